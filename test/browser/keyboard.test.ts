/**
 * Playing without a pointer: keyboard-only rounds won to their end, what a screen reader finds in
 * the page (read through its accessibility tree) and what it is told, and pausing by key. Chromium
 * only: the accessibility tree is read through Chromium's tools; test/browser/play.test.ts wins a
 * round by keyboard in every engine.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { COMPUTER_KINDS, SEA_KINDS } from "../../src/content/cards.ts";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { ENGLISH } from "../../src/words/en.ts";
import { partnerOf, pickable } from "../support/board.ts";
import {
  DESKTOP,
  enterRound,
  FAST,
  focusCard,
  focusedTarget,
  focusNamed,
  keyboardTap,
  mirrorCellAt,
  PHONE,
  scene,
  touchTap,
  turn,
  usePages,
  waitForDeal,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const env = useServerAndBrowser();
const openGamePage = usePages(env);

/** A desktop for keyboard play, a phone for screen-reader play. */
async function open(context = DESKTOP): Promise<Page> {
  return (await openGamePage({ speed: FAST, context })).page;
}

const KINDS = [...SEA_KINDS, ...COMPUTER_KINDS];
const english: Readonly<Record<string, unknown>> = ENGLISH;
const kindOf = (c: InstanceSnapshot) => KINDS.find((k) => k.object === c.object)?.id;
const nameOf = (c: InstanceSnapshot) => english[`card.${kindOf(c)}`] ?? "?";

const focused = (page: Page) => page.evaluate(focusedTarget);

/** The place on the board's grid of the mirror that lies over a card's centre. */
const cellOf = (page: Page, card: { x: number; y: number }) =>
  page.evaluate(mirrorCellAt, [card.x, card.y] as [number, number]);

/** Wins the running round with the keyboard alone: arrows to each card of a pair, Enter on each. */
const winByKeyboard = (page: Page): Promise<SceneSnapshot> => winRound(page, keyboardTap(page));

describe("keyboard play", () => {
  it.each([
    ["Easy", "Eazy"],
    ["Hard", "Hard"],
  ])(
    "wins %s with the keyboard alone and goes Home",
    async (button, name) => {
      const page = await open();
      await waitForScene(page, `s.name === "Home"`);
      await focusNamed(page, button);
      await page.keyboard.press("Enter");
      await waitForDeal(page, { scene: name });
      // The round begins with the focus on its first card.
      expect(await focused(page)).toMatchObject({ row: 0, column: 0 });
      const end = await winByKeyboard(page);
      expect(end.instances.some((i) => i.object === "youwon")).toBe(true);
      // The end screen takes the focus to New Game; Home is the next stop.
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "New Game");
      // The end screen as a screen reader finds it: its two buttons, and no board left behind.
      const tree = await page.locator("body").ariaSnapshot();
      expect(tree).toContain('button "New Game"');
      expect(tree).toContain('button "Home"');
      expect(tree).not.toContain("grid");
      await page.keyboard.press("ArrowDown");
      expect((await focused(page)).label).toBe("Home");
      await page.keyboard.press("Enter");
      await waitForScene(page, `s.name === "Home"`);
    },
    90_000,
  );

  it.each([
    ["goes on to a card far from it", true],
    ["stays on the pair's second card", false],
  ])(
    "keeps the focus where the player put it while a pair vanishes: the player %s",
    async (_, goesOn) => {
      const page = await open();
      await waitForScene(page, `s.name === "Home"`);
      await focusNamed(page, "Easy");
      await page.keyboard.press("Enter");
      const dealtRound = await waitForDeal(page, { scene: "Eazy" });
      // The pair that holds the board's first card, found by keyboard.
      const cards = pickable(dealtRound);
      const cells = await Promise.all(cards.map((c) => cellOf(page, c)));
      const first = cards[cells.findIndex((c) => c.row === 0 && c.column === 0)];
      const partner = partnerOf(first, cards) as InstanceSnapshot;
      await turn(page, keyboardTap(page), first, partner);
      const partnerCell = await cellOf(page, partner);
      const far =
        partnerCell.row === 3 && partnerCell.column === 3 ? { row: 3, column: 2 } : { row: 3, column: 3 };
      if (goesOn) await focusCard(page, far);
      const place = goesOn ? far : partnerCell;
      const firstPlace = page.locator('.ui-target[data-row="0"][data-column="0"]');
      await expect.poll(() => firstPlace.getAttribute("aria-label")).toBe("row 1, column 1, empty");
      // The pair has gone: the focus is on the same place, a card or the place the pair left empty.
      expect(await focused(page)).toMatchObject(place);
      if (!goesOn) expect((await focused(page)).label).toMatch(/, empty$/);
    },
    60_000,
  );

  it("pauses with Escape or P, and the paused game takes no key on the board", async () => {
    const page = await open();
    await waitForScene(page, `s.name === "Home"`);
    await focusNamed(page, "Normal");
    await page.keyboard.press("Enter");
    await waitForDeal(page, { scene: "Normal" });
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Paused" }).waitFor();
    expect((await focused(page)).label).toBe("Resume");
    expect(await page.evaluate(() => window.pelago.paused())).toBe(true);
    // Enter acts on the panel's Resume, not on a card behind it.
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => window.pelago.paused())).toBe(false);
    await page.keyboard.press("p");
    await page.getByRole("dialog", { name: "Paused" }).waitFor();
    await page.keyboard.press("p");
    await expect.poll(() => page.evaluate(() => window.pelago.paused())).toBe(false);
    expect(Number((await scene(page))?.variables.num_selected)).toBe(0);
  }, 60_000);
});

