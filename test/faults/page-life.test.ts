/**
 * What a phone does to a page while a round is on: hides it for minutes, stalls a frame, turns
 * and resizes the window in the middle of a turn, puts two fingers down at once, loses the
 * canvas. The game keeps its time, its resolution and its input mapping, and plays on. Chromium
 * only: the two fingers are put down through Chromium's DevTools protocol.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SceneSnapshot } from "../../src/engine/snapshot.ts";
import { buttonCentre, isCard, partnerOf, pickable } from "../support/board.ts";
import {
  current,
  enterRound,
  FAST,
  near,
  type OpenOptions,
  setPageHidden,
  toClient,
  touchTap,
  turn,
  usePages,
  waitForFrames,
  waitForPaints,
  waitForScene,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const openGamePage = usePages(useServerAndBrowser());

async function open(options: OpenOptions = {}): Promise<Page> {
  return (await openGamePage(options)).page;
}

const countdown = (s: SceneSnapshot) => s.timers.CountDown?.elapsed ?? Number.NaN;

/** Display callbacks see a clock `window.skew` milliseconds ahead of the real one. */
const skewClock = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { skew: number };
    w.skew = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => raf((t) => callback(t + w.skew));
  });

/**
 * The scene now, and the real time the engine was handed for each frame since frame `from`, with
 * the game time that makes once capped: all read at one moment.
 */
const since = (page: Page, from: number) =>
  page.evaluate((n) => {
    const all = window.pelago.seconds();
    // The harness keeps the latest frames only; index them from the end.
    const seconds = all.slice(all.length - (window.pelago.frames() - n));
    const game = seconds.reduce((sum, s) => sum + Math.min(s, 0.1), 0);
    return { scene: window.pelago.scene(), seconds, game };
  }, from);

/** Waits for `n` more frames. */

describe("time away", () => {
  it.each([
    ["hidden for five minutes", true],
    ["without frames for five minutes, though shown", false],
  ])(
    "%s: at most one capped frame's worth of time passes",
    async (_, hide) => {
      const page = await open();
      const tap = touchTap(page);
      await enterRound(page, tap, "Hard");
      await skewClock(page);
      const before = await page.evaluate(() => ({
        frames: window.pelago.frames(),
        scene: window.pelago.scene(),
      }));
      if (hide) await setPageHidden(page, true);
      await page.evaluate(() => {
        (window as unknown as { skew: number }).skew += 5 * 60_000;
      });
      if (hide) {
        // Hidden while the browser shows frames: none of them may hand the game the time away.
        await waitForPaints(page, 18);
        await setPageHidden(page, false);
      }
      await waitForFrames(page, 5);
      const handed = await since(page, before.frames);
      const after = handed.scene as SceneSnapshot;
      const elapsed = countdown(after) - countdown(before.scene as SceneSnapshot);
      // Hidden, the time away is not handed over at all; shown, it comes as one long frame, which
      // counts 0.1 s. However slow the machine, no other frame is that long.
      expect(handed.seconds.filter((s) => s > 1).length).toBe(hide ? 0 : 1);
      if (hide) {
        // Back from being hidden, the round waits behind the pause panel: no game time passes.
        expect(await page.evaluate(() => window.pelago.paused())).toBe(true);
        expect(elapsed).toBeLessThanOrEqual(0.1);
        await waitForFrames(page, 10);
        expect(countdown((await since(page, 0)).scene as SceneSnapshot)).toBe(countdown(after));
        await page.getByRole("button", { name: "Resume" }).click();
      } else {
        expect(elapsed).toBeCloseTo(handed.game, 6);
        expect(elapsed).toBeLessThanOrEqual(0.1 * handed.seconds.length + 1e-9);
      }
      // And the round plays on.
      const [a] = pickable(after);
      await tap(a.x, a.y);
      await waitForScene(page, `Number(s.variables.num_selected) === 1`);
    },
    60_000,
  );

  it("a frame that takes two seconds advances the timers by 0.1 s", async () => {
    const page = await open();
    await enterRound(page, touchTap(page), "Hard");
    const before = await page.evaluate(() => {
      const p = window.pelago;
      const state = { frames: p.frames(), scene: p.scene() };
      const until = performance.now() + 2000;
      while (performance.now() < until) {
        // the main thread is busy
      }
      return state;
    });
    await waitForFrames(page, 3);
    const after = await since(page, before.frames);
    // One frame covered the stall; it counted 0.1 s, the others their own time.
    expect(after.seconds.filter((s) => s >= 1.9)).toHaveLength(1);
    const advanced = countdown(after.scene as SceneSnapshot) - countdown(before.scene as SceneSnapshot);
    expect(advanced).toBeCloseTo(after.game, 9);
    const others = after.seconds.filter((s) => s < 1.9).reduce((a, b) => a + Math.min(b, 0.1), 0);
    expect(advanced - others).toBeCloseTo(0.1, 9);
  }, 60_000);
});

/** Turns or resizes the window, and waits until the canvas has been fitted to it and a frame has run. */
async function turnWindow(page: Page, size: { width: number; height: number }): Promise<void> {
  const before = await page.evaluate(() => document.querySelector("canvas")?.getBoundingClientRect().width);
  await page.setViewportSize(size);
  await page.waitForFunction(
    (w) => Math.abs((document.querySelector("canvas")?.getBoundingClientRect().width ?? 0) - (w ?? 0)) > 1,
    before,
    { polling: 16 },
  );
  await waitForFrames(page, 2);
}

