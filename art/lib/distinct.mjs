// Can every two faces of a deck be told apart at a glance, by shape alone and by colour alone, also
// by a player with a red-green colour-vision difference? Each face's picture is drawn without its
// card, clipped as the card clips it, and measured two ways:
//
// - Shape: the picture's opaque area (its silhouette on the card). Two faces are compared by the
//   intersection over union of their silhouettes, the one slid over the other by up to an eighth
//   of the card each way and the best fit taken: 1 is the same shape, wherever it sits on the card;
//   0 shapes that never overlap.
// - Colour: the flat colours the picture is painted in, each with the share of the area it covers;
//   the dark outline every face shares is left out. Two faces are compared by the earth mover's
//   distance between their colours in OKLab: the least mean distance the paint of one face has to
//   move, share by share, to repaint it in the colours of the other. 0 is the same colours in the
//   same amounts; a red barn is far from a white hen with a red comb, since only the comb's little
//   red can stay put. It is measured as the faces are, and again with both seen through each
//   colour-vision simulation.
import { colourDistance, seenAs, VIEWS } from "./colour-vision.mjs";
import { renderSvg, svgBody } from "./render.mjs";

/** Two faces whose silhouettes overlap more than this look alike. */
export const SHAPE_LIMIT = 0.8;
/** Two faces whose colours lie closer than this look alike. */
export const COLOUR_LIMIT = 8;

/** The colour every face outlines its shapes in. */
const OUTLINE = /#1b2a41/gi;
/** Painted in place of the outline to find its pixels; no face uses it. */
const MARKER = "#ff00ff";
/** A colour covering less than this share of the painted area is an edge blend, not a colour of its own. */
const LEAST_SHARE = 0.01;
/** Colours are measured at the file's size. */
const SIZE = 256;
/** Silhouettes are compared on a coarser grid, which keeps trying every shift quick. */
const GRID = 64;
/** The farthest one silhouette is slid over the other, in grid cells: an eighth of the card. */
const MOST_SHIFT = GRID / 8;

