/**
 * Watches a game frame by frame and throws a `Violation` as soon as a snapshot breaks a rule of
 * play. It knows the rules from the outside only: what a pick, a pair, a win and a time-out must
 * look like in the snapshots before and after a frame.
 */

import type { CardKind } from "../../src/content/cards.ts";
import type { InstanceSnapshot, PointerInput, SceneSnapshot, Snapshot } from "../../src/headless.ts";
import { isCard } from "../support/board.ts";
import {
  COMPUTER_PACE,
  COMPUTER_START,
  deckOf,
  hasComputer,
  hasTwoPlayerScoreboard,
  isDaily,
  isRound,
  MENU,
  NAME_LIMIT,
  PLAYER_COLORS,
  playersIn,
  playersStart,
  ROUND_START,
  SLOTS,
  STRENGTH_KEYS,
  seatColors,
  TURN_PASSING,
  takesTurns,
  timeLimitOf,
} from "./rules.ts";

export class Violation extends Error {
  override name = "Violation";
}

/** Game time a frame of `seconds` real time advances: at most the cap; negative and NaN count as nothing. */
export function gameTime(seconds: number): number {
  return seconds > 0 ? Math.min(seconds, 0.1) : 0;
}

/** Whole number nearest to the distance from the limit, halves up; both sides of a rounding tie pass. */
function countdownTexts(elapsed: number, limit: number): string[] {
  const d = Math.abs(elapsed - limit);
  return [...new Set([Math.floor(d + 0.5 - 1e-6), Math.floor(d + 0.5 + 1e-6)].map(String))];
}

const EPS = 1e-6;
const LOADING_SECONDS = 1.5;
const REVEAL_SECONDS = 1.5;
const SOUNDS = new Set([
  "sounds/cockatrice_playcard.mp3",
  "sounds/cuckoo.wav",
  "sounds/pop.ogg",
  "sounds/Rise.ogg",
  "sfx_swooshing.wav",
]);

const layerVisible = (scene: SceneSnapshot, layer: string) =>
  scene.layers.find((l) => l.name === layer)?.visible ?? false;
const count = (scene: SceneSnapshot, object: string) =>
  scene.instances.reduce((n, i) => n + (i.object === object ? 1 : 0), 0);

/** Whether a point lies in a card's shown rectangle: "in", "out", or "edge" when within EPS of its border. */
function cardHit(card: InstanceSnapshot, p: PointerInput): "in" | "out" | "edge" {
  const hw = (Math.abs(card.scaleX ?? 1) * (card.width ?? 0)) / 2;
  const hh = (Math.abs(card.scaleY ?? 1) * (card.height ?? 0)) / 2;
  const dx = Math.abs(p.x - card.x);
  const dy = Math.abs(p.y - card.y);
  if (dx < hw - EPS && dy < hh - EPS) return "in";
  if (dx > hw + EPS || dy > hh + EPS || hw < EPS || hh < EPS) return "out";
  return "edge";
}

/** Push buttons are hit in their stored rectangle, left and top edges included. */
function overButton(b: InstanceSnapshot, p: PointerInput): boolean {
  return p.x >= b.x && p.x < b.x + (b.width ?? 0) && p.y >= b.y && p.y < b.y + (b.height ?? 0);
}

type Variables = SceneSnapshot["variables"];

