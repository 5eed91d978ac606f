/** The stored progress: reading damaged data field by field, and what rounds do to it. */
import { describe, expect, it } from "vitest";
import { dayBefore } from "../../src/modes/daily/calendar.ts";
import {
  DAILY_DAYS_KEPT,
  DEFAULT_PROGRESS,
  type Progress,
  readProgress,
  readStoredProgress,
} from "../../src/progress/progress.ts";
import { writeProgress } from "../../src/progress/progress-writer.ts";
import {
  dailyStreakOn,
  recordComputerGame,
  recordDaily,
  recordRound,
  updateSettings,
} from "../../src/progress/records.ts";

/** A stored record of a player with some history, as this version writes it. */
const GOOD = {
  format: "pelago-progress",
  version: 1,
  settings: { sound: false, vibration: true, roundFigures: false, clearText: true },
  records: {
    Eazy: { played: 10, won: 7, bestTime: 31.5, fewestTurns: 9, streak: 2, bestStreak: 4 },
    Normal: { played: 3, won: 1, bestTime: 80.25, fewestTurns: 20, streak: 0, bestStreak: 1 },
    Hard: { played: 1, won: 0, bestTime: null, fewestTurns: null, streak: 0, bestStreak: 0 },
  },
  daily: {
    results: { "2024-02-28": { time: 60, turns: 14 }, "2024-02-29": { time: 50.5, turns: 12 } } as Record<
      string,
      { time: number; turns: number }
    >,
    streak: 2,
    bestStreak: 5,
    lastDay: "2024-02-29",
  },
  counted: ["9c1e", "a07b"],
};
/**
 * Taken from the literal, so it describes a good record only. Edits that put in values of the
 * wrong kind go through Object.assign or a cast to get past it.
 */
type Stored = typeof GOOD;

/** GOOD changed by `edit`, as stored text. */
function storedWith(edit: (stored: Stored & Record<string, unknown>) => void): string {
  // A deep copy, since edits reach into nested objects and GOOD is shared by the whole file.
  const stored = structuredClone(GOOD);
  edit(stored);
  return JSON.stringify(stored);
}

/**
 * Takes `readonly` off at each level, so an edit can assign to and delete from what Progress
 * declares fixed.
 */
type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };

/** What the reader makes of GOOD, plus changes: the expected progress of a case. */
function goodWith(edit: (p: Mutable<Progress>) => void = () => {}): Progress {
  // The format marker and version are left behind, as they belong to the stored text and not to
  // the progress. GOOD has no computer games, so the reader is expected to fill those in from the
  // defaults.
  const { settings, records, daily, counted } = structuredClone(GOOD);
  const progress = {
    settings,
    records,
    daily,
    counted,
    computer: structuredClone(DEFAULT_PROGRESS.computer),
  };
  edit(progress);
  return progress;
}

/**
 * A copy, because the cases below place parts of it straight into their expected progress; the
 * exported defaults stay out of reach of a later edit.
 */
const DEFAULTS = structuredClone(DEFAULT_PROGRESS);

/** Results of `count` days in a row up to GOOD's last day, the latest with time 0. */
function dailyResults(count: number): Record<string, { time: number; turns: number }> {
  const results: Record<string, { time: number; turns: number }> = {};
  // Walks back from 2024-02-29, so dailyResults(3) gives the 29th time 0, the 28th time 1 and the
  // 27th time 2. Keys are therefore in order from newest to oldest, which a later test reverses.
  for (let i = 0, day = GOOD.daily.lastDay; i < count; i++, day = dayBefore(day))
    results[day] = { time: i, turns: 9 };
  return results;
}

/** A stored text changed by one round, written over itself as the store writes it. */
function afterRound(text: string, scene = "Eazy", result = { won: true, time: 20, turns: 8 }): string {
  // The whole reading is kept, not just its progress: the writer needs it to carry over fields
  // that the progress doesn't show.
  const stored = readStoredProgress(text);
  return writeProgress(recordRound(stored.progress, scene, result).progress, stored);
}