describe("what a screen reader finds", () => {
  it("names Home's buttons, the board's cards by place, and never a face turned down", async () => {
    const page = await open(PHONE);
    const tap = touchTap(page);
    await waitForScene(page, `s.name === "Home"`);
    const home = await page.locator("body").ariaSnapshot();
    for (const name of [
      "Easy",
      "Normal",
      "Hard",
      "Daily",
      "2 Players",
      "Records",
      "Settings",
      "How to play",
    ]) {
      expect(home).toContain(`button "${name}"`);
    }
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");

    const dealtRound = await enterRound(page, tap, "Easy");
    const grid = page.getByRole("grid", { name: "Board, 4 rows of 4 cards" });
    await expect.poll(() => grid.getByRole("button").count()).toBe(16);
    for (const label of await grid
      .getByRole("button")
      .evaluateAll((b) => b.map((e) => e.getAttribute("aria-label")))) {
      expect(label).toMatch(/^row [1-4], column [1-4], face down$/);
    }

    // One card turned up: its face is named, and only its.
    const [a] = pickable(dealtRound);
    await tap(a.x, a.y);
    await waitForScene(
      page,
      `s.instances.some((i) => isCard(i) && i.animation === "front" && i.scaleX === 1)`,
    );
    const labels = await grid
      .getByRole("button")
      .evaluateAll((b) => b.map((e) => e.getAttribute("aria-label") ?? ""));
    const named = labels.filter((l) => !l.endsWith("face down"));
    expect(named).toEqual([expect.stringMatching(new RegExp(`, ${nameOf(a)}$`))]);
    // The page's own pause button is there too, named.
    expect(await page.getByRole("button", { name: "Pause" }).isVisible()).toBe(true);
  }, 60_000);

  it("is told a turn's result and a pair's count", async () => {
    const page = await open(PHONE);
    const tap = touchTap(page);
    const s = await enterRound(page, tap, "Easy");
    const spoken = () => page.locator('[role="status"]').textContent();
    const cards = pickable(s);
    const a = cards[0];
    const other = cards.find((c) => c.variables?.id !== a.variables?.id) as InstanceSnapshot;
    await turn(page, tap, a, other);
    await expect.poll(spoken).toBe(`${nameOf(a)} and ${nameOf(other)}: no pair`);

    const partner = partnerOf(a, cards) as InstanceSnapshot;
    await waitForScene(
      page,
      `s.instances.every((i) => !isCard(i) || (i.animation === "back" && !i.tweens?.cover_0))`,
    );
    await tap(a.x, a.y);
    await waitForScene(page, `Number(s.variables.num_selected) === 1`);
    await tap(partner.x, partner.y);
    await waitForScene(page, `Number(s.variables.pairs_earned) === 1`);
    await expect.poll(spoken).toBe(`${english[`pair.${kindOf(a)}`]}: 1 of 8`);
  }, 60_000);
});
