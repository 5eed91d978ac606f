/** The browser platform's pure parts: frame pacing, fitting the picture, word wrapping. */
import { describe, expect, it } from "vitest";
import {
  clientToLayout,
  fitView,
  MAX_CANVAS_SIDE,
  uprightArea,
  viewRects,
} from "../../src/platform/browser/geometry.ts";
import { FramePacer } from "../../src/platform/browser/pacing.ts";
import { wrapText } from "../../src/platform/browser/text-layout.ts";

/** Runs a pacer over `seconds` of display callbacks at `hz`, with optional jitter in ms. */
function pace(hz: number, seconds: number, jitter = 0) {
  const pacer = new FramePacer(60);
  const frames: number[] = [];
  const callbacks = Math.round(hz * seconds);
  for (let i = 0; i < callbacks; i++) {
    const noise = jitter ? Math.sin(i * 12.9898) * jitter : 0;
    const dt = pacer.tick((i * 1000) / hz + noise);
    if (dt >= 0) frames.push(dt);
  }
  return frames;
}

describe("frame pacing", () => {
  it.each([
    // display rate, engine frames per second expected
    [60, 60],
    [120, 60],
    [144, 60],
    [90, 60],
    [75, 60],
    [30, 30],
  ])("a %i Hz display runs about %i engine frames a second", (hz, fps) => {
    const frames = pace(hz, 10, hz === 60 ? 0.4 : 0);
    expect(frames.length / 10).toBeGreaterThanOrEqual(fps - 1);
    expect(frames.length / 10).toBeLessThanOrEqual(fps + 0.5);
    // The real time handed over adds up to the time that passed.
    const total = frames.reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(10, 0);
  });

  it("a 60 Hz display with jitter keeps every callback", () => {
    expect(pace(60, 5, 0.8)).toHaveLength(300);
  });

  it("can count its first frame from an earlier moment, as when the page showed before it", () => {
    const pacer = new FramePacer(60);
    pacer.countFrom(400);
    expect(pacer.tick(1000)).toBeCloseTo(0.6, 6);
    expect(pacer.tick(1000 + 1000 / 60)).toBeCloseTo(1 / 60, 6);
  });

  it("does not count the time away after a reset", () => {
    const pacer = new FramePacer(60);
    pacer.tick(0);
    pacer.tick(1000 / 60);
    pacer.reset();
    // The page was hidden for a minute: the first frame back is one interval, not a minute.
    expect(pacer.tick(60_000)).toBeCloseTo(1 / 60, 6);
    expect(pacer.tick(60_000 + 1000 / 60)).toBeCloseTo(1 / 60, 6);
  });

  it("hands a long stall over whole, for the engine to cap, then paces on", () => {
    const pacer = new FramePacer(60);
    pacer.tick(0);
    expect(pacer.tick(250)).toBeCloseTo(0.25, 6);
    // A 120 Hz callback right after the stall is too early.
    expect(pacer.tick(258.3)).toBe(-1);
    expect(pacer.tick(266.7)).toBeCloseTo(0.0167, 3);
  });
});