/** A scene's variables: the round's, in their order, and the ones its way to play adds. */
function splitVariables(variables: Variables): { round: Variables; own: Variables } {
  const round: Variables = {};
  const own: Variables = {};
  for (const [name, value] of Object.entries(variables)) {
    if (Object.hasOwn(ROUND_START, name)) round[name] = value;
    else own[name] = value;
  }
  return { round, own };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** A player's name as the scoreboard may show it: one trimmed line of 1 to 12 characters. */
function isCleanName(name: unknown): boolean {
  if (typeof name !== "string" || name !== name.trim() || name === "") return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is looked for
  if (/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\s\s/u.test(name)) return false;
  return [...graphemes.segment(name)].length <= NAME_LIMIT;
}

/** Every player's pairs, the first player's first. */
const scoresOf = (scene: SceneSnapshot): number[] =>
  Array.from({ length: playersIn(scene.name) }, (_, p) => Number(scene.variables[`player_${p + 1}_score`]));

/** Whether it is the computer's turn, by the variables of a frame. */
const isComputersTurn = (v: Variables): boolean =>
  v.computer_player !== undefined && v.current_player === v.computer_player;

/** No card in play shows its face or is still turning face down; leaving cards do not count. */
function allFaceDown(scene: SceneSnapshot): boolean {
  return scene.instances.every(
    (c) =>
      !isCard(c) ||
      c.tweens?.vanish !== undefined ||
      (c.animation === "back" && !c.tweens?.cover_0 && (c.tweens?.cover_1?.finished ?? true)),
  );
}

/** Cards keyed by object and place among the live cards of that object. */
function cardsByKey(scene: SceneSnapshot): Map<string, InstanceSnapshot> {
  const seen = new Map<string, number>();
  const out = new Map<string, InstanceSnapshot>();
  for (const i of scene.instances) {
    if (!isCard(i)) continue;
    const n = seen.get(i.object) ?? 0;
    seen.set(i.object, n + 1);
    out.set(`${i.object}#${n}`, i);
  }
  return out;
}

/** One frame of a round, as the checks of `checkRound` read it. */
interface RoundFrame {
  readonly before: SceneSnapshot;
  readonly scene: SceneSnapshot;
  readonly now: Snapshot;
  readonly release: PointerInput | undefined;
  readonly fail: (message: string) => never;
  /** Game time the frame advanced. */
  readonly dt: number;
  readonly deck: readonly CardKind[];
  /** The scene's variables now, and in the frame before. */
  readonly v: Variables;
  readonly was: Variables;
  /** Cards by object and place among their object's cards, now and in the frame before. */
  readonly cards: Map<string, InstanceSnapshot>;
  readonly cardsBefore: Map<string, InstanceSnapshot>;
  /** How often the frame asked for a sound. */
  readonly sounds: (resource: string) => number;
}

/** Whether the turn was in that state in the frame before. */
const turnWas = (f: RoundFrame, state: string) => f.was.game_state === state;

export interface FrameInput {
  readonly seconds: number;
  readonly events: readonly PointerInput[];
}

/** What a session went through, for the fuzz run's summary. */
export interface Coverage {
  picks: number;
  multiPicks: number;
  pairs: number;
  mismatches: number;
  wins: number;
  timeouts: number;
  newGames: number;
  homes: number;
  menuStarts: number;
  /** Scenes started from outside the rules, as a menu beside the canvas starts them. */
  launches: number;
  /** Turns of players that passed to the next player. */
  turnsPassed: number;
  /** Picks the computer made. */
  computerPicks: number;
  unfocusedFrames: number;
}

export const emptyCoverage = (): Coverage => ({
  picks: 0,
  multiPicks: 0,
  pairs: 0,
  mismatches: 0,
  wins: 0,
  timeouts: 0,
  newGames: 0,
  homes: 0,
  menuStarts: 0,
  launches: 0,
  turnsPassed: 0,
  computerPicks: 0,
  unfocusedFrames: 0,
});

export class Checker {
  /** Frames checked so far. */
  frames = 0;
  readonly coverage = emptyCoverage();
  private prev: Snapshot | null = null;
  private focused = true;
  private paused = false;
  private loading = 0;
  private resolution: Snapshot["resolution"] | null = null;
  // Per scene:
  private pressed = new Map<string, boolean>();
  private firstPick = new Set<string>();
  private secondPick = new Set<string>();
  private outcome: "won" | "timedout" | null = null;
  /** Game time of the running scene, and when its last pair was found. */
  private clock = 0;
  private lastPairAt = Number.NEGATIVE_INFINITY;
  /** What the launch of the running scene gave it (names, a day), which its new games keep. */
  private launchedWith = "";
  /** The deck rounds started from now on are dealt from, and the running round's. */
  private variant: string | undefined = undefined;
  private deck: readonly CardKind[] = [];
  /** The game time at which the computer began to wait for its next pick; null while it does not. */
  private computerWaits: number | null = null;

  /** Whether the game's files are still loading, which keeps the loading screen up past its time. */
  private filesPending = false;

  constructor(private readonly expectedResolution?: { width: number; height: number }) {}

  /** For sessions recorded in a browser: the files load some time after the start. */
  filesLoading(): void {
    this.filesPending = true;
  }

  filesLoaded(): void {
    this.filesPending = false;
  }

  /**
   * A scene was started between frames from outside its rules (`start(launch)`), as a menu beside
   * the canvas starts the two-player games and the daily deal: `now` shows it fresh.
   */
  started(now: Snapshot): void {
    const scene = now.scene;
    const fail = (message: string): never => {
      throw new Violation(`start of ${scene?.name ?? "nothing"}: ${message}`);
    };
    if (!scene) throw new Violation("nothing was started");
    this.prev = now;
    this.coverage.launches++;
    this.enterScene(scene, fail, false);
  }

  /** The latest snapshot checked. */
  get current(): Snapshot | null {
    return this.prev;
  }

  /** Rounds started from now on are dealt from the deck of this variant, where it has enough kinds. */
  setVariant(variant: string | undefined): void {
    this.variant = variant;
  }

  setFocus(focused: boolean): void {
    this.focused = focused;
    if (!focused) for (const key of this.pressed.keys()) this.pressed.set(key, false);
  }

  /** While paused a frame changes nothing at all; a press held when the pause began is forgotten. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused) for (const key of this.pressed.keys()) this.pressed.set(key, false);
  }

  check(now: Snapshot, input: FrameInput): void {
    const frame = this.frames++;
    const fail = (message: string): never => {
      throw new Violation(`frame ${frame} (${now.scene?.name ?? "loading"}): ${message}`);
    };
    if (this.paused && this.prev?.scene) {
      if (JSON.stringify(now.scene) !== JSON.stringify(this.prev.scene))
        fail("a paused frame changed the scene");
      if (now.sounds.length > 0) fail("a paused frame played a sound");
      return;
    }
    const prev = this.prev;
    this.prev = now;
    this.checkPlainData(now, fail);
    if (this.resolution === null) {
      this.resolution = now.resolution;
      const expected = this.expectedResolution;
      if (expected && (now.resolution.width !== expected.width || now.resolution.height !== expected.height))
        fail(`resolution ${JSON.stringify(now.resolution)}, expected ${JSON.stringify(expected)}`);
    } else if (
      now.resolution.width !== this.resolution.width ||
      now.resolution.height !== this.resolution.height
    ) {
      fail("the game resolution changed after start-up");
    }
    for (const s of now.sounds) if (!SOUNDS.has(s.resource)) fail(`unknown sound ${s.resource}`);

    const before = prev?.scene ?? null;
    const scene = now.scene;
    if (!before) {
      if (input.seconds > 0) this.loading += input.seconds;
      if (!scene) {
        if (this.loading >= LOADING_SECONDS + EPS && !this.filesPending)
          fail(`still loading after ${this.loading} s`);
        return;
      }
      if (this.loading < LOADING_SECONDS - EPS) fail(`loading screen left after ${this.loading} s`);
      if (this.filesPending) fail("loading screen left before the files loaded");
      if (scene.name !== "Home") fail(`first scene is ${scene.name}`);
      this.enterScene(scene, fail, false);
      return;
    }
    if (!scene) throw new Violation(`frame ${frame}: the scene vanished`);

    if (!this.focused) this.coverage.unfocusedFrames++;
    const release = this.focused ? [...input.events].reverse().find((e) => e.type === "up") : undefined;
    const clicked = this.clicks(before, input.events);
    let expected: string | null = null;
    if (before.name === "Home") {
      for (const [button, target] of MENU) if (clicked.has(button)) expected = target;
    } else if (layerVisible(before, "UI") && release) {
      expected = clicked.has("Home") ? "Home" : before.name;
    }
    const continued = scene.name === before.name && scene.frame === before.frame + 1;
    if (expected === null) {
      if (!continued)
        fail(`scene ${before.name}@${before.frame} became ${scene.name}@${scene.frame} unasked`);
    } else {
      if (continued || scene.name !== expected || scene.frame !== 0)
        fail(`expected a fresh ${expected}, got ${scene.name}@${scene.frame}`);
      const swooshes = now.sounds.filter((s) => s.resource === "sfx_swooshing.wav");
      if (swooshes.some((s) => s.channel !== 1 || s.volume !== 80 || s.pitch !== 0.9))
        fail("swoosh not on channel 1 at volume 80, pitch 0.9");
      if (before.name === "Home") {
        if (swooshes.length !== clicked.size) fail(`${clicked.size} clicks but ${swooshes.length} swooshes`);
      } else {
        if (now.sounds.filter((s) => s.resource === "sounds/pop.ogg").length !== 1)
          fail("new game without pop");
        if (swooshes.length !== (expected === "Home" ? 1 : 0)) fail("wrong swoosh on leaving the round");
      }
      if (before.name === "Home") this.coverage.menuStarts++;
      else if (expected === "Home") this.coverage.homes++;
      else this.coverage.newGames++;
      this.enterScene(scene, fail, expected === before.name);
      return;
    }

    if (isRound(scene.name)) this.checkRound(before, scene, now, input, release, fail);
    else if (now.sounds.length > 0) fail(`Home played ${now.sounds.map((s) => s.resource)} without a click`);
  }

  /** Which buttons report a click in this frame, modelled from the events and the scene before it. */
  private clicks(before: SceneSnapshot, events: readonly PointerInput[]): Set<string> {
    const clicked = new Set<string>();
    if (!this.focused) return clicked;
    const buttons = before.instances
      .map((b, index) => ({ b, key: `${b.object}#${index}` }))
      .filter(({ b }) => b.kind === "button");
    for (const e of events) {
      for (const { b, key } of buttons) {
        const over = layerVisible(before, b.layer) && overButton(b, e);
        if (e.type === "down") this.pressed.set(key, over);
        else if (e.type === "up") {
          if (this.pressed.get(key) && over) clicked.add(b.object);
          this.pressed.set(key, false);
        }
      }
    }
    return clicked;
  }

  private enterScene(scene: SceneSnapshot, fail: (m: string) => never, newGame: boolean): void {
    this.pressed.clear();
    this.firstPick.clear();
    this.secondPick.clear();
    this.outcome = null;
    this.clock = 0;
    this.lastPairAt = Number.NEGATIVE_INFINITY;
    this.computerWaits = null;
    if (scene.frame !== 0) fail("a new scene must start at frame 0");
    if (scene.name === "Home") {
      for (const [button] of MENU) if (count(scene, button) !== 1) fail(`Home without its ${button} button`);
      return;
    }
    if (!isRound(scene.name)) throw new Violation(`unknown scene ${scene.name}`);
    // A new game is dealt from the deck of the round it follows.
    if (!newGame) this.deck = deckOf(scene.name, this.variant);
    const { round, own } = splitVariables(scene.variables);
    if (JSON.stringify(round) !== JSON.stringify(ROUND_START))
      fail(`round starts with ${JSON.stringify(scene.variables)}`);
    const names = Array.from({ length: playersIn(scene.name) }, (_, p) => own[`player_${p + 1}_name`]);
    if (takesTurns(scene.name)) this.checkPlayersStart(scene.name, own, names, fail);
    else if (isDaily(scene.name)) {
      if (Object.keys(own).join() !== "daily_day" || !/^\d{4}-\d{2}-\d{2}$/.test(String(own.daily_day)))
        fail(`the daily deal starts with ${JSON.stringify(own)}`);
    } else if (Object.keys(own).length > 0) fail(`round starts with ${JSON.stringify(scene.variables)}`);
    const launchedWith = JSON.stringify({ names, strength: own.computer_strength, day: own.daily_day });
    if (newGame && launchedWith !== this.launchedWith)
      fail(`a new game started with ${launchedWith} after ${this.launchedWith}`);
    this.launchedWith = launchedWith;
    if (Object.keys(scene.timers).length > 0) fail("a fresh round already has timers");
    if (layerVisible(scene, "UI")) fail("a fresh round shows its end-of-round screen");
    const cards = scene.instances.filter(isCard);
    if (cards.length !== 2 * this.deck.length) fail(`${cards.length} cards in a fresh round`);
  }

  /** Players who take turns start with their names, the first player's turn, no pairs, and the computer knowing nothing. */
  private checkPlayersStart(
    name: string,
    own: Variables,
    names: unknown[],
    fail: (m: string) => never,
  ): void {
    if (!names.every(isCleanName)) fail(`players named ${JSON.stringify(names)}`);
    const expected: Variables = { ...playersStart(name) };
    names.forEach((n, p) => {
      expected[`player_${p + 1}_name`] = String(n);
    });
    if (hasComputer(name)) {
      Object.assign(expected, COMPUTER_START, { computer_strength: own.computer_strength });
      if (names[1] !== "Computer") fail(`the computer is called ${JSON.stringify(names[1])}`);
      if (!STRENGTH_KEYS.includes(String(own.computer_strength)))
        fail(`the computer plays at strength ${JSON.stringify(own.computer_strength)}`);
    }
    const sorted = (v: Variables) => JSON.stringify(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)));
    if (sorted(own) !== sorted(expected)) fail(`players start with ${JSON.stringify(own)}`);
  }

  /**
   * One frame of a round, check by check, each with what it needs of the frame before: the deal,
   * the cards, the turn state, the picks, the resolution, players' turns and the end.
   */
  private checkRound(
    before: SceneSnapshot,
    scene: SceneSnapshot,
    now: Snapshot,
    input: FrameInput,
    release: PointerInput | undefined,
    fail: (m: string) => never,
  ): void {
    const dt = gameTime(input.seconds);
    this.clock += dt;
    const f: RoundFrame = {
      before,
      scene,
      now,
      release,
      fail,
      dt,
      deck: this.deck,
      v: scene.variables,
      was: before.variables,
      cards: cardsByKey(scene),
      cardsBefore: cardsByKey(before),
      sounds: (resource) => now.sounds.filter((s) => s.resource === resource).length,
    };
    if (before.frame === 0) this.checkDeal(f);
    const gone = this.checkKinds(f);
    this.checkCardsAtRest(f);
    this.checkTurnState(f);
    const resolved = turnWas(f, "show_cards") && f.v.game_state !== "show_cards";
    this.checkPicks(f, resolved);
    const pair = this.checkResolution(f, resolved, gone);
    if (takesTurns(scene.name)) this.checkTurns(before, scene, resolved, pair, fail);
    this.checkEnd(f);
  }

  /** The deal, as the first frame leaves it. */
  private checkDeal({ scene, fail }: RoundFrame): void {
    if (count(scene, "position_placeholder") !== 0) fail("slot markers left after the deal");
    for (const c of scene.instances.filter(isCard)) {
      if (c.animation !== "back" || !c.tweens?.fly_in) fail(`${c.object} not dealt face down`);
    }
    if (!layerVisible(scene, "Fade")) fail("the Fade layer is hidden after the first frame");
  }

  /**
   * Cards of a kind stay and leave together; a leaving card never outlives its vanish. Returns
   * how many kinds are found or leaving.
   */
  private checkKinds({ scene, deck, cards, cardsBefore, fail }: RoundFrame): number {
    let gone = 0;
    for (const kind of deck) {
      const mine = scene.instances.filter((i) => i.object === kind.object);
      if (mine.length !== 0 && mine.length !== 2) fail(`${mine.length} cards of ${kind.object} left`);
      const vanishing = mine.filter((c) => c.tweens?.vanish).length;
      if (vanishing !== 0 && vanishing !== mine.length) fail(`only one ${kind.object} is vanishing`);
      if (mine.some((c) => c.tweens?.vanish?.finished)) fail(`${kind.object} outlived its vanish`);
      if (mine.length === 0 || vanishing > 0) gone++;
      if (mine.some((c) => c.variables?.id !== kind.id)) fail(`${kind.object} has the wrong id`);
    }
    for (const key of cards.keys()) if (!cardsBefore.has(key)) fail(`card ${key} appeared`);
    return gone;
  }

  /** A card at rest lies on a slot of its own, at full size, face up only if picked in this turn. */
  private checkCardsAtRest({ scene, cards, fail }: RoundFrame): void {
    const slots = new Set(SLOTS[scene.name].map(([x, y]) => `${x},${y}`));
    const taken = new Set<string>();
    for (const [key, c] of cards) {
      if (c.tweens?.vanish || Object.values(c.tweens ?? {}).some((t) => !t.finished)) continue;
      const at = `${c.x},${c.y}`;
      if (!slots.has(at)) fail(`${key} came to rest off the board, at ${at}`);
      if (taken.has(at)) fail(`two cards at rest on the slot at ${at}`);
      taken.add(at);
      if (c.scaleX !== 1 || c.scaleY !== 1) fail(`${key} at rest at scale ${c.scaleX} × ${c.scaleY}`);
      if (c.animation === "front" && !this.firstPick.has(key) && !this.secondPick.has(key))
        fail(`${key} lies face up though not picked in this turn`);
    }
  }

  /** The turn state: the picks made, the state they put the turn in, the ids they recorded. */
  private checkTurnState({ scene, v, deck, fail }: RoundFrame): void {
    const n = v.num_selected;
    if (n !== 0 && n !== 1 && n !== 2) fail(`num_selected is ${JSON.stringify(n)}`);
    const passing = takesTurns(scene.name) && v.game_state === TURN_PASSING;
    if (v.game_state !== "player_turn" && v.game_state !== "show_cards" && !passing)
      fail(`game_state ${v.game_state}`);
    if (passing && n !== 0) fail(`the turn is passing with ${n} picks`);
    if ((v.game_state === "show_cards") !== (n === 2)) fail(`game_state ${v.game_state} with ${n} picks`);
    if ((v.first_card_id === "0") !== (n === 0)) fail(`first_card_id ${v.first_card_id} with ${n} picks`);
    if ((v.second_card_id === "0") !== (n !== 2)) fail(`second_card_id ${v.second_card_id} with ${n} picks`);
    const ids = new Set(deck.map((k) => k.id));
    for (const id of [v.first_card_id, v.second_card_id])
      if (id !== "0" && !ids.has(String(id))) fail(`unknown card id ${id}`);
    // Timers exist from the first frame on.
    if (!scene.timers.show_cards) throw new Violation(`${scene.name}: no show_cards timer`);
  }

  /** Picks: exactly the face-down cards under the frame's last release, while it is the player's turn. */
  private checkPicks(f: RoundFrame, resolved: boolean): void {
    const { before, cards, cardsBefore, release, v, fail } = f;
    const pickableBefore = (key: string) => {
      if (before.frame === 0) return true; // the deal, earlier in this frame, laid every card face down
      const c = cardsBefore.get(key);
      return c !== undefined && c.animation === "back" && !c.tweens?.uncover_0 && !c.tweens?.vanish;
    };
    const picked: string[] = [];
    for (const [key, c] of cards) {
      const started = c.tweens?.uncover_0 && (before.frame === 0 || !cardsBefore.get(key)?.tweens?.uncover_0);
      if (started) picked.push(key);
    }
    // On the computer's turn a finger's release picks nothing, and the computer picks on its own.
    const computers = turnWas(f, "player_turn") && isComputersTurn(f.was);
    const canPick = release !== undefined && turnWas(f, "player_turn") && !computers;
    for (const [key, c] of cards) {
      const hit = canPick && pickableBefore(key) ? cardHit(c, release) : "out";
      const isPicked = picked.includes(key);
      if (hit === "in" && !isPicked) fail(`release at ${release?.x},${release?.y} missed ${key}`);
      if (hit === "out" && isPicked && !computers) fail(`${key} turned up without a release on it`);
    }
    if (computers) this.checkComputerPace(f, picked, pickableBefore);
    else this.computerWaits = null;
    if (picked.length > 0) this.checkPick(f, picked);
    else if (!resolved && v.num_selected !== f.was.num_selected) {
      const again =
        release && [...cards.values()].some((c) => c.tweens?.uncover_0 && cardHit(c, release) !== "out");
      fail(
        `num_selected went from ${f.was.num_selected} to ${v.num_selected} without a card newly turning up` +
          (again ? ", on a release over a card already turning up: one card picked twice" : ""),
      );
    }
    const playCards = f.sounds("sounds/cockatrice_playcard.mp3");
    if (playCards !== (picked.length > 0 ? 1 : 0))
      fail(`${playCards} play-card sounds for ${picked.length} picked cards`);
    this.checkRevealTimer(f, picked.length > 0 && v.num_selected === 2);
  }

  /**
   * The computer picks one card at a time, a card that lay face down, at a player's pace: its
   * wait begins in the first frame it can pick (its turn's first, or the one after its last pick)
   * and its pick comes once 0.6 to 1 s of game time have passed since, never sooner, never later.
   */
  private checkComputerPace(
    f: RoundFrame,
    picked: readonly string[],
    pickableBefore: (key: string) => boolean,
  ): void {
    const { fail } = f;
    if (this.computerWaits === null) {
      if (picked.length > 0) fail("the computer picked without waiting");
      this.computerWaits = this.clock;
      return;
    }
    const waited = this.clock - this.computerWaits;
    if (picked.length === 0) {
      const canPick = [...f.cardsBefore.keys()].some(pickableBefore);
      if (canPick && waited > COMPUTER_PACE.slowest + f.dt + EPS)
        fail(`the computer has waited ${waited} s without a pick`);
      return;
    }
    if (picked.length !== 1) fail(`the computer picked ${picked.length} cards at once`);
    if (!pickableBefore(picked[0])) fail(`the computer picked ${picked[0]}, which lay face up`);
    if (waited <= COMPUTER_PACE.fastest - EPS) fail(`the computer picked after only ${waited} s`);
    this.coverage.computerPicks++;
    this.computerWaits = null;
  }

  /** One pick: it counts once, records the id of the latest kind in the deck's order, and the second opens the reveal. */
  private checkPick({ scene, v, was, deck, fail }: RoundFrame, picked: readonly string[]): void {
    this.coverage.picks++;
    if (picked.length > 1) this.coverage.multiPicks++;
    const n = v.num_selected;
    if (was.num_selected === 2) fail("a pick during the reveal window");
    if (n !== Number(was.num_selected) + 1) fail(`a pick took num_selected from ${was.num_selected} to ${n}`);
    // The id recorded is that of the picked card of the kind latest in the deck's order.
    const latest = [...deck].reverse().find((k) => picked.some((key) => key.startsWith(`${k.object}#`)));
    const recorded = n === 1 ? v.first_card_id : v.second_card_id;
    if (recorded !== latest?.id) fail(`pick recorded ${recorded}, expected ${latest?.id}`);
    const turn = n === 1 ? this.firstPick : this.secondPick;
    if (n === 1) this.secondPick.clear();
    turn.clear();
    for (const key of picked) turn.add(key);
    if (n === 2) {
      for (const key of picked) if (this.firstPick.has(key)) fail(`${key} is both picks of the turn`);
      const timer = scene.timers.show_cards;
      if (timer.elapsed !== 0 || timer.paused) fail("the second pick did not restart show_cards");
    }
  }

  /** The reveal timer moves by the frame's capped time only, unless a second pick restarted it. */
  private checkRevealTimer({ before, scene, dt, fail }: RoundFrame, restarted: boolean): void {
    const timer = scene.timers.show_cards;
    const timerBefore = before.timers.show_cards;
    if (!restarted && timerBefore) {
      const expected = timerBefore.paused ? timerBefore.elapsed : timerBefore.elapsed + dt;
      if (Math.abs(timer.elapsed - expected) > 1e-9)
        fail(`show_cards read ${timer.elapsed}, expected ${expected}`);
    }
    // Pair resolution: in the first frame the reveal has lasted more than 1.5 s, and only then.
    if (scene.variables.game_state === "show_cards" && timer.elapsed > REVEAL_SECONDS + 1e-8)
      fail(`still showing the cards after ${timer.elapsed} s`);
  }

  /**
   * A resolved turn: the picks are cleared, face-up cards turn down, and a pair scores, sounds,
   * bursts in stars and vanishes. Returns whether the frame resolved a pair.
   */
  private checkResolution(f: RoundFrame, resolved: boolean, gone: number): boolean {
    const { scene, v, was, deck, fail } = f;
    const timer = scene.timers.show_cards;
    if (resolved) {
      if (timer.elapsed <= REVEAL_SECONDS) fail(`resolved after only ${timer.elapsed} s`);
      if (!timer.paused) fail("show_cards runs on after the resolution");
      if (v.num_selected !== 0) fail("picks not cleared by the resolution");
      for (const c of scene.instances.filter(isCard)) {
        if (c.animation === "front" && (!c.tweens?.cover_0 || c.tweens.cover_0.finished))
          fail(`${c.object} stays face up after the resolution`);
      }
    }
    const pairs = Number(v.pairs_earned);
    const pairsBefore = Number(was.pairs_earned);
    const pair = resolved && was.first_card_id === was.second_card_id;
    if (pairs !== pairsBefore + (pair ? 1 : 0)) fail(`pairs_earned went from ${pairsBefore} to ${pairs}`);
    if (pairs > deck.length) fail(`${pairs} pairs from ${deck.length} kinds`);
    if (gone !== pairs) fail(`${gone} kinds found or vanishing but pairs_earned is ${pairs}`);
    if (f.sounds("sounds/cuckoo.wav") !== (pair ? 2 : 0)) fail(`${f.sounds("sounds/cuckoo.wav")} cuckoos`);
    if (resolved) this.coverage[pair ? "pairs" : "mismatches"]++;
    this.checkStars(f, pair);
    if (pair) this.checkPairLeaves(f);
    if (resolved) {
      this.firstPick.clear();
      this.secondPick.clear();
    }
    for (const p of scene.instances.filter((i) => i.object === "pairs"))
      if (p.text !== `Pairs: ${pairs}`) fail(`count text "${p.text}" with ${pairs} pairs`);
    return pair;
  }

  /** A star burst spends its 25 particles in about half a second; the last lives 1.5 s at most. */
  private checkStars({ scene, fail }: RoundFrame, pair: boolean): void {
    if (pair) this.lastPairAt = this.clock;
    const bursts = scene.instances.filter((i) => i.object === "star_particle");
    if (bursts.length > 0 && this.clock - this.lastPairAt > 2.5)
      fail(`${bursts.length} star bursts outlive their stars`);
    for (const b of bursts)
      if (b.z !== 100 || b.layer !== "") fail(`a star burst at z ${b.z} on layer "${b.layer}"`);
  }

  /** The pair found is the kind of both picks of the turn, and both its cards vanish. */
  private checkPairLeaves({ scene, was, deck, fail }: RoundFrame): void {
    const kind = deck.find((k) => k.id === was.first_card_id);
    const inFirst = [...this.firstPick].some((key) => key.startsWith(`${kind?.object}#`));
    const inSecond = [...this.secondPick].some((key) => key.startsWith(`${kind?.object}#`));
    if (!inFirst || !inSecond) fail(`${kind?.object} scored without both of its cards picked`);
    for (const c of scene.instances.filter((i) => i.object === kind?.object))
      if (!c.tweens?.vanish) fail(`${c.object} of a found pair does not vanish`);
  }

  /** The end of the round: one outcome, shown once, with exactly its headline; the clock of a timed round. */
  private checkEnd(f: RoundFrame): void {
    const { before, scene, fail } = f;
    const limit = timeLimitOf(scene.name);
    const countdown = scene.timers.CountDown;
    if (limit !== null && !countdown) fail(`${scene.name} runs without its CountDown`);
    if (limit !== null && countdown && before.timers.CountDown) {
      const expected = before.timers.CountDown.elapsed + f.dt;
      if (Math.abs(countdown.elapsed - expected) > 1e-9)
        fail(`CountDown ${countdown.elapsed}, expected ${expected}`);
    }
    const ui = layerVisible(scene, "UI");
    const uiBefore = layerVisible(before, "UI");
    if (uiBefore && !ui) fail("the end-of-round screen went away");
    if (ui && !uiBefore) this.checkEndScreenComes(f, limit);
    else if (f.sounds("sounds/Rise.ogg") > 0) fail("a win sound without a win");
    if (!ui && scene.instances.filter(isCard).length === 0)
      fail("the board is empty but no end-of-round screen shows");
    if (limit !== null && countdown && countdown.elapsed >= limit + 1e-8 && !ui)
      fail("time is up but the round goes on");
    if (ui) this.checkHeadline(f, limit);
    this.checkShade(f, uiBefore);
    if (limit !== null && countdown) this.checkCountdownText(f, limit, countdown.elapsed);
  }

  /** The end-of-round screen comes up once: at the win, with its sound and its shade fading in, or at the time-out. */
  private checkEndScreenComes({ scene, sounds, fail }: RoundFrame, limit: number | null): void {
    if (this.outcome !== null) fail("the end-of-round screen came up twice");
    const countdown = scene.timers.CountDown;
    const rises = sounds("sounds/Rise.ogg");
    if (scene.instances.filter(isCard).length === 0) {
      this.outcome = "won";
      this.coverage.wins++;
      if (rises !== 1) fail(`${rises} win sounds at the win`);
      const shade = scene.instances.find((i) => i.object === "ui_background");
      if (shade && (shade.opacity !== 0 || !shade.tweens?.fade_out)) fail("the shade does not fade in");
    } else if (limit !== null && countdown && countdown.elapsed >= limit - 1e-8) {
      this.outcome = "timedout";
      this.coverage.timeouts++;
    } else fail("the end-of-round screen came up with cards left and time to go");
  }

  /** Exactly the headline of the outcome; with players, the winner or a draw. */
  private checkHeadline({ scene, v, fail }: RoundFrame, limit: number | null): void {
    const won = count(scene, "youwon");
    const lost = limit !== null ? count(scene, "youfail") : 0;
    const headline = won === 1 && lost === 0 ? "won" : won === 0 && lost === 1 ? "timedout" : null;
    if (headline === null) fail(`end-of-round screen with ${won} "You Won!" and ${lost} "Game Over"`);
    if (headline !== this.outcome) fail(`the ${this.outcome} screen shows the ${headline} headline`);
    if (takesTurns(scene.name)) {
      const scores = scoresOf(scene);
      const most = Math.max(...scores);
      const winners = scores.flatMap((score, p) => (score === most ? [v[`player_${p + 1}_name`]] : []));
      const expected = winners.length === 1 ? `${winners[0]} wins!` : "Draw!";
      const text = scene.instances.find((i) => i.object === "youwon")?.text;
      if (text !== expected) fail(`the end screen reads "${text}" at ${scores.join(" to ")}`);
    }
  }

  /** After a win the shade only darkens, up to 175; a time-out shows behind a black one. */
  private checkShade({ before, scene, fail }: RoundFrame, uiBefore: boolean): void {
    const shade = scene.instances.find((i) => i.object === "ui_background");
    const shadeBefore = before.instances.find((i) => i.object === "ui_background");
    if (shade && this.outcome === "won" && uiBefore) {
      if ((shade.opacity ?? 0) < (shadeBefore?.opacity ?? 0) || (shade.opacity ?? 0) > 175)
        fail(`the shade went from ${shadeBefore?.opacity} to ${shade.opacity} after the win`);
    }
    if (shade && this.outcome === "timedout" && shade.opacity !== 255)
      fail(`Game Over behind a shade of ${shade.opacity}`);
  }

  /** The countdown shows the seconds to the limit, and stands still once the round is won. */
  private checkCountdownText({ before, scene, fail }: RoundFrame, limit: number, elapsed: number): void {
    const text = scene.instances.find((i) => i.object === "TimerText")?.text;
    const textBefore = before.instances.find((i) => i.object === "TimerText")?.text;
    if (this.outcome === "won") {
      if (text !== textBefore) fail(`the countdown went on after the win: ${textBefore} → ${text}`);
    } else if (!countdownTexts(elapsed, limit).includes(text ?? ""))
      fail(`countdown shows ${text} at ${elapsed} s`);
  }

  /**
   * Players: a pair scores for the player whose turn it is, who keeps it; a mismatch passes the
   * turn to the next player in order in the first frame its cards lie face down, and no pick
   * comes in between (the picks above only count in "player_turn"). The scoreboard shows who is on.
   */
  private checkTurns(
    before: SceneSnapshot,
    scene: SceneSnapshot,
    resolved: boolean,
    pair: boolean,
    fail: (m: string) => never,
  ): void {
    const v = scene.variables;
    const was = before.variables;
    const players = playersIn(scene.name);
    const player = Number(v.current_player);
    const playerBefore = Number(was.current_player);
    if (!Number.isInteger(v.current_player) || player < 1 || player > players)
      fail(`current_player is ${JSON.stringify(v.current_player)}`);
    const scores = scoresOf(scene);
    const scoresBefore = scoresOf(before);
    if (scores.reduce((a, b) => a + b, 0) !== Number(v.pairs_earned))
      fail(`scores ${scores} do not add up to ${v.pairs_earned} pairs`);
    scores.forEach((score, i) => {
      const expected = scoresBefore[i] + (pair && i === playerBefore - 1 ? 1 : 0);
      if (score !== expected) fail(`player ${i + 1}'s score went from ${scoresBefore[i]} to ${score}`);
    });
    if (resolved) {
      const next = pair ? "player_turn" : TURN_PASSING;
      if (v.game_state !== next) fail(`a ${pair ? "pair" : "mismatch"} left game_state ${v.game_state}`);
    } else if (v.game_state === TURN_PASSING && was.game_state !== TURN_PASSING) {
      fail("the turn began to pass without a mismatch");
    }
    const passed = was.game_state === TURN_PASSING && v.game_state !== TURN_PASSING;
    if (passed && v.game_state !== "player_turn") fail(`a passing turn became ${v.game_state}`);
    if (passed && player !== (playerBefore % players) + 1)
      fail(`the turn passed from player ${playerBefore} to player ${player}`);
    if (!passed && player !== playerBefore) fail("the turn changed hands without a pass");
    const down = allFaceDown(scene);
    if (passed && !down) fail("the turn passed before the missed cards lay face down");
    if (v.game_state === TURN_PASSING && down)
      fail("the missed cards lie face down but the turn has not passed");
    if (passed) this.coverage.turnsPassed++;
    this.checkScoreboard(scene, scores, fail);
  }

  /** Each player's line shows their name and pairs, the current player's marked, and, but for two players, whose turn it is. */
  private checkScoreboard(scene: SceneSnapshot, scores: readonly number[], fail: (m: string) => never): void {
    const v = scene.variables;
    const two = hasTwoPlayerScoreboard(scene.name);
    const colors = seatColors(scene.name);
    const expect = (object: string, text: string, color: readonly number[]) => {
      const label = scene.instances.find((l) => l.object === object);
      if (label?.text !== text || JSON.stringify(label.color) !== JSON.stringify(color))
        fail(`${object} reads "${label?.text}" in ${label?.color}, expected "${text}" in ${color}`);
    };
    const current = Number(v.current_player) - 1;
    scores.forEach((score, i) => {
      const on = i === current;
      const color = two ? (on ? PLAYER_COLORS[i].turn : PLAYER_COLORS[i].waiting) : colors[i];
      expect(`player_${i + 1}_label`, `${on ? "> " : ""}${v[`player_${i + 1}_name`]}: ${score}`, color);
    });
    if (!two) expect("turn_label", `${v[`player_${current + 1}_name`]}'s turn`, colors[current]);
  }

  /** Every number in a snapshot is finite and in its range; nothing but plain data. */
  private checkPlainData(now: Snapshot, fail: (m: string) => never): void {
    const scene = now.scene;
    if (!scene) return;
    for (const [name, t] of Object.entries(scene.timers))
      if (!Number.isFinite(t.elapsed) || t.elapsed < 0) fail(`timer ${name} reads ${t.elapsed}`);
    for (const i of scene.instances) {
      for (const key of ["x", "y", "z", "scaleX", "scaleY", "width", "height"] as const) {
        const value = i[key];
        if (value !== undefined && !Number.isFinite(value)) fail(`${i.object}.${key} is ${value}`);
      }
      if (i.opacity !== undefined && !(i.opacity >= 0 && i.opacity <= 255))
        fail(`${i.object} opacity ${i.opacity}`);
      if (i.color?.some((c) => !(c >= 0 && c <= 255))) fail(`${i.object} colour ${i.color}`);
      if (i.particles !== undefined && !(Number.isInteger(i.particles) && i.particles >= 0))
        fail(`${i.object} has ${i.particles} particles`);
    }
  }
}
