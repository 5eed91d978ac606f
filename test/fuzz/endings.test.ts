/**
 * The two ends of a Hard round meeting: the last pair found just before, around and after the time
 * runs out, with the end-of-round screen then left alone for a while. The first outcome stands.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pickable } from "../support/board.ts";
import { Driver, enter, playPairs, saveOnFailure, turnPair } from "./harness.ts";

/** Seconds a Hard round lasts. */
const TIME_LIMIT = 200;
/** From the second pick of the last pair to an empty board: the reveal, then the vanish. */
const PAIR_TO_EMPTY = 1.5 + 1;

function lastPairAt(seed: number, secondPick: number, step: number) {
  return saveOnFailure(new Driver(seed), "endings", (driver) => {
    enter(driver, "Hard");
    playPairs(driver, 14);
    const elapsed = () => driver.snapshot().scene?.timers.CountDown?.elapsed ?? 0;
    // Wait so that the second tap of the pair lands at `secondPick` on the clock.
    while (elapsed() + step < secondPick - 1 / 60) driver.frame(step);
    while (elapsed() < secondPick - 1 / 60 - 1e-9)
      driver.frame(Math.min(step, secondPick - 1 / 60 - elapsed()));
    const [a, b] = pickable(driver.snapshot().scene ?? expect.fail("no scene"));
    turnPair(driver, a, b);
    const pickedAt = elapsed();
    for (let i = 0; i < 100; i++) driver.frame(0.1);
    const scene = driver.snapshot().scene ?? expect.fail("no scene");
    const headline = scene.instances.filter((i) => i.object === "youwon" || i.object === "youfail");
    return { pickedAt, headline: headline.map((h) => h.text) };
  });
}

describe("a Hard round that is won and timed out", () => {
  it("keeps the first outcome, whichever it is", { timeout: 90_000 }, () => {
    fc.assert(
      fc.property(
        fc.nat(),
        fc.double({ min: TIME_LIMIT - PAIR_TO_EMPTY - 3, max: TIME_LIMIT - 0.05, noNaN: true }),
        fc.constantFrom(1 / 60, 0.05, 0.1),
        (seed, secondPick, step) => {
          const { pickedAt, headline } = lastPairAt(seed, secondPick, step);
          const emptyAt = pickedAt + PAIR_TO_EMPTY;
          // A frame's worth of slack either side: the board empties at the first frame past it.
          if (emptyAt < TIME_LIMIT - 0.11) expect(headline).toEqual(["You Won!"]);
          if (emptyAt > TIME_LIMIT + 0.11) expect(headline).toEqual(["Game Over"]);
        },
      ),
      { numRuns: 30 },
    );
  });

  it.each([
    ["won with a second to spare", TIME_LIMIT - PAIR_TO_EMPTY - 1, "You Won!"],
    ["emptied behind the Game Over screen", TIME_LIMIT - 1, "Game Over"],
  ])("%s", (_, at, expected) => {
    const { headline } = lastPairAt(7, at, 0.1);
    expect(headline).toEqual([expected]);
  });
});
