/**
 * The computer's thinking under Node: games of Normal's board against it at its strongest, a
 * player picking at random against it, with the time the computer's own rules take (its hand,
 * asked every frame cards can be picked, and its notes after every turn) measured frame by frame.
 * Prints the mean over every frame of its games (and its share of the whole game step in the same
 * frames), the 99th percentile of the frames in which it
 * thought (its picks and notes), and the worst frame's, both with and without the frames in which
 * a garbage collection ran: those say more about the heap of the whole game than about the computer.
 */
import { type PerformanceEntry, PerformanceObserver } from "node:perf_hooks";
import { NORMAL } from "../src/difficulty/profiles.ts";
import { type GameDef, Runtime, type SceneDef, seededRandom } from "../src/engine/index.ts";
import { snapshotScene } from "../src/engine/snapshot.ts";
import { WHOLE_GAME } from "../src/game/whole-game.ts";
import { computerProfile } from "../src/modes/computer/profile.ts";
import { computerLaunch } from "../src/modes/launch.ts";
import type { Hand } from "../src/round/picks.ts";
import { roundRules } from "../src/round/rules.ts";

export interface Thinking {
  /** Milliseconds per frame of play, on average over all frames. */
  readonly meanMs: number;
  /** The whole game step's, measured in the same frames, which the computer's is part of. */
  readonly stepMs: number;
  /** Of the frames in which it picked or took note: the 99th percentile, and the worst frame. */
  readonly p99Ms: number;
  readonly worstMs: number;
  /** The worst frame in which no garbage collection ran. */
  readonly worstWithoutGcMs: number;
  readonly frames: number;
}

/** Frames in which the computer's rules took at least this long count as frames it thought in. */
const THOUGHT_MS = 0.005;

/** The game with the computer's rules of the 5 × 6 board timed, and what they took in the frame. */
function timedGame(): { game: GameDef; scene: string; took: { ms: number } } {
  const took = { ms: 0 };
  const timed =
    <A extends unknown[], R>(f: (...a: A) => R) =>
    (...a: A): R => {
      const t = performance.now();
      try {
        return f(...a);
      } finally {
        took.ms += performance.now() - t;
      }
    };
  const profile = computerProfile(NORMAL.deck);
  const turns = profile.turns!;
  const profiled = {
    ...profile,
    turns: { ...turns, hand: timed(turns.hand as Hand), resolved: timed(turns.resolved!) },
    ownRules: profile.ownRules.map((g) => ({ ...g, run: timed(g.run) })),
  };
  const scene = computerLaunch("5x6", "sharp").scene;
  const def: SceneDef = { ...WHOLE_GAME.scenes[scene], rules: roundRules(profiled) };
  return { game: { ...WHOLE_GAME, scenes: { ...WHOLE_GAME.scenes, [scene]: def } }, scene, took };
}

export async function computerThinking(games = 40, seed = 1): Promise<Thinking> {
  const { game, took } = timedGame();
  const runtime = new Runtime(game, { random: seededRandom(seed) });
  const coin = seededRandom(seed + 1);
  const collections: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => collections.push(...list.getEntries()));
  observer.observe({ entryTypes: ["gc"] });
  runtime.frame(1.5);
  let [sum, step, frames] = [0, 0, 0];
  const thought: { at: number; ms: number }[] = [];
  for (let g = 0; g < games; g++) {
    runtime.start(computerLaunch("5x6", "sharp", "Ann"));
    for (let f = 0; f < 20_000; f++) {
      const scene = runtime.scene;
      if (!scene || scene.isLayerVisible("UI")) break;
      // The player taps a random face-down card about once a second, on any turn.
      const snapshot = f % 60 === 0 ? snapshotScene(scene) : null;
      const free = snapshot?.instances.filter((i) => i.animation === "back" && i.variables?.id) ?? [];
      const card = free[Math.floor(coin() * free.length)];
      const events = card
        ? [
            { type: "down" as const, x: card.x, y: card.y },
            { type: "up" as const, x: card.x, y: card.y },
          ]
        : [];
      took.ms = 0;
      const at = performance.now();
      runtime.frame(1 / 60, events);
      step += performance.now() - at;
      sum += took.ms;
      frames++;
      if (took.ms >= THOUGHT_MS) thought.push({ at, ms: took.ms });
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 10));
  observer.disconnect();
  const collected = (t: { at: number; ms: number }) =>
    collections.some((c) => c.startTime < t.at + 1 + t.ms && c.startTime + c.duration > t.at);
  const sorted = thought.map((t) => t.ms).sort((a, b) => a - b);
  return {
    meanMs: sum / frames,
    stepMs: step / frames,
    p99Ms: sorted[Math.floor(0.99 * (sorted.length - 1))] ?? 0,
    worstMs: sorted.at(-1) ?? 0,
    worstWithoutGcMs: Math.max(0, ...thought.filter((t) => !collected(t)).map((t) => t.ms)),
    frames,
  };
}

/** Microseconds, as the bench prints them. */
export const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/** Prints the figures of one run, after a shorter one to warm up. */
export async function printComputerThinking(): Promise<void> {
  await computerThinking(5);
  const t = await computerThinking();
  console.log(
    `the computer's thinking at its strongest, on Normal's board, over ${t.frames.toLocaleString("en")} frames: ` +
      `${micro(t.meanMs)} a frame on average, ${((100 * t.meanMs) / t.stepMs).toFixed(1)} % of the whole game step's ${micro(t.stepMs)}; in the frames it thinks in, ${micro(t.p99Ms)} at the 99th percentile, ` +
      `${micro(t.worstWithoutGcMs)} at worst without a garbage collection, ${micro(t.worstMs)} at worst with one`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await printComputerThinking();
