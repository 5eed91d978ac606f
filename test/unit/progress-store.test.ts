/** The progress store: two tabs writing one record, and storage that refuses. */
import { describe, expect, it } from "vitest";
import { type KeyValueStorage, memoryStorage } from "../../src/progress/key-value-storage.ts";
import { PROGRESS_KEY, type Progress, readProgress } from "../../src/progress/progress.ts";
import { ProgressStore } from "../../src/progress/store.ts";

/**
 * Tabs of one page over one shared storage: a write by one tab is reported to the others, as the
 * browser's `storage` event does. Every write is counted.
 */
function sharedStorage() {
  // One map behind all the tabs, so a read in one tab sees another's write at once, whether or not
  // a report was listened to.
  const entries = new Map<string, string>();
  // One set of listeners per tab, in order of opening. A set's identity stands for its tab when
  // reports are sent out.
  const tabs: Set<(key: string | null) => void>[] = [];
  const writes: string[] = [];
  const tab = (): KeyValueStorage => {
    const mine = new Set<(key: string | null) => void>();
    tabs.push(mine);
    // Skips the writing tab's own listeners, as the browser does. Reports run synchronously inside
    // the write, so a test can check the other tab on its next line without waiting.
    const tell = (key: string | null) => {
      for (const other of tabs) if (other !== mine) for (const listener of other) listener(key);
    };
    return {
      get: (key) => entries.get(key) ?? null,
      set(key, value) {
        // The entry changes before the others are told; a listener that reads the storage again
        // would otherwise find the old value.
        entries.set(key, value);
        writes.push(key);
        tell(key);
        return true;
      },
      // Removals are reported but not counted: `writes` holds the keys of `set` calls only.
      remove(key) {
        entries.delete(key);
        tell(key);
      },
      subscribe(listener) {
        mine.add(listener);
        return () => mine.delete(listener);
      },
    };
  };
  // Reads the shared entry directly, past both stores, so a check on it can't be satisfied by what
  // a store merely holds in memory.
  const stored = () => readProgress(entries.get(PROGRESS_KEY) ?? null);
  return { tab, writes, entries, stored };
}

const win = (time: number, turns: number) => ({ won: true, time, turns });
/**
 * The time and turns are there to be ignored: a lost round counts as played and ends the streak,
 * but sets no best.
 */
const loss = { won: false, time: 99, turns: 30 };