describe("reading stored progress", () => {
  // A case expects either the defaults or GOOD with named changes, compared whole. A bad field
  // that spoils its neighbours therefore fails as surely as one that is let through.
  it.each<[string, string | null, Progress]>([
    ["nothing stored", null, DEFAULTS],
    ["an empty text", "", DEFAULTS],
    ["text that is no JSON", "{sound: yes", DEFAULTS],
    [
      "a record cut off while written: what came before the cut",
      JSON.stringify(GOOD).slice(0, 180),
      goodWith((p) => {
        // The 180 characters end inside the name "fewestTurns", so the three values before it
        // survive and the rest of this record falls back to its defaults.
        p.records.Eazy = { ...DEFAULTS.records.Eazy, played: 10, won: 7, bestTime: 31.5 };
        p.records.Normal = DEFAULTS.records.Normal;
        p.records.Hard = DEFAULTS.records.Hard;
        p.daily = DEFAULTS.daily;
        p.counted = [];
      }),
    ],
    ["JSON null", "null", DEFAULTS],
    ["a JSON number", "42", DEFAULTS],
    ["a JSON array", "[1, 2]", DEFAULTS],
    ["foreign JSON", '{"user":"ann","score":12,"items":[1,2]}', DEFAULTS],
    [
      "version 0: the layout before the marker and the version field",
      storedWith((s) => {
        // Without the marker and version the known fields must still be read, or players with the
        // oldest layout would lose their record.
        delete (s as Partial<Stored>).format;
        delete (s as Partial<Stored>).version;
      }),
      goodWith(),
    ],
    ["a newer version", storedWith((s) => Object.assign(s, { version: 9, badges: ["gold"] })), goodWith()],
    [
      "settings of the wrong kind",
      storedWith((s) =>
        Object.assign(s.settings, { sound: "false", vibration: 1, roundFigures: null, clearText: "yes" }),
      ),
      goodWith((p) => {
        // Wrong kinds are not converted: "false" gives the default true for sound, and 1 gives the
        // default false for vibration, the opposite of what a truthiness test would make of it.
        p.settings = { sound: true, vibration: false, roundFigures: true, clearText: false };
      }),
    ],
    [
      "settings stored before some of them were there",
      storedWith((s) => {
        s.settings = { sound: false, vibration: true } as Stored["settings"];
      }),
      goodWith((p) => {
        // A missing setting gets its own default, and the two that were stored keep their values.
        p.settings = { sound: false, vibration: true, roundFigures: true, clearText: false };
      }),
    ],
    [
      "counts that are no counts: negative, fractional, text, absurd",
      storedWith((s) =>
        Object.assign(s.records.Eazy, { played: -3, won: 2.5, streak: "2", bestStreak: 1e300 }),
      ),
      goodWith((p) => {
        // The four bad counts become 0, while the bests of 31.5 and 9 beside them are good and
        // stay.
        p.records.Eazy = { played: 0, won: 0, bestTime: 31.5, fewestTurns: 9, streak: 0, bestStreak: 0 };
      }),
    ],
    [
      "Infinity written as 1e999",
      JSON.stringify(GOOD)
        .replace('"played":10', '"played":1e999')
        .replace('"bestTime":31.5', '"bestTime":-1e999'),
      goodWith((p) => {
        // 1e999 parses to Infinity, which is no count, so `played` falls to 0 and is then raised
        // to the 7 wins, since there can't be fewer rounds than wins.
        p.records.Eazy = { ...p.records.Eazy, played: 7, bestTime: null };
      }),
    ],
    [
      "bests out of range: negative, zero, absurd, text",
      storedWith((s) => {
        Object.assign(s.records.Eazy, { bestTime: -1, fewestTurns: "9" });
        Object.assign(s.records.Normal, { bestTime: 0, fewestTurns: 0 });
        Object.assign(s.records.Hard, { bestTime: 1e308, fewestTurns: 3.5 });
      }),
      goodWith((p) => {
        for (const scene of ["Eazy", "Normal", "Hard"] as const) {
          // An unusable best becomes null, meaning none yet, rather than 0, which no round could
          // ever beat. The counts of the same scene are untouched.
          p.records[scene] = { ...p.records[scene], bestTime: null, fewestTurns: null };
        }
      }),
    ],
    [
      "bests below what the board allows: fewer turns than pairs, less time than their looks",
      storedWith((s) => {
        // Eazy has 8 pairs, so 7 turns can't finish it, and 0.03 s is far below the 12 s that 8
        // looks of 1.5 s take.
        Object.assign(s.records.Eazy, { bestTime: 0.03, fewestTurns: 7 });
        Object.assign(s.records.Normal, { bestTime: 22, fewestTurns: 15 });
      }),
      goodWith((p) => {
        p.records.Eazy = { ...p.records.Eazy, bestTime: null, fewestTurns: null };
        // The two bests are judged apart: for Normal 22 s is too short and dropped, while 15 turns
        // is just enough and kept.
        p.records.Normal = { ...p.records.Normal, bestTime: null, fewestTurns: 15 };
      }),
    ],
    [
      "counts that contradict each other: more wins than rounds, a run above the best run",
      storedWith((s) => Object.assign(s.records.Eazy, { won: 12, streak: 6 })),
      goodWith((p) => {
        // Contradictions are settled upwards, so nothing earned is taken away: 12 wins raise
        // `played` from 10 to 12, and a run of 6 raises the best run from 4 to 6.
        p.records.Eazy = { ...p.records.Eazy, played: 12, won: 12, streak: 6, bestStreak: 6 };
      }),
    ],
    [
      "scene records of the wrong kind, and a key named like Object's own",
      storedWith((s) =>
        Object.assign(s.records, { Eazy: [1, 2], Normal: "fast", constructor: { played: 5 } }),
      ),
      goodWith((p) => {
        // An array or a string in place of a record costs that scene alone; Hard is still read.
        // The extra key "constructor" must not turn up as a scene.
        p.records.Eazy = DEFAULTS.records.Eazy;
        p.records.Normal = DEFAULTS.records.Normal;
      }),
    ],
    [
      "records of the wrong kind",
      storedWith((s) => Object.assign(s, { records: 5 })),
      goodWith((p) => {
        p.records = DEFAULTS.records;
      }),
    ],
    [
      "daily keys that are no days",
      storedWith((s) =>
        Object.assign(s.daily.results, {
          "2024-02-30": { time: 1, turns: 1 },
          "2023-02-29": { time: 1, turns: 1 },
          "2024-2-1": { time: 1, turns: 1 },
          yesterday: { time: 1, turns: 1 },
          constructor: { time: 1, turns: 1 },
        }),
      ),
      goodWith(),
    ],
    [
      "a damaged daily result",
      storedWith((s) => Object.assign(s.daily.results, { "2024-02-28": { time: "60", turns: 14 } })),
      goodWith((p) => {
        // A result needs both numbers, so the time stored as text drops the day, although its 14
        // turns are fine. The stored streak of 2 is not recounted from the days that remain.
        delete p.daily.results["2024-02-28"];
      }),
    ],
    [
      "no readable last day: the latest result's day stands in",
      storedWith((s) => Object.assign(s.daily, { lastDay: "tomorrow" })),
      goodWith(),
    ],
    [
      "a run of days and no day played",
      storedWith((s) => Object.assign(s, { daily: { streak: 3, bestStreak: 3 } })),
      goodWith((p) => {
        // A current run has to end on some day, so without one it is 0. The best run of 3 needs no
        // day and stays.
        p.daily = { results: {}, streak: 0, bestStreak: 3, lastDay: null };
      }),
    ],
    [
      "more days than are kept: the latest stay",
      storedWith((s) => {
        s.daily.results = dailyResults(1000);
      }),
      goodWith((p) => {
        // Both calls count back from the same last day, so the shorter list is exactly the newest
        // part of the 1000 days.
        p.daily.results = dailyResults(DAILY_DAYS_KEPT);
      }),
    ],
  ])("%s", (_, text, expected) => {
    expect(readProgress(text)).toEqual(expected);
  });
});

