/*
 * Records a short Easy round in the browser, with a resize and a loss of focus in it, then replays
 * the log without a browser and compares the final scenes. The log must come from the page opened
 * with the record entry, and the scene is taken together with it, so both describe the same
 * moment.
 */
import { expect, it } from "vitest";
import { parseLog, replay } from "../../src/replay/index.ts";
import { partnerOf, pickable } from "../support/board.ts";
import {
  enterRound,
  openGame,
  recordedSession,
  touchTap,
  turn,
  waitForFrames,
  waitForScene,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const env = useServerAndBrowser();

it("a recorded browser session replays headless to the same scene", async () => {
  const game = await openGame(env.browser, env.server, { entry: "record", seed: 77 });
  try {
    const { page } = game;
    const tap = touchTap(page);
    const dealt = await enterRound(page, tap, "Easy");
    const [a, b, ...rest] = pickable(dealt);
    // The first two cards are turned whether or not they match.
    await turn(page, tap, a, b);
    await page.setViewportSize({ width: 700, height: 500 });
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await tap(a.x, a.y);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    // If the first turn was already a pair, no partner is left in the rest, and any other card
    // will do.
    const partner = partnerOf(a, rest) ?? rest[0];
    await tap(partner.x, partner.y);
    await waitForScene(page, `Number(s.variables.num_selected) === 1`);
    // The card turns on for a while, so that the log holds frames after the last event too.
    await waitForFrames(page, 18);

    const session = await recordedSession(page);
    const log = parseLog(session.log);
    expect(log.steps.filter((s) => s.kind === "loaded")).toHaveLength(1);
    expect(log.steps.some((s) => s.kind === "focus" && !s.focused)).toBe(true);
    console.log(`recorded: ${log.steps.length} steps in ${session.log.length} characters`);
    expect(replay(log).snapshot().scene).toEqual(session.scene);
    // Two taps followed the turn, one of them while the window was out of focus, yet just one card
    // is selected.
    expect(session.scene.variables.num_selected).toBe(1);
  } finally {
    await game.close();
  }
}, 60_000);
