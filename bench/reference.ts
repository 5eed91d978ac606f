/**
 * The reference build for the drawing figures: the same game, but every frame drawn paints the
 * whole canvas. A build plugin hands the game's modules bench/whole-canvas.ts wherever they import
 * the damage region, so the game itself carries no switch for it.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const DAMAGE = fileURLToPath(new URL("../src/platform/browser/damage.ts", import.meta.url));
const WHOLE_CANVAS = fileURLToPath(new URL("./whole-canvas.ts", import.meta.url));

export function wholeCanvasEveryFrame(): Plugin {
  return {
    name: "pelago-bench-whole-canvas",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || importer === WHOLE_CANVAS || !source.startsWith(".")) return null;
      return resolve(dirname(importer), source) === DAMAGE ? WHOLE_CANVAS : null;
    },
  };
}
