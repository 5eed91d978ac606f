/**
 * A round's time is the time the player took, in Chromium: thinking while the page's loop sleeps
 * counts, and the saved round, the end screen and Records tell the same time.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  enterRound,
  FAST,
  framesRun,
  playPairs,
  touchTap,
  usePages,
  waitForPaints,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

/** Waits until the page's loop sleeps: no frame runs over a good many of the browser's. */
async function untilAsleep(page: Page): Promise<number> {
  let frames = -1;
  await expect
    .poll(async () => {
      const before = await framesRun(page);
      await waitForPaints(page, 10);
      frames = await framesRun(page);
      return frames === before;
    })
    .toBe(true);
  return frames;
}

const savedTime = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("pelago:round") ?? "null")?.time as number);

describe("a round's time", () => {
  it("counts 15 s of thinking while no frame runs; the saved round, the end screen and Records agree", async () => {
    const { page } = await open({ speed: FAST, sleep: true });
    const tap = touchTap(page);
    await enterRound(page, tap, "Easy");
    const asleep = await untilAsleep(page);
    // 2.5 s of real time is 15 s on the page's clock, which runs as fast as the engine's time.
    // Real time passing is what is tested: no condition could stand for it.
    await page.waitForTimeout(2500);
    expect(await framesRun(page)).toBe(asleep);
    // The time beside the board went on meanwhile, shown again every second with no frame run
    // (a real second is six on this page's clock).
    const beside = (await page.locator('.ui-line[data-key="round figures"]').textContent()) ?? "";
    const [, shownMinutes, shownSeconds] = /(\d+):(\d\d)$/.exec(beside) ?? [];
    expect(Number(shownMinutes) * 60 + Number(shownSeconds)).toBeGreaterThanOrEqual(15 - 6);
    expect(await framesRun(page)).toBe(asleep);
    await playPairs(page, tap, 2);
    await page.getByRole("button", { name: "Pause" }).tap();
    await page.getByRole("dialog", { name: "Paused" }).waitFor();
    const saved = await savedTime(page);
    // The deal and two turns of a 1.5 s look each come on top of the thinking.
    expect(saved).toBeGreaterThan(15 + 1 + 2 * 1.5);
    await page.getByRole("button", { name: "Resume" }).tap();
    await winRound(page, tap);
    const figures = (await page.locator(".ui-line").first().textContent()) ?? "";
    const [clock] = figures.split(" · ");
    const [minutes, seconds] = clock.split(":").map(Number);
    expect(minutes * 60 + seconds).toBeGreaterThanOrEqual(Math.floor(saved + 6 * 1.5));
    await page.getByRole("button", { name: "Home" }).tap();
    await waitForScene(page, `s.name === "Home"`);
    await page.getByRole("button", { name: "Records" }).tap();
    await expect
      .poll(() => page.getByRole("row", { name: /^Easy/ }).textContent())
      .toContain(`1 of 1${clock}8`);
  }, 60_000);
});
