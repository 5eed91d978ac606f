/**
 * The game plays exactly as it did: seeded sessions of every way to play, driven by a scripted
 * player of their own (random taps, good play, misses, pauses, lost focus, saves put back), with
 * every frame's snapshot and saved state, the session log and its replay, and, through the app,
 * everything the page was shown and told and everything stored, folded into one digest per
 * session and compared with the digest the game gave when these sessions were written down.
 *
 * A change that is meant to change what happens (a rule, a timing, a sound, a saved field, a text
 * the app says) changes digests: run with UPDATE_DIGESTS=1 to print the new ones, check that only
 * the sessions it should touch moved, and write them below. The player knows the game from its
 * snapshots alone, so a change of the code behind them leaves the digests alone.
 */

import { createHash, type Hash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { App } from "../../src/app/app.ts";
import * as PANEL_KIT from "../../src/app/home-panels.ts";
import { type PointerInput, Runtime, seededRandom } from "../../src/engine/index.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import type { HeadlessGame, InstanceSnapshot, SceneLaunch, SceneSnapshot } from "../../src/headless.ts";
import { localClaims } from "../../src/ports/claims.ts";
import type { KeyValueStorage } from "../../src/ports/storage.ts";
import type { PanelItem, UiState } from "../../src/ports/ui.ts";
import { memoryStorage } from "../../src/progress/index.ts";
import { parseLog, recordHeadless, replay, serializeLog } from "../../src/replay/index.ts";
import { WHOLE_ENGLISH } from "../support/words-files.ts";

/** How a session gets into its way to play: the Home button of a difficulty, or a launch. */
type Entry = { readonly button: string } | { readonly launch: SceneLaunch };

// The launches as the menus beside the canvas make them (the daily seed is FNV-1a of the day's text).
const WAYS: Readonly<Record<string, Entry>> = {
  Eazy: { button: "Easy" },
  Normal: { button: "Normal" },
  Hard: { button: "Hard" },
  TwoPlayers4x4: {
    launch: { scene: "TwoPlayers4x4", variables: { player_1_name: "Ann", player_2_name: "Bob" } },
  },
  TwoPlayers5x6: {
    launch: { scene: "TwoPlayers5x6", variables: { player_1_name: "Player 1", player_2_name: "Zoë" } },
  },
  Daily: { launch: { scene: "Daily", seed: 4289429494, variables: { daily_day: "2024-05-01" } } },
};

const FRAME = 1 / 60;
const tap = (x: number, y: number): PointerInput[] => [
  { type: "down", x, y },
  { type: "up", x, y },
];
const isCard = (i: InstanceSnapshot) => i.variables?.id !== undefined;
const faceDown = (i: InstanceSnapshot) => isCard(i) && i.animation === "back" && !i.tweens?.vanish;
const uiShown = (s: SceneSnapshot) => s.layers.some((l) => l.name === "UI" && l.visible);
const centre = (b: InstanceSnapshot): [number, number] => [
  b.x + (b.width ?? 0) / 2,
  b.y + (b.height ?? 0) / 2,
];

/** A player who knows the board from snapshots only, picking by what a seeded coin says. */
class Player {
  constructor(
    private readonly scene: () => SceneSnapshot | null,
    private readonly random: () => number,
    /** How often a pick is a good one (the first card of a pair, then its twin) rather than a random tap. */
    private readonly skill: number,
    /** How often a frame brings a tap. */
    private readonly rate: number,
  ) {}

  chance(p: number): boolean {
    return this.random() < p;
  }

  pickOne<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.random() * list.length)];
  }

  /** Real seconds for the next frame: mostly a 60 Hz frame, now and then nothing or a long stall. */
  seconds(): number {
    const roll = this.random();
    return roll < 0.9 ? FRAME : roll < 0.93 ? 0 : roll < 0.97 ? 0.25 : this.random() * 0.1;
  }

  /** The events of the next frame: a card, a pair's card, a button, a point, two fingers, or none. */
  events(): PointerInput[] {
    const s = this.scene();
    if (!s || !this.chance(this.rate)) return [];
    if (s.name === "Home") return this.chance(0.5) ? tap(...centre(this.button(s, "Easy"))) : [];
    if (uiShown(s)) return this.chance(0.5) ? tap(...centre(this.button(s, "Home"))) : tap(400, 700);
    const cards = s.instances.filter(isCard);
    if (this.chance(this.skill)) {
      const down = cards.filter(faceDown);
      const up = (c: InstanceSnapshot) =>
        c.tweens?.uncover_0 || (c.animation === "front" && !c.tweens?.cover_0);
      const shown = cards.find((c) => up(c) && !c.tweens?.vanish);
      const twin = (c: InstanceSnapshot) => down.find((d) => d !== c && d.variables?.id === c.variables?.id);
      const card = shown ? twin(shown) : this.pickOne(down.filter(twin));
      return card ? tap(card.x, card.y) : [];
    }
    const roll = this.random();
    if (roll < 0.6) {
      const card = this.pickOne(cards);
      return card ? tap(card.x + this.random() * 70 - 35, card.y + this.random() * 70 - 35) : [];
    }
    if (roll < 0.8) return tap(this.random() * 828, this.random() * 1472);
    const [a, b] = [this.pickOne(cards), this.pickOne(cards)];
    return a && b ? [...tap(a.x, a.y), ...tap(b.x, b.y)] : [];
  }

  private button(s: SceneSnapshot, name: string): InstanceSnapshot {
    const found = s.instances.find((i) => i.object === name);
    if (!found) throw new Error(`no ${name} in ${s.name}`);
    return found;
  }
}

