/**
 * Which saved rounds Continue may offer: every round the app saves while a player plays (taps
 * during the deal, looks, misses, pages hidden at any moment) is one the game came to, and none of
 * a table of impossible rounds is, each failing the check that names what is wrong with it.
 */
import { describe, expect, it } from "vitest";
import { App } from "../../src/app/app.ts";
import { type PointerInput, Runtime, type SceneLaunch, seededRandom } from "../../src/engine/index.ts";
import { WHOLE_GAME } from "../../src/game/whole-game.ts";
import { dailyLaunch } from "../../src/modes/daily/launch.ts";
import { computerLaunch, playersLaunch } from "../../src/modes/launch.ts";
import { localClaims } from "../../src/ports/claims.ts";
import type { KeyValueStorage } from "../../src/ports/storage.ts";
import { loadRound, memoryStorage, ROUND_KEY, readProgress, unreachable } from "../../src/progress/index.ts";
import { isCard } from "../../src/round/reading.ts";
import { IDLE_PORTS } from "../support/idle-ports.ts";
import { IMPOSSIBLE_ROUNDS, impossibleRound, reachableRound } from "../support/saved-rounds.ts";

const runtime = new Runtime(WHOLE_GAME);

/** What the storage gives back of a stored round, and the first check it fails. */
function check(text: string): string | null {
  const saved = loadRound(memoryStorage({ [ROUND_KEY]: text }));
  return saved ? unreachable(saved, runtime.peek(saved.state)) : "an envelope that reads";
}

/** The app over a game, seen by a page that keeps only the controls it shows last. */
function appOver(game: Runtime, storage: KeyValueStorage, clock: () => number) {
  const shown = { controls: [] as string[] };
  const app = new App({
    runtime: game,
    ui: {
      show: (s) => (shown.controls = s.controls.map((c) => c.key)),
      announce: () => {},
      speak: () => {},
      saveFile: () => {},
    },
    press: () => {},
    ...IDLE_PORTS,
    storage,
    clock,
    claims: localClaims(),
  });
  return { app, shown };
}

/** A storage that keeps every round the app saves in it. */
function keepingRounds(): { storage: KeyValueStorage; saves: string[] } {
  const inner = memoryStorage();
  const saves: string[] = [];
  return {
    saves,
    storage: {
      get: (key) => inner.get(key),
      set(key, value) {
        if (key === ROUND_KEY) saves.push(value);
        return inner.set(key, value);
      },
      remove: (key) => inner.remove(key),
    },
  };
}

/**
 * A seeded session of a way to play through the app: taps on and between the cards from the
 * first frame on (during the deal too, where flying cards overlap), the page hidden and the
 * round resumed now and then. Returns every round the app saved.
 */
function savesOfSession(launch: SceneLaunch, seed: number, frames: number): string[] {
  const { storage, saves } = keepingRounds();
  const game = new Runtime(WHOLE_GAME, { random: seededRandom(seed) });
  const coin = seededRandom(seed * 31 + 7);
  let clock = 0;
  const { app } = appOver(game, storage, () => clock);
  const frame = (seconds: number, events: PointerInput[] = []) => {
    clock += seconds;
    game.frame(seconds, events);
    app.afterFrame();
  };
  frame(1.5);
  game.start(launch);
  for (let f = 0; f < frames && game.scene; f++) {
    const cards = game.scene.instances.filter(isCard);
    const card = cards[Math.floor(coin() * cards.length)];
    const at = card && { x: card.x + coin() * 60 - 30, y: card.y + coin() * 60 - 30 };
    const tap: PointerInput[] =
      at && coin() < 0.2
        ? [
            { type: "down", ...at },
            { type: "up", ...at },
          ]
        : [];
    if (coin() < 0.01) {
      app.pageHidden();
      app.pauseKey();
    }
    frame(coin() < 0.9 ? 1 / 60 : 0.1, tap);
  }
  return saves;
}

describe("a saved round the game came to", () => {
  const SESSIONS: readonly [string, SceneLaunch][] = [
    ["Easy", { scene: "Eazy" }],
    ["Normal", { scene: "Normal" }],
    ["Hard", { scene: "Hard" }],
    ["two players, 4 by 4", playersLaunch("4x4", 2, ["Ann", "Bob"])],
    ["two players, 5 by 6", playersLaunch("5x6", 2)],
    ["three players, 4 by 4", playersLaunch("4x4", 3)],
    ["four players, 5 by 6", playersLaunch("5x6", 4, ["Ann", "Bob", "Cy", "Dee"])],
    ["against the computer, 4 by 4", computerLaunch("4x4", "sharp", "Ann")],
    ["against the computer, 5 by 6", computerLaunch("5x6", "gentle")],
    ["the daily deal", dailyLaunch("2026-03-01")],
    ["Easy, dealt from the farm deck", { scene: "Eazy", variant: "farm" }],
    ["Hard, dealt from photos", { scene: "Hard", variant: "photos:9,8,7,6,5,4,3,2,1,10,11,12,13,14,15" }],
  ];

  it.each(SESSIONS)("passes every check, each save of a session of %s", (_, launch) => {
    for (const seed of [1, 2, 3]) {
      const saves = savesOfSession(launch, seed, 3000);
      expect(saves.length).toBeGreaterThan(10);
      const failed = saves.map((text) => check(text)).filter((reason) => reason !== null);
      expect(failed, `seed ${seed}`).toEqual([]);
    }
  });

  it("does not fit the scene of the deck it names when its cards are another deck's", () => {
    const [text] = savesOfSession({ scene: "Eazy", variant: "farm" }, 1, 600).slice(-1);
    const saved = JSON.parse(text);
    const harvest = {
      ...saved,
      deck: "harvest",
      state: { ...saved.state, launch: { scene: "Eazy", variant: "harvest" } },
    };
    expect(check(JSON.stringify(harvest))).toBe("a scene that fits");
  });

  it("passes every check as the table's impossible rounds start out", () => {
    expect(check(JSON.stringify(reachableRound()))).toBeNull();
  });
});

describe("an impossible saved round", () => {
  it.each(IMPOSSIBLE_ROUNDS)("%s: fails %s", (_, reason, make) => {
    expect(check(JSON.stringify(impossibleRound(make)))).toBe(reason);
  });

  it("is not offered, is dropped, and counts for nothing when another round begins", () => {
    const round = impossibleRound(IMPOSSIBLE_ROUNDS[1][2]);
    const storage = memoryStorage({ [ROUND_KEY]: JSON.stringify(round) });
    const game = new Runtime(WHOLE_GAME, { random: seededRandom(1) });
    const { app, shown } = appOver(game, storage, () => 0);
    game.frame(1.5);
    app.afterFrame();
    expect(shown.controls).toContain("daily");
    expect(shown.controls).not.toContain("continue");
    expect(storage.get(ROUND_KEY)).toBeNull();
    game.start({ scene: "Eazy" });
    game.frame();
    app.afterFrame();
    expect(readProgress(storage.get("pelago:progress")).records.Normal.played).toBe(0);
  });
});
