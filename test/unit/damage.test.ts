/**
 * The part of the canvas a frame paints again: whatever rectangles a frame adds, every device
 * pixel they touch is painted, and nothing is painted outside the canvas.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DamageRegion } from "../../src/platform/browser/damage.ts";

/**
 * Small enough to look at pixel by pixel: 120 by 90 is 10,800 flags for each region.
 */
const WIDTH = 120;
const HEIGHT = 90;

type Rect = readonly [left: number, top: number, right: number, bottom: number];

function regionOf(rects: readonly Rect[]): DamageRegion {
  const region = new DamageRegion();
  // The order of a frame: begin with the canvas size, add every rectangle, finish, and only then
  // read the result.
  region.begin(WIDTH, HEIGHT);
  for (const r of rects) region.add(...r);
  region.finish();
  return region;
}

function rectsOf(region: DamageRegion): Rect[] {
  // The rectangles lie flat, four numbers each, so the third starts at index 8; count, not the
  // list's length, says where to stop.
  const r = region.rects;
  return Array.from(
    { length: region.count },
    (_, i): Rect => [r[i * 4], r[i * 4 + 1], r[i * 4 + 2], r[i * 4 + 3]],
  );
}

/** The device pixels the region paints, one flag a pixel. */
function painted(region: DamageRegion): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  // A whole region stands for the full canvas, so its rectangles are not looked at.
  if (region.whole) return pixels.fill(1);
  for (const [l, t, r, b] of rectsOf(region))
    for (let y = t; y < b; y++) for (let x = l; x < r; x++) pixels[y * WIDTH + x] = 1;
  return pixels;
}

/** Pixels of the canvas that a rectangle overlaps by some area, however little, that the region leaves unpainted. */
function unpainted(region: DamageRegion, rects: readonly Rect[]): string[] {
  // Pixel x spans x to x + 1, and the comparisons below are strict, so a rectangle that only
  // touches a pixel's edge does not count: one from 10 to 20 overlaps pixels 10 to 19.
  const pixels = painted(region);
  const missed: string[] = [];
  for (const [l, t, r, b] of rects)
    for (let y = 0; y < HEIGHT; y++)
      for (let x = 0; x < WIDTH; x++)
        if (x < r && x + 1 > l && y < b && y + 1 > t && !pixels[y * WIDTH + x]) missed.push(`${x},${y}`);
  return missed;
}

describe("the damage region", () => {
  it.each<[string, Rect, Rect[]]>([
    ["whole pixels", [10, 5, 20, 9], [[10, 5, 20, 9]]],
    ["fractional edges, rounded outwards", [10.2, 5.7, 20.1, 9.01], [[10, 5, 21, 10]]],
    ["a sliver inside one pixel", [10.4, 10.4, 10.6, 10.6], [[10, 10, 11, 11]]],
    ["over the top left corner, cut to the canvas", [-3.5, -1, 4.5, 2.2], [[0, 0, 5, 3]]],
    ["over the bottom right corner, cut to the canvas", [115.5, 85.5, 130, 100], [[115, 85, 120, 90]]],
    ["no width", [10, 10, 10, 20], []],
    ["beside the canvas", [121, 10, 140, 20], []],
  ])("takes %s", (_, rect, expected) => {
    // An exact comparison, so a pixel too many fails just as one too few does.
    expect(rectsOf(regionOf([rect]))).toEqual(expected);
  });

  it("paints every pixel of more rectangles than it keeps apart, and no more than it must", () => {
    // Forty small squares far apart: no two merge for free, so the region has to make room.
    const squares: Rect[] = Array.from({ length: 40 }, (_, i) => {
      // The first square runs from 0.5 to 3.5 and so touches pixels 0 to 3; the last ends at 108.5
      // across and 75.5 down, still inside the canvas.
      const x = (i % 8) * 15 + 0.5;
      const y = Math.floor(i / 8) * 18 + 0.5;
      return [x, y, x + 3, y + 3];
    });
    const region = regionOf(squares);
    expect(region.whole).toBe(false);
    // Forty squares in at most 24 rectangles means some were joined, yet without falling back to
    // the whole canvas.
    expect(region.count).toBeLessThanOrEqual(24);
    expect(unpainted(region, squares)).toEqual([]);
  });

  it("paints every pixel any rectangles touch, and stays inside the canvas", () => {
    // Starts reach 20 beyond each edge, so rectangles across the border and wholly outside it turn
    // up too.
    const coordinate = (size: number) => fc.double({ min: -20, max: size + 20, noNaN: true });
    const rect = fc
      .tuple(
        coordinate(WIDTH),
        coordinate(HEIGHT),
        fc.double({ min: 0, max: 30, noNaN: true }),
        fc.double({ min: 0, max: 30, noNaN: true }),
      )
      .map(([x, y, w, h]): Rect => [x, y, x + w, y + h]);
    fc.assert(
      fc.property(fc.array(rect, { maxLength: 80 }), (rects) => {
        const region = regionOf(rects);
        expect(unpainted(region, rects)).toEqual([]);
        for (const [l, t, r, b] of rectsOf(region)) {
          // What is left after the cut to the canvas must have some area: no empty or reversed
          // rectangle is kept.
          expect(0 <= l && l < r && r <= WIDTH && 0 <= t && t < b && b <= HEIGHT).toBe(true);
        }
      }),
      { numRuns: 300, seed: 20 },
    );
  });

  it("starts each frame empty", () => {
    const region = regionOf([[0, 0, 100, 80]]);
    // 8,000 of 10,800 pixels, about three quarters, is enough for the region to take the whole
    // canvas; the next begin has to clear that flag as well as the rectangles.
    expect(region.whole).toBe(true);
    region.begin(WIDTH, HEIGHT);
    region.add(1, 1, 2, 2);
    region.finish();
    expect([region.whole, rectsOf(region)]).toEqual([false, [[1, 1, 2, 2]]]);
  });
});
