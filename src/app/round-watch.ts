/**
 * Watches the running round from frame to frame and tells what happened in words the app acts
 * on: a card's face shown, a turn taken and resolved, the round won or lost, the clock passing a
 * mark. It also keeps the round's own figures: its game time (paused time is no game time) and
 * its turns (a turn is two cards picked).
 */
import type { Instance, Runtime, Scene } from "../engine/index.ts";
import { wayOf } from "../modes/ways.ts";
import {
  firstPick,
  isCard,
  isRound,
  outcome,
  picksMade,
  secondPick,
  secondsLeft,
  showsFace,
  type TurnState,
  turnState,
  whoseTurn,
} from "../round/reading.ts";

export type RoundEvent =
  | { readonly kind: "started"; readonly scene: Scene }
  | { readonly kind: "face shown"; readonly card: Instance }
  | { readonly kind: "turn taken" }
  | {
      readonly kind: "turn resolved";
      readonly pair: boolean;
      /** The ids the turn's picks recorded. */
      readonly first: string | null;
      readonly second: string | null;
    }
  | { readonly kind: "won" }
  | { readonly kind: "lost" }
  | { readonly kind: "seconds left"; readonly seconds: number }
  /** Players taking turns: the turn went to the next player. */
  | { readonly kind: "turn passed" };

/** The countdown's marks that are said aloud. */
const CLOCK_MARKS = [60, 30, 10];

interface Reading {
  readonly selected: number;
  readonly first: string | null;
  readonly second: string | null;
  readonly state: TurnState;
  readonly ended: boolean;
  readonly won: boolean;
  readonly secondsLeft: number | null;
  /** Players taking turns: whose turn it is. */
  readonly player: number | null;
}

export class RoundWatch {
  private scene: Scene | null = null;
  private last: Reading | null = null;
  private faces = new WeakSet<Instance>();
  /** Game time of the round so far, seconds. */
  time = 0;
  turns = 0;

  constructor(private readonly runtime: Runtime) {}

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
      if (scene && isRound(scene)) events({ kind: "started", scene });
    }
    if (!scene || !isRound(scene)) return;
    if (!this.runtime.paused && scene.frame > 0 && !this.last?.ended) this.time += this.runtime.gameTime;
    const now = read(scene);
    this.faceEvents(scene, events);
    const before = this.last;
    this.last = now;
    if (!before) return;
    if (before.state !== "showing" && now.state === "showing") {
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
      if (!isCard(instance)) continue;
      // Before the deal, in the round's first frame, the cards wait face up.
      const shown = showsFace(instance) && scene.frame > 0;
      if (shown && !this.faces.has(instance)) {
        this.faces.add(instance);
        events({ kind: "face shown", card: instance });
      } else if (!shown) this.faces.delete(instance);
    }
  }
}

function read(scene: Scene): Reading {
  const end = outcome(scene);
  return {
    selected: picksMade(scene),
    first: firstPick(scene),
    second: secondPick(scene),
    state: turnState(scene),
    ended: end !== null,
    won: end === "won",
    secondsLeft: secondsLeft(scene, wayOf(scene.name)?.profile.timeLimit ?? null),
    player: whoseTurn(scene),
  };
}