/** A face's picture alone, clipped to the card's inner edge as cards/frame.svg clips it. */
function alone(kindSvg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
    <defs><clipPath id="card-clip"><rect x="5" y="5" width="118" height="118" rx="15"/></clipPath></defs>
    <g clip-path="url(#card-clip)">${svgBody(kindSvg)}</g>
  </svg>`;
}

/**
 * What the check knows of one face, from its SVG source: the silhouette (one byte a pixel, 1 where
 * opaque) and its colours as `{ rgb, share }`, largest share first.
 */
export function measureFace(kindSvg) {
  const { pixels: coarse } = renderSvg(alone(kindSvg), GRID);
  const silhouette = new Uint8Array(GRID * GRID).map((_, p) => (coarse[4 * p + 3] >= 128 ? 1 : 0));
  const { pixels } = renderSvg(alone(kindSvg), SIZE);
  const { pixels: marked } = renderSvg(alone(kindSvg.replace(OUTLINE, MARKER)), SIZE);
  const bins = new Map();
  let painted = 0;
  for (let p = 0; p < SIZE * SIZE; p++) {
    const i = 4 * p;
    const outline = [0, 1, 2, 3].some((c) => pixels[i + c] !== marked[i + c]);
    if (pixels[i + 3] !== 255 || outline) continue;
    // Colours within 8 levels a channel fall together: soft edges inside one fill stay one colour.
    const key = ((pixels[i] >> 3) << 10) | ((pixels[i + 1] >> 3) << 5) | (pixels[i + 2] >> 3);
    const bin = bins.get(key) ?? { sum: [0, 0, 0], count: 0 };
    for (let c = 0; c < 3; c++) bin.sum[c] += pixels[i + c];
    bin.count++;
    bins.set(key, bin);
    painted++;
  }
  const kept = [...bins.values()].filter((b) => b.count >= LEAST_SHARE * painted);
  const total = kept.reduce((sum, b) => sum + b.count, 0);
  const colours = kept
    .map((b) => ({ rgb: b.sum.map((s) => Math.round(s / b.count)), share: b.count / total }))
    .sort((a, b) => b.share - a.share);
  return { silhouette, colours };
}

/** Intersection over union of two square silhouettes, `b` moved by (dx, dy) cells. */
function overlapAt(a, b, size, dx, dy) {
  let both = 0;
  let either = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const bx = x - dx;
      const by = y - dy;
      const inB = bx >= 0 && by >= 0 && bx < size && by < size ? b[by * size + bx] : 0;
      const inA = a[y * size + x];
      both += inA & inB;
      either += inA | inB;
    }
  }
  return either === 0 ? 1 : both / either;
}

/** The best intersection over union of two silhouettes (square, `size` cells a side) over every shift. */
export function shapeOverlap(a, b, size = GRID, most = MOST_SHIFT) {
  let best = 0;
  for (let dy = -most; dy <= most; dy++) {
    for (let dx = -most; dx <= most; dx++) best = Math.max(best, overlapAt(a, b, size, dx, dy));
  }
  return best;
}

/** Shares below this are rounding, not paint. */
const EPSILON = 1e-9;

/** The cheapest way through a residual network from `source` to `sink`: its cost and its edges, by Bellman-Ford. */
function cheapestPath(graph, edges, source, sink) {
  const cost = new Array(graph.length).fill(Number.POSITIVE_INFINITY);
  const via = new Array(graph.length).fill(-1);
  cost[source] = 0;
  for (let round = 0, changed = true; changed && round < graph.length; round++) {
    changed = false;
    for (let u = 0; u < graph.length; u++) {
      if (cost[u] === Number.POSITIVE_INFINITY) continue;
      for (const e of graph[u]) {
        const { to, room, price } = edges[e];
        if (room > EPSILON && cost[u] + price < cost[to] - EPSILON) {
          cost[to] = cost[u] + price;
          via[to] = e;
          changed = true;
        }
      }
    }
  }
  if (cost[sink] === Number.POSITIVE_INFINITY) return null;
  const path = [];
  for (let v = sink; v !== source; v = edges[via[v] ^ 1].to) path.push(via[v]);
  return { cost: cost[sink], path };
}

/**
 * The earth mover's distance between two colour lists (shares summing to 1 each): the cheapest
 * flow of paint from one to the other, found by sending it along the cheapest path that is left
 * until all of it has moved. The lists are short, so the plain method is quick.
 */
export function earthMovers(from, to, distance) {
  const sink = from.length + to.length + 1;
  const graph = Array.from({ length: sink + 1 }, () => []);
  const edges = [];
  const link = (u, v, room, price) => {
    graph[u].push(edges.length);
    edges.push({ to: v, room, price });
    graph[v].push(edges.length);
    edges.push({ to: u, room: 0, price: -price });
  };
  for (const [i, a] of from.entries()) {
    link(0, 1 + i, a.share, 0);
    for (const [j, b] of to.entries())
      link(1 + i, 1 + from.length + j, Number.POSITIVE_INFINITY, distance(a, b));
  }
  for (const [j, b] of to.entries()) link(1 + from.length + j, sink, b.share, 0);
  let total = 0;
  for (let found = cheapestPath(graph, edges, 0, sink); found; found = cheapestPath(graph, edges, 0, sink)) {
    const amount = Math.min(...found.path.map((e) => edges[e].room));
    for (const e of found.path) {
      edges[e].room -= amount;
      edges[e ^ 1].room += amount;
    }
    total += amount * found.cost;
  }
  return total;
}

/** How far apart two faces' colours look, both seen in `view` (see the top of this file). */
export function colourApart(a, b, view = "normal") {
  const seen = (colours) => colours.map((c) => ({ rgb: seenAs(c.rgb, view), share: c.share }));
  return earthMovers(seen(a), seen(b), (p, q) => colourDistance(p.rgb, q.rgb));
}

/** Every pair of a list, once. */
function pairsOf(list) {
  return list.flatMap((a, i) => list.slice(i + 1).map((b) => [a, b]));
}

/**
 * The check of one deck, from `[{ kind, svg }]`: the closest pair by shape and, for each view, by
 * colour, and every pair over a limit.
 */
export function checkDeck(faces) {
  const measured = faces.map(({ kind, svg }) => ({ kind, ...measureFace(svg) }));
  const pairs = pairsOf(measured).map(([a, b]) => ({
    kinds: [a.kind, b.kind],
    shape: shapeOverlap(a.silhouette, b.silhouette),
    colour: Object.fromEntries(VIEWS.map((view) => [view, colourApart(a.colours, b.colours, view)])),
  }));
  const closestShape = pairs.reduce((best, p) => (p.shape > best.shape ? p : best));
  const closestColour = Object.fromEntries(
    VIEWS.map((view) => [view, pairs.reduce((best, p) => (p.colour[view] < best.colour[view] ? p : best))]),
  );
  const tooClose = pairs.filter(
    (p) => p.shape > SHAPE_LIMIT || VIEWS.some((view) => p.colour[view] < COLOUR_LIMIT),
  );
  return { measured, pairs, closestShape, closestColour, tooClose };
}
