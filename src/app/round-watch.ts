/**
 * Watches the running round from frame to frame and tells what happened in words the app acts
 * on: a card's face shown, a turn taken and resolved, the round won or lost, the clock passing a
 * mark. It also keeps the round's own figures: its game time (paused time is no game time) and
 * its turns (a turn is two cards picked).
 */
import { FACE } from "../content/cards.ts";
import { LAYER } from "../content/names.ts";
import { COUNTDOWN_TIMER } from "../difficulty/countdown.ts";
import type { Instance, Runtime, Scene } from "../engine/index.ts";
import { CURRENT_PLAYER } from "../modes/two-player/variables.ts";
import { UNCOVER_1 } from "../round/cards.ts";
import {
  FIRST_CARD_ID,
  GAME_STATE,
  NUM_SELECTED,
  PAIRS_EARNED,
  SECOND_CARD_ID,
  SHOW_CARDS,
} from "../round/variables.ts";

export type RoundEvent =
  | { readonly kind: "started"; readonly scene: Scene }
  | { readonly kind: "face shown"; readonly card: Instance }
  | { readonly kind: "turn taken" }
  | {
      readonly kind: "turn resolved";
      readonly pair: boolean;
      readonly first: string;
      readonly second: string;
    }
  | { readonly kind: "won" }
  | { readonly kind: "lost" }
  | { readonly kind: "seconds left"; readonly seconds: number }
  /** Two players: the turn went to the other player. */
  | { readonly kind: "turn passed" };

/** The countdown's marks that are said aloud. */
const CLOCK_MARKS = [60, 30, 10];

interface Reading {
  readonly selected: number;
  readonly first: string;
  readonly second: string;
  readonly state: string;
  readonly ended: boolean;
  readonly won: boolean;
  readonly secondsLeft: number | null;
  /** Two players: whose turn it is. */
  readonly player: unknown;
}

export class RoundWatch {
  private scene: Scene | null = null;
  private last: Reading | null = null;
  private faces = new WeakSet<Instance>();
  /** Game time of the round so far, seconds. */
  time = 0;
  turns = 0;

  constructor(
    private readonly runtime: Runtime,
    /** Seconds of the round's time limit, by scene; none for a round without one. */
    private readonly limits: ReadonlyMap<string, number>,
  ) {}

  /** Whether the round is being played: dealt, not yet over. */
  get playing(): boolean {
    return this.scene !== null && this.last !== null && !this.last.ended;
  }

  /** Takes up a round that was just put back from a save, with its figures so far. */
  resume(time: number, turns: number): void {
    this.scene = this.runtime.scene;
    this.last = null;
    this.faces = new WeakSet();
    this.time = time;
    this.turns = turns;
  }

  /** Reads the frame that just ran; `events` receives what happened in it, in order. */
  afterFrame(events: (event: RoundEvent) => void): void {
    const scene = this.runtime.scene;
    if (scene !== this.scene) {
      this.scene = scene;
      this.last = null;
      this.faces = new WeakSet();
      this.time = 0;
      this.turns = 0;
      if (scene?.layer(LAYER.ui)) events({ kind: "started", scene });
    }
    if (!scene?.layer(LAYER.ui)) return;
    if (!this.runtime.paused && scene.frame > 0 && !this.last?.ended) this.time += this.runtime.gameTime;
    const now = read(scene, this.limits.get(scene.name));
    this.faceEvents(scene, events);
    const before = this.last;
    this.last = now;
    if (!before) return;
    if (before.state !== SHOW_CARDS && now.state === SHOW_CARDS) {
      this.turns++;
      events({ kind: "turn taken" });
    }
    if (before.selected === 2 && now.selected === 0) {
      const pair = before.first === before.second;
      events({ kind: "turn resolved", pair, first: before.first, second: before.second });
    }
    if (before.player !== now.player && !now.ended) events({ kind: "turn passed" });
    if (!before.ended && now.ended) events({ kind: now.won ? "won" : "lost" });
    const mark = CLOCK_MARKS.find(
      (m) => before.secondsLeft !== null && before.secondsLeft > m && (now.secondsLeft ?? m) <= m,
    );
    if (mark !== undefined && !now.ended) events({ kind: "seconds left", seconds: mark });
  }

  private faceEvents(scene: Scene, events: (event: RoundEvent) => void): void {
    for (const instance of scene.instances) {
      if (instance.variables.id === undefined) continue;
      const shown = instance.animationName === FACE && scene.frame > 0;
      if (shown && instance.hasTween(UNCOVER_1) && !this.faces.has(instance)) {
        this.faces.add(instance);
        events({ kind: "face shown", card: instance });
      } else if (!shown) this.faces.delete(instance);
    }
  }
}

function read(scene: Scene, limit: number | undefined): Reading {
  const ended = scene.isLayerVisible(LAYER.ui);
  const countdown = scene.timers.all.get(COUNTDOWN_TIMER);
  return {
    selected: Number(scene.getVar(NUM_SELECTED)),
    first: String(scene.getVar(FIRST_CARD_ID)),
    second: String(scene.getVar(SECOND_CARD_ID)),
    state: String(scene.getVar(GAME_STATE)),
    ended,
    won: ended && scene.count("youwon") > 0,
    secondsLeft: limit !== undefined && countdown ? limit - countdown.elapsed : null,
    player: scene.variables.get(CURRENT_PLAYER),
  };
}

/** Pairs found so far in the round. */
export const pairsOf = (scene: Scene): number => Number(scene.getVar(PAIRS_EARNED));
