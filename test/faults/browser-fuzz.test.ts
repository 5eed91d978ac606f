/**
 * Random input in real Chromium: taps, mouse presses and drags, two fingers, focus lost and found,
 * the page hidden, the window resized, all landing on cards and buttons a good part of the time.
 * The session is recorded from the browser's runtime; replayed headless under the fuzz tests'
 * rule checker it must break no rule and end in the very scene the browser shows.
 * BROWSER_FUZZ_STEPS sets the length.
 */
import fc from "fast-check";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { SceneSnapshot } from "../../src/engine/snapshot.ts";
import { parseLog, replay } from "../../src/replay/index.ts";
import { checkLog, saveFailure } from "../fuzz/harness.ts";
import { isCard, pickable } from "../support/board.ts";
import {
  openGame,
  recordedSession,
  setPageHidden,
  toClient,
  waitForFrames,
  waitForPaints,
  waitForScene,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const STEPS = Number(process.env.BROWSER_FUZZ_STEPS ?? 120);
const SEED = Number(process.env.FUZZ_SEED ?? 4242);

const env = useServerAndBrowser();

type Aim = { on: "card" | "pickable" | "button" | "anywhere"; pick: number; fx: number; fy: number };
type Action =
  | { kind: "tap" | "press" | "move" | "release" | "mouse click"; at: Aim }
  | { kind: "two fingers"; at: Aim; also: Aim }
  | { kind: "wait"; ms: number }
  | { kind: "blur" | "hide" }
  | { kind: "resize"; width: number; height: number };

const aim: fc.Arbitrary<Aim> = fc.record({
  on: fc.constantFrom("card", "pickable", "pickable", "pickable", "button", "anywhere"),
  pick: fc.nat(40),
  fx: fc.double({ min: 0, max: 1, noNaN: true }),
  fy: fc.double({ min: 0, max: 1, noNaN: true }),
});
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant("tap" as const), at: aim }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("mouse click" as const), at: aim }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom("press" as const, "move" as const, "release" as const),
      at: aim,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("two fingers" as const), at: aim, also: aim }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant("wait" as const), ms: fc.integer({ min: 0, max: 400 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom("blur" as const, "hide" as const) }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { kind: "resize" as const, width: 390, height: 844 },
      { kind: "resize" as const, width: 844, height: 390 },
      { kind: "resize" as const, width: 600, height: 700 },
    ),
  },
);

/**
 * A layout point for an aim, from the scene now: on a card, in the middle of one that can be
 * picked (the partner of the first pick when there is one), on a button, or anywhere.
 */
function point(scene: SceneSnapshot | null, a: Aim): [number, number] {
  if (a.on === "pickable" && scene) {
    const free = pickable(scene);
    const first = scene.variables.first_card_id;
    const c = free.find((f) => f.variables?.id === first) ?? free[a.pick % Math.max(1, free.length)];
    if (c) return [c.x, c.y];
  }
  const things = (scene?.instances ?? []).filter((i) =>
    a.on === "card" ? isCard(i) : a.on === "button" ? i.kind === "button" : false,
  );
  const t = things[a.pick % Math.max(1, things.length)];
  if (!t) return [-40 + a.fx * 908, a.fy * 1472];
  if (t.kind === "button") return [t.x + a.fx * (t.width ?? 0), t.y + a.fy * (t.height ?? 0)];
  return [t.x + (a.fx - 0.5) * 140, t.y + (a.fy - 0.5) * 140];
}

async function perform(page: Page, act: Action): Promise<void> {
  const scene = await page.evaluate(() => window.pelago.scene());
  const client = async (a: Aim) => toClient(page, ...point(scene, a));
  switch (act.kind) {
    case "tap": {
      const p = await client(act.at);
      return page.touchscreen.tap(p.x, p.y);
    }
    case "mouse click": {
      const p = await client(act.at);
      return page.mouse.click(p.x, p.y);
    }
    case "press":
    case "move":
    case "release": {
      const p = await client(act.at);
      await page.mouse.move(p.x, p.y);
      if (act.kind === "press") await page.mouse.down();
      if (act.kind === "release") await page.mouse.up();
      return;
    }
    case "two fingers": {
      const [a, b] = [await client(act.at), await client(act.also)];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [
          { id: 1, ...a },
          { id: 2, ...b },
        ],
      });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
      return;
    }
    case "wait":
      // A player's pause of a random length: the real time between two inputs is what varies here.
      return page.waitForTimeout(act.ms);
    case "blur":
      // Away and back within a moment, as a notification shade does: a few frames run meanwhile.
      await page.evaluate(() => window.dispatchEvent(new Event("blur")));
      await waitForFrames(page, 3);
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      return;
    case "hide":
      for (const hidden of [true, false]) {
        await setPageHidden(page, hidden);
        await waitForPaints(page, 5);
      }
      return;
    case "resize":
      return page.setViewportSize({ width: act.width, height: act.height });
  }
}

it(
  `keeps every rule through ${STEPS} random actions in Chromium, and replays to the same scene`,
  async () => {
    const actions = fc.sample(fc.array(action, { minLength: STEPS, maxLength: STEPS }), {
      numRuns: 1,
      seed: SEED,
    })[0];
    const game = await openGame(env.browser, env.server, { entry: "record", seed: SEED, speed: 3 });
    try {
      const { page } = game;
      await waitForScene(page, `s.name === "Home"`, 30_000);
      for (const act of actions) await perform(page, act);
      await waitForFrames(page, 12);
      const session = await recordedSession(page);
      const log = parseLog(session.log);
      try {
        const { checker } = checkLog(log);
        const { picks, pairs, wins, menuStarts, newGames, homes } = checker.coverage;
        console.log(
          `browser fuzz: ${STEPS} actions, ${checker.frames} frames, ${picks} picks, ${pairs} pairs, ` +
            `${wins} wins, ${menuStarts + newGames + homes} scene changes (seed ${SEED})`,
        );
        expect(replay(log).snapshot().scene).toEqual(session.scene);
      } catch (error) {
        // The assertion's own error goes on, so that the report shows where the two scenes differ.
        (error as Error).message += `\nsession log: ${saveFailure(log, error, `browser-fuzz-${SEED}`)}`;
        throw error;
      }
    } finally {
      await game.close();
    }
  },
  120_000 + STEPS * 1000,
);
