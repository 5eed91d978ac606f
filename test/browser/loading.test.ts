/**
 * What the loading screen waits for, in Chromium through the test entry: only what Home draws.
 * The round's pictures load while Home shows; a round begun before they are in plays on, and
 * draws each as it arrives.
 */
import type { Route } from "playwright-core";
import { expect, it } from "vitest";
import { CARD_BACK } from "../../src/content/cards.ts";
import { FIRST_RESOURCES } from "../../src/game/first-files.ts";
import { PICTURES } from "../../src/game/resources.ts";
import { nextPair, pickable } from "../support/board.ts";
import {
  enterRound,
  FAST,
  framesRun,
  near,
  openGame,
  requestedFile,
  touchTap,
  turn,
  waitForPaints,
  waitForScene,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const env = useServerAndBrowser();

/** Every picture Home does not draw. */
const LATER = Object.entries(PICTURES)
  .filter(([name]) => !FIRST_RESOURCES.has(name))
  .map(([, picture]) => picture.file);

it("shows Home while the round's pictures are held back; a round begun at once plays, and draws them as they come", async () => {
  const held: { route: Route; file: string; afterHome: Promise<boolean> }[] = [];
  let holding = true;
  const game = await openGame(env.browser, env.server, {
    speed: FAST,
    sleep: true,
    prepare: (page) =>
      page.route(
        (url) => LATER.includes(requestedFile(url) ?? ""),
        (route) => {
          if (!holding) return route.continue();
          const afterHome = page.evaluate(() => performance.getEntriesByName("pelago:home").length > 0);
          held.push({ route, file: requestedFile(new URL(route.request().url())) ?? "", afterHome });
        },
      ),
  });
  try {
    const { page, errors } = game;

    const tap = touchTap(page);
    const round = await enterRound(page, tap, "Easy", 16);
    // Home came and went without them, though each was asked for while it showed.
    await expect.poll(() => new Set(held.map((h) => h.file))).toEqual(new Set(LATER));
    expect(await Promise.all(held.map((h) => h.afterHome))).not.toContain(false);
    const pair = nextPair(round);
    if (!pair) throw new Error("no pair dealt");
    await turn(page, tap, ...pair);
    // The pair has gone, and the game stands still: the loop sleeps, so only an arriving file can
    // bring a drawing.
    const after = await waitForScene(
      page,
      `Number(s.variables.pairs_earned) === 1 && s.instances.filter(isCard).length === 14`,
    );
    await expect
      .poll(async () => {
        const then = await framesRun(page);
        await waitForPaints(page, 6);
        return (await framesRun(page)) === then;
      })
      .toBe(true);

    // The face-down cards show no back yet; once the files come, they do.
    const [card] = pickable(after);
    const [before] = await page.evaluate((c) => window.pelago.pixels([c]), [card.x, card.y] as [
      number,
      number,
    ]);
    holding = false;
    await Promise.all(held.map((h) => h.route.continue()));
    const back = await page.evaluate((p) => window.pelago.pictureSample(p), CARD_BACK);
    if (!back) throw new Error("no flat spot on the card back");
    const centre = await page.evaluate((p) => window.pelago.pictureColor(p, 0.5, 0.5), CARD_BACK);
    expect(centre && near(before, centre, 24)).toBe(false);
    const spot: [number, number] = [card.x - 64 + back.fx * 128, card.y - 64 + back.fy * 128];
    await page.waitForFunction(
      ({ spot, color }) => {
        const [p] = window.pelago.pixels([spot]);
        return p.slice(0, 3).every((v, i) => Math.abs(v - color[i]) <= 24);
      },
      { spot, color: back.color },
      { polling: 16, timeout: 5_000 },
    );
    expect(errors).toEqual([]);
  } finally {
    await game.close();
  }
}, 60_000);
