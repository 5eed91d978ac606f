/** The saved round: put aside whole, given back only when its envelope reads right. */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../src/engine/index.ts";
import type { SceneState } from "../../src/engine/scene-state.ts";
import { createHeadlessGame } from "../../src/headless.ts";
import { type KeyValueStorage, memoryStorage } from "../../src/progress/key-value-storage.ts";
import { PROGRESS_KEY } from "../../src/progress/progress.ts";
import {
  clearRound,
  loadRound,
  ROUND_KEY,
  type SavedRound,
  saveRound,
} from "../../src/progress/saved-round.ts";

/**
 * Enough of a scene state for loadRound to accept and hand back equal. No game is restored from
 * it; the first test captures a state from a running game for that.
 */
const STATE = {
  launch: { scene: "Eazy" },
  frame: 3,
  variables: {},
  timers: [],
  layers: [],
  edges: [],
  instances: [],
};
const SAVED: SavedRound = {
  id: "4f0c2a",
  savedAt: "2024-02-29T21:30:00.000Z",
  mode: "daily",
  scene: "Normal",
  state: STATE as unknown as SceneState,
  time: 42.5,
  turns: 7,
  extra: { day: "2024-02-29" },
};
/**
 * `fields` is spread last, so a case can overwrite format and version as well as the round's own
 * fields. Key order matters too: the first 60 characters end right after the name "savedAt",
 * before its colon, which is where the cut-off case stops.
 */
const envelope = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: "pelago-round", version: 1, ...SAVED, ...fields });

describe("a saved round", () => {
  it("goes on where it stood after a trip through the storage", () => {
    const game = createHeadlessGame({ random: seededRandom(7) });
    game.frame(1.5);
    game.start({ scene: "Normal", seed: 11 });
    for (let i = 0; i < 90; i++) game.frame();
    const storage = memoryStorage();
    // No savedAt is passed here, so the date checked after loading has to come from saveRound
    // itself.
    expect(
      saveRound(storage, {
        id: "r",
        mode: "round",
        scene: "Normal",
        state: game.capture()!,
        time: 1.5,
        turns: 0,
      }),
    ).toBe(true);
    const loaded = loadRound(storage)!;
    expect(loaded).toMatchObject({ mode: "round", scene: "Normal", time: 1.5, turns: 0 });
    expect(Date.parse(loaded.savedAt)).toBeGreaterThan(0);
    // Seeded differently from the first game (99, not 7), so the two can't agree at the end just
    // by drawing the same numbers on their own.
    const again = createHeadlessGame({ random: seededRandom(99) });
    again.frame(1.5);
    expect(again.restore(loaded.state)).toBe(true);
    // Both games are stepped side by side before they are compared: something lost from the
    // capture may show up only once the scene has moved on.
    for (let i = 0; i < 60; i++) {
      game.frame();
      again.frame();
    }
    expect(again.snapshot().scene).toEqual(game.snapshot().scene);
  });

  it("keeps its envelope as saved, under its own key", () => {
    const storage = memoryStorage({ [PROGRESS_KEY]: "records" });
    expect(saveRound(storage, SAVED)).toBe(true);
    // A savedAt that is given comes back unchanged; it is not replaced by the moment of saving.
    expect(loadRound(storage)).toEqual(SAVED);
    expect(storage.get(PROGRESS_KEY)).toBe("records");
    clearRound(storage);
    expect(loadRound(storage)).toBeNull();
  });

  // From "an older version" on, each text is the good envelope with one field spoilt, so a null
  // result is down to that field. Infinity is spliced in as 1e999 because JSON.stringify would
  // write it as null.
  it.each([
    ["nothing saved", null],
    ["no JSON", "{state"],
    ["cut off while written", envelope({}).slice(0, 60)],
    ["JSON of something else", '{"mode":"round"}'],
    ["an older version", envelope({ version: 0 })],
    ["a newer version", envelope({ version: 2 })],
    ["no time of saving", envelope({ savedAt: "yesterday" })],
    ["a way to play there is not", envelope({ mode: "solo" })],
    ["no scene", envelope({ scene: "" })],
    ["a scene that is no name", envelope({ scene: 5 })],
    ["no scene state", envelope({ state: null })],
    ["a scene state of the wrong kind", envelope({ state: [STATE] })],
    ["a negative time", envelope({ time: -1 })],
    ["a time as text", envelope({ time: "42" })],
    ["an infinite time", envelope({}).replace('"time":42.5', '"time":1e999')],
    ["a fraction of a turn", envelope({ turns: 1.5 })],
    ["extra data of the wrong kind", envelope({ extra: "daily" })],
    ["a name that is no text", envelope({ id: 7 })],
    ["an empty name", envelope({ id: "" })],
  ])("reads as none when it has %s", (_, text) => {
    expect(loadRound(memoryStorage(text === null ? {} : { [ROUND_KEY]: text }))).toBeNull();
  });

  it("saved before rounds had names, is named by when it was saved", () => {
    // Takes the id out and keeps the rest; setting it to something else would test a bad name,
    // which makes the whole round unreadable, rather than a missing one.
    const { id: _, ...unnamed } = SAVED;
    const text = JSON.stringify({ format: "pelago-round", version: 1, ...unnamed });
    expect(loadRound(memoryStorage({ [ROUND_KEY]: text }))?.id).toBe(`saved ${SAVED.savedAt}`);
  });

  it("drops __proto__ keys inside the scene state", () => {
    // Spliced in as text: in an object literal `__proto__` would set the prototype and not be
    // written out, whereas JSON.parse makes it an ordinary key.
    const text = envelope({}).replace('"variables":{}', '"variables":{"__proto__":{"polluted":1},"score":2}');
    const variables = loadRound(memoryStorage({ [ROUND_KEY]: text }))!.state.variables;
    expect(variables).toEqual({ score: 2 });
    // toEqual does not compare prototypes, so a swapped one needs its own check.
    expect(Object.getPrototypeOf(variables)).toBe(Object.prototype);
  });

  const refuse = () => {
    throw new DOMException("full", "QuotaExceededError");
  };
  // The wrappers replace `set` alone, so removing still reaches the storage underneath.
  it.each<[string, (storage: KeyValueStorage) => KeyValueStorage, Partial<SavedRound>]>([
    ["the storage refuses", (s) => ({ ...s, set: () => false }), {}],
    ["the storage throws", (s) => ({ ...s, set: refuse }), {}],
    ["the round is no round", (s) => s, { time: Number.NaN }],
    ["the round is no round", (s) => s, { state: null as unknown as SceneState }],
  ])("is not saved when %s, and leaves no older round behind", (_, wrap, change) => {
    const storage = memoryStorage();
    // An older round goes in first. The failed save must take it away, or the player would be
    // given back a round already left behind.
    saveRound(storage, SAVED);
    expect(saveRound(wrap(storage), { ...SAVED, ...change, turns: 9 })).toBe(false);
    expect(loadRound(storage)).toBeNull();
  });

  it("a storage that throws on every call: nothing saved, nothing loaded, nothing thrown", () => {
    const storage: KeyValueStorage = { get: refuse, set: refuse, remove: refuse };
    expect(saveRound(storage, SAVED)).toBe(false);
    expect(loadRound(storage)).toBeNull();
    expect(() => clearRound(storage)).not.toThrow();
  });
});
