/**
 * Recording and replaying sessions. The recorder wraps anything that is stepped like the game
 * (the headless game or the browser's runtime) and notes every frame and focus change passed
 * through it; the replayer feeds a log to a fresh headless game.
 */

import { SILENT_AUDIO } from "../engine/audio.ts";
import type { PointerInput } from "../engine/pointer.ts";
import { seededRandom } from "../engine/random.ts";
import { Runtime } from "../engine/runtime.ts";
import type { SceneLaunch } from "../engine/types.ts";
import { WHOLE_GAME } from "../game/whole-game.ts";
import { asHeadlessGame, createHeadlessGame, type HeadlessGame } from "../headless.ts";
import { DEFAULT_FRAME_SECONDS, type LogStep, type SessionLog } from "./log.ts";

/** What the recorder needs of a game: its frame step and its focus switch. */
export interface Steppable {
  frame(seconds?: number, events?: readonly PointerInput[]): void;
  setFocus(focused: boolean): void;
  /** The browser's runtime is told when its pictures and fonts have loaded. */
  markLoaded?(): void;
  /** A menu outside the scenes pauses the game and starts scenes. */
  setPaused?(paused: boolean): void;
  start?(launch: SceneLaunch): void;
  /** The deck the rounds started from now on are dealt from. */
  setVariant?(variant: string | undefined): void;
}

export interface Recorder<G extends Steppable> {
  /** The wrapped game: use it in place of the original; every call is noted, then passed on. */
  readonly game: G;
  /** The session so far. The log is a copy: recording goes on after it is taken. */
  log(): SessionLog;
}

/**
 * Wraps `target` so that its frames and focus changes are noted. `seed` and `screen` must be the
 * ones the game was made with; a game whose random source is not `seededRandom(seed)` will not
 * replay to the same state.
 */
export function recordSession<G extends Steppable>(
  target: G,
  setup: { seed: number; screen?: { width: number; height: number } },
): Recorder<G> {
  const steps: LogStep[] = [];
  const noted = notedCalls(target, steps);
  // A proxy rather than a copy: everything else reads and writes the target itself.
  const game = new Proxy(target, {
    get(obj, key) {
      const recording = noted[key as keyof Steppable];
      if (recording) return recording;
      const value = Reflect.get(obj, key, obj);
      return typeof value === "function" ? value.bind(obj) : value;
    },
  });
  return { game, log: () => logOf(setup, steps) };
}

/**
 * Records a game that something else already drives, such as the browser's frame loop, which
 * calls `frame` and `setFocus` on the object itself: they and the other steps a log holds are
 * replaced in place by recording versions. Attach before the first frame. A target that starts
 * without the focus has that noted first, so the replay starts the same way.
 */
export function attachRecorder(
  target: Steppable & { readonly isFocused?: boolean },
  setup: { seed: number; screen?: { width: number; height: number } },
): { log(): SessionLog; detach(): void } {
  const steps: LogStep[] = [];
  if (target.isFocused === false) steps.push({ kind: "focus", focused: false });
  const originals = { ...pick(target) };
  Object.assign(target, notedCalls(target, steps));
  return {
    log: () => logOf(setup, steps),
    detach: () => Object.assign(target, originals),
  };
}

type Calls = Partial<
  Pick<Steppable, "frame" | "setFocus" | "markLoaded" | "setPaused" | "start" | "setVariant">
>;

function pick(target: Steppable): Calls {
  const { frame, setFocus, markLoaded, setPaused, start, setVariant } = target;
  const calls: Calls = { frame, setFocus };
  if (markLoaded) calls.markLoaded = markLoaded;
  if (setPaused) calls.setPaused = setPaused;
  if (start) calls.start = start;
  if (setVariant) calls.setVariant = setVariant;
  return calls;
}

/** Versions of the target's calls that note each step, then pass it on; only the calls it has. */
function notedCalls(target: Steppable, steps: LogStep[]): Calls {
  const calls = pick(target);
  const noted: Calls = {
    frame: (seconds = DEFAULT_FRAME_SECONDS, events: readonly PointerInput[] = []) => {
      steps.push({ kind: "frame", seconds, events: events.map((e) => ({ type: e.type, x: e.x, y: e.y })) });
      calls.frame?.call(target, seconds, events);
    },
    setFocus: (focused: boolean) => {
      steps.push({ kind: "focus", focused });
      calls.setFocus?.call(target, focused);
    },
  };
  if (calls.markLoaded) {
    let loaded = false;
    noted.markLoaded = () => {
      if (!loaded) steps.push({ kind: "loaded" });
      loaded = true;
      calls.markLoaded?.call(target);
    };
  }
  if (calls.setPaused) {
    noted.setPaused = (paused: boolean) => {
      steps.push({ kind: "paused", paused });
      calls.setPaused?.call(target, paused);
    };
  }
  if (calls.start) {
    noted.start = (launch: SceneLaunch) => {
      steps.push({ kind: "start", launch });
      calls.start?.call(target, launch);
    };
  }
  if (calls.setVariant) {
    noted.setVariant = (variant: string | undefined) => {
      steps.push({ kind: "variant", variant });
      calls.setVariant?.call(target, variant);
    };
  }
  return noted;
}

function logOf(
  setup: { seed: number; screen?: { width: number; height: number } },
  steps: LogStep[],
): SessionLog {
  const screen = setup.screen ? { width: setup.screen.width, height: setup.screen.height } : undefined;
  return screen ? { seed: setup.seed, screen, steps: [...steps] } : { seed: setup.seed, steps: [...steps] };
}

/** A fresh headless game with a seeded random source, recorded from its first frame. */
export function recordHeadless(
  seed: number,
  screen?: { width: number; height: number },
): Recorder<HeadlessGame> {
  return recordSession(createHeadlessGame({ random: seededRandom(seed), screen }), { seed, screen });
}

/** Applies one step of a log to a game. */
export function applyStep(game: Steppable, step: LogStep): void {
  if (step.kind === "focus") game.setFocus(step.focused);
  else if (step.kind === "loaded") game.markLoaded?.();
  else if (step.kind === "paused") game.setPaused?.(step.paused);
  else if (step.kind === "start") game.start?.(step.launch);
  else if (step.kind === "variant") game.setVariant?.(step.variant);
  else game.frame(step.seconds, step.events);
}

/**
 * The headless game, but with its pictures and fonts loading until `markLoaded`, as the browser's
 * runtime starts: for logs recorded there.
 */
function loadingGame(seed: number, screen?: { width: number; height: number }): HeadlessGame & Steppable {
  const runtime = new Runtime(WHOLE_GAME, {
    random: seededRandom(seed),
    screen,
    audio: SILENT_AUDIO,
    loaded: false,
  });
  return { ...asHeadlessGame(runtime), markLoaded: () => runtime.markLoaded() };
}

/** A fresh game to play a log into: loading its files first if the log says when they loaded. */
export function gameFor(log: SessionLog): HeadlessGame & Steppable {
  return log.steps.some((s) => s.kind === "loaded")
    ? loadingGame(log.seed, log.screen)
    : createHeadlessGame({ random: seededRandom(log.seed), screen: log.screen });
}

/**
 * Plays a log into a fresh headless game and hands the game back in the state the session ended
 * in. `afterFrame`, if given, sees the game after each frame (with the frame's index).
 */
export function replay(
  log: SessionLog,
  afterFrame?: (game: HeadlessGame, frame: number) => void,
): HeadlessGame {
  const game = gameFor(log);
  let frame = 0;
  for (const step of log.steps) {
    applyStep(game, step);
    if (step.kind === "frame") afterFrame?.(game, frame++);
  }
  return game;
}
