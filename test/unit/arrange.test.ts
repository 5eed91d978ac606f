/**
 * Where the page's own controls and lines go: grown to touch size in place where that covers
 * nothing, else laid out anew beside the picture or along the window's bottom, never over each
 * other nor out of the window; lines below a canvas text follow it, and shrink to fit above the
 * next thing.
 */
import { describe, expect, it } from "vitest";
import { arrangeControls, arrangeLines, overlap, type Room } from "../../src/platform/browser/ui/arrange.ts";
import type { Box } from "../../src/ports/ui.ts";

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

/** Home's four entries in two rows and the "?" in the corner, at a scale where they are too small to touch. */
const HOME_SMALL = [
  box(52, 324, 57, 28),
  box(112, 324, 57, 28),
  box(52, 357, 57, 28),
  box(112, 357, 57, 28),
  box(6, 6, 26, 26),
];

function apart(boxes: readonly Box[], room: Room): void {
  boxes.forEach((a, i) => {
    expect(a.x).toBeGreaterThanOrEqual(0);
    expect(a.y).toBeGreaterThanOrEqual(0);
    expect(a.x + a.width).toBeLessThanOrEqual(room.area.width);
    expect(a.y + a.height).toBeLessThanOrEqual(room.area.height);
    expect(Math.min(a.width, a.height)).toBeGreaterThanOrEqual(room.min);
    for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
  });
}

describe("the page's own controls", () => {
  it("grow to touch size about their own boxes, moved into the window, where that covers nothing", () => {
    const room: Room = { area: { width: 390, height: 844 }, picture: box(0, 0, 390, 844), min: 48 };
    const placed = arrangeControls([box(340, 10, 40, 40), box(100, 700, 190, 60)], [], room);
    expect(placed).toEqual([box(336, 6, 48, 48), box(100, 700, 190, 60)]);
  });

  it.each<[string, Room]>([
    [
      "beside the picture, in the wider band",
      { area: { width: 640, height: 400 }, picture: box(170, 0, 300, 400), min: 48 },
    ],
    [
      "in rows along the bottom, with no room beside it",
      { area: { width: 300, height: 400 }, picture: box(0, 0, 300, 400), min: 48 },
    ],
  ])("that would clash once grown are laid out anew %s, apart and in the window", (_, room) => {
    const placed = arrangeControls(HOME_SMALL, [], room);
    apart(placed, room);
    // The "?" clashed with nothing and keeps its corner.
    expect(placed[4]).toEqual(box(0, 0, 48, 48));
    // Reading order stays: Daily before 2 Players before Records before Settings.
    const order = placed.slice(0, 4).map((b) => b.y * 1000 + b.x);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it("leave a thing of the canvas uncovered", () => {
    const room: Room = { area: { width: 640, height: 400 }, picture: box(170, 0, 300, 400), min: 48 };
    const canvasButton = box(230, 300, 180, 30);
    const placed = arrangeControls([box(250, 310, 80, 28)], [canvasButton], room);
    apart(placed, room);
    expect(overlap(placed[0], canvasButton)).toBe(false);
  });
});

describe("lines below a canvas text", () => {
  const under = (y: number, height: number, below: number | null = 200) => ({
    box: box(20, y, 300, height),
    size: height / 1.3,
    under: below,
  });

  it("start below its last line and follow one another, each no higher than its own box", () => {
    const placed = arrangeLines([under(150, 40), under(150, 30), under(500, 20, null)], []);
    expect(placed.map((p) => p.box.y)).toEqual([200 + (40 / 1.3) * 0.25, 200 + (40 / 1.3) * 0.25 + 40, 500]);
  });

  it("are made smaller together where they would reach the thing below them", () => {
    const button = box(0, 260, 400, 50);
    const placed = arrangeLines([under(150, 40), under(150, 40)], [button]);
    const last = placed[1].box;
    expect(last.y + last.height).toBeLessThanOrEqual(260 + 1e-9);
    expect(placed[0].size).toBeLessThan(40 / 1.3);
    expect(placed[0].box.y).toBeGreaterThan(200);
  });
});
