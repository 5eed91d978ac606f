/**
 * The engine's own sine, cosine and power: the values the game has always computed, also where
 * browsers' `Math.sin` and `**` answer otherwise; the values the language fixes exactly; and
 * Node's own answers on a large random sample. That every engine computes them alike is
 * test/browser/same-state.test.ts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cos, pow, sin } from "../../src/engine/portable-math.ts";
import { seededRandom } from "../../src/engine/random.ts";
import { bitsOf } from "../support/state-hashes.ts";

/** What `digestOfSeededValues` gives. */
const DIGEST = 2250853400;

/** FNV-1a over the bits of sin, cos and pow of 70 000 seeded inputs across the game's ranges and beyond. */
function digestOfSeededValues(): number {
  const random = seededRandom(5);
  let hash = 0x811c9dc5;
  const fold = (x: number) => {
    for (const c of bitsOf(x)) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193);
  };
  for (let i = 0; i < 10_000; i++) {
    const nearMultiple =
      (1 + Math.floor(random() * 64)) *
      (Math.PI / 2) *
      (1 + (random() - 0.5) * 2 ** -(10 + Math.floor(random() * 46)));
    for (const a of [
      random() * (Math.PI / 2),
      (6 * random() - 1) * Math.PI,
      (random() - 0.5) * 1.6e6,
      nearMultiple,
    ]) {
      fold(sin(a));
      fold(cos(a));
    }
    fold(pow(4, -8 * random()));
    fold(pow(random() * 1e3, (random() - 0.5) * 100));
    fold(pow(-random() * 10, (i % 41) - 20));
    fold(pow(random() * 1e-300, random()));
  }
  return hash >>> 0;
}

describe("the engine's sine, cosine and power", () => {
  // Node 20's own Math.sin, Math.cos and ** give this digest too: they are what the game computed
  // before it had functions of its own. Any change of a last bit anywhere changes it.
  it("gives the very values the game has always computed, to the last bit", () => {
    expect(digestOfSeededValues()).toBe(DIGEST);
  });

  // Inputs where Chromium 156's own functions give the neighbouring double (the first is the
  // deal's progress that made a browser session replay to another position).
  it.each([
    ["sin", sin, [0.47171013693650704], 0.4544103262486613],
    ["sin", sin, [0.3922278428006861], 0.38224802191787494],
    ["sin", sin, [5.304524857472177], -0.8297504658795739],
    ["cos", cos, [0.1575], 0.9876224933936177],
    ["cos", cos, [0.5565], 0.849109069478116],
    ["pow", pow, [4, -0.05945609376309413], 0.9208817467796417],
    ["pow", pow, [10, -4], 0.00009999999999999999],
    ["pow", pow, [-9, -9], -2.5811747917131975e-9],
  ] as const)("%s%j is the value the game has always computed", (_, f, args, value) => {
    expect((f as (...a: number[]) => number)(...args)).toBe(value);
  });

  it.each([
    ["sin", sin, [Number.NaN], Number.NaN],
    ["sin", sin, [Number.POSITIVE_INFINITY], Number.NaN],
    ["sin", sin, [-0], -0],
    ["sin", sin, [1e-300], 1e-300],
    ["cos", cos, [Number.NEGATIVE_INFINITY], Number.NaN],
    ["cos", cos, [0], 1],
    ["pow", pow, [Number.NaN, 0], 1],
    ["pow", pow, [2, Number.NaN], Number.NaN],
    ["pow", pow, [1, Number.POSITIVE_INFINITY], Number.NaN],
    ["pow", pow, [-1, Number.NEGATIVE_INFINITY], Number.NaN],
    ["pow", pow, [-1, 2 ** 70], 1],
    ["pow", pow, [1, 1e300], 1],
    ["pow", pow, [-0, -3], Number.NEGATIVE_INFINITY],
    ["pow", pow, [0, 0.5], 0],
    ["pow", pow, [-8, 1 / 3], Number.NaN],
    ["pow", pow, [-2, 3], -8],
    ["pow", pow, [-2, 4], 16],
    ["pow", pow, [3, 5], 243],
    ["pow", pow, [2, 0.5], Math.SQRT2],
    ["pow", pow, [2, 1024], Number.POSITIVE_INFINITY],
    ["pow", pow, [2, -1074], Number.MIN_VALUE],
    ["pow", pow, [2, -1076], 0],
    ["pow", pow, [0.5, -(2 ** 40)], Number.POSITIVE_INFINITY],
  ] as const)("%s%j is what the language fixes: %d", (_, f, args, value) => {
    expect((f as (...a: number[]) => number)(...args)).toBe(value);
  });

  // Node's own functions are the reference: a large random sample over every double, the game's
  // ranges, and near 1 and the integers for powers, holds the two to the bit (Object.is: −0 and
  // NaN count too).
  it("answers as Node's own Math.sin, Math.cos and ** do, to the bit, on a large random sample", () => {
    const angle = fc.oneof(
      fc.double(),
      fc.double({ min: -10, max: 10 }),
      fc.double({ min: -8e5, max: 8e5 }),
      fc.double({ min: -1e-5, max: 1e-5 }),
    );
    fc.assert(
      fc.property(angle, (x) => Object.is(sin(x), Math.sin(x)) && Object.is(cos(x), Math.cos(x))),
      { numRuns: 100_000 },
    );
    const operand = fc.oneof(
      fc.double(),
      fc.double({ min: -1e3, max: 1e3 }),
      fc.double({ min: -300, max: 300 }),
      fc.double({ min: 1 - 1e-7, max: 1 + 1e-7 }),
      fc.integer({ min: -60, max: 60 }),
      fc.double({ min: 2 ** 31, max: 2 ** 36 }),
    );
    fc.assert(
      fc.property(operand, operand, (x, y) => Object.is(pow(x, y), x ** y)),
      { numRuns: 100_000 },
    );
  });
});
