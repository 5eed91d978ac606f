/**
 * What the two test entries share (test/browser/harness.ts and test/faults/record.ts; this module
 * runs in their pages): the query they read, the game started as the page starts it but with a
 * seeded random, real time handed to the engine faster, frames counted, and the part of the probe
 * on `window.pelago` that the page drivers (test/support/page-play.ts) read.
 *
 * Query: `seed` (random seed, default 1), `speed` (real time multiplier handed to the engine, to
 * play rounds faster; default 1), `sleep` (1: the frame loop sleeps while the game stands still, as
 * in the page; by default it runs on, so that tests can count frames).
 */
import type { Runtime } from "../../src/engine/index.ts";
import { seededRandom } from "../../src/engine/random.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { startPage } from "../../src/page.ts";
import type { BrowserGame } from "../../src/platform/browser/index.ts";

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
    scene: () => ReturnType<typeof snapshotScene> | null;
    frames: () => number;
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
  const seed = Number(params.get("seed") ?? 1);
  const speed = Number(params.get("speed") ?? 1);
  const game = startPage({ random: seededRandom(seed), sleepWhenStill: params.get("sleep") === "1" });
  const runtime = game.runtime;
  const attached = beforeFrames?.(runtime, seed) as T;
  if (speed !== 1) {
    const frame = runtime.frame.bind(runtime);
    runtime.frame = (seconds, events) => frame((seconds ?? 1 / 60) * speed, events);
  }
  let frames = 0;
  const seconds: number[] = [];
  const countedFrame = runtime.frame.bind(runtime);
  runtime.frame = (s, events) => {
    frames++;
    seconds.push(s ?? 1 / 60);
    if (seconds.length > 600) seconds.splice(0, 300);
    countedFrame(s, events);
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
      scene,
      frames: () => frames,
    },
  };
}
