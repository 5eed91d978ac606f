/**
 * What the two test entries share (test/browser/harness.ts and test/faults/record.ts; this module
 * runs in their pages): the query they read, the game started as the page starts it but with a
 * seeded random, real time handed to the engine faster, frames counted, and the part of the probe
 * on `window.pelago` that the page drivers (test/support/page-play.ts) read, the rules' reading of
 * the round among it.
 *
 * Query: `seed` (random seed, default 1), `speed` (real time multiplier handed to the engine, to
 * play rounds faster; default 1), `sleep` (1: the frame loop sleeps while the game stands still, as
 * in the page; by default it runs on, so that tests can count frames), `storage` (`refused`: every
 * write to local storage throws, as in an old Safari's private mode), `focus` (`none`:
 * `document.hasFocus()` answers false, as WebKit's does for a window without the system's focus).
 *
 * What a test reads in every browser, whatever its driver reports: the page's errors (uncaught,
 * rejected, or logged with `console.error`) and whether frames are held (`holdFrames`), so that a
 * press and a release the driver sends both fall into the next frame; and a long wait run at once
 * (`hurry`).
 */
import type { Runtime } from "../../src/engine/index.ts";
import { seededRandom } from "../../src/engine/random.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { startPage } from "../../src/page.ts";
import type { BrowserGame } from "../../src/platform/browser/index.ts";
import * as reading from "../../src/round/reading.ts";

export interface ShownTurns {
  readonly count: number;
  /** The first pick's id and the second's in the last turn shown. */
  readonly picks: readonly [string | null, string | null];
}

export interface TestEntry<T> {
  readonly game: BrowserGame;
  readonly runtime: Runtime;
  readonly seed: number;
  /** What `beforeFrames` gave back. */
  readonly attached: T;
  /** Frames the loop has run. */
  frames(): number;
  /** Real seconds the loop handed the engine, latest last (before the speed-up), the last 300 to 600. */
  seconds(): number[];
  /** The part of `window.pelago` both entries offer. */
  readonly probe: {
    resolution: Runtime["resolution"];
    layout: typeof GAME.resolution;
    view: BrowserGame["viewRects"];
    /** Where the canvas's texts and labels draw their letters now. */
    letters: BrowserGame["letters"];
    scene: () => ReturnType<typeof snapshotScene> | null;
    frames: () => number;
    errors: () => string[];
    /** Pointer releases the page has seen. */
    releases: () => number;
    /**
     * The turns that have come to show both their cards, seen after every frame, and the picks of
     * the last: a test that looks only once its tap has returned, which under load can be after
     * the showing ended, still sees it.
     */
    shownTurns: () => ShownTurns;
    holdFrames: (held: boolean) => void;
    /**
     * Runs that much game time at once, in frames of 0.1 s without input, at the start of the
     * next frame: for what a long wait leads to (Hard's time-out), not for how it passes (the app
     * beside the canvas hears only of the frame it ends in).
     */
    hurry: (seconds: number) => void;
    /** The rules' reading of the round, for conditions the page drivers hand the page. */
    reading: typeof reading;
  };
}

/**
 * Starts the game for a test entry. `beforeFrames` runs before the first frame and before the
 * speed-up is wrapped around the runtime (a recorder attached there logs the time the engine was given).
 */
export function startTestEntry<T = undefined>(
  beforeFrames?: (runtime: Runtime, seed: number) => T,
): TestEntry<T> {
  const params = new URLSearchParams(location.search);
  const errors = gatherErrors();
  let releases = 0;
  addEventListener("pointerup", () => releases++, true);
  const frameHold = holdableFrames();
  if (params.get("storage") === "refused") {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  }
  if (params.get("focus") === "none") document.hasFocus = () => false;
  const seed = Number(params.get("seed") ?? 1);
  const speed = Number(params.get("speed") ?? 1);
  // The page's clock runs as fast as the time handed to the engine, so a round's time is the one
  // its frames show.
  const game = startPage({
    random: seededRandom(seed),
    sleepWhenStill: params.get("sleep") === "1",
    clock: () => (performance.now() / 1000) * speed,
  });
  const runtime = game.runtime;
  const attached = beforeFrames?.(runtime, seed) as T;
  if (speed !== 1) {
    const frame = runtime.frame.bind(runtime);
    runtime.frame = (seconds, events) => frame((seconds ?? 1 / 60) * speed, events);
  }
  let frames = 0;
  let hurried = 0;
  const seconds: number[] = [];
  let shown: ShownTurns = { count: 0, picks: [null, null] };
  let showing = false;
  const countedFrame = runtime.frame.bind(runtime);
  runtime.frame = (s, events) => {
    frames++;
    seconds.push(s ?? 1 / 60);
    if (seconds.length > 600) seconds.splice(0, 300);
    for (; hurried > 0; hurried -= 0.1) countedFrame(Math.min(0.1, hurried), []);
    countedFrame(s, events);
    const round = runtime.scene;
    const nowShowing = round !== null && reading.turnState(round) === "showing";
    if (round && nowShowing && !showing) {
      shown = { count: shown.count + 1, picks: [reading.firstPick(round), reading.secondPick(round)] };
    }
    showing = nowShowing;
  };
  const scene = () => (runtime.scene ? snapshotScene(runtime.scene) : null);
  return {
    game,
    runtime,
    seed,
    attached,
    frames: () => frames,
    seconds: () => seconds.slice(),
    probe: {
      resolution: runtime.resolution,
      layout: GAME.resolution,
      view: () => game.viewRects(),
      letters: () => game.letters(),
      scene,
      frames: () => frames,
      errors: () => errors.slice(),
      releases: () => releases,
      shownTurns: () => shown,
      holdFrames: frameHold,
      hurry: (s) => {
        hurried += s;
      },
      reading,
    },
  };
}

/** Errors of the page as they come: uncaught, rejected, or logged with `console.error`. */
function gatherErrors(): string[] {
  const errors: string[] = [];
  addEventListener("error", (e) => errors.push(`uncaught: ${e.message}`));
  addEventListener("unhandledrejection", (e) => errors.push(`unhandled: ${String(e.reason)}`));
  const log = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(" "));
    log(...args);
  };
  return errors;
}

/**
 * Animation frames that can be held: while held, the callbacks wait, and they run in the first
 * frame after the hold ends, with the input that came meanwhile.
 */
function holdableFrames(): (held: boolean) => void {
  const request = requestAnimationFrame.bind(window);
  let held = false;
  let waiting: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (callback) => {
    if (!held) return request(callback);
    waiting.push(callback);
    return -1;
  };
  return (hold) => {
    held = hold;
    if (hold) return;
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) request(callback);
  };
}