describe("reading hostile and newer data", () => {
  it("keys named __proto__ reach no prototype and are not written back", () => {
    // Written by hand as text: in an object literal these keys would set prototypes and be missing
    // from the JSON.
    const text =
      '{"__proto__":{"polluted":true},"format":"pelago-progress","version":1,' +
      '"settings":{"__proto__":{"sound":false},"vibration":true},' +
      '"records":{"__proto__":{"Eazy":{"played":5}}},"daily":{"results":{"__proto__":{"time":1,"turns":1}}}}';
    const progress = readProgress(text);
    // A fresh object would show the key here if parsing had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // sound is the default true. A false would mean the object under `__proto__` had become the
    // prototype of the settings and been read through it.
    expect(progress.settings).toMatchObject({ sound: true, vibration: true });
    expect(Object.getPrototypeOf(progress)).toBe(Object.prototype);
    expect(progress.records.Eazy.played).toBe(0);
    expect(progress.daily.results).toEqual({});
    expect(writeProgress(progress)).not.toContain("__proto__");
  });

  it("an unknown field nested past any parser's reach: every record read, and the field kept through a win", () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    // The marker string is swapped for the brackets after stringifying, which avoids sending a
    // hundred thousand levels through JSON.stringify.
    const text = storedWith((s) => Object.assign(s, { version: 2, deep: "here" })).replace('"here"', deep);
    const stored = readStoredProgress(text);
    expect(stored.progress).toEqual(goodWith());
    // A field too deep to read is not damage. Treated as such, the record could not be written
    // over and the player's rounds would stop being kept.
    expect(stored.writable).toBe(true);
    const written = afterRound(text);
    expect(written).toContain(`"deep":${deep}`);
    // 10 played and 7 won become 11 and 8, and 20 s beats the old 31.5.
    expect(readProgress(written).records.Eazy).toMatchObject({ played: 11, won: 8, bestTime: 20 });
  });

  it("foreign fields are not written back; ours are written in full", () => {
    const foreign = '{"user":"ann","settings":{"sound":false}}';
    // The text lacks our marker, so its `user` field is not carried over, although its settings
    // could be read.
    const written = JSON.parse(writeProgress(readProgress(foreign), readStoredProgress(foreign)));
    expect(written).not.toHaveProperty("user");
    expect(written).toMatchObject({ format: "pelago-progress", version: 1, settings: { sound: false } });
    const good = JSON.stringify(GOOD);
    // Equal as text, which fixes the order of keys as well. It also shows that the empty computer
    // records the reader adds are not written while no such game has been played.
    expect(writeProgress(readProgress(good))).toBe(good);
    expect(writeProgress(readProgress(good), readStoredProgress(good))).toBe(good);
  });

  it("a newer version's fields survive a round recorded and written by this version, twice over", () => {
    const newer = storedWith((s) => {
      Object.assign(s, { version: 2, badges: ["gold"], weekly: { week: "2024-W09", time: 300 } });
      // `sound` is a field of ours with a value this version can't read: it plays as the default
      // true but must not be written back as that.
      Object.assign(s.settings, { reducedMotion: true, sound: "quiet" });
      Object.assign(s.records, { Expert: { played: 4 } });
      Object.assign(s.records.Eazy, { perfect: 3 });
      Object.assign(s.daily.results["2024-02-29"], { misses: 2 });
      Object.assign(s.daily.results, { "2024-02-31": { misses: 9 } });
    });
    let text = newer;
    // The second pass reads a text already marked version 1, so keeping the unknown fields can't
    // depend on the version number being newer.
    for (let round = 0; round < 2; round++) text = afterRound(text);
    const written = JSON.parse(text);
    // Two wins of 20 s and 8 turns take Eazy from 10 played and 7 won to 12 and 9, with both bests
    // beaten.
    expect(written).toMatchObject({
      format: "pelago-progress",
      version: 1,
      badges: ["gold"],
      weekly: { week: "2024-W09", time: 300 },
      // A known field that this version could not read, and did not change, is kept as it was.
      settings: { sound: "quiet", vibration: true, reducedMotion: true },
      records: {
        Expert: { played: 4 },
        Eazy: { played: 12, won: 9, bestTime: 20, fewestTurns: 8, perfect: 3 },
      },
      // So is a key that is no day.
      daily: { results: { "2024-02-29": { time: 50.5, turns: 12, misses: 2 }, "2024-02-31": { misses: 9 } } },
    });
  });

  it("a newer field of a day that was let go goes with it", () => {
    const results = dailyResults(DAILY_DAYS_KEPT);
    // Days written as year-month-day sort as text in date order, so the first is the oldest.
    const oldest = Object.keys(results).sort()[0];
    const text = storedWith((s) => {
      s.version = 2;
      s.daily.results = results;
      Object.assign(s.daily.results[oldest], { misses: 1 });
    });
    const stored = readStoredProgress(text);
    // The record is already full, so 1 March pushes out one day. Its unknown `misses` must go with
    // it; merged back from the old text, it would leave a day with no result.
    const { progress } = recordDaily(stored.progress, "2024-03-01", { time: 1, turns: 1 });
    const written = JSON.parse(writeProgress(progress, stored));
    expect(Object.keys(written.daily.results)).toHaveLength(DAILY_DAYS_KEPT);
    expect(written.daily.results).not.toHaveProperty(oldest);
  });
});