describe("two tabs writing one record", () => {
  it("count both tabs' rounds and keep both tabs' bests, one whole write per change", () => {
    const shared = sharedStorage();
    // Memory storage without change reports: each tab learns the other's rounds only by reading afresh.
    const plain = memoryStorage();
    // The same rounds run over both kinds of storage. Eazy's wins of 40 s/12, 35 s/14 and 50 s/11
    // leave 35 s from tab b and 11 turns from tab a, so a tab writing from a stale copy would lose
    // a round or a best.
    for (const [a, b] of [
      [new ProgressStore(shared.tab()), new ProgressStore(shared.tab())],
      [new ProgressStore(plain), new ProgressStore(plain)],
    ]) {
      a.recordRound("Eazy", win(40, 12));
      b.recordRound("Eazy", win(35, 14));
      a.recordRound("Eazy", win(50, 11));
      b.recordRound("Normal", loss);
      const outcome = a.recordRound("Normal", win(90, 25));
      // Tab b's loss in 99 s set no best, so this first win at Normal is a new one.
      expect(outcome.newBestTime).toBe(true);
      expect(a.progress.records.Eazy).toEqual({
        played: 3,
        won: 3,
        bestTime: 35,
        fewestTurns: 11,
        streak: 3,
        bestStreak: 3,
      });
      // The loss came first and left the streak at 0; the win after it makes 1.
      expect(a.progress.records.Normal).toMatchObject({ played: 2, won: 1, streak: 1 });
    }
    // Five rounds, five writes: a change is written once, and hearing of another tab's write
    // causes no write in return.
    expect(shared.writes).toEqual(Array(5).fill(PROGRESS_KEY));
  });

  it("a tab sees the other tab's writes as they happen, and a clearing of everything", () => {
    const shared = sharedStorage();
    const a = new ProgressStore(shared.tab());
    const b = new ProgressStore(shared.tab());
    const seen: Progress[] = [];
    b.subscribe((p) => seen.push(p));
    a.recordRound("Hard", win(150, 30));
    expect(b.progress.records.Hard.won).toBe(1);
    // Emptying the map tells nobody. The removal by a third tab on the next line is what sends the
    // report to a and b.
    shared.entries.clear();
    shared.tab().remove(PROGRESS_KEY);
    expect(b.progress.records.Hard.won).toBe(0);
    // Exactly two calls: one for the round, one for the clearing, and none for subscribing.
    expect(seen.map((p) => p.records.Hard.won)).toEqual([1, 0]);
  });

  it("settings: the last change of each field wins", () => {
    const shared = sharedStorage();
    const a = new ProgressStore(shared.tab());
    const b = new ProgressStore(shared.tab());
    a.updateSettings({ sound: false });
    b.updateSettings({ vibration: true });
    // Tab b changed vibration alone, so its write must carry a's sound along instead of putting
    // the default back.
    expect(shared.stored().settings).toMatchObject({ sound: false, vibration: true });
    a.updateSettings({ vibration: false });
    expect(shared.stored().settings).toMatchObject({ sound: false, vibration: false });
    expect(b.progress.settings).toMatchObject({ sound: false, vibration: false });
  });

  it("a day the other tab played makes this tab's round practice", () => {
    const plain = memoryStorage();
    const [a, b] = [new ProgressStore(plain), new ProgressStore(plain)];
    expect(a.recordDaily("2024-02-29", { time: 40, turns: 12 }).practice).toBe(false);
    // Plain memory storage sends no reports, so b can know of a's round only by reading the
    // storage when it records its own.
    expect(b.recordDaily("2024-02-29", { time: 30, turns: 10 }).practice).toBe(true);
    expect(readProgress(plain.get(PROGRESS_KEY)).daily.results).toEqual({
      "2024-02-29": { time: 40, turns: 12 },
    });
    // a's 29 February and b's 1 March are neighbours in a leap year, so the two tabs' days make
    // one run of 2.
    expect(b.recordDaily("2024-03-01", { time: 30, turns: 10 }).progress.daily).toMatchObject({ streak: 2 });
  });

  it("fields of a newer version survive this version's writes", () => {
    const newer = JSON.stringify({
      format: "pelago-progress",
      version: 3,
      theme: "night",
      records: { Eazy: { played: 2, won: 2, perfect: 1 } },
    });
    const storage = memoryStorage({ [PROGRESS_KEY]: newer });
    new ProgressStore(storage).recordRound("Eazy", win(20, 8));
    // Parsed raw, because readProgress returns known fields only and would hide whether `theme`
    // and `perfect` were kept. The version drops from 3 to 1, that of the last writer.
    const written = JSON.parse(storage.get(PROGRESS_KEY)!);
    expect(written).toMatchObject({
      version: 1,
      theme: "night",
      records: { Eazy: { played: 3, won: 3, perfect: 1 } },
    });
  });
});

