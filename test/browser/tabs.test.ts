/**
 * Two tabs and one saved round, in Chromium: the round is played in one tab at a time, another tab
 * that tries to continue it is told so and stays at Home, and once the first tab is closed the
 * round can be taken up there and counts once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  enterRound,
  FAST,
  playPairs,
  touchTap,
  usePages,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const openPage = usePages(useServerAndBrowser());

/** A first tab of the test entry, and a way to open more tabs of it in the same browser. */
async function browserTabs(): Promise<{ first: Page; open: () => Promise<Page> }> {
  const { page } = await openPage({ speed: FAST });
  const url = page.url();
  return {
    first: page,
    open: async () => {
      const tab = await page.context().newPage();
      await tab.goto(url);
      await tab.getByRole("button", { name: "Records" }).waitFor();
      return tab;
    },
  };
}

const errorsOf = (page: Page) => page.evaluate(() => window.pelago.errors());

describe("one round, one tab", () => {
  it("a round continued in one tab is refused in another until that tab is closed, and counts once", async () => {
    const { first, open } = await browserTabs();
    await enterRound(first, touchTap(first), "Normal");
    await playPairs(first, touchTap(first), 2);
    await first.close({ runBeforeUnload: true });

    // Two tabs at Home, both offering Continue; one takes the round up.
    const [a, b] = [await open(), await open()];
    for (const tab of [a, b]) await tab.getByRole("button", { name: "Continue" }).waitFor();
    await a.getByRole("button", { name: "Continue" }).tap();
    await a.getByRole("dialog", { name: "Paused" }).waitFor();
    await b.getByRole("button", { name: "Continue" }).tap();
    const told = b.getByRole("dialog", { name: "In another tab" });
    await expect.poll(() => told.textContent()).toContain("This round is being played in another tab.");
    await told.getByRole("button", { name: "Home" }).tap();
    await told.waitFor({ state: "detached" });
    expect((await waitForScene(b, `s.name === "Home"`)).name).toBe("Home");

    // The tab playing it is closed mid-round: the other takes it up where it was, and wins it. A
    // tab behind another gets few animation frames: each is brought to the front to be played.
    await a.bringToFront();
    await a.getByRole("button", { name: "Resume" }).tap();
    await playPairs(a, touchTap(a), 1);
    expect(await errorsOf(a)).toEqual([]);
    await a.close({ runBeforeUnload: true });
    await b.bringToFront();
    await b.getByRole("button", { name: "Continue" }).tap();
    await b.getByRole("dialog", { name: "Paused" }).waitFor();
    expect(Number((await waitForScene(b, `s.name === "Normal"`)).variables.pairs_earned)).toBe(3);
    await b.getByRole("button", { name: "Resume" }).tap();
    await winRound(b, touchTap(b));
    await b.getByRole("button", { name: "Home" }).tap();
    await b.getByRole("button", { name: "Records" }).tap();
    await expect.poll(() => b.getByRole("row", { name: /^Normal/ }).textContent()).toContain("1 of 1");
    expect(await errorsOf(b)).toEqual([]);
  }, 120_000);
});