describe("fitting the picture to the window", () => {
  const game = { width: 680, height: 1472 };

  it.each([
    // area, device pixel ratio, css size, backing store
    [{ width: 390, height: 844 }, 3, [390, 844], [1170, 2532]],
    // Rotated to landscape after start-up: fitted by height, black at the sides.
    [{ width: 844, height: 390 }, 3, [180.2, 390], [540, 1170]],
    // A zoomed-out page never gets a backing store smaller than its CSS size.
    [{ width: 390, height: 844 }, 0.5, [390, 844], [390, 844]],
    // Very high ratios are capped.
    [{ width: 390, height: 844 }, 8, [390, 844], [1170, 2532]],
  ])("area %o at ratio %f", (area, dpr, css, pixels) => {
    const fit = fitView(area, game, dpr);
    expect(fit.cssWidth).toBeCloseTo(css[0], 0);
    expect(fit.cssHeight).toBeCloseTo(css[1], 0);
    expect([fit.pixelWidth, fit.pixelHeight]).toEqual(pixels);
  });

  it.each([
    // A phone keeps its own shape; a landscape monitor gets a 3:4 column, so the width stays within the backgrounds.
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 810, height: 1080 },
    ],
  ])("adapts the start-up width to the upright part of %o", (area, upright) => {
    expect(uprightArea(area)).toEqual(upright);
  });

  it("adapts the start-up width of a phone held on its side to the phone upright", () => {
    expect(uprightArea({ width: 844, height: 390 }, true)).toEqual({ width: 390, height: 844 });
  });

  it("keeps the backing store within the largest canvas side", () => {
    const fit = fitView({ width: 2000, height: 4000 }, game, 3);
    expect(Math.max(fit.pixelWidth, fit.pixelHeight)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(fit.pixelWidth / fit.pixelHeight).toBeCloseTo(680 / 1472, 2);
  });

  it.each([
    // game resolution, area: the view's rectangles in layout coordinates
    // A 9:19.5 phone: the whole 828-wide layout shows, with bands of 161 above and below.
    [
      { width: 679, height: 1472 },
      { width: 393, height: 852 },
      { left: 0, top: -161.6, width: 828, height: 1795.2 },
    ],
    // Exactly 9:16: the layout fills the screen.
    [
      { width: 828, height: 1472 },
      { width: 414, height: 736 },
      { left: 0, top: 0, width: 828, height: 1472 },
    ],
    // A 3:4 column is wider than the layout: the backgrounds show at its sides.
    [
      { width: 1104, height: 1472 },
      { width: 675, height: 900 },
      { left: -138, top: 0, width: 1104, height: 1472 },
    ],
    // Turned to landscape after start-up: the picture stays whole, its backdrops go on at its sides.
    [
      { width: 679, height: 1472 },
      { width: 852, height: 393 },
      { left: -1181.6, top: 0, width: 3191.2, height: 1472 },
      { left: 0, width: 828 },
    ],
    // A desktop monitor: the 3:4 column, and the backdrops on to the window's sides.
    [
      { width: 1104, height: 1472 },
      { width: 1440, height: 900 },
      { left: -763.6, top: 0, width: 2355.2, height: 1472 },
      { left: -138, width: 1104 },
    ],
  ])("a game %o in an area %o shows the layout rectangle %o", (resolution, area, view, core = view) => {
    const rects = viewRects(area, resolution, { width: 828, height: 1472 });
    for (const key of ["left", "top", "width", "height"] as const)
      expect(rects.view[key]).toBeCloseTo(view[key], 0);
    expect(rects.core).toEqual({ left: core.left, top: 0, width: core.width, height: 1472 });
  });

  it("maps window points to layout coordinates through the view", () => {
    const out = { x: 0, y: 0 };
    const canvas = { left: 100, top: 20, width: 414, height: 897.6 };
    const view = { left: 0, top: -161.6, width: 828, height: 1795.2 };
    clientToLayout(100, 20, canvas, view, out);
    expect(out.x).toBeCloseTo(0, 6);
    expect(out.y).toBeCloseTo(-161.6, 6);
    clientToLayout(100 + 207, 20 + 448.8, canvas, view, out);
    expect(out.x).toBeCloseTo(414, 6);
    expect(out.y).toBeCloseTo(736, 6);
  });
});

describe("word wrapping", () => {
  // Every character 10 units wide.
  const measure = (s: string) => s.length * 10;

  it.each([
    ["You Won!", 70, ["You", "Won!"]],
    ["You Won!", 80, ["You Won!"]],
    ["Game Over", 0, ["Game Over"]],
    ["Game Over", undefined, ["Game Over"]],
    // A word wider than the limit stands alone, unbroken.
    ["a extraordinarily b", 50, ["a", "extraordinarily", "b"]],
    ["one two three four", 90, ["one two", "three", "four"]],
    ["line\nbreak", 0, ["line", "break"]],
  ])("%j at width %s", (text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
