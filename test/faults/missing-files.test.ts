/*
 * Plays a whole Easy round once for each picture, font and sound file, with that one file blocked,
 * and then starts another round. The file table feeds one concurrent test per row, and each opens
 * and closes its own page on the shared server and browser. After play, the page's resource
 * timings must show a 404 for the blocked file, so a row whose file is never fetched fails.
 */
import { describe, expect, it, vi } from "vitest";
import { SOUND } from "../../src/content/names.ts";
import { FONTS, PICTURES, SOUNDS } from "../../src/game/resources.ts";
import { enterRound, FAST, openGame, touchTap, waitForScene, winRound } from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

// Each file in its own page, several pages at a time.
vi.setConfig({ maxConcurrency: 8 });

const env = useServerAndBrowser();

/**
 * Rows of kind and file name; the kind serves only the test's title.
 */
const FILES = [
  ...Object.values(PICTURES).map((p) => ["picture", p.file]),
  ...Object.values(FONTS).map((f) => ["font", f.file]),
  ...Object.values(SOUNDS).map((s) => ["sound", s.file]),
  ["sound", SOUND.swoosh],
];

describe.concurrent("the game without one of its files", () => {
  it.each(FILES)(
    "plays without the %s %s",
    async (_, file) => {
      const game = await openGame(env.browser, env.server, { speed: FAST, block: [file] });
      try {
        const { page } = game;
        const tap = touchTap(page);
        await enterRound(page, tap, "Easy");
        const end = await winRound(page, tap);
        expect(end.instances.find((i) => i.object === "youwon")?.text).toBe("You Won!");
        // A release anywhere starts the round again.
        await tap(414, 300);
        // The round just won has the same scene name, so zero pairs earned is what tells the new
        // round from the old one.
        await waitForScene(
          page,
          `s.name === "Eazy" && Number(s.variables.pairs_earned) === 0 && s.frame > 0`,
        );
        // Requests are compared, not decoded sounds, so the list holds even when one of these
        // three is the blocked file. Order and further sounds do not matter.
        const requested = await page.evaluate(() => window.pelago.sounds.requested.map((s) => s.resource));
        expect(requested).toEqual(
          expect.arrayContaining(["sounds/Rise.ogg", "sounds/pop.ogg", "sounds/cuckoo.wav"]),
        );
        // The file was asked for and refused: the round really ran without it.
        const refused = await page.evaluate(
          (name) =>
            performance
              .getEntriesByType("resource")
              .some(
                (e) =>
                  decodeURIComponent(e.name).endsWith(`/${name}`) &&
                  (e as PerformanceResourceTiming).responseStatus === 404,
              ),
          file,
        );
        expect(refused).toBe(true);
        expect(game.gameErrors()).toEqual([]);
      } finally {
        await game.close();
      }
    },
    90_000,
  );
});
