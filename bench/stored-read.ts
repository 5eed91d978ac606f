/**
 * What reading and writing the stored progress costs, for a player's full record and for records a
 * hostile or newer store could hold (an unknown field nested 100 000 deep, one with thousands of
 * fields, one close to the length bound). Each is given as time per kilobyte beside the full
 * record's, and the full record's reading beside JSON.parse of the same text: a slow path would
 * show as a ratio far above 1.
 */

import { dayBefore } from "../src/modes/daily/calendar.ts";
import { JSON_LIMITS } from "../src/progress/json-text.ts";
import { DAILY_DAYS_KEPT, readStoredProgress } from "../src/progress/progress.ts";
import { writeProgress } from "../src/progress/progress-writer.ts";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds one call of `f` takes, the median of runs that take about 20 ms each. */
function timeOf(f: () => unknown): number {
  let calls = 1;
  for (let t = performance.now(); performance.now() - t < 20; calls *= 2) for (let i = 0; i < calls; i++) f();
  const runs: number[] = [];
  for (let run = 0; run < 9; run++) {
    const t = performance.now();
    for (let i = 0; i < calls; i++) f();
    runs.push((performance.now() - t) / calls);
  }
  return median(runs);
}

/** A player's full record: every difficulty played, and the most daily days that are kept. */
function fullRecord(): Record<string, unknown> {
  const record = { played: 120, won: 97, bestTime: 41.25, fewestTurns: 9, streak: 4, bestStreak: 17 };
  const results: Record<string, unknown> = {};
  for (let i = 0, day = "2026-03-10"; i < DAILY_DAYS_KEPT; i++, day = dayBefore(day))
    results[day] = { time: 60 + i, turns: 15 + (i % 7) };
  return {
    format: "pelago-progress",
    version: 1,
    settings: { sound: true, vibration: false },
    records: { Eazy: record, Normal: record, Hard: record },
    daily: { results, streak: 12, bestStreak: 40, lastDay: "2026-03-10" },
  };
}

const full = JSON.stringify(fullRecord());
const withField = (value: string) => `${full.slice(0, -1)},"extra":${value}}`;
const cases: [string, string][] = [
  ["full record", full],
  ["+ a field nested 100 000 deep", withField(`${"[".repeat(100_000)}${"]".repeat(100_000)}`)],
  [
    "+ a field of 20 000 fields",
    withField(`{${Array.from({ length: 20_000 }, (_, i) => `"k${i}":[${i},{"v":"${i}"}]`).join(",")}}`),
  ],
  ["+ a string to the length bound", withField(`"${"x".repeat(JSON_LIMITS.length - full.length - 20)}"`)],
];

const perKb = (ms: number, text: string) => ms / (text.length / 1024);
// Once to warm the code up, then the reference itself.
for (const [, text] of cases)
  timeOf(() => writeProgress(readStoredProgress(text).progress, readStoredProgress(text)));
const reference = perKb(
  timeOf(() => readStoredProgress(full)),
  full,
);
console.log(`stored progress, as time per KB beside the full record's reading (${full.length} chars):`);
for (const [name, text] of cases) {
  const stored = readStoredProgress(text);
  const read = perKb(
    timeOf(() => readStoredProgress(text)),
    text,
  );
  const write = perKb(
    timeOf(() => writeProgress(stored.progress, stored)),
    text,
  );
  console.log(
    `  ${name.padEnd(32)} ${Math.round(text.length / 1024)} KB  read ${(read / reference).toFixed(2)}  write ${(write / reference).toFixed(2)}`,
  );
}
const parse = perKb(
  timeOf(() => JSON.parse(full)),
  full,
);
console.log(`  the full record read by JSON.parse: ${(parse / reference).toFixed(2)}`);