const digestOf = (hash: Hash) => hash.digest("hex").slice(0, 16);

/** Into the way to play from the start of the game, through the loading screen and Home. */
function enter(game: HeadlessGame, entry: Entry): void {
  for (let i = 0; i < 15; i++) game.frame(0.1);
  game.frame();
  const home = game.snapshot().scene;
  const button = "button" in entry && home?.instances.find((i) => i.object === entry.button);
  if (button) game.frame(FRAME, tap(...centre(button)));
  else if ("launch" in entry) game.start(entry.launch);
}

/**
 * One headless session: `frames` frames of play with pauses, lost focus and saves put back, every
 * frame's snapshot and captured state hashed, then the session's log and where its replay ends.
 */
function headlessSession(way: string, seed: number, frames: number): string {
  const entry = WAYS[way];
  const recorder = recordHeadless(seed, seed % 3 === 0 ? { width: 1080, height: 2340 } : undefined);
  const game = recorder.game;
  const hash = createHash("sha256");
  // The first session plays badly and slowly, the others well.
  const [skill, rate] = seed === 1 ? [0.02, 0.08] : [0.95, 0.3];
  const player = new Player(() => game.snapshot().scene, seededRandom(seed * 7919 + 13), skill, rate);
  enter(game, entry);
  let saved: unknown = null;
  for (let f = 0; f < frames; f++) {
    if (player.chance(0.004)) game.setFocus(false);
    if (player.chance(0.02)) game.setFocus(true);
    if (player.chance(0.004)) game.setPaused(true);
    if (player.chance(0.03)) game.setPaused(false);
    if (player.chance(0.002)) saved = JSON.parse(JSON.stringify(game.capture()));
    if (saved && player.chance(0.0005)) hash.update(String(game.restore(saved as never)));
    if (game.snapshot().scene?.name === "Home" && "launch" in entry && player.chance(0.3))
      game.start(entry.launch);
    game.frame(player.seconds(), player.events());
    hash.update(JSON.stringify(game.snapshot()));
    if (f % 10 === 0) hash.update(JSON.stringify(game.capture()));
  }
  const text = serializeLog(recorder.log());
  hash.update(text);
  hash.update(JSON.stringify(replay(parseLog(text)).snapshot()));
  return digestOf(hash);
}

