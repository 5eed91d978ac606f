/**
 * Random play over rounds dealt from other decks (the game's own art and the player's photos, a
 * deck too small for the larger rounds among them), checked after every frame by the same checker.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { ART_DECKS } from "../../src/content/decks.ts";
import { playCases } from "./harness.ts";
import { caseArbitrary } from "./inputs.ts";

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 15_000);
const SEED = Number(process.env.FUZZ_SEED ?? (process.env.FUZZ_FRAMES ? Date.now() % 2 ** 31 : 1401));
const MAX_STEPS = 120;
const BATCH = 10;

const variants = fc.constantFrom(
  ...ART_DECKS.map((deck) => deck.id),
  "photos:2,4,6,8,10,12,14,16,18,20,22,24,26,28,30",
  "photos:5,1,9,7,3,11,13,15,17,19",
);

it(`keeps every rule of rounds dealt from other decks through ${FRAMES} frames`, {
  timeout: 60_000 + FRAMES,
}, () => {
  const cases = fc.tuple(caseArbitrary(MAX_STEPS), variants).map(([c, variant]) => ({ ...c, variant }));
  const { frames, coverage } = playCases(cases, { frames: FRAMES, seed: SEED, batch: BATCH });
  console.log(
    `fuzz of other decks: ${frames} frames, seed ${SEED}, ${coverage.pairs} pairs, ${coverage.wins} wins`,
  );
  expect(coverage.pairs).toBeGreaterThan(0);
  expect(coverage.wins).toBeGreaterThan(0);
});
