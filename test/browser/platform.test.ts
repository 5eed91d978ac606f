/** The browser platform's pure parts: frame pacing, fitting the picture, word wrapping. */
import { describe, expect, it } from "vitest";
import {
  clientToLayout,
  fitView,
  MAX_CANVAS_SIDE,
  uprightArea,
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

  it("keeps the backing store within the largest canvas side", () => {
    const fit = fitView({ width: 2000, height: 4000 }, game, 3);
    expect(Math.max(fit.pixelWidth, fit.pixelHeight)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(fit.pixelWidth / fit.pixelHeight).toBeCloseTo(680 / 1472, 2);
  });

  it("maps window points to layout coordinates, the layout centred in the adapted width", () => {
    const out = { x: 0, y: 0 };
    const canvas = { left: 100, top: 20, width: 340, height: 736 };
    // Game width 680 is 148 narrower than the layout: layout x = game x + 74.
    clientToLayout(100, 20, canvas, game, (680 - 828) / 2, out);
    expect(out).toEqual({ x: 74, y: 0 });
    clientToLayout(100 + 170, 20 + 368, canvas, game, (680 - 828) / 2, out);
    expect(out).toEqual({ x: 414, y: 736 });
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
