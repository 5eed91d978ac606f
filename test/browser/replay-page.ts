/**
 * Test page: the game's arithmetic in this browser's JavaScript engine, with no canvas and no frame
 * loop. It replays session logs and computes the engine's sine, cosine and power, so that a test
 * can hold the results against Node's. `window.arithmetic` is there once the page's code has run.
 */
import { cos, pow, sin } from "../../src/engine/portable-math.ts";
import { bitsOf, stateHashes } from "../support/state-hashes.ts";

export interface Arithmetic {
  /** Per frame of the log, a hash of the state after it (test/support/state-hashes.ts). */
  stateHashes(logText: string): (number | null)[];
  /** The bits of sin and cos of each angle, and of each power. */
  math(angles: readonly number[], powers: readonly (readonly [number, number])[]): string[];
}

declare global {
  interface Window {
    arithmetic: Arithmetic;
  }
}

window.arithmetic = {
  stateHashes,
  math: (angles, powers) => [
    ...angles.flatMap((a) => [bitsOf(sin(a)), bitsOf(cos(a))]),
    ...powers.map(([x, y]) => bitsOf(pow(x, y))),
  ],
};
