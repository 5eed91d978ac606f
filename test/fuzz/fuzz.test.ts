/**
 * Random play over every scene, checked after every frame (see checker.ts). A short run is part
 * of the test suite; `npm run fuzz` runs a million frames. FUZZ_FRAMES and FUZZ_SEED set the
 * length and the seed; a failure is shrunk to a small session, saved as a log under
 * test-results/ and named in the failure message.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import type { SessionLog } from "../../src/replay/index.ts";
import { type Coverage, emptyCoverage } from "./checker.ts";
import { checkLog, Driver, runCase, saveFailure } from "./harness.ts";
import { caseArbitrary } from "./inputs.ts";

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 50_000);
const SEED = Number(process.env.FUZZ_SEED ?? (process.env.FUZZ_FRAMES ? Date.now() % 2 ** 31 : 1201));
const MAX_STEPS = 120;
const BATCH = 10;

it(`keeps every rule through ${FRAMES} frames of random play`, { timeout: 60_000 + FRAMES }, () => {
  const started = performance.now();
  const coverage = emptyCoverage();
  let frames = 0;
  let cases = 0;
  let failure: { log: SessionLog; error: unknown } | null = null;
  const property = fc.property(caseArbitrary(MAX_STEPS), (c) => {
    const driver = new Driver(c.seed, c.screen);
    try {
      frames += runCase(c, driver);
    } catch (error) {
      failure = { log: driver.log(), error };
      throw error;
    }
    cases++;
    for (const key of Object.keys(coverage) as (keyof Coverage)[])
      coverage[key] += driver.checker.coverage[key];
  });

  for (let batch = 0; frames < FRAMES; batch++) {
    const seed = SEED + batch;
    try {
      fc.assert(property, { seed, numRuns: BATCH });
    } catch (error) {
      const found = failure as { log: SessionLog; error: unknown } | null;
      if (!found) throw error;
      const path = saveFailure(found.log, found.error, `fuzz-${seed}`);
      let replayed = "the log replays without the failure";
      try {
        checkLog(found.log);
      } catch (again) {
        replayed = `the log replays to: ${(again as Error).message}`;
      }
      throw new Error(`${(found.error as Error).message}\nsession log: ${path} (${replayed})\n${error}`);
    }
  }

  const seconds = (performance.now() - started) / 1000;
  console.log(
    `fuzz: ${frames} frames in ${cases} sessions, ${seconds.toFixed(1)} s ` +
      `(${Math.round(frames / seconds)} frames/s), seed ${SEED}\n` +
      Object.entries(coverage)
        .map(([k, v]) => `  ${k}: ${v}`)
        .join("\n"),
  );
  expect(coverage.wins + coverage.timeouts).toBeGreaterThan(0);
});
