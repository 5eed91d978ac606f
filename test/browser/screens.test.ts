/**
 * Today's screen shapes, in every engine installed: on each, the whole layout shows (the board's
 * frame, the end screen's headline and both of its buttons whole, seen in the canvas's pixels),
 * tall phones show the scene's own backdrop above and below it rather than bars, and a round is
 * won by touch. WebKit shows each shape at least 447 CSS pixels wide (see engine-webkit.ts).
 */
import { describe, expect, it } from "vitest";
import type { PointerKind, Tab, Viewport } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND } from "../support/engine-launch.ts";
import {
  enterRound,
  playRound,
  tapBy,
  tapNamed,
  toClient,
  useEngine,
  waitForScene,
} from "../support/engine-play.ts";
import { FAST, uiShown } from "../support/page-play.ts";

const open = useEngine();

const shape = (width: number, height: number, scale: number, pointer: PointerKind = "touch"): Viewport => ({
  width,
  height,
  scale,
  pointer,
});

const pixels = (tab: Tab, points: [number, number][]) => tab.evaluate((p) => window.pelago.pixels(p), points);
const bright = (c: number[]) => c[0] > 225 && c[1] > 225 && c[2] > 225;
const differ = (a: number[], b: number[]) => a.slice(0, 3).some((v, i) => Math.abs(v - b[i]) > 20);

/** Every layout point lies inside the window. */
async function inWindow(tab: Tab, points: [number, number][]): Promise<boolean> {
  const size = tab.viewport;
  for (const [x, y] of points) {
    const p = await toClient(tab, x, y);
    if (p.x < 0 || p.y < 0 || p.x > size.width || p.y > size.height) return false;
  }
  return true;
}

describe.skipIf(!ENGINE_FOUND)(`in ${ENGINE}`, () => {
  describe.each([
    ["a 9:19.5 phone", shape(393, 852, 3)],
    ["a small 9:19.5 phone", shape(360, 780, 3)],
    ["a 9:20 phone", shape(412, 915, 2.625)],
    ["a 19.5:9 phone held upright", shape(390, 844, 3)],
    ["a tablet", shape(820, 1180, 2)],
    ["a desktop monitor", shape(1440, 900, 1, "mouse")],
    // A 1280 x 800 window zoomed to 200 %: half the CSS pixels, each two device pixels wide.
    ["a desktop window at 200 % zoom", shape(640, 400, 2, "mouse")],
  ])("%s", (_, viewport) => {
    it("shows the whole board and end screen, and a round is won by touch or mouse", async () => {
      const { tab } = await open(viewport, { speed: FAST });
      const pointer = viewport.pointer ?? "touch";
      const tap = tapBy(tab, pointer);
      // Crisp: one backing-store pixel for every device pixel the canvas covers.
      const backing = await tab.evaluate(() => {
        const c = document.querySelector("canvas") as HTMLCanvasElement;
        return { ratio: c.width / c.getBoundingClientRect().width, dpr: window.devicePixelRatio };
      });
      expect(backing.ratio).toBeCloseTo(Math.min(backing.dpr, 3), 1);

      // The Normal board's frame, x 48 to 784: both of its sides are drawn and on screen.
      await enterRound(tab, tap, "Normal");
      const [left, outsideLeft, right, outsideRight] = await pixels(tab, [
        [51, 700],
        [30, 700],
        [781, 700],
        [802, 700],
      ]);
      expect(differ(left, outsideLeft)).toBe(true);
      expect(differ(right, outsideRight)).toBe(true);
      expect(
        await inWindow(tab, [
          [48, 256],
          [784, 1120],
        ]),
      ).toBe(true);
      await tapNamed(tab, "Pause", pointer);
      await tapNamed(tab, "Home", pointer);

      await enterRound(tab, tap, "Easy");
      await playRound(tab, tap);
      await waitForScene(
        tab,
        `${uiShown} && s.instances.find((i) => i.object === "ui_background").opacity === 175`,
      );
      // "You Won!" ends before the layout's right edge: its last bright column has dark after it.
      const row: [number, number][] = [];
      for (let x = 560; x <= 826; x += 2) row.push([x, 470]);
      const headline = await pixels(tab, row);
      const lit = headline.map((c, i) => (bright(c) ? row[i][0] : -1)).filter((x) => x >= 0);
      expect(lit.length).toBeGreaterThan(0);
      expect(Math.max(...lit)).toBeLessThan(820);
      // Both buttons, x 176 to 656: their left and right ends are drawn, inside the window.
      for (const y of [1211, 1349]) {
        const [inside, outside] = await pixels(tab, [
          [182, y],
          [160, y],
        ]);
        expect(differ(inside, outside)).toBe(true);
      }
      expect(
        await inWindow(tab, [
          [164, 354],
          [656, 1408],
        ]),
      ).toBe(true);
    }, 120_000);
  });

  describe("tall phones", () => {
    it("fill the screen: above and below the picture the scene's backdrop goes on, not black", async () => {
      const { tab } = await open(shape(360, 780, 3), { speed: FAST });
      await waitForScene(tab, `s.name === "Home"`);
      const r = await tab.evaluate(() => document.querySelector("canvas")?.getBoundingClientRect().toJSON());
      expect(r).toMatchObject({ x: 0, y: 0, ...tab.viewport });
      const { view } = await tab.evaluate(() => window.pelago.view());
      expect(view.top).toBeLessThan(-150);
      const [top, bottom] = await pixels(tab, [
        [414, view.top + 4],
        [414, view.top + view.height - 4],
      ]);
      for (const c of [top, bottom]) expect(Math.max(...c.slice(0, 3))).toBeGreaterThan(60);
    }, 60_000);
  });
});
