/**
 * A long session in Chromium: a scripted player plays round after round, through every
 * difficulty, leaving by New Game and by Home, with the engine run six times faster than real
 * time and every frame drawn. Nothing is logged as an error, and the heap comes back to where it
 * was after the first round. SOAK_ROUNDS sets the length (`npm run soak` plays 200). Chromium
 * only: the heap is read through Chromium's DevTools protocol.
 */
import type { CDPSession, Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { buttonCentre } from "../support/board.ts";
import {
  enterRound,
  FAST,
  type GamePage,
  openGame,
  touchTap,
  uiShown,
  waitForDeal,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 6);
/** How far the heap may end up above its level after the first round. */
const HEAP_SLACK = 1024 * 1024;
const ORDER = ["Easy", "Easy", "Normal", "Easy", "Hard"] as const;

const env = useServerAndBrowser();
let game: GamePage;

beforeAll(async () => {
  game = await openGame(env.browser, env.server, { speed: FAST });
}, 60_000);

/** The heap in use after a full collection, with the harness's own records of sounds emptied. */
async function heap(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    const s = window.pelago.sounds;
    s.requested.length = 0;
    s.decoded.length = 0;
    s.started.length = 0;
  });
  let used = Number.POSITIVE_INFINITY;
  // Collect until the figure settles: finalizers and weak references free more on a second pass.
  for (let i = 0; i < 4; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    used = Math.min(used, (await cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  return used;
}

it(`plays ${ROUNDS} rounds without an error and without the heap growing`, {
  timeout: 60_000 + ROUNDS * 20_000,
}, async () => {
  const { page } = game;
  const tap = touchTap(page);
  const cdp = await page.context().newCDPSession(page);
  const started = performance.now();
  let baseline = 0;
  let home = true;
  for (let round = 0; round < ROUNDS; round++) {
    const button = ORDER[round % ORDER.length];
    const next = ORDER[(round + 1) % ORDER.length];
    if (home) await enterRound(page, tap, button);
    else await waitForDeal(page);
    await winRound(page, tap);
    // The same difficulty again by New Game; another one through the menu.
    home = next !== button || round === 0 || round === ROUNDS - 1;
    if (home) {
      const end = await waitForScene(page, uiShown);
      await tap(...buttonCentre(end, "Home"));
      await waitForScene(page, `s.name === "Home"`);
    } else await tap(414, 300);
    if (round === 0) baseline = await heap(page, cdp);
    if (process.env.SOAK_TRACE)
      console.log(`round ${round + 1} ${button}: ${((await heap(page, cdp)) / 1e6).toFixed(3)} MB`);
  }
  const end = await heap(page, cdp);
  const seconds = (performance.now() - started) / 1000;
  const frames = await page.evaluate(() => window.pelago.frames());
  console.log(
    `soak: ${ROUNDS} rounds, ${frames} frames in ${seconds.toFixed(0)} s; heap after round 1 ` +
      `${(baseline / 1e6).toFixed(2)} MB, after round ${ROUNDS} ${(end / 1e6).toFixed(2)} MB ` +
      `(${((end - baseline) / 1024).toFixed(0)} KiB)`,
  );
  expect(game.errors).toEqual([]);
  expect(end - baseline).toBeLessThanOrEqual(HEAP_SLACK);
});
