/**
 * Headless engine speed: frames per second of the whole game step during a Normal round,
 * played by a scripted player that keeps turning pairs. Prints the median of several runs, after
 * the computer's thinking in games against it (bench/computer.ts).
 */
import { getHeapSpaceStatistics } from "node:v8";
import { seededRandom } from "../src/engine/random.ts";
import { createHeadlessGame, type PointerInput } from "../src/headless.ts";
import { printComputerThinking } from "./computer.ts";

const FRAME = 1 / 60;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Frames per second over `frames` frames of Normal rounds, restarted whenever one is won. */
export function headlessFramesPerSecond(frames = 200_000, seed = 1): number {
  return playNormalRounds(frames, seed).framesPerSecond;
}

export interface HeadlessRun {
  framesPerSecond: number;
  /** Heap bytes allocated per frame, from the heap's growth over stretches without a collection. */
  bytesPerFrame: number;
  /** Frames that fill the young generation once, so one scavenge in that many; Infinity if none. */
  framesPerScavenge: number;
}

/** Frames of Normal rounds as in headlessFramesPerSecond, with what the frames allocate. */
export function playNormalRounds(frames = 200_000, seed = 1): HeadlessRun {
  const game = createHeadlessGame({ random: seededRandom(seed) });
  game.frame(1.5);
  game.frame();
  const tap = (x: number, y: number): PointerInput[] => [
    { type: "down", x, y },
    { type: "up", x, y },
  ];
  game.frame(FRAME, tap(400, 950)); // Normal
  // A plan of taps, worked out from a snapshot once per turn so that snapshots stay off the clock.
  let plan: PointerInput[][] = [];
  const none: PointerInput[] = [];
  const replan = () => {
    const scene = game.snapshot().scene;
    if (!scene) return;
    if (scene.layers.find((l) => l.name === "UI")?.visible) {
      plan = [tap(400, 1200), ...Array(70).fill(none)];
      return;
    }
    const cards = scene.instances.filter((i) => i.animation === "back" && !i.tweens?.vanish);
    const first = cards[0];
    const twin = cards.find((c) => c !== first && c.variables?.id === first?.variables?.id);
    plan = first && twin ? [tap(first.x, first.y), tap(twin.x, twin.y), ...Array(100).fill(none)] : [none];
  };
  for (let i = 0; i < 70; i++) game.frame(FRAME);
  let planned = 0;
  let planMs = 0;
  // Allocation: the heap's growth over each stretch of frames between two plans. A collection
  // during a stretch shrinks the heap, so such stretches are left out, and the median is taken.
  const stretches: number[] = [];
  let stretchStart = -1;
  let stretchHeap = 0;
  const start = performance.now();
  for (let f = 0; f < frames; f++) {
    if (planned >= plan.length) {
      const t = performance.now();
      const grown = process.memoryUsage().heapUsed - stretchHeap;
      if (stretchStart >= 0 && f > stretchStart && grown >= 0) stretches.push(grown / (f - stretchStart));
      replan();
      planned = 0;
      stretchStart = f;
      stretchHeap = process.memoryUsage().heapUsed;
      planMs += performance.now() - t; // planning reads snapshots: keep it off the clock
    }
    game.frame(FRAME, plan[planned++]);
  }
  const seconds = (performance.now() - start - planMs) / 1000;
  const bytesPerFrame = stretches.length > 0 ? median(stretches) : Number.NaN;
  // A scavenge runs when the young generation is full; the planner's snapshots fill it much
  // faster here, so the engine's own rate is worked out from its size.
  const young = getHeapSpaceStatistics().find((space) => space.space_name === "new_space")?.space_size ?? 0;
  return {
    framesPerSecond: frames / seconds,
    bytesPerFrame,
    framesPerScavenge: bytesPerFrame > 0 ? young / bytesPerFrame : Number.POSITIVE_INFINITY,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  headlessFramesPerSecond(20_000);
  const runs = [1, 2, 3, 4, 5].map((seed) => playNormalRounds(200_000, seed));
  const fps = median(runs.map((r) => r.framesPerSecond));
  const bytes = median(runs.map((r) => r.bytesPerFrame));
  const perScavenge = median(runs.map((r) => r.framesPerScavenge));
  console.log(
    `headless Normal round: ${Math.round(fps).toLocaleString("en")} frames/s, ` +
      `${Math.round(bytes)} bytes/frame allocated, one scavenge per ${Math.round(perScavenge).toLocaleString("en")} frames ` +
      `(median of ${runs.length})`,
  );
  await printComputerThinking();
}