/** A written record as JSON.parse gives it: any field may be anything. */
type Written = { readonly [key: string]: Written } & { readonly length: number };

describe("writing over a stored record", () => {
  // 1500 keys here and 1200 scenes below, more than the reader takes in. They must reach the new
  // text all the same.
  const wide = Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`k${i}`, i]));
  const unknownScenes = Object.fromEntries(
    Array.from({ length: 1200 }, (_, i) => [`Bonus${i}`, { played: i }]),
  );
  // The middle function spoils or extends the stored record, the last one checks what a Normal win
  // written over it leaves there.
  it.each<[string, (s: Stored & Record<string, unknown>) => void, (written: Written) => void]>([
    [
      "keeps a field of ours it cannot read and did not change",
      (s) => Object.assign(s.settings, { sound: "quiet" }),
      (w) => expect(w.settings).toMatchObject({ sound: "quiet", vibration: true }),
    ],
    [
      "never replaces a scene's record that is no object, and writes the rest",
      (s) => Object.assign(s.records, { Eazy: "fast" }),
      (w) => expect([w.records.Eazy, w.records.Normal.played]).toEqual(["fast", 4]),
    ],
    [
      "never replaces the records when they are no object",
      (s) => Object.assign(s, { records: 5 }),
      (w) => expect(w.records).toBe(5),
    ],
    [
      "keeps a day's result it cannot read, and a key that is no day",
      (s) => Object.assign(s.daily.results, { "2024-02-27": { time: "60", turns: 3 }, someday: 1 }),
      (w) => expect(w.daily.results).toMatchObject({ "2024-02-27": { time: "60", turns: 3 }, someday: 1 }),
    ],
    [
      "keeps fields too wide, too long or too many to read",
      (s) => {
        // All of these are unknown to this version; wide, long and the many scenes each test a
        // different limit on size.
        Object.assign(s, { version: 2, wide, long: "x".repeat(20_000) });
        Object.assign(s.records, unknownScenes);
      },
      (w) => {
        expect([w.wide, w.long.length]).toEqual([wide, 20_000]);
        expect(w.records).toMatchObject(unknownScenes);
      },
    ],
  ])("%s", (_, edit, check) => {
    // The round is played at Normal, so the settings, the days and the Eazy record are unchanged
    // and must come through as they were.
    check(JSON.parse(afterRound(storedWith(edit), "Normal")));
  });

  it("keeps each value of ours it did not change as it was written", () => {
    // 8.025e1 is the same number as 80.25, so only a text copied as it stood keeps this spelling;
    // writing the parsed number again would change it.
    const text = JSON.stringify(GOOD).replace('"bestTime":80.25', '"bestTime":8.025e1');
    expect(afterRound(text, "Eazy")).toContain('"bestTime":8.025e1');
  });

  // The last text is valid JSON and merely longer than the reader accepts. What matters for
  // writing is whether the whole text was understood, not whether it was well formed.
  it.each([
    ["damaged", '{"format":"pelago-progress","records":{"Eazy":{"played":5}},x}'],
    ["cut off", JSON.stringify(GOOD).slice(0, 200)],
    ["too long to read", JSON.stringify({ ...GOOD, padding: "x".repeat(1_100_000) })],
  ])("a text %s may not be written over", (_, text) => {
    expect(readStoredProgress(text).writable).toBe(false);
  });
});