/** A storage that hashes every write, the saving time left out (it is the wall clock's). */
function hashedStorage(hash: { update(text: string): unknown }): KeyValueStorage {
  const inner = memoryStorage();
  return {
    get: (key) => inner.get(key),
    set(key, value) {
      hash.update(`${key}=${value.replace(/"savedAt":"[^"]*"/, "")}`);
      return inner.set(key, value);
    },
    remove(key) {
      hash.update(`-${key}`);
      inner.remove(key);
    },
  };
}

type ActionItem = Extract<PanelItem, { kind: "button" | "toggle" | "field" | "choice" }>;
const ACTION_KINDS: ReadonlySet<PanelItem["kind"]> = new Set(["button", "toggle", "field", "choice"]);

/**
 * What the page is shown, as these sessions were written down: the choice of deck and the choice
 * of how many play came later, and the sessions play the default deck, and two players, without
 * touching them (with no place for photos, there are no other items of decks).
 */
const laterItem = (item: PanelItem) => item.kind === "pictures" || ("key" in item && item.key === "players");
const asWrittenDown = (state: UiState): UiState =>
  state.panel
    ? { ...state, panel: { ...state.panel, items: state.panel.items.filter((i) => !laterItem(i)) } }
    : state;

/** What the app offers to act on now: its controls, the open panel's items, the canvas's targets. */
function actions(state: UiState, player: Player): (() => void)[] {
  const out: (() => void)[] = state.controls.map((c) => c.action);
  for (const item of state.panel?.items ?? []) {
    // A file to choose is read later than a session's frames run: the tests of Restore choose one.
    if (!ACTION_KINDS.has(item.kind)) continue;
    const i = item as ActionItem;
    if (i.kind === "button") out.push(i.action);
    else if (i.kind === "toggle") out.push(() => i.change(!i.on));
    else if (i.kind === "field") out.push(() => i.change(player.chance(0.5) ? "" : "  Éva\tthe\u202ebold "));
    else out.push(() => i.change(player.pickOne(i.options)?.value ?? ""));
  }
  return out;
}

/**
 * One session through the app: the menus beside the canvas, the mirrors of the board, pause,
 * Continue and a hidden page, with what the page is shown and told and what is stored hashed.
 */
function appSession(seed: number, frames: number, opening: readonly string[] = [], skill = 0.97): string {
  const digest = createHash("sha256");
  // What arrives after the session (the words of a language chosen in it) is no part of it.
  let over = false;
  const hash = { update: (text: string) => (over ? undefined : digest.update(text)) };
  const runtime = new Runtime(GAME, { random: seededRandom(seed) });
  const queued: PointerInput[] = [];
  let state: UiState | null = null;
  let clock = 0;
  const app = new App({
    runtime,
    ui: {
      show: (s) => {
        state = asWrittenDown(s);
        hash.update(JSON.stringify(state));
      },
      announce: (t) => hash.update(`said ${t}`),
      speak: (language) => hash.update(`speaks ${language}`),
      saveFile: (name, text) => hash.update(`file ${name} ${text}`),
    },
    press: (x, y) => queued.push(...tap(x, y)),
    wake: () => {},
    later: () => {},
    vibrate: (ms) => hash.update(`buzz ${ms}`),
    setSound: (on) => hash.update(`sound ${on}`),
    setClearText: (on) => hash.update(`clear text ${on}`),
    share: async (text) => {
      hash.update(`share ${text}`);
      return "copied";
    },
    storage: hashedStorage(hash),
    now: () => new Date(2026, 2, 1 + (seed % 5), 9),
    clock: () => clock,
    claims: localClaims(),
    // The panels' words and code, which a page fetches once Home shows, are there from the start.
    wording: WHOLE_ENGLISH,
    panels: PANEL_KIT,
  });
  const scene = () => (runtime.scene ? snapshotScene(runtime.scene) : null);
  const player = new Player(scene, seededRandom(seed), skill, 0.3);
  clock += 1.5;
  runtime.frame(1.5);
  app.afterFrame();
  // The opening: the keys of controls and panel items to act on first, in turn.
  for (const key of opening) {
    const shown = state as UiState | null;
    const items = [...(shown?.controls ?? []), ...(shown?.panel?.items ?? [])];
    const found = items.find((i) => "key" in i && i.key === key) as { action?: () => void } | undefined;
    found?.action?.();
  }
  for (let f = 0; f < frames; f++) {
    const shown = state as UiState | null;
    if (shown && player.chance(shown.panel || runtime.scene?.name === "Home" ? 0.05 : 0.001)) {
      const keys = shown.targets.filter((t) => !t.disabled).map((t) => t.key);
      const choice = player.chance(0.5) ? player.pickOne(actions(shown, player)) : undefined;
      if (choice) choice();
      else if (keys.length > 0) app.activate(player.pickOne(keys) ?? "");
    }
    if (player.chance(0.0005)) app.pauseKey();
    if (player.chance(0.0005)) app.pageHidden();
    // At Home the app's own entries choose; in a round the player taps the canvas too.
    const taps = runtime.scene?.name === "Home" ? [] : player.events();
    const seconds = player.seconds();
    clock += seconds;
    runtime.frame(seconds, [...queued.splice(0), ...taps]);
    app.afterFrame();
    if (f % 10 === 0 && runtime.scene) hash.update(JSON.stringify(snapshotScene(runtime.scene)));
  }
  over = true;
  return digestOf(digest);
}

