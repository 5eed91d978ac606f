/**
 * Drawing only what changed gives the very picture a whole redraw gives: seeded rounds played in
 * Chromium, the canvas the page keeps compared with one drawn from scratch, pixel by pixel, at
 * many frames: the deal, turns and a mismatch, pairs with their stars, the pair count's flash, the
 * end-of-round shade fading in, a button's looks, the Hard countdown, a phone with bands, a resize.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../support/server.ts";
import type { Comparison, RedrawScript } from "./redraw-page.ts";

declare global {
  interface Window {
    redraw: RedrawScript;
  }
}

const env = useServerAndBrowser();
let page: Page | null = null;

afterEach(async () => {
  await page?.context().close();
  page = null;
});

async function open(
  css: { width: number; height: number },
  ratio: number,
  extra: BrowserContextOptions = {},
) {
  const context = await env.browser.newContext({ viewport: css, deviceScaleFactor: ratio, ...extra });
  page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${env.server.url}/test/browser/redraw.html?w=${css.width}&h=${css.height}&seed=7`);
  await page.waitForFunction(() => window.redraw?.ready, undefined, { timeout: 20_000, polling: 50 });
  await page.evaluate(() => window.redraw.boot());
  return { page, errors };
}

/** No pixel differs noticeably anywhere, and only a few by a little (anti-aliasing at region edges). */
function expectSamePictures(comparisons: Comparison[], size: number[]) {
  const worst = comparisons.reduce((w, c) => (c.noticeable > w.noticeable || c.largest > w.largest ? c : w));
  expect(comparisons.length).toBeGreaterThan(50);
  expect(worst.noticeable, `frame ${worst.frame} (${worst.moment}) first at ${worst.at}`).toBe(0);
  for (const c of comparisons)
    expect(c.differing, `frame ${c.frame} (${c.moment})`).toBeLessThan(size[0] * size[1] * 1e-3);
}

describe("drawing only what changed", () => {
  it("draws a Normal round on a 3× phone as a whole redraw does", async () => {
    const { page, errors } = await open({ width: 390, height: 844 }, 3);
    const report = await page.evaluate(() => {
      window.redraw.compareEvery(4);
      window.redraw.playRound("Normal");
      window.redraw.endScreen();
      return window.redraw.report();
    });
    expect(report.size).toEqual([1170, 2532]);
    // Past the first seconds, damaged rectangles start from the settled backdrop.
    expect(report.backdropCopies).toBeGreaterThan(100);
    for (const moment of ["deal", "cover", "stars", "vanish", "flash", "shade", "end", "look"])
      expect(report.moments[moment], moment).toBeGreaterThan(0);
    expectSamePictures(report.comparisons, report.size);
    expect(errors).toEqual([]);
  }, 120_000);

  it("draws the Hard countdown and its lost round on a phone with bands, and a turned phone", async () => {
    const { page, errors } = await open({ width: 393, height: 852 }, 3);
    const banded = await page.evaluate(() => {
      window.redraw.compareEvery(2);
      window.redraw.playRound("Hard", 3);
      // The clock runs out in tenths of a second, looked at now and then.
      window.redraw.compareEvery(25);
      window.redraw.wait(2000, 0.1);
      window.redraw.compareEvery(2);
      window.redraw.endScreen();
      return window.redraw.report();
    });
    expect(banded.view.top).toBeLessThan(0);
    const report = await page.evaluate(() => {
      window.redraw.resize(852, 393);
      window.redraw.wait(30);
      return window.redraw.report();
    });
    for (const moment of ["countdown", "stars", "end"])
      expect(report.moments[moment], moment).toBeGreaterThan(0);
    expectSamePictures(report.comparisons, report.size);
    expect(errors).toEqual([]);
  }, 120_000);

  it("draws calmly as a whole redraw does, with reduced motion at 828 × 1472", async () => {
    const { page, errors } = await open({ width: 414, height: 736 }, 2, { reducedMotion: "reduce" });
    const report = await page.evaluate(() => {
      window.redraw.compareEvery(2);
      window.redraw.playRound("Easy", 4);
      return window.redraw.report();
    });
    expect(report.size).toEqual([828, 1472]);
    for (const moment of ["deal", "vanish", "cover"])
      expect(report.moments[moment], moment).toBeGreaterThan(0);
    expect(report.moments.stars).toBeGreaterThan(0);
    expectSamePictures(report.comparisons, report.size);
    expect(errors).toEqual([]);
  }, 120_000);
});
