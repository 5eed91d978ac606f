/**
 * A phone held on its side, in Chromium (the one engine here that emulates a touch screen): the
 * game asks for it to be turned upright, over Home and over a round, which waits meanwhile and
 * goes on once the phone is upright again; a page that starts sideways takes the width it will
 * have upright. An accessibility audit finds nothing serious on that screen, whose picture is kept
 * beside the tour's (test-results/screens/chromium/844x390-phone/).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { auditPage } from "../support/engine-chromium.ts";
import {
  accessibleNodes,
  enterRound,
  FAST,
  PHONE,
  touchTap,
  usePages,
  waitForPaints,
  waitForScene,
} from "../support/page-play.ts";
import { ROOT, useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };

const turnScreen = (page: Page) => page.getByRole("dialog", { name: "Turn your phone upright" });
const paused = (page: Page) => page.evaluate(() => window.pelago.paused());

describe("a phone held on its side", () => {
  it("asks to be turned upright over a round, which waits until it is and then goes on", async () => {
    const { page } = await open({ speed: FAST, context: PHONE });
    await enterRound(page, touchTap(page), "Easy");
    await page.setViewportSize(SIDEWAYS);
    await turnScreen(page).waitFor();
    expect(await paused(page)).toBe(true);
    // Nothing of the round is left to reach behind it, and it says all it needs to.
    const found = await accessibleNodes(page);
    expect(found).toContain("dialog Turn your phone upright");
    expect(found.filter((n) => /^(grid|button|gridcell)\b/.test(n))).toEqual([]);
    expect(await auditPage(page)).toEqual([]);
    const folder = join(ROOT, "test-results", "screens", "chromium", "844x390-phone");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "turn upright over a round.png"), await page.screenshot());
    const frame = (await waitForScene(page, "true")).frame;
    await waitForPaints(page, 30);
    expect((await waitForScene(page, "true")).frame).toBe(frame);

    await page.setViewportSize(UPRIGHT);
    await turnScreen(page).waitFor({ state: "detached" });
    await expect.poll(() => paused(page)).toBe(false);
    await waitForScene(page, `s.frame > ${frame}`);
  }, 60_000);

  it("starts with the width it will have upright, and asks to be turned over Home", async () => {
    const context = { ...PHONE, viewport: SIDEWAYS };
    const { page } = await open({ speed: FAST, context });
    await waitForScene(page, `s.name === "Home"`);
    await turnScreen(page).waitFor();
    expect(await page.evaluate(() => window.pelago.resolution.width)).toBe(Math.round((1472 * 390) / 844));
    await page.setViewportSize(UPRIGHT);
    await turnScreen(page).waitFor({ state: "detached" });
    // Upright, the whole layout fills the phone's width.
    const width = await page.evaluate(() => {
      const r = (document.querySelector("canvas") as HTMLCanvasElement).getBoundingClientRect();
      return (r.width * 828) / window.pelago.view().view.width;
    });
    expect(width).toBeCloseTo(390, 0);
  }, 60_000);
});
