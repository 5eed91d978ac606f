/**
 * What the game keeps for the player, in Chromium: a paused round stops its clock and hides its
 * board, a round survives the page being closed, records survive a reload, bad or refused storage
 * never stops play, and sound off starts no sound.
 */
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import type { SceneSnapshot } from "../../src/engine/snapshot.ts";
import { cardsOf, pickable } from "../support/board.ts";
import {
  enterRound,
  FAST,
  openGame,
  PHONE,
  playPairs,
  touchTap,
  waitForFrames,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

/**
 * Hooks and tests read `env.browser` and `env.server` from this one object, so the tests below
 * share one server and one browser and are kept apart by their contexts.
 */
const env = useServerAndBrowser();
/**
 * A test that calls `openGame` itself must push its page's context here, or nothing in this file
 * closes it; `phone` does the push for its callers.
 */
let contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const c of contexts) await c.close();
  // Emptied so that the next test's clean-up does not close the same contexts again.
  contexts = [];
});

/** A phone page of the test entry in a context of its own, whose local storage later pages share. */
async function phone(speed = FAST): Promise<{ context: BrowserContext; open: () => Promise<Page> }> {
  // The first page is opened here because the context and the address, which later pages reuse,
  // are both taken from it.
  const first = await openGame(env.browser, env.server, { speed });
  const context = first.page.context();
  contexts.push(context);
  const url = first.page.url();
  let page: Page | null = first.page;
  return {
    context,
    // The first call hands over the page that is already loaded; each later call opens a new page
    // in the same context, so it finds the local storage the earlier one left. `page` is set to
    // null on the first call so that a page the test has closed is not handed out again.
    open: async () => {
      if (page) {
        const p = page;
        page = null;
        return p;
      }
      const next = await context.newPage();
      await next.goto(url);
      return next;
    },
  };
}

/**
 * NaN stands for a scene without this timer: greater-than and less-than checks against it fail,
 * where a 0 could slip through as a clock standing still.
 */
const countdown = (s: SceneSnapshot) => s.timers.CountDown?.elapsed ?? Number.NaN;
const paused = (page: Page) => page.evaluate(() => window.pelago.paused());

/** The colour of the page's screenshot at layout points, averaged over a few pixels. */
async function screenColours(page: Page, points: [number, number][]): Promise<number[][]> {
  // Layout points become CSS pixels of the page by way of the part of the layout the canvas shows.
  // With `view` starting at 0 and 828 wide on a canvas 414 CSS pixels wide at the page's left
  // edge, layout x 100 falls at 50.
  const at = await page.evaluate((pts) => {
    const r = document.querySelector("canvas")?.getBoundingClientRect();
    const { view } = window.pelago.view();
    if (!r) throw new Error("no canvas");
    return pts.map(([x, y]) => [
      r.left + ((x - view.left) * r.width) / view.width,
      r.top + ((y - view.top) * r.height) / view.height,
    ]);
  }, points);
  const shot = sharp(await page.screenshot());
  const { data, info } = await shot.raw().toBuffer({ resolveWithObject: true });
  // The screenshot may be in device pixels while the points are in CSS pixels. An image 1170 wide
  // for a window 390 wide gives a scale of 3, so point (10, 20) is read at column 30 of row 60.
  const scale = info.width / (await page.evaluate(() => window.innerWidth));
  return at.map(([x, y]) => {
    const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  });
}

describe("pause", () => {
  it("holds Hard's clock still for ten seconds of real time, with the board hidden behind the panel", async () => {
    const { open } = await phone();
    const page = await open();
    await enterRound(page, touchTap(page), "Hard");
    // Taken while the clock still runs, so that there is a running reading to compare with and the
    // cards' places are known before the panel covers them.
    const before = await waitForScene(page, `s.timers.CountDown.elapsed > 50`, 30_000);
    await page.getByRole("button", { name: "Pause" }).tap();
    await page.getByRole("dialog", { name: "Paused" }).waitFor();
    const start = countdown(before);
    // The condition "true" holds for any scene, so this simply reads the present one, now with the
    // pause panel up.
    const held = countdown((await waitForScene(page, "true")) as SceneSnapshot);
    // Ten seconds of real time is what is tested: no condition could stand for it.
    await page.waitForTimeout(10_000);
    const after = countdown((await waitForScene(page, "true")) as SceneSnapshot);
    // `held - start` is the time that ran before the pause took hold, so the bound comes down to
    // `after - held` under a tenth of a second. The next check is stricter and wants no change at
    // all.
    expect(after - start).toBeLessThan(0.1 + (held - start));
    expect(after).toBe(held);
    // Wherever a card lies, the panel is what the page shows: its own plain sea, or its items.
    const cards = pickable(before).map((c): [number, number] => [c.x, c.y]);
    // `elementFromPoint` gives the topmost element at a card's place. Anything outside the panel
    // counts as "canvas", the bare panel or its body as "sea", and an element inside them as
    // "content".
    const over = await page.evaluate((pts) => {
      const r = document.querySelector("canvas")?.getBoundingClientRect();
      const { view } = window.pelago.view();
      if (!r) throw new Error("no canvas");
      return pts.map(([x, y]) => {
        const e = document.elementFromPoint(
          r.left + ((x - view.left) * r.width) / view.width,
          r.top + ((y - view.top) * r.height) / view.height,
        );
        if (!e?.closest(".ui-panel")) return "canvas";
        return e.matches(".ui-panel, .ui-panel-body") ? "sea" : "content";
      });
    }, cards);
    expect(over).not.toContain("canvas");
    const sea = cards.filter((_, i) => over[i] === "sea");
    // Guards the colour loop below from passing on few or no points: with 40 cards at least 11
    // must lie under plain panel, and with no cards the check fails.
    expect(sea.length).toBeGreaterThan(cards.length / 4);
    // Only the bare panel is held to a dark colour, since text and buttons may be bright. The
    // largest of red, green and blue must stay under 80, so a light card showing through would
    // fail.
    for (const c of await screenColours(page, sea)) expect(Math.max(...c)).toBeLessThan(80);
    // Resumed, the clock goes on.
    await page.getByRole("button", { name: "Resume" }).tap();
    // Half a second beyond the paused reading shows that the clock runs again, not merely that the
    // panel went.
    await waitForScene(page, `s.timers.CountDown.elapsed > ${after + 0.5}`);
  }, 90_000);
});

