/**
 * Players taking turns and the computer as a rival, in Chromium: a round against the computer,
 * chosen on the players' panel and won by keyboard alone, with the computer's turns heard through
 * the live region, and the scoreboard of four players with the longest names, each kept within its
 * place on the canvas.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pickable } from "../support/board.ts";
import { listen } from "../support/live-region.ts";
import {
  DESKTOP,
  FAST,
  focusNamed,
  keyboardTap,
  turn,
  usePages,
  waitForDeal,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

/**
 * From Home into the players' panel by keyboard, its options (by their names) chosen and names
 * typed there, and started with Enter.
 */
async function fromPanel(page: Page, choices: readonly string[], names: readonly string[]) {
  await waitForScene(page, `s.name === "Home"`);
  await focusNamed(page, "2 Players");
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  for (const option of choices) await dialog.getByRole("radio", { name: option }).check();
  for (const [i, name] of names.entries())
    await dialog.getByRole("textbox", { name: `Player ${i + 1}` }).fill(name);
  await dialog.getByRole("button", { name: "Start" }).press("Enter");
}

describe("against the computer", () => {
  it("a round is won by keyboard alone, the computer's turns heard as it plays them", async () => {
    const { page } = await open({ speed: FAST, context: DESKTOP, seed: 4 });
    const heard = await listen(page);
    await fromPanel(page, ["Against the computer", "Gentle"], ["Ann"]);
    const dealt = await waitForDeal(page, { scene: "Computer4x4" });
    // Ann misses once, so that the computer plays; then she takes every pair that is left.
    const free = pickable(dealt);
    const miss = free.find((c) => c.variables?.id !== free[0].variables?.id);
    await turn(page, keyboardTap(page), free[0], miss ?? expect.fail("no two kinds"));
    await waitForScene(page, `whoseTurn(s) === 1`);
    await waitForScene(page, `whoseTurn(s) === 0 && turnState(s) === "picking"`, 60_000);
    const end = await winRound(page, keyboardTap(page));
    const [ann, computer] = [end.variables.player_1_score, end.variables.player_2_score].map(Number);
    expect(ann).toBeGreaterThan(computer);
    expect(end.instances.find((i) => i.object === "youwon")?.text).toBe("Ann wins!");
    await expect
      .poll(() => page.locator(".ui-line").allTextContents())
      .toEqual([`Ann: ${ann}`, `Computer: ${computer}`]);
    expect(await page.locator(".ui-line:has(.ui-star)").allTextContents()).toEqual([`Ann: ${ann}`]);
    const said = await heard();
    expect(said[0]).toBe("Ann against the computer, Gentle. Ann begins.");
    const computers = said.slice(said.indexOf("Computer's turn"), said.lastIndexOf("Ann's turn") + 1);
    expect(computers.filter((s) => s.startsWith("The computer turns ")).length).toBeGreaterThanOrEqual(2);
    expect(computers.at(-1)).toBe("Ann's turn");
    expect(said.at(-1)).toBe(`Ann wins! Ann: ${ann}, winner; Computer: ${computer}.`);
  }, 120_000);
});

describe("the scoreboard of four players", () => {
  it("keeps names at the longest within their places, drawn smaller where they would not fit", async () => {
    const { page } = await open({ context: DESKTOP });
    await fromPanel(page, ["4 players", "5 by 6, 15 pairs"], Array(4).fill("W".repeat(12)));
    await waitForDeal(page, { scene: "FourPlayers5x6" });
    // Every line's letters lie within its place, on one line each.
    const lines = (await page.evaluate(() => window.pelago.letters())).filter((l) =>
      /^(player_\d_label|turn_label)$/.test(l.object),
    );
    expect(lines.map((l) => l.object).sort()).toEqual([
      "player_1_label",
      "player_2_label",
      "player_3_label",
      "player_4_label",
      "turn_label",
    ]);
    for (const l of lines) {
      expect(l.left, l.object).toBeGreaterThanOrEqual(l.box.left - 1);
      expect(l.right, l.object).toBeLessThanOrEqual(l.box.right + 1);
    }
    // The text colours are all light; the background behind the scoreboard is a darker blue.
    const light = (points: [number, number][]) =>
      page.evaluate((p) => window.pelago.pixels(p).filter((c) => c[1] > 150).length, points);
    const band = (y0: number, y1: number, xs: number[]) =>
      xs.flatMap((x) => Array.from({ length: (y1 - y0) / 4 }, (_, i): [number, number] => [x, y0 + i * 4]));
    const range = (a: number, b: number) => Array.from({ length: (b - a) / 4 }, (_, i) => a + i * 4);
    // Between the two columns, and outside them, on both rows; beside the turn's line.
    expect(await light(band(124, 252, [...range(0, 20), ...range(408, 420), ...range(808, 828)]))).toBe(0);
    expect(await light(band(28, 96, [...range(0, 130), ...range(698, 828)]))).toBe(0);
    // And each is drawn.
    for (const [x, y] of [
      [214, 150],
      [614, 150],
      [214, 216],
      [614, 216],
      [414, 60],
    ] as const)
      expect(await light(band(y - 20, y + 20, range(x - 150, x + 150)))).toBeGreaterThan(10);
  }, 60_000);
});