describe("recording a round", () => {
  const eazy = (p: Progress) => p.records.Eazy;
  const start = goodWith(); // Eazy: 10 played, 7 won, best 31.5 s and 9 turns, a run of 2, best run 4

  // A best must be beaten, not equalled: 31.5 s against 31.5 is not a new one. A win with
  // impossible figures still counts as a round and a win, but leaves the bests alone; 11.8 s falls
  // just short of the 12 s that 8 pairs take.
  it.each([
    // result, the Eazy record after it, new best time, new fewest turns
    [
      { won: true, time: 30, turns: 10 },
      { played: 11, won: 8, bestTime: 30, fewestTurns: 9, streak: 3 },
      true,
      false,
    ],
    [
      { won: true, time: 31.5, turns: 8 },
      { played: 11, won: 8, bestTime: 31.5, fewestTurns: 8, streak: 3 },
      false,
      true,
    ],
    [
      { won: false, time: 5, turns: 2 },
      { played: 11, won: 7, bestTime: 31.5, fewestTurns: 9, streak: 0 },
      false,
      false,
    ],
    [
      { won: true, time: Number.NaN, turns: -1 },
      { played: 11, won: 8, bestTime: 31.5, fewestTurns: 9, streak: 3 },
      false,
      false,
    ],
    // Below what 8 pairs allow: 8 turns, and 1.5 s of looking at each.
    [
      { won: true, time: 0.03, turns: 1 },
      { played: 11, won: 8, bestTime: 31.5, fewestTurns: 9, streak: 3 },
      false,
      false,
    ],
    [
      { won: true, time: 11.8, turns: 7 },
      { played: 11, won: 8, bestTime: 31.5, fewestTurns: 9, streak: 3 },
      false,
      false,
    ],
  ])("%o", (result, record, newBestTime, newFewestTurns) => {
    const outcome = recordRound(start, "Eazy", result);
    // The longest run reached here is 3, below the earlier best of 4, so the best run stays the
    // same in each case.
    expect(eazy(outcome.progress)).toMatchObject({ ...record, bestStreak: 4 });
    expect([outcome.newBestTime, outcome.newFewestTurns]).toEqual([newBestTime, newFewestTurns]);
    // The same object, not an equal copy: a round touches its own scene and leaves the others'
    // records shared.
    expect(outcome.progress.records.Normal).toBe(start.records.Normal);
  });

  it("the first win sets both bests; a run of wins raises the best run; a loss ends the run", () => {
    let progress = DEFAULT_PROGRESS;
    const first = recordRound(progress, "Hard", { won: true, time: 150, turns: 30 });
    expect([first.newBestTime, first.newFewestTurns]).toEqual([true, true]);
    progress = first.progress;
    // Four more wins, all slower and with more turns, make a run of 5 without moving the bests set
    // by the first.
    for (let i = 0; i < 4; i++)
      progress = recordRound(progress, "Hard", { won: true, time: 160, turns: 31 }).progress;
    progress = recordRound(progress, "Hard", { won: false, time: 200, turns: 40 }).progress;
    expect(progress.records.Hard).toEqual({
      played: 6,
      won: 5,
      bestTime: 150,
      fewestTurns: 30,
      streak: 0,
      bestStreak: 5,
    });
    // The test started from the shared defaults, so this shows that recording returns new progress
    // instead of changing what it was given.
    expect(DEFAULT_PROGRESS.records.Hard.played).toBe(0);
  });

  it("a scene without records changes nothing", () => {
    // Handing back the very same object lets a caller see that nothing was recorded.
    expect(recordRound(start, "Home", { won: true, time: 1, turns: 1 }).progress).toBe(start);
  });
});

