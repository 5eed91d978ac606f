/**
 * Watches the running round from frame to frame and tells what happened in words the app acts
 * on: a card's face shown, a turn taken and resolved, the round won or lost, the clock passing a
 * mark. It also keeps the round's own figures: its time and its turns (a turn is two cards picked).
 *
 * The round's time is the player's: from the round's first frame to its end on the page's clock,
 * whether frames ran meanwhile or not (the page's loop sleeps while nothing moves, and the player
 * is thinking then), with the time it stood paused left out (a hidden page pauses it). It is kept
 * here alone; the rounds' own timers run on game time as ever.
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

/** Seconds that run only while told to, on a clock that never goes back. */
class Stopwatch {
  private total = 0;
  /** When it was last set running, on the clock; null while it stands. */
  private since: number | null = null;

  constructor(private readonly clock: () => number) {}

  read(): number {
    return this.since === null ? this.total : this.total + Math.max(0, this.clock() - this.since);
  }

  /** Stands still at `seconds`. */
  set(seconds: number): void {
    this.total = seconds;
    this.since = null;
  }

  /** Runs or stands, as told; telling it what it does already changes nothing. */
  run(running: boolean): void {
    if (running === (this.since !== null)) return;
    if (running) this.since = this.clock();
    else this.set(this.read());
  }
}

export class RoundWatch {
  private scene: Scene | null = null;
  private last: Reading | null = null;
  private faces = new WeakSet<Instance>();
  private readonly stopwatch: Stopwatch;
  turns = 0;

  constructor(
    private readonly runtime: Runtime,
    /** Seconds on the page's monotonic clock. */
    clock: () => number,
  ) {
    this.stopwatch = new Stopwatch(clock);
  }

  /** Whether the round is being played: dealt, not yet over. */
  get playing(): boolean {
    return this.scene !== null && this.last !== null && !this.last.ended;
  }

  /** The round's time so far, seconds: the time the player took. */
  get time(): number {
    return this.stopwatch.read();
  }

  /** Takes up a round that was just put back from a save, with its figures so far. */
  resume(time: number, turns: number): void {
    const scene = this.runtime.scene;
    this.scene = scene;
    this.last = scene && isRound(scene) ? read(scene) : null;
    this.faces = new WeakSet();
    this.stopwatch.set(time);
    this.turns = turns;
    this.keepTime();
  }

  /**
   * Runs the round's time while the round is being played and not paused, and holds it
   * otherwise: after every frame, and whenever the pause changes between frames.
   */
  keepTime(): void {
    this.stopwatch.run(this.playing && this.runtime.scene === this.scene && !this.runtime.paused);
  }

  /** Reads the frame that just ran; `events` receives what happened in it, in order. */
  afterFrame(events: (event: RoundEvent) => void): void {
    const scene = this.runtime.scene;
    if (scene !== this.scene) {
      this.scene = scene;
      this.last = null;
      this.faces = new WeakSet();
      this.stopwatch.set(0);
      this.turns = 0;
      if (scene && isRound(scene)) events({ kind: "started", scene });
    }
    if (!scene || !isRound(scene)) return;
    const now = read(scene);
    this.faceEvents(scene, events);
    const before = this.last;
    this.last = now;
    this.keepTime();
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
    secondsLeft: secondsLeft(scene, wayOf(scene.name)?.timeLimit ?? null),
    player: whoseTurn(scene),
  };
}
