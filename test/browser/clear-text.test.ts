/**
 * Clearer text on the canvas, in Chromium (which emulates the system's preference): asked for by
 * the system's "more contrast" or chosen in the settings, the pair count is drawn with a black
 * outline, which stands at 5 : 1 against its blue; by default it is drawn as the game draws it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Ink, inkIn, type ScreenBox } from "../support/layer-reading.ts";
import { enterRound, FAST, touchTap, usePages, waitForPaints } from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

/** Around "Pairs: 0", where the layout writes it. */
const PAIR_COUNT: ScreenBox = { x: 240, y: 70, width: 400, height: 130 };

const outline = async (page: Page) => {
  await waitForPaints(page, 2);
  return page.evaluate(inkIn, [PAIR_COUNT, "black"] as [ScreenBox, Ink]);
};

describe("clearer text", () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ["asked for by the system", (page) => page.emulateMedia({ contrast: "more" })],
    [
      "chosen in the settings",
      async (page) => {
        await page.getByRole("button", { name: "Settings" }).tap();
        await page.getByRole("switch", { name: "Clearer text" }).check();
        await page.getByRole("button", { name: "Back", exact: true }).tap();
      },
    ],
  ])(
    "outlines the pair count when %s, and only then",
    async (_, ask) => {
      const { page } = await open({ speed: FAST });
      await enterRound(page, touchTap(page), "Easy");
      expect(await outline(page)).toBeNull();
      await page.getByRole("button", { name: "Pause" }).tap();
      await page.getByRole("button", { name: "Home" }).tap();
      await ask(page);
      await page.getByRole("button", { name: "Continue" }).tap();
      await page.getByRole("button", { name: "Resume" }).tap();
      const ink = await outline(page);
      expect(ink).not.toBeNull();
      // Around the letters: the outline's box is the count's, a little wider.
      expect(ink?.width).toBeGreaterThan(150);
    },
    60_000,
  );
});