describe("a storage that refuses", () => {
  const refuse = () => {
    throw new DOMException("denied", "SecurityError");
  };
  // Five rounds already stored, so the starting count tells whether the storage could be read: 5
  // if it could, 0 if not.
  const earlier = JSON.stringify({
    format: "pelago-progress",
    version: 1,
    records: { Eazy: { played: 5, won: 5 } },
  });

  // Each storage fails in its own way: by throwing, by returning false, or by answering with
  // values of the wrong type. The nonsense one also has no `subscribe`, which a storage may leave
  // out.
  it.each<[string, KeyValueStorage, number]>([
    // storage, Eazy rounds it holds at the start
    ["every call throws", { get: refuse, set: refuse, remove: refuse, subscribe: refuse }, 0],
    ["reads throw", { ...memoryStorage({ [PROGRESS_KEY]: earlier }), get: refuse }, 0],
    ["writes throw (full)", { ...memoryStorage({ [PROGRESS_KEY]: earlier }), set: refuse }, 5],
    ["writes are refused (full)", { ...memoryStorage({ [PROGRESS_KEY]: earlier }), set: () => false }, 5],
    [
      "it answers nonsense",
      { get: () => 42 as unknown as string, set: () => "yes" as unknown as boolean, remove() {} },
      0,
    ],
  ])("%s: play goes on, the session's rounds count, nothing throws", (_, storage, before) => {
    const store = new ProgressStore(storage);
    expect(store.progress.records.Eazy.played).toBe(before);
    store.recordRound("Eazy", win(30, 10));
    store.recordRound("Eazy", loss);
    store.updateSettings({ sound: false });
    expect(store.recordDaily("2024-03-01", { time: 1, turns: 1 }).practice).toBe(false);
    // The second round of the day is practice although the first may never have reached the
    // storage: the session's own memory decides.
    expect(store.recordDaily("2024-03-01", { time: 1, turns: 1 }).practice).toBe(true);
    // One win and one loss on top of the start: 5 played and 5 won become 7 and 6. The stored
    // record has no best time, so 30 stands in every case.
    expect(store.progress.records.Eazy).toMatchObject({ played: before + 2, won: before + 1, bestTime: 30 });
    expect(store.progress.settings.sound).toBe(false);
    store.dispose();
  });

  it("a storage that cannot be read is not written over", () => {
    const storage = memoryStorage({ [PROGRESS_KEY]: earlier });
    // Writing still works here, which is the danger: the store sees no rounds, and saving its one
    // win would wipe out the five it couldn't read.
    const store = new ProgressStore({ ...storage, get: refuse });
    store.recordRound("Eazy", win(30, 10));
    expect(storage.get(PROGRESS_KEY)).toBe(earlier);
  });

  it("changes refused while the storage was full reach it, on top of what it holds, once it takes them", () => {
    const storage = memoryStorage({ [PROGRESS_KEY]: earlier });
    let full = true;
    // While `full` is true the && stops before the real `set`, so the storage is untouched and the
    // store is told false.
    const store = new ProgressStore({ ...storage, set: (key, value) => !full && storage.set(key, value) });
    store.recordRound("Eazy", win(30, 10));
    store.recordRound("Normal", win(60, 20));
    // Meanwhile another tab got a round in.
    storage.set(
      PROGRESS_KEY,
      JSON.stringify({ format: "pelago-progress", version: 1, records: { Eazy: { played: 6, won: 6 } } }),
    );
    full = false;
    // This round's write must also bring along the two refused before it; nothing else prompts the
    // store to try again.
    store.recordRound("Hard", loss);
    const stored = readProgress(storage.get(PROGRESS_KEY));
    // Eazy is 6 + 1: the held-back win is added to what the other tab wrote meanwhile. Writing the
    // session's own total of 5 + 1 would have lost a round.
    expect([stored.records.Eazy.played, stored.records.Normal.played, stored.records.Hard.played]).toEqual([
      7, 1, 1,
    ]);
    expect(store.progress).toEqual(stored);
  });
});