describe("Continue", () => {
  it("puts back the round of a closed page: the same board, pairs and time left", async () => {
    const { open } = await phone();
    const page = await open();
    const tap = touchTap(page);
    const dealt = await enterRound(page, tap, "Hard");
    await playPairs(page, tap, 3);
    const last = countdown(await waitForScene(page, `Number(s.variables.pairs_earned) === 3`));
    // Playwright by default closes a page without running its `beforeunload` handlers; this option
    // runs them, as when a player closes the tab.
    await page.close({ runBeforeUnload: true });

    const again = await open();
    await waitForScene(again, `s.name === "Home"`);
    // What the page kept when it went: the round as it stood then, a moment after it was last read.
    const kept = await again.evaluate(() => JSON.parse(localStorage.getItem("pelago:round") ?? "null"));
    const keptClock = kept.state.timers.find((t: { name: string }) => t.name === "CountDown").elapsed;
    expect(keptClock).toBeGreaterThanOrEqual(last);
    expect(keptClock - last).toBeLessThan(1);
    await again.getByRole("button", { name: "Continue" }).tap();
    const back = await waitForScene(again, `s.name === "Hard"`);
    expect(await paused(again)).toBe(true);
    await again.getByRole("dialog", { name: "Paused" }).waitFor();
    expect(back.variables.pairs_earned).toBe(3);
    // Writes each card as its object and place, such as "a@10,20", sorted. Cards still in their
    // vanish tween are left out, because a matched pair stays in the scene until that ends.
    const lie = (s: SceneSnapshot) =>
      cardsOf(s)
        .filter((c) => !c.tweens?.vanish)
        .map((c) => `${c.object}@${c.x},${c.y}`)
        .sort();
    // Three pairs played take six cards off the board.
    const left = cardsOf(dealt).length - 6;
    expect(lie(back)).toHaveLength(left);
    // With the count above, this shows that the remaining cards kept both their face and their
    // place instead of being dealt anew.
    expect(lie(back).every((c) => lie(dealt).includes(c))).toBe(true);
    // The time left is what it was when the page went, to within a tenth of a second.
    expect(Math.abs(countdown(back) - keptClock)).toBeLessThan(0.1);
    await again.getByRole("button", { name: "Resume" }).tap();
    await winRound(again, touchTap(again));
  }, 120_000);
});

describe("records", () => {
  it("keep the better of two Easy wins as the best time, through a reload", async () => {
    const { open } = await phone();
    const page = await open();
    const tap = touchTap(page);
    await enterRound(page, tap, "Easy");
    await winRound(page, tap);
    // Polled, because the result lines may appear a little after the round is won.
    await expect.poll(() => page.locator(".ui-line").allTextContents()).toContain("New best");
    // Keeps the part of the first line before the first " · ", to be looked for in the records
    // table later.
    const best = (await page.locator(".ui-line").first().textContent())?.split(" · ")[0];
    // The second win is slower: some thirty frames, three seconds of game time, idle before each turn.
    await page.getByRole("button", { name: "Home" }).tap();
    await enterRound(page, tap, "Easy");
    await winRound(page, tap, () => waitForFrames(page, 30));
    // A single line means that no "New best" was added for the slower win.
    await expect.poll(() => page.locator(".ui-line").count()).toBe(1);
    await page.reload();
    await waitForScene(page, `s.name === "Home"`);
    await page.getByRole("button", { name: "Records" }).tap();
    const easy = page.getByRole("row", { name: /^Easy/ });
    // `textContent` joins the row's cells with nothing between them, so the wins, the games played
    // and the best time run together. Had the slower second time replaced the first, `best` would
    // not be found here.
    await expect.poll(() => easy.textContent()).toContain(`2 of 2${best}8`);
  }, 120_000);
});

