/** A seeded source of uniform numbers in [0, 1) whose place in its sequence can be read and set. */
export interface SeededRandom {
  (): number;
  /** Where the sequence stands: a generator made from this state goes on with the same numbers. */
  readonly state: number;
}

/** A small, fast seeded generator (mulberry32): uniform in [0, 1), the same sequence for a seed. */
export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Object.defineProperty(next, "state", { get: () => state }) as SeededRandom;
}