describe("a stored record this version cannot read whole", () => {
  const history = { format: "pelago-progress", version: 1, records: { Normal: { played: 4, won: 4 } } };

  const ASIDE = `${PROGRESS_KEY}:unreadable`;

  // The damage follows the complete Normal record, so its 4 rounds can be read. The 60-character
  // cut ends right after `"Normal":`, before any count, so nothing is left of it.
  it.each([
    ["damaged", `${JSON.stringify(history).slice(0, -1)},oops}`, { played: 4, won: 4 }],
    ["cut off", JSON.stringify(history).slice(0, 60), { played: 0 }],
    ["no JSON at all", "records: lots", { played: 0 }],
  ])(
    "%s: is set aside once as it was, and what it held with every round since is the record",
    (_, text, normal) => {
      const storage = memoryStorage({ [PROGRESS_KEY]: text });
      const writes: string[] = [];
      // Notes the key of each write in order and passes it through, so the test can tell that the
      // copy was made first.
      const watched = {
        ...storage,
        set(key: string, value: string) {
          writes.push(key);
          return storage.set(key, value);
        },
      };
      const store = new ProgressStore(watched);
      store.recordRound("Eazy", win(30, 10));
      store.recordRound("Eazy", win(20, 12));
      store.updateSettings({ sound: false });
      expect(storage.get(ASIDE)).toBe(text);
      // The copy comes before the first write over the record, since afterwards the original text
      // would be gone. Later changes make no second copy, which would replace the original with an
      // already mended record.
      expect(writes).toEqual([ASIDE, PROGRESS_KEY, PROGRESS_KEY, PROGRESS_KEY]);
      // The next visit reads it all, and goes on keeping rounds.
      const later = new ProgressStore(storage);
      // The best time comes from the second win and the fewest turns from the first, so both
      // rounds must have been stored.
      expect(later.progress.records.Eazy).toMatchObject({ played: 2, won: 2, bestTime: 20, fewestTurns: 10 });
      expect(later.progress.records.Normal).toMatchObject(normal);
      expect(later.progress.settings.sound).toBe(false);
      later.recordRound("Eazy", loss);
      expect(readProgress(storage.get(PROGRESS_KEY)).records.Eazy.played).toBe(3);
      expect(storage.get(ASIDE)).toBe(text);
    },
  );

  // 1 << 20 is 1,048,576 spaces, which makes the first text too long to copy. In the second case
  // only the copy is refused; the record itself could be written, so it is the store that must
  // hold back.
  it.each([
    ["too long to set aside", `{"records":${" ".repeat(1 << 20)}`, (s: KeyValueStorage) => s],
    [
      "a copy the storage will not take",
      "{damaged",
      (s: KeyValueStorage) => ({
        ...s,
        set: (key: string, value: string) => key === PROGRESS_KEY && s.set(key, value),
      }),
    ],
  ])("%s: is never written over, and the session's rounds count", (_, text, wrap) => {
    const storage = memoryStorage({ [PROGRESS_KEY]: text });
    const store = new ProgressStore(wrap(storage));
    store.recordRound("Eazy", win(30, 10));
    expect(storage.get(PROGRESS_KEY)).toBe(text);
    expect(storage.get(ASIDE)).toBeNull();
    expect(store.progress.records.Eazy).toMatchObject({ played: 1, won: 1 });
  });

  it("with an unknown field nested a hundred thousand deep: a win is added to every round before it", () => {
    // Built as text, since JSON.stringify recurses and a hundred thousand levels can exhaust its
    // stack. A 0 holds the place until the text is spliced in.
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    const text = JSON.stringify({ ...history, deep: 0 }).replace('"deep":0', `"deep":${deep}`);
    const storage = memoryStorage({ [PROGRESS_KEY]: text });
    new ProgressStore(storage).recordRound("Normal", win(90, 20));
    const stored = storage.get(PROGRESS_KEY) ?? "";
    expect(readProgress(stored).records.Normal).toMatchObject({ played: 5, won: 5, bestTime: 90 });
    expect(stored).toContain(`"deep":${deep}`);
  });

  it("with a scene's record that is no object: that scene's rounds count for the session only, the others once each", () => {
    const text = JSON.stringify({ ...history, records: { ...history.records, Eazy: "fast" } });
    const storage = memoryStorage({ [PROGRESS_KEY]: text });
    const store = new ProgressStore(storage);
    // This round can't be stored, as that would replace "fast". It must not cause later rounds to
    // be applied again: Normal goes from 4 to exactly 6.
    store.recordRound("Eazy", win(30, 10));
    store.recordRound("Normal", win(90, 20));
    store.recordRound("Normal", loss);
    store.updateSettings({ vibration: true });
    const stored = JSON.parse(storage.get(PROGRESS_KEY) ?? "");
    expect(stored.records.Eazy).toBe("fast");
    expect(stored.records.Normal).toMatchObject({ played: 6, won: 5 });
    expect(store.progress.records.Eazy).toMatchObject({ played: 1, won: 1 });
    expect(store.progress.records.Normal).toMatchObject({ played: 6, won: 5 });
  });
});
