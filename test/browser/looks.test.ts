/**
 * What the game looks like in Firefox and WebKit, against Chromium: screenshots of Home and of a
 * won round's end screen, taken at the same viewport in both, differ only by how each engine
 * smooths the edges of pictures and letters.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { Tab, Viewport } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND } from "../support/engine-launch.ts";
import { enterRound, playRound, tapBy, useEngine, waitForScene } from "../support/engine-play.ts";
import { FAST, uiShown } from "../support/page-play.ts";

/** As wide as WebKit's narrowest window, in a phone's 9:16, one device pixel per CSS pixel. */
const VIEWPORT: Viewport = { width: 480, height: 854, scale: 1 };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Difference {
  /** Mean difference per channel, 0 to 255. */
  readonly mean: number;
  /** The share of pixels where a channel differs by more than 48. */
  readonly apart: number;
}

/** How two screenshots of one size differ, the pixels inside `skip` (CSS pixels at scale 1) aside. */
async function difference(a: Buffer, b: Buffer, skip: readonly Box[]): Promise<Difference> {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect([x.info.width, x.info.height]).toEqual([y.info.width, y.info.height]);
  const skipped = (px: number, py: number) =>
    skip.some((r) => px >= r.x && px < r.x + r.width && py >= r.y && py < r.y + r.height);
  let sum = 0;
  let apart = 0;
  let counted = 0;
  for (let i = 0; i < x.data.length; i += 3) {
    const p = i / 3;
    if (skipped(p % x.info.width, Math.floor(p / x.info.width))) continue;
    counted++;
    let most = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(x.data[i + c] - y.data[i + c]);
      sum += d;
      most = Math.max(most, d);
    }
    if (most > 48) apart++;
  }
  return { mean: sum / (counted * 3), apart: apart / counted };
}

const open = useEngine();
const openReference = useEngine("chromium");

/** A screenshot of the page while its frames are held, so that it shows one moment. */
async function still(tab: Tab): Promise<Buffer> {
  await tab.evaluate(() => window.pelago.holdFrames(true));
  try {
    return await tab.screenshot();
  } finally {
    await tab.evaluate(() => window.pelago.holdFrames(false));
  }
}

/** Where the won round's time and turns are written: the time is the real time each round took. */
const figuresBoxes = (tab: Tab) =>
  tab.evaluate(() =>
    [...document.querySelectorAll(".ui-line")]
      .filter((p) => /\d:\d\d/.test(p.textContent ?? ""))
      .map((p) => p.getBoundingClientRect().toJSON() as Box),
  );

/** Home once its fade-in is over, and the end screen of an Easy round won by touch, settled. */
async function shots(tab: Tab): Promise<{ home: Buffer; end: Buffer; figures: Box[] }> {
  await waitForScene(tab, `s.name === "Home" && s.frame > 90`);
  const home = await still(tab);
  const tap = tapBy(tab, "touch");
  await enterRound(tab, tap, "Easy");
  await playRound(tab, tap);
  await waitForScene(
    tab,
    `${uiShown} && s.instances.find((i) => i.object === "ui_background").opacity === 175 && s.instances.every((i) => !i.particles)`,
  );
  return { home, end: await still(tab), figures: await figuresBoxes(tab) };
}

// Chromium is the picture the others are held to.
describe.skipIf(!ENGINE_FOUND || ENGINE === "chromium")(`in ${ENGINE}`, { timeout: 90_000 }, () => {
  it("shows Home and the end screen as Chromium does, but for the smoothing of edges", async () => {
    const [mine, reference] = await Promise.all([
      open(VIEWPORT, { speed: FAST }).then((g) => shots(g.tab)),
      openReference(VIEWPORT, { speed: FAST }).then((g) => shots(g.tab)),
    ]);
    // Measured here: 1 of 255 on average, under 1.5 % of the pixels apart.
    for (const d of [
      await difference(mine.home, reference.home, []),
      await difference(mine.end, reference.end, [...mine.figures, ...reference.figures]),
    ]) {
      expect(d.mean).toBeLessThan(3);
      expect(d.apart).toBeLessThan(0.02);
    }
  });
});