describe("stored data that cannot be trusted", () => {
  const progress = (text: string) => ({ "pelago:progress": text });

  it("a record holding an unknown field nested a hundred thousand deep keeps every round through a win", async () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    // The brackets are spliced into the finished text in place of a 0, so the test itself need not
    // build or walk a value nested that deep.
    const earlier = JSON.stringify({
      format: "pelago-progress",
      version: 2,
      records: { Eazy: { played: 3, won: 2, bestTime: 999, fewestTurns: 30, streak: 1, bestStreak: 2 } },
      deep: 0,
    }).replace('"deep":0', `"deep":${deep}`);
    const game = await openGame(env.browser, env.server, {
      speed: FAST,
      // An init script runs before the page's own scripts at each load, so the record is there at
      // the first start. A reload in this test would write the earlier record back over the new
      // one.
      prepare: (page) => page.addInitScript((text) => localStorage.setItem("pelago:progress", text), earlier),
    });
    contexts.push(game.page.context());
    const page = game.page;
    const tap = touchTap(page);
    await enterRound(page, tap, "Easy");
    await winRound(page, tap);
    await page.getByRole("button", { name: "Home" }).tap();
    await page.getByRole("button", { name: "Records" }).tap();
    // Three played and two won, plus this win, make 3 of 4. The entry stored under "Eazy" is the
    // one shown in the row named Easy.
    await expect.poll(() => page.getByRole("row", { name: /^Easy/ }).textContent()).toContain("3 of 4");
    const stored = (await page.evaluate(() => localStorage.getItem("pelago:progress"))) ?? "";
    expect(stored).toContain(`"deep":${deep}`);
    // The deep part is checked as plain text above and swapped for 0 here, which keeps the parse
    // shallow. `bestStreak` stays 2 because the win only brings the streak from 1 up to 2.
    expect(JSON.parse(stored.replace(deep, "0")).records.Eazy).toMatchObject({
      played: 4,
      won: 3,
      bestStreak: 2,
    });
    expect(game.gameErrors()).toEqual([]);
  }, 60_000);
  it.each([
    ["corrupt", progress("{not json")],
    ["cut off while written", progress('{"format":"pelago-progress","version":1,"records":{"Eazy":{"pla')],
    ["of another game", progress('{"highScore":12,"level":"dungeon"}')],
    [
      "of an older version",
      progress('{"settings":{"sound":"loud"},"records":{"Eazy":{"played":-4,"won":"x"}}}'),
    ],
    [
      "a saved round that fits nothing",
      { "pelago:round": '{"format":"pelago-round","version":1,"state":7}' },
    ],
  ])(
    "%s: the game reaches Home and plays",
    async (_, stored) => {
      const game = await openGame(env.browser, env.server, { speed: FAST });
      contexts.push(game.page.context());
      // The game has already loaded once with empty storage, so the bad entries take effect only
      // at the reload below, where they are written before the game's scripts run.
      await game.page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, stored);
      await game.page.reload();
      const page = game.page;
      await enterRound(page, touchTap(page), "Easy");
      await page.getByRole("button", { name: "Pause" }).tap();
      await page.getByRole("button", { name: "Home" }).tap();
      await page.getByRole("button", { name: "Records" }).tap();
      await page.getByRole("dialog", { name: "Records" }).waitFor();
      expect(game.gameErrors()).toEqual([]);
    },
    60_000,
  );

  // The first script leaves reading intact and makes each `setItem` throw; the second throws as
  // soon as `window.localStorage` is touched, before any method is called.
  it.each([
    [
      "refuses every write",
      "Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };",
    ],
    [
      "cannot be reached at all",
      "Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('no', 'SecurityError'); } });",
    ],
  ])(
    "a storage that %s: the game plays and keeps nothing, silently",
    async (_, script) => {
      const game = await openGame(env.browser, env.server, { speed: FAST });
      contexts.push(game.page.context());
      await game.page.addInitScript(script);
      await game.page.reload();
      const page = game.page;
      const tap = touchTap(page);
      await enterRound(page, tap, "Easy");
      await winRound(page, tap);
      // The win must still show its result lines, although nothing about it could be stored.
      expect(await page.locator(".ui-line").count()).toBeGreaterThan(0);
      expect(game.gameErrors()).toEqual([]);
    },
    60_000,
  );
});

describe("sound off", () => {
  it("starts no sound at all, while the rules ask for theirs as ever", async () => {
    const game = await openGame(env.browser, env.server, { speed: FAST, context: PHONE });
    contexts.push(game.page.context());
    const page = game.page;
    await waitForScene(page, `s.name === "Home"`);
    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("switch", { name: "Sound" }).uncheck();
    // Without `exact`, Playwright would also match a button whose name merely contains "back".
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    const tap = touchTap(page);
    await enterRound(page, tap, "Easy");
    await winRound(page, tap);
    const heard = await page.evaluate(() => window.pelago.sounds);
    // Shows that the round did ask for sounds, so the empty list below cannot come from a round
    // that was quiet anyway.
    expect(heard.requested.length).toBeGreaterThan(10);
    // The harness records starts from page load and does not clear the list, so this also covers
    // the time on Home before the switch was turned off.
    expect(heard.started).toEqual([]);
  }, 60_000);
});
