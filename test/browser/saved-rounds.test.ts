/**
 * What Continue offers, in Chromium: a saved round the game came to, and none of the table of
 * impossible ones, each dropped from the storage as Home looks at it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FAST, usePages, waitForScene } from "../support/page-play.ts";
import { IMPOSSIBLE_ROUNDS, impossibleRound, reachableRound } from "../support/saved-rounds.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

const ROUND_KEY = "pelago:round";

/** Stores a saved round, then has Home look again (a panel opened and closed): whether it offers Continue. */
async function offered(page: Page, round: unknown): Promise<boolean> {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [ROUND_KEY, JSON.stringify(round)]);
  await page.getByRole("button", { name: "Records" }).tap();
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await page.getByRole("button", { name: "Records" }).waitFor();
  return page.getByRole("button", { name: "Continue" }).isVisible();
}

describe("Continue", () => {
  it("offers a round the game came to, and none of the impossible ones, which are dropped", async () => {
    const reachable = reachableRound();
    const { page } = await open({
      speed: FAST,
      prepare: (p) =>
        p.addInitScript(([key, text]) => localStorage.setItem(key, text), [
          ROUND_KEY,
          JSON.stringify(reachable),
        ] as const),
    });
    await page.getByRole("button", { name: "Continue" }).waitFor();
    const kept: string[] = [];
    for (const [what, , make] of IMPOSSIBLE_ROUNDS) {
      if (await offered(page, impossibleRound(make))) kept.push(`${what}: offered`);
      if (await page.evaluate((key) => localStorage.getItem(key), ROUND_KEY)) kept.push(`${what}: kept`);
    }
    expect(kept).toEqual([]);
    // The round the game came to is offered again, and plays on.
    expect(await offered(page, reachable)).toBe(true);
    await page.getByRole("button", { name: "Continue" }).tap();
    await page.getByRole("dialog", { name: "Paused" }).waitFor();
    await page.getByRole("button", { name: "Resume" }).tap();
    await waitForScene(page, `s.name === "Normal" && pairsFound(s) === 3`);
  }, 90_000);
});