/** Digests of these sessions as the game gave them. */
const DIGESTS: Readonly<Record<string, string>> = {
  "Eazy #1": "8c923de17efd5a3e",
  "Eazy #2": "e411de2813973bf2",
  "Eazy #3": "fd30a6eaba5b1b50",
  "Normal #1": "d3f2e9f4503a42d0",
  "Normal #2": "50130a85c31c7ebd",
  "Normal #3": "cdba89753023a6a8",
  "Hard #1": "d0c0d7e3988b5990",
  "Hard #2": "0a7c73d92f815c97",
  "Hard #3": "4f64e0676df8ff90",
  "TwoPlayers4x4 #1": "19595d11e9541628",
  "TwoPlayers4x4 #2": "ac8d5283b44c2b55",
  "TwoPlayers4x4 #3": "45665fcb1fbf4242",
  "TwoPlayers5x6 #1": "123ff5a4a2d87f30",
  "TwoPlayers5x6 #2": "62a5086ce2d41a85",
  "TwoPlayers5x6 #3": "691f5f58f0cadfa2",
  "Daily #1": "ce338bd9bb1aa823",
  "Daily #2": "b26afd9a2f3cdd96",
  "Daily #3": "6ef10b0aa4c6b7bd",
  "app #1": "e724a5cbca92aa6f",
  "app #2": "74f176edcf0f65ec",
  "app #5": "03cfe92a9ef65583",
  "app #7": "2dee5ab8636ad2dd",
  "app #9": "608069af50f94c62",
  "app #10": "60ef11595c06834e",
};

const HEADLESS = Object.keys(WAYS).flatMap((way) =>
  [1, 2, 3].map((seed) => ({ name: `${way} #${seed}`, way, seed })),
);

describe("the game plays as it did", () => {
  const found: Record<string, string> = {};
  const check = (name: string, digest: string) => {
    found[name] = digest;
    if (process.env.UPDATE_DIGESTS) console.log(`  ${JSON.stringify(name)}: "${digest}",`);
    else expect(digest, name).toBe(DIGESTS[name]);
  };

  it.each(HEADLESS)("headless: $name", ({ name, way, seed }) => {
    // Hard's first session plays long enough to run out of time as well.
    check(name, headlessSession(way, seed, way === "Hard" && seed === 1 ? 16_000 : 6_000));
  });

  it.each([1, 2, 5, 7])("through the app, session %i", (seed) => {
    check(`app #${seed}`, appSession(seed, 12_000));
  });

  it.each([9, 10])("through the app, session %i: two players from the panel", (seed) => {
    check(`app #${seed}`, appSession(seed, 6_000, ["two players", "start"], 0.8));
  });
});