describe("the window changing in the middle of a turn", () => {
  it("keeps the game resolution, and taps still land on the card under the finger", async () => {
    const page = await open({ speed: FAST });
    const tap = touchTap(page);
    const dealt = await enterRound(page, tap, "Normal");
    const resolution = await page.evaluate(() => ({ ...window.pelago.resolution }));
    const [a, ...rest] = pickable(dealt);
    const mismatch = rest.find((c) => c.variables?.id !== a.variables?.id) ?? a;
    const partner = partnerOf(a, rest) ?? a;

    await tap(a.x, a.y);
    await waitForScene(page, `Number(s.variables.num_selected) === 1`);
    // Turned to landscape (as tall as a tablet, no phone on its side, which waits for it to be
    // upright: sideways.test.ts), then back to a taller portrait window, all within the turn.
    for (const size of [
      { width: 1024, height: 600 },
      { width: 412, height: 915 },
    ])
      await turnWindow(page, size);
    expect(await page.evaluate(() => ({ ...window.pelago.resolution }))).toEqual(resolution);

    const before = await page.evaluate(() => window.pelago.shownTurns().count);
    await tap(mismatch.x, mismatch.y);
    await waitForScene(page, `window.pelago.shownTurns().count > ${before}`);
    expect(await page.evaluate(() => window.pelago.shownTurns().picks)).toEqual([
      a.variables?.id,
      mismatch.variables?.id,
    ]);
    await waitForScene(page, `s.variables.game_state === "player_turn"`);

    // Rotated once more: the next turn is a pair, found where the cards lie.
    await turnWindow(page, { width: 1024, height: 600 });
    await waitForScene(
      page,
      `s.instances.every((i) => !isCard(i) || i.animation === "back" && !i.tweens?.cover_0)`,
    );
    await turn(page, tap, a, partner);
    const scored = await current(page);
    expect(scored.variables.pairs_earned).toBe(1);
    expect(await page.evaluate(() => ({ ...window.pelago.resolution }))).toEqual(resolution);
  }, 60_000);
});

describe("two fingers", () => {
  type Finger = { id: number; x: number; y: number };
  type Touch = readonly ["touchStart" | "touchMove" | "touchEnd", readonly ("a" | "b" | "c")[]];

  it.each<[string, Touch[]]>([
    [
      "put down and lifted together",
      [
        ["touchStart", ["a", "b"]],
        ["touchEnd", []],
      ],
    ],
    [
      "put down one after the other",
      [
        ["touchStart", ["a"]],
        ["touchStart", ["a", "b"]],
        ["touchEnd", []],
      ],
    ],
    [
      "the second sliding onto a third card",
      [
        ["touchStart", ["a", "b"]],
        ["touchMove", ["a", "c"]],
        ["touchEnd", []],
      ],
    ],
  ])(
    "%s pick one card at most",
    async (_, touches) => {
      const page = await open({ speed: FAST });
      const dealt = await enterRound(page, touchTap(page), "Easy");
      const cards = pickable(dealt).slice(0, 3);
      const at = async (i: number): Promise<Finger> => ({
        id: i + 1,
        ...(await toClient(page, cards[i].x, cards[i].y)),
      });
      const fingers = { a: await at(0), b: await at(1), c: { ...(await at(2)), id: 2 } };
      const cdp = await page.context().newCDPSession(page);
      for (const [type, names] of touches) {
        const touchPoints = names.map((n) => ({ ...fingers[n], radiusX: 2, radiusY: 2 }));
        await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
      }
      await cdp.detach();
      await waitForFrames(page, 10);
      const after = await current(page);
      const turned = after.instances.filter((c) => isCard(c) && (c.tweens?.uncover_0 || c.tweens?.uncover_1));
      // Two fingers that slide apart are a pinch, which zooms the page: the browser may take the
      // first finger's touch for it, and then no card is picked.
      const pinch = touches.some(([type]) => type === "touchMove");
      if (pinch && turned.length === 0) expect(after.variables.num_selected).toBe(0);
      else {
        expect(after.variables.num_selected).toBe(1);
        expect(turned.map((c) => [c.x, c.y])).toEqual([[cards[0].x, cards[0].y]]);
      }
    },
    60_000,
  );
});

describe("a lost canvas", () => {
  it("is drawn again once the browser gives it back, though nothing moved", async () => {
    const page = await open();
    const home = await waitForScene(page, `s.name === "Home"`);
    const [x, y] = buttonCentre(home, "Normal");
    const spot: [number, number] = [x - 180, y];
    // Home drawn with its pictures, which came before the frames that follow.
    await page.waitForFunction(() => window.pelago.loaded);
    await waitForFrames(page, 3);
    const [drawn] = await page.evaluate((p) => window.pelago.pixels([p]), spot);
    await page.evaluate(() => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      canvas.dispatchEvent(new Event("contextlost"));
      // A lost backing store comes back empty.
      canvas.getContext("2d")?.reset();
      canvas.dispatchEvent(new Event("contextrestored"));
    });
    const drawnAgain = async () =>
      near((await page.evaluate((p) => window.pelago.pixels([p]), spot))[0], drawn, 8);
    await expect.poll(drawnAgain).toBe(true);
  }, 60_000);
});
