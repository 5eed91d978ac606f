/**
 * Where the page's own controls and lines go, in CSS pixels of the stage. Each control asks for a
 * box; made big enough to touch, it keeps its place where it then covers nothing and stays in the
 * window. Where it would not (a small window, a page zoomed in), the controls that clash are laid
 * out anew beside the picture, or in rows along the window's bottom where there is no room beside
 * it. Lines under a canvas text follow one another below that text's last line, and are made
 * smaller together where they would reach the next thing below them.
 */
import type { Box } from "../../../ports/ui.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Room kept between a laid-out control and the next, and from the window's edge. */
export const GAP = 8;
/** Narrowest a control laid out anew is made, in touch sizes: room for a word or two. */
const WIDTH_IN_TOUCHES = 2.5;

export const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const inside = (a: Box, area: Size): boolean =>
  a.x >= 0 && a.y >= 0 && a.x + a.width <= area.width && a.y + a.height <= area.height;

/** Grown about its centre to at least `min` a side, then moved into the area as far as it fits. */
export function grown(box: Box, min: number, area: Size): Box {
  const width = Math.max(box.width, min);
  const height = Math.max(box.height, min);
  const x = box.x + box.width / 2 - width / 2;
  const y = box.y + box.height / 2 - height / 2;
  return {
    x: Math.max(0, Math.min(x, area.width - width)),
    y: Math.max(0, Math.min(y, area.height - height)),
    width,
    height,
  };
}

/** Where the stage holds the picture and what it has beside it. */
export interface Room {
  readonly area: Size;
  /** The game's picture in the stage: the part of the canvas that is not continued backdrop. */
  readonly picture: Box;
  /** The smallest side a control may have: big enough to touch. */
  readonly min: number;
}

/**
 * The controls' boxes: each asked-for box grown to touch size in place, but for those that would
 * then cover another, a thing to keep clear, or leave the area, which go beside the picture.
 */
export function arrangeControls(wanted: readonly Box[], keepClear: readonly Box[], room: Room): Box[] {
  const boxes = wanted.map((b) => grown(b, room.min, room.area));
  const apart = (i: number) =>
    inside(boxes[i], room.area) && !boxes.some((other, j) => j !== i && overlap(boxes[i], other));
  const moved = boxes
    .map((_, i) => i)
    .filter((i) => !apart(i) || keepClear.some((k) => overlap(boxes[i], k)));
  if (moved.length === 0) return boxes;
  const laidOut = layOutAnew(
    moved.map((i) => boxes[i]),
    room,
  );
  moved.forEach((i, n) => {
    boxes[i] = laidOut[n];
  });
  // Where even that clashes (a window too small for any of it), all of them go anew together.
  return boxes.every((_, i) => apart(i)) ? boxes : layOutAnew(boxes, room);
}

/** Controls in reading order, in a column beside the picture where there is room, else in rows at the bottom. */
function layOutAnew(boxes: readonly Box[], room: Room): Box[] {
  const { area, picture, min } = room;
  const left = picture.x;
  const right = area.width - (picture.x + picture.width);
  const side = Math.max(left, right);
  const narrowest = min * WIDTH_IN_TOUCHES;
  if (side - 2 * GAP >= narrowest) {
    const x = left >= right ? 0 : picture.x + picture.width;
    return column(boxes, { x, y: 0, width: side, height: area.height }, min);
  }
  return bottomRows(boxes, area, Math.max(min, Math.min(narrowest, area.width - 2 * GAP)), min);
}

/** Stacked down the middle of a band, as many columns as its height needs. */
function column(boxes: readonly Box[], band: Box, min: number): Box[] {
  const room = band.height - 2 * GAP;
  let height = Math.max(min, ...boxes.map((b) => Math.min(b.height, min * 1.5)));
  if (boxes.length * (height + GAP) - GAP > room) height = min;
  const perColumn = Math.max(1, Math.floor((room + GAP) / (height + GAP)));
  const columns = Math.ceil(boxes.length / perColumn);
  const width = Math.min(
    Math.max(...boxes.map((b) => b.width)),
    (band.width - GAP * (columns + 1)) / columns,
  );
  const rows = Math.min(boxes.length, perColumn);
  const top = band.y + (band.height - (rows * (height + GAP) - GAP)) / 2;
  const spread = columns * width + (columns - 1) * GAP;
  const first = band.x + (band.width - spread) / 2;
  return boxes.map((_, i) => ({
    x: first + Math.floor(i / perColumn) * (width + GAP),
    y: top + (i % perColumn) * (height + GAP),
    width,
    height,
  }));
}

/** Rows of equal cells across the window's bottom, filled from the top row. */
function bottomRows(boxes: readonly Box[], area: Size, cell: number, height: number): Box[] {
  const columns = Math.max(1, Math.floor((area.width - GAP) / (cell + GAP)));
  const rows = Math.ceil(boxes.length / columns);
  const width = (area.width - GAP * (columns + 1)) / columns;
  const top = area.height - rows * (height + GAP);
  return boxes.map((_, i) => ({
    x: GAP + (i % columns) * (width + GAP),
    y: top + Math.floor(i / columns) * (height + GAP),
    width,
    height,
  }));
}

/** A line of text as the page lays it out: its box and its character size, CSS pixels. */
export interface LineBox {
  readonly box: Box;
  readonly size: number;
}

export interface LineWanted extends LineBox {
  /** The bottom of the canvas text it goes below, if it goes below one. */
  readonly under: number | null;
}

/** Room kept below a canvas text's last line, as a share of the first line's size. */
const UNDER_GAP = 0.25;

/**
 * Lines that go below a canvas text (`under` given) follow one another from below it, each no
 * higher than its own box; where they would reach a thing kept clear below them, they are made
 * smaller together to fit above it. Other lines keep their boxes.
 */
export function arrangeLines(lines: readonly LineWanted[], keepClear: readonly Box[]): LineBox[] {
  const placed: LineBox[] = lines.map((l) => ({ box: l.box, size: l.size }));
  const under = lines.flatMap((l, i) => (l.under === null ? [] : [i]));
  if (under.length === 0) return placed;
  const first = lines[under[0]];
  const start = Math.max(first.box.y, (first.under ?? 0) + first.size * UNDER_GAP);
  let y = start;
  const tops: number[] = [];
  for (const i of under) {
    y = Math.max(y, lines[i].box.y);
    tops.push(y);
    y += lines[i].box.height;
  }
  const left = Math.min(...under.map((i) => lines[i].box.x));
  const right = Math.max(...under.map((i) => lines[i].box.x + lines[i].box.width));
  const limit = Math.min(
    Number.POSITIVE_INFINITY,
    ...keepClear.filter((k) => k.y >= start && k.x < right && left < k.x + k.width).map((k) => k.y),
  );
  const shrink = y > limit ? Math.max(0, (limit - start) / (y - start)) : 1;
  under.forEach((i, n) => {
    const line = lines[i];
    placed[i] = {
      box: { ...line.box, y: start + (tops[n] - start) * shrink, height: line.box.height * shrink },
      size: line.size * shrink,
    };
  });
  return placed;
}