describe("recording the daily deal", () => {
  /** Daily rounds on days in turn, from nothing; the run after each. */
  function runs(days: string[]): number[] {
    let progress = DEFAULT_PROGRESS;
    // Each round builds on the progress left by the one before, so the days must be given in the
    // order played.
    return days.map((day) => {
      progress = recordDaily(progress, day, { time: 40, turns: 12 }).progress;
      return progress.daily.streak;
    });
  }

  // 28 February and 1 March are neighbours in 2023 but not in 2024, where the 29th lies between
  // them; the same pair of dates carries the run on in one year and breaks it in the other.
  it.each([
    ["across a month", ["2025-01-30", "2025-01-31", "2025-02-01"], [1, 2, 3]],
    ["across a year", ["2024-12-30", "2024-12-31", "2025-01-01"], [1, 2, 3]],
    ["across a leap day", ["2024-02-28", "2024-02-29", "2024-03-01"], [1, 2, 3]],
    ["across the end of February without a leap day", ["2023-02-28", "2023-03-01"], [1, 2]],
    ["broken by a day missed", ["2024-02-27", "2024-02-28", "2024-03-01"], [1, 2, 1]],
    ["not carried over a missing leap day", ["2024-02-28", "2024-03-01"], [1, 1]],
  ])("the run of days %s", (_, days, expected) => {
    expect(runs(days)).toEqual(expected);
  });

  it("a second round of a day is practice and changes nothing", () => {
    const once = recordDaily(goodWith(), "2024-03-01", { time: 40, turns: 12 });
    // GOOD ends on 29 February with a run of 2, so the next day makes 3, still below the best of
    // 5.
    expect(once).toMatchObject({
      practice: false,
      progress: { daily: { streak: 3, bestStreak: 5, lastDay: "2024-03-01" } },
    });
    const again = recordDaily(once.progress, "2024-03-01", { time: 10, turns: 8 });
    expect(again.practice).toBe(true);
    // The better second result, 10 s against 40, is not taken: the first round of a day is the one
    // that counts.
    expect(again.progress).toBe(once.progress);
  });

  it("a round of a day before the last one fills its day, joins the run and leaves the last day", () => {
    let progress = recordDaily(DEFAULT_PROGRESS, "2024-03-03", { time: 1, turns: 1 }).progress;
    progress = recordDaily(progress, "2024-03-01", { time: 1, turns: 1 }).progress;
    // 1 March does not touch 3 March, so the run up to the last day is still 1.
    expect(progress.daily).toMatchObject({ streak: 1, lastDay: "2024-03-03" });
    progress = recordDaily(progress, "2024-03-02", { time: 1, turns: 1 }).progress;
    // The 2nd closes the gap, and the run ending on the 3rd is now 3 days long. Simply adding one
    // per round would give 2.
    expect(progress.daily).toMatchObject({ streak: 3, bestStreak: 3, lastDay: "2024-03-03" });
  });

  it("keeps the latest days only", () => {
    // dailyResults lists the newest day first; reversed, the days are played in calendar order.
    const days = Object.keys(dailyResults(DAILY_DAYS_KEPT + 30)).reverse();
    let progress = DEFAULT_PROGRESS;
    for (const day of days) progress = recordDaily(progress, day, { time: 1, turns: 1 }).progress;
    expect(Object.keys(progress.daily.results)).toEqual(days.slice(30));
    // The run is 30 days longer than the results kept, so it has to be carried along as a number
    // and can't be recounted from them.
    expect(progress.daily).toMatchObject({ streak: DAILY_DAYS_KEPT + 30, lastDay: GOOD.daily.lastDay });
    expect(readProgress(writeProgress(progress)).daily).toEqual(progress.daily);
  });

  it.each([
    ["no day", "today", { time: 1, turns: 1 }],
    ["an impossible day", "2025-02-29", { time: 1, turns: 1 }],
    ["no time", "2025-03-01", { time: Number.POSITIVE_INFINITY, turns: 1 }],
    ["no turns", "2025-03-01", { time: 1, turns: 1.5 }],
  ])("a result with %s records nothing", (_, day, result) => {
    const start = goodWith();
    // `practice` is false even though nothing was recorded: it means the day was already played,
    // not that the result was turned down.
    expect(recordDaily(start, day, result)).toEqual({ progress: start, practice: false });
  });

  /** The daily record of results on these days, as a run of days read from storage would be. */
  const playedOn = (days: string[], stored: Partial<Stored["daily"]> = {}) =>
    readProgress(
      storedWith((s) => {
        // `stored` is spread last, so a case can set the last day and the runs itself. Without it
        // they stay as in GOOD, whatever days are given.
        s.daily = {
          ...s.daily,
          results: Object.fromEntries(days.map((d) => [d, { time: 40, turns: 15 }])),
          ...stored,
        };
      }),
    );

  // A run stands through the day after its last round, as that day can still be played. In the
  // case dated 2099, 28 and 29 February both see 2 and 1 March sees 0. The stored number serves
  // while the last day is in reach; an earlier day, such as 28 February in the final case, gets a
  // count of the kept results up to it.
  it.each<[string, Progress, [string, number][]]>([
    [
      "standing today and the day after, gone after a day missed",
      goodWith(), // a run of 2 up to 2024-02-29
      [
        ["2024-02-29", 2],
        ["2024-03-01", 2],
        ["2024-03-02", 0],
      ],
    ],
    ["of nothing played", DEFAULT_PROGRESS, [["2024-03-01", 0]]],
    [
      "with results dated after today, which count for nothing",
      playedOn(["2024-02-27", "2024-02-28", "2099-12-31"], {
        lastDay: "2099-12-31",
        streak: 7,
        bestStreak: 7,
      }),
      [
        ["2024-02-28", 2],
        ["2024-02-29", 2],
        ["2024-03-01", 0],
      ],
    ],
    [
      "on a clock set back: the run up to the day it shows",
      playedOn(["2024-02-26", "2024-02-27", "2024-02-28", "2024-02-29"], { streak: 4 }),
      [
        ["2024-02-28", 3],
        ["2024-02-27", 2],
        ["2024-02-25", 0],
      ],
    ],
    [
      "longer than the results kept: the stored run, while it stands",
      playedOn(Object.keys(dailyResults(DAILY_DAYS_KEPT)), { streak: 430, bestStreak: 430 }),
      [
        [GOOD.daily.lastDay, 430],
        ["2024-03-01", 430],
        ["2024-02-28", DAILY_DAYS_KEPT - 1],
      ],
    ],
  ])("the run of days as a day sees it: %s", (_, progress, days) => {
    // Maps the days to the shape of the expected list, so a failure shows them all side by side.
    expect(days.map(([day]) => [day, dailyStreakOn(progress, day)])).toEqual(days);
  });

  it("a day played on a clock set back counts its run for the best", () => {
    const progress = playedOn(["2024-02-20"], { lastDay: "2099-12-31", streak: 1, bestStreak: 1 });
    let daily = progress;
    // The stored last day lies far in the future, so these rounds count as days before it. The
    // best run must still grow from the run they join: the 20th, 21st and 22nd make 3.
    for (const day of ["2024-02-21", "2024-02-22"])
      daily = recordDaily(daily, day, { time: 1, turns: 1 }).progress;
    expect([dailyStreakOn(daily, "2024-02-22"), daily.daily.bestStreak]).toEqual([3, 3]);
  });
});

