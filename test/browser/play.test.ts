/**
 * What a player does, in every engine installed (Chromium, Firefox, WebKit: see engine.ts): the
 * start to Home, Easy rounds won by touch and by mouse with taps as players make them, a round won
 * by keyboard, a round kept when the page is closed, the first tap starting the sound, vibration
 * offered only where the browser has it, and play with a storage that refuses every write.
 */
import { describe, expect, it } from "vitest";
import { HOME_MARK } from "../../src/platform/browser/home-shown.ts";
import { nextPair, pickable } from "../support/board.ts";
import type { Key, PointerKind, Tab } from "../support/engine.ts";
import { waitInPage } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND } from "../support/engine-launch.ts";
import {
  enterRound,
  playRound,
  quickTapBy,
  scene,
  tapBy,
  tapNamed,
  turn,
  useEngine,
  waitForDeal,
  waitForScene,
} from "../support/engine-play.ts";
import { FAST, focusedTarget, mirrorCellAt } from "../support/page-play.ts";

const open = useEngine();

/** The names the page's layer gives the buttons a screen reader finds. */
const namedButtons = (tab: Tab) =>
  tab.evaluate(() =>
    [...document.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent),
  );

// Whole rounds, in three browsers at once on a busy machine.
describe.skipIf(!ENGINE_FOUND)(`in ${ENGINE}`, { timeout: 60_000 }, () => {
  it("starts with the loading screen, then draws Home and names its buttons", async () => {
    const { tab } = await open();
    await waitForScene(tab, `s.name === "Home"`);
    // The loading screen came first, for its 1.5 s at least: Home shows no sooner after the page began.
    const homeShown = await tab.evaluate(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      HOME_MARK,
    );
    expect(homeShown).toBeGreaterThanOrEqual(1500);
    // The backdrop is drawn: Home's centre is no black.
    const [centre] = await tab.evaluate(() => window.pelago.pixels([[414, 736]]));
    expect(Math.max(...centre.slice(0, 3))).toBeGreaterThan(40);
    expect(await namedButtons(tab)).toEqual(expect.arrayContaining(["Easy", "Normal", "Hard"]));
  });

  describe.each<PointerKind>(["touch", "mouse"])("by %s", (kind) => {
    it("wins an Easy round, each tap a press and a release of its own", async () => {
      const { tab } = await open(undefined, { speed: FAST });
      const tap = tapBy(tab, kind);
      expect(pickable(await enterRound(tab, tap, "Easy"))).toHaveLength(16);
      await playRound(tab, tap);
    });

    it("picks with a quick tap whose press and release fall into one frame", async () => {
      const { tab } = await open(undefined, { speed: FAST });
      const quick = quickTapBy(tab, kind);
      const dealt = await enterRound(tab, quick, "Easy");
      const [a, b] = nextPair(dealt) ?? expect.fail("no pair");
      await turn(tab, quick, a, b);
      expect((await scene(tab))?.variables.pairs_earned).toBe(1);
    });
  });

  it("takes taps in a window that says it has no focus, as WebKit's says without the system's focus", async () => {
    const { tab } = await open(undefined, { speed: FAST, focus: "none" });
    await enterRound(tab, tapBy(tab, "mouse"), "Easy");
  });

  it("wins a round by keyboard: Tab to Easy, the arrows over the board, Enter to turn", async () => {
    const { tab } = await open({ width: 600, height: 900 }, { speed: FAST });
    await waitForScene(tab, `s.name === "Home"`);
    await focusNamed(tab, "Easy");
    await tab.key("Enter");
    await waitForDeal(tab, { scene: "Eazy", cards: 16 });
    await playRound(tab, keyTap(tab));
  });

  it("keeps the round when the page is closed: Home offers Continue, which puts it back paused", async () => {
    const game = await open(undefined, { speed: FAST });
    const tap = tapBy(game.tab, "touch");
    await enterRound(game.tab, tap, "Easy");
    await playRound(game.tab, tap, 2);
    await game.reopen();
    await waitForScene(game.tab, `s.name === "Home"`);
    await tapNamed(game.tab, "Continue");
    const back = await waitForScene(game.tab, `s.name === "Eazy" && Number(s.variables.pairs_earned) === 2`);
    expect(back.variables.pairs_earned).toBe(2);
    expect(await game.tab.evaluate(() => window.pelago.paused())).toBe(true);
  });

  // Headless Firefox on a machine without a sound device keeps every audio context suspended, also
  // one that a test makes and resumes after a tap.
  it.skipIf(ENGINE === "firefox")(
    "starts the sound with the first tap: the audio context runs and the tap's sound starts",
    async () => {
      const { tab } = await open(undefined, { speed: FAST });
      await waitForScene(tab, `s.name === "Home"`);
      expect(await tab.evaluate(() => window.pelago.audioStates())).not.toContain("running");
      await enterRound(tab, tapBy(tab, "touch"), "Easy");
      await waitInPage(tab, () => window.pelago.audioStates().includes("running"), undefined, {
        what: "a running audio context",
      });
      await waitInPage(tab, () => window.pelago.sounds.started.length > 0, undefined, { what: "a sound" });
    },
  );

  it("offers vibration in the settings only where the browser can vibrate (Safari cannot)", async () => {
    const { tab } = await open(undefined, { speed: FAST });
    await waitForScene(tab, `s.name === "Home"`);
    await tapNamed(tab, "Settings");
    await waitInPage(tab, () => document.querySelector('input[type="checkbox"]') !== null, undefined, {
      what: "the settings",
    });
    const { canVibrate, offered } = await tab.evaluate(() => ({
      canVibrate: typeof navigator.vibrate === "function",
      offered: [...document.querySelectorAll("label")].some((l) =>
        l.textContent?.includes("Vibrate on a pair"),
      ),
    }));
    expect(offered).toBe(canVibrate);
    if (ENGINE === "webkit") expect(canVibrate).toBe(false);
  });

  it("plays on with a storage that refuses every write, and keeps nothing", async () => {
    const game = await open(undefined, { speed: FAST, storage: "refused" });
    const tap = tapBy(game.tab, "touch");
    await enterRound(game.tab, tap, "Easy");
    await playRound(game.tab, tap);
    await game.reopen();
    await waitForScene(game.tab, `s.name === "Home"`);
    expect(await namedButtons(game.tab)).not.toContain("Continue");
  });
});

const focused = (tab: Tab) => tab.evaluate(focusedTarget);

async function focusNamed(tab: Tab, name: string): Promise<void> {
  for (let step = 0; step < 12; step++) {
    if ((await focused(tab)).label === name) return;
    await tab.key("Tab");
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Picks what lies at a layout point by keyboard: the arrows to its place on the board, then Enter. */
const keyTap =
  (tab: Tab) =>
  async (x: number, y: number): Promise<void> => {
    const target = await tab.evaluate(mirrorCellAt, [x, y] as [number, number]);
    for (let step = 0; step < 20; step++) {
      const at = await focused(tab);
      if (at.row === target.row && at.column === target.column) return tab.key("Enter");
      let key: Key = "Tab";
      if (at.row >= 0 && at.row !== target.row) key = at.row < target.row ? "ArrowDown" : "ArrowUp";
      else if (at.row >= 0) key = at.column < target.column ? "ArrowRight" : "ArrowLeft";
      await tab.key(key);
    }
    throw new Error(`the focus never reached row ${target.row}, column ${target.column}`);
  };
