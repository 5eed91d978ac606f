/**
 * Random play over the scenes a menu beside the canvas starts (two to four players, a player
 * against the computer, and the daily deal), checked after every frame by the same checker as the
 * rounds. Session logs hold no scene
 * start, so a failure is told by fast-check's seed and path rather than by a saved log.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { localDay } from "../../src/modes/daily/calendar.ts";
import { dailyLaunch } from "../../src/modes/daily/launch.ts";
import { computerLaunch, playersLaunch } from "../../src/modes/launch.ts";
import { playCases } from "./harness.ts";
import { launchedCaseArbitrary } from "./inputs.ts";

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 30_000);
const SEED = Number(process.env.FUZZ_SEED ?? (process.env.FUZZ_FRAMES ? Date.now() % 2 ** 31 : 1301));
const MAX_STEPS = 120;
const BATCH = 10;

/** Names as players might type them: anything at all, or nothing. */
const name = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: "grapheme", maxLength: 20 }),
  fc.string({ unit: "binary", maxLength: 20 }),
  fc.constant(undefined),
);

const board = fc.constantFrom("4x4" as const, "5x6" as const);

const launches = fc.oneof(
  fc
    .tuple(board, fc.integer({ min: 2, max: 4 }), fc.array(name, { maxLength: 4 }))
    .map(([board, players, names]) => playersLaunch(board, players, names)),
  fc
    .tuple(board, fc.constantFrom("gentle", "keen", "sharp", "unknown"), name)
    .map(([board, strength, player]) => computerLaunch(board, strength, player)),
  fc
    .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
    .map((date) => dailyLaunch(localDay(date))),
);

it(`keeps every rule of the players' games, the games against the computer and the daily deal through ${FRAMES} frames`, {
  timeout: 60_000 + FRAMES,
}, () => {
  const launched = launchedCaseArbitrary(MAX_STEPS, launches);
  const { frames, coverage } = playCases(launched, { frames: FRAMES, seed: SEED, batch: BATCH });

  console.log(
    `fuzz of the launched scenes: ${frames} frames, seed ${SEED}\n` +
      Object.entries(coverage)
        .map(([k, v]) => `  ${k}: ${v}`)
        .join("\n"),
  );
  expect(coverage.launches).toBeGreaterThan(0);
  expect(coverage.turnsPassed).toBeGreaterThan(0);
  expect(coverage.computerPicks).toBeGreaterThan(0);
  expect(coverage.wins).toBeGreaterThan(0);
});
