/**
 * Headless engine speed: frames per second of the whole game step during a Normal round,
 * played by a scripted player that keeps turning pairs. Prints the median of several runs.
 */
import { seededRandom } from "../src/engine/random.ts";
import { createHeadlessGame, type PointerInput } from "../src/headless.ts";

const FRAME = 1 / 60;

/** Frames per second over `frames` frames of Normal rounds, restarted whenever one is won. */
export function headlessFramesPerSecond(frames = 200_000, seed = 1): number {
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
  const start = performance.now();
  for (let f = 0; f < frames; f++) {
    if (planned >= plan.length) {
      const t = performance.now();
      replan();
      planned = 0;
      planMs += performance.now() - t; // planning reads snapshots: keep it off the clock
    }
    game.frame(FRAME, plan[planned++]);
  }
  return frames / ((performance.now() - start - planMs) / 1000);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (import.meta.url === `file://${process.argv[1]}`) {
  headlessFramesPerSecond(20_000);
  const runs = [1, 2, 3, 4, 5].map((seed) => headlessFramesPerSecond(200_000, seed));
  console.log(
    `headless Normal round: ${Math.round(median(runs)).toLocaleString("en")} frames/s (median of ${runs.length})`,
  );
}