describe("changing settings", () => {
  it("changes the fields given, ignores fields of the wrong kind", () => {
    // The fields are taken one by one, so the bad sound does not stop the good vibration from
    // being applied.
    const changed = updateSettings(DEFAULT_PROGRESS, { vibration: true, sound: "off" as unknown as boolean });
    expect(changed.settings).toEqual({ ...DEFAULT_PROGRESS.settings, sound: true, vibration: true });
  });
  it("keeps no language until one is chosen, then the one chosen; a stored one it does not know stays", () => {
    // With `over`, the progress is written onto that stored text and keeps what it held; without
    // it, the record is written from nothing.
    const written = (progress: Progress, over?: string) =>
      writeProgress(progress, over === undefined ? undefined : readStoredProgress(over));
    expect(written(DEFAULT_PROGRESS)).not.toContain("language");
    const german = updateSettings(DEFAULT_PROGRESS, { language: "de" });
    // A value that can't be a language tag leaves the earlier choice standing rather than clearing
    // it.
    expect(updateSettings(german, { language: "not a tag!" }).settings.language).toBe("de");
    expect(JSON.parse(written(german)).settings).toEqual({ ...DEFAULT_PROGRESS.settings, language: "de" });
    const newer = JSON.stringify({ ...GOOD, settings: { ...GOOD.settings, language: "sv-FI" } });
    const quiet = updateSettings(readProgress(newer), { sound: true });
    // Turning the sound on is the only change, so the language already in the text must be written
    // back with it.
    expect(JSON.parse(written(quiet, newer)).settings).toEqual({
      ...GOOD.settings,
      sound: true,
      language: "sv-FI",
    });
  });

  it("keeps the deck chosen, a deck the game has, and writes no deck until one is chosen", () => {
    expect(writeProgress(DEFAULT_PROGRESS)).not.toContain("deck");
    const farm = updateSettings(DEFAULT_PROGRESS, { deck: "farm" });
    // The unknown deck is ignored, while the sound sent in the same call is changed.
    expect(updateSettings(farm, { deck: "no such deck", sound: false }).settings).toEqual({
      sound: false,
      vibration: false,
      roundFigures: true,
      clearText: false,
      deck: "farm",
    });
    expect(readProgress(writeProgress(updateSettings(farm, { deck: "photos" }))).settings.deck).toBe(
      "photos",
    );
  });

  it("reads a deck it does not know as none chosen, and writes it back as it was", () => {
    const text = storedWith((s) => Object.assign(s.settings, { deck: "space" }));
    const stored = readStoredProgress(text);
    // Left undefined rather than passed on, so the game isn't handed the name of a deck it doesn't
    // have.
    expect(stored.progress.settings.deck).toBeUndefined();
    const written = JSON.parse(writeProgress(updateSettings(stored.progress, { sound: true }), stored));
    // The player changed the sound and not the deck, so "space" stays for a version that knows it.
    expect(written.settings).toEqual({ ...GOOD.settings, sound: true, deck: "space" });
  });
});

