/**
 * Drawing benchmark page: a Normal round on a 3× phone canvas, drawn over and over by the game's
 * renderer. Opened by bench/draw.ts, which prints the figures.
 */
import { Runtime } from "../src/engine/index.ts";
import { seededRandom } from "../src/engine/random.ts";
import { GAME } from "../src/game/definition.ts";
import { GAME_FILES } from "../src/game/resources.ts";
import { fontFamilies, loadListOf } from "../src/platform/browser/files.ts";
import { viewRects } from "../src/platform/browser/geometry.ts";
import { loadAll, PictureStore } from "../src/platform/browser/loader.ts";
import { CanvasRenderer } from "../src/platform/browser/renderer.ts";

/**
 * Loads the pictures, taps from the home scene into a round, then times several ways of painting
 * it and leaves the results on the window.
 */
async function run() {
  const pictures = new PictureStore();
  await loadAll(loadListOf(GAME_FILES), pictures, () => {});
  const runtime = new Runtime(GAME, { random: seededRandom(1), screen: { width: 390, height: 844 } });
  const canvas = document.querySelector("canvas") as HTMLCanvasElement;
  // The canvas has three pixels per screen unit, 390 × 3 = 1170 and 844 × 3 = 2532, so its size
  // must change together with the screen size used here.
  canvas.width = 1170;
  canvas.height = 2532;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  const renderer = new CanvasRenderer(canvas, GAME, pictures, fontFamilies(GAME_FILES));
  const rects = viewRects({ width: 390, height: 844 }, runtime.resolution, GAME.resolution);

  runtime.frame(1.6);
  const home = runtime.scene?.all("Normal")[0];
  if (!home) throw new Error("no Home");
  const x = home.x + home.width / 2;
  const y = home.y + home.height / 2;
  runtime.frame(1 / 60, [
    { type: "down", x, y },
    { type: "up", x, y },
  ]);
  // Plays 70 × 1/60 ≈ 1.17 s of game time after the tap, untimed, before anything is measured.
  for (let i = 0; i < 70; i++) runtime.frame(1 / 60);

  const measure = (label: string, frames: number, step: () => void, flush: boolean) => {
    // Twenty untimed steps come first, so one-off costs of the first calls weigh less on the mean.
    for (let i = 0; i < 20; i++) step();
    const t0 = performance.now();
    for (let i = 0; i < frames; i++) {
      step();
      // Reading a pixel makes the canvas rasterise what was recorded.
      if (flush) ctx.getImageData(0, 0, 1, 1);
    }
    const ms = (performance.now() - t0) / frames;
    return { label, msPerFrame: Number(ms.toFixed(3)) };
  };
  const draw = () => renderer.draw(runtime, rects, true);
  const clear = () => {
    // The fill is given in canvas pixels, so any transform left on the context has to be reset for
    // it to cover everything.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#445";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  const results = [
    measure("a plain fill of the canvas, rasterised", 100, clear, true),
    measure("Normal board, 30 cards, draw calls only", 300, draw, false),
    measure("Normal board, 30 cards, drawn and rasterised", 100, draw, true),
    measure(
      "engine frame and draw, board at rest",
      300,
      () => {
        // Only this step advances the game; the draws measured before it repaint one unchanging
        // state.
        runtime.frame(1 / 60);
        draw();
      },
      true,
    ),
  ];
  (window as unknown as { benchResult: unknown }).benchResult = results;
}

run().catch((e) => {
  // A failure fills the same field, so bench/draw.ts, which polls it, stops waiting at once
  // instead of running into its 60 s timeout.
  (window as unknown as { benchResult: unknown }).benchResult = { error: String(e) };
});
