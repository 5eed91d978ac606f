/**
 * The reference build for the drawing figures: the same game drawn as before the renderer kept
 * what does not change: every frame drawn paints the whole canvas, every instance anew, with bicubic
 * filtering. A build plugin hands the game's modules the benchmark's stand-ins wherever they import
 * the damage region, the backdrop or the filtering, so the game itself carries no switch for them.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Game module → its stand-in. */
const STAND_INS = new Map([
  [here("../src/platform/browser/damage.ts"), here("./whole-canvas.ts")],
  [here("../src/platform/browser/backdrop.ts"), here("./no-backdrop.ts")],
  [here("../src/platform/browser/smoothing.ts"), here("./today-smoothing.ts")],
]);
const BENCH = new Set(STAND_INS.values());

export function drawnAsBefore(): Plugin {
  return {
    name: "pelago-bench-drawn-as-before",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || BENCH.has(importer) || !source.startsWith(".")) return null;
      return STAND_INS.get(resolve(dirname(importer), source)) ?? null;
    },
  };
}