describe("games against the computer", () => {
  /** A stored text after a game against the computer at `strength`. */
  const afterGame = (text: string, strength: string, won: boolean) => {
    // Read and written the way afterRound does it, but for a game against the computer, so unknown
    // fields are kept by the same means.
    const stored = readStoredProgress(text);
    return writeProgress(recordComputerGame(stored.progress, strength, won), stored);
  };

  it("a record from before them stays as it was until the first game, which adds them beside the rest", () => {
    const text = JSON.stringify(GOOD);
    // An ordinary round adds no empty records for games against the computer.
    expect(afterRound(text, "Normal")).not.toContain('"computer"');
    // The second game is written over the text of the first, so the 2 played and 1 won have been
    // through the storage in between.
    const written = JSON.parse(afterGame(afterGame(text, "sharp", true), "sharp", false));
    expect(written.computer).toEqual({
      gentle: { played: 0, won: 0 },
      keen: { played: 0, won: 0 },
      sharp: { played: 2, won: 1 },
    });
    // Setting `computer` to undefined on both sides takes it out of the comparison, leaving the
    // proof that nothing else moved.
    expect({ ...written, computer: undefined }).toEqual({ ...GOOD, computer: undefined });
    expect(readProgress(JSON.stringify(written)).computer.sharp).toEqual({ played: 2, won: 1 });
  });

  // In the last case the text "4" is no count and reads as 0, which the 2 wins raise to 2; the
  // lost game then makes 3 played and 2 won.
  it.each<[string, (s: Stored & Record<string, unknown>) => void, (written: Written) => void]>([
    [
      "keeps a strength it does not know, and a record of one that is no object",
      (s) => Object.assign(s, { computer: { ruthless: { played: 3, won: 3 }, keen: "good" } }),
      (w) => expect(w.computer).toMatchObject({ ruthless: { played: 3, won: 3 }, keen: "good" }),
    ],
    [
      "never replaces the records of the games when they are no object",
      (s) => Object.assign(s, { computer: [1, 2] }),
      (w) => expect(w.computer).toEqual([1, 2]),
    ],
    [
      "reads counts field by field: wins beyond the games played count as played",
      (s) => Object.assign(s, { computer: { gentle: { played: "4", won: 2 } } }),
      (w) => expect(w.computer.gentle).toEqual({ played: 3, won: 2 }),
    ],
  ])("%s", (_, edit, check) => {
    check(JSON.parse(afterGame(storedWith(edit), "gentle", false)));
  });

  it("a strength the game does not know records nothing, and a game counts once under its round's name", () => {
    expect(recordComputerGame(DEFAULT_PROGRESS, "ruthless", true)).toBe(DEFAULT_PROGRESS);
    const once = recordComputerGame(DEFAULT_PROGRESS, "keen", true, "round-1");
    // The name given with the first game is remembered in `counted`, so reporting the same game
    // again returns the same object instead of counting it twice.
    expect(recordComputerGame(once, "keen", true, "round-1")).toBe(once);
    expect([once.computer.keen, once.counted]).toEqual([{ played: 1, won: 1 }, ["round-1"]]);
  });
});
