/**
 * Test page: the game run frame by frame inside the page, drawn by two renderers side by side. One
 * draws as the page does, only what changed; the other draws the whole canvas from scratch at the
 * frames compared. Rounds are played by script (the page knows the cards), and the two canvases are
 * compared pixel by pixel. Query: `w`, `h` (CSS size of the canvas), `seed`.
 */
import type { Instance, PointerInput, Scene } from "../../src/engine/index.ts";
import { Runtime } from "../../src/engine/index.ts";
import { seededRandom } from "../../src/engine/random.ts";
import { GAME } from "../../src/game/definition.ts";
import { GAME_FILES } from "../../src/game/resources.ts";
import { fontFamilies, loadListOf } from "../../src/platform/browser/files.ts";
import { fitView, uprightArea, type ViewRects, viewRects } from "../../src/platform/browser/geometry.ts";
import { loadAll, PictureStore } from "../../src/platform/browser/loader.ts";
import { CanvasRenderer } from "../../src/platform/browser/renderer.ts";
import { canBePicked } from "../../src/round/cards.ts";
import { isCard } from "../support/board.ts";

const params = new URLSearchParams(location.search);
const area = { width: Number(params.get("w") ?? 390), height: Number(params.get("h") ?? 844) };
const FRAME = 1 / 60;

/** Over how many pixels the two pictures differ by more than this, in any channel. */
const NOTICEABLE = 24;

export interface Comparison {
  frame: number;
  /** What the frame showed, in words, for the report. */
  moment: string;
  /** Largest difference of a channel. */
  largest: number;
  /** Pixels that differ by more than a few units. */
  differing: number;
  /** Pixels that differ noticeably. */
  noticeable: number;
  /** The first noticeably different pixel, in device pixels. */
  at: [number, number] | null;
  first: [number, number] | null;
}

interface Moments {
  /** Frames compared while this was on screen. */
  [moment: string]: number;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

const pictures = new PictureStore();
const runtime = new Runtime(GAME, {
  random: seededRandom(Number(params.get("seed") ?? 1)),
  screen: uprightArea(area),
});
let rects: ViewRects = viewRects(area, runtime.resolution, GAME.resolution);
const fit = fitView(area, rects.view, devicePixelRatio);
const shown = canvasOf(fit.pixelWidth, fit.pixelHeight);
const whole = canvasOf(fit.pixelWidth, fit.pixelHeight);
const families = fontFamilies(GAME_FILES);
const incremental = new CanvasRenderer(shown, GAME, pictures, families);
const reference = new CanvasRenderer(whole, GAME, pictures, families);
document.body.append(shown);

/** Rectangles copied from the renderer's backdrop (a picture of the settled bottom) onto the canvas shown. */
let backdropCopies = 0;
const shownContext = shown.getContext("2d") as CanvasRenderingContext2D;
const drawImage = shownContext.drawImage;
shownContext.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
  if (args[0] instanceof ImageBitmap) backdropCopies++;
  return (drawImage as (...a: unknown[]) => void).apply(this, args);
} as typeof drawImage;

let frames = 0;
let drawnChanges = -1;
let wholeNext = true;
const comparisons: Comparison[] = [];
const moments: Moments = {};
let every = 4;

/** A canvas's pixels, RGBA. */
function pixelsOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

function compare(moment: string): void {
  reference.draw(runtime, rects, true);
  const a = pixelsOf(shown);
  const b = pixelsOf(whole);
  const a32 = new Uint32Array(a.buffer);
  const b32 = new Uint32Array(b.buffer);
  let largest = 0;
  let differing = 0;
  let noticeable = 0;
  let at: [number, number] | null = null;
  let first: [number, number] | null = null;
  for (let p = 0; p < a32.length; p++) {
    if (a32[p] === b32[p]) continue;
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a[p * 4 + c] - b[p * 4 + c]));
    largest = Math.max(largest, d);
    if (d > 3) {
      differing++;
      first ??= [p % shown.width, Math.floor(p / shown.width)];
    }
    if (d > NOTICEABLE) {
      noticeable++;
      at ??= [p % shown.width, Math.floor(p / shown.width)];
    }
  }
  comparisons.push({ frame: frames, moment, largest, differing, noticeable, at, first });
}

/** What is on screen now that a test wants to see compared. */
function momentOf(scene: Scene | null): string {
  if (!scene) return "loading";
  const parts: string[] = [scene.name];
  const has = (test: (i: Instance) => boolean) => scene.instances.some(test);
  if (has((i) => i.tweens.get("fly_in")?.finished === false)) parts.push("deal");
  if (has((i) => (i.burst?.alive ?? 0) > 0)) parts.push("stars");
  if (has((i) => i.tweens.get("vanish")?.finished === false)) parts.push("vanish");
  if (has((i) => i.tweens.get("cover_0")?.finished === false)) parts.push("cover");
  if (has((i) => i.tweens.get("fade_out")?.finished === false)) parts.push("shade");
  if (has((i) => i.tweens.get("flash")?.finished === false)) parts.push("flash");
  if (has((i) => i.kind === "button" && (i.hovered || i.pressed))) parts.push("button look");
  if (scene.isLayerVisible("UI")) parts.push("end screen");
  if (has((i) => i.object === "TimerText")) parts.push("countdown");
  return parts.join(" ");
}

/** One frame as the page's loop runs it: a draw when something changed, then maybe a comparison. */
function frame(seconds = FRAME, events: readonly PointerInput[] = []): void {
  runtime.frame(seconds, events);
  frames++;
  if (runtime.changes.value === drawnChanges && !wholeNext) return;
  drawnChanges = runtime.changes.value;
  incremental.draw(runtime, rects, wholeNext);
  wholeNext = false;
  if (frames % every !== 0) return;
  const moment = momentOf(runtime.scene);
  for (const part of moment.split(" ")) moments[part] = (moments[part] ?? 0) + 1;
  compare(moment);
}

const run = (n: number, seconds = FRAME) => {
  for (let i = 0; i < n; i++) frame(seconds);
};
const tap = (x: number, y: number) =>
  frame(FRAME, [
    { type: "down", x, y },
    { type: "up", x, y },
  ]);
const scene = () => runtime.scene as Scene;
const cards = () => scene().instances.filter(isCard);
const centre = (i: Instance): [number, number] => [i.x + i.width / 2, i.y + i.height / 2];

/** From Home into a round by its menu button, through the deal. */
function startRound(button: string): void {
  const home = scene().all(button)[0];
  tap(...centre(home));
  run(70);
}

/** A turn of two cards: picked, shown for the reveal time, then resolved. */
function turn(a: Instance, b: Instance, after = 100): void {
  tap(a.x, a.y);
  run(2);
  tap(b.x, b.y);
  run(after);
}

/** One mismatch, then pairs until `pairs` are found or the board is empty. */
function playPairs(pairs: number): void {
  const all = cards();
  const other = all.find((c) => c.variables.id !== all[0].variables.id);
  if (other) turn(all[0], other);
  for (let found = 0; found < pairs; found++) {
    const left = cards().filter(canBePicked);
    if (left.length === 0) break;
    const partner = left.find((c) => c !== left[0] && c.variables.id === left[0].variables.id);
    if (!partner) throw new Error(`no partner for ${left[0].variables.id}`);
    turn(left[0], partner);
  }
}

/** The end-of-round screen: its shade fades in, then the pointer passes over a button and off it. */
function endScreen(): void {
  run(90);
  const home = scene().all("Home")[0];
  if (!home) return;
  const [x, y] = centre(home);
  frame(FRAME, [{ type: "move", x, y }]);
  frame(FRAME, [{ type: "down", x, y }]);
  run(3);
  frame(FRAME, [{ type: "move", x: x, y: y - 400 }]);
  run(3);
}

const script = {
  ready: false,
  /** Compares every `n`th frame drawn from now on. */
  compareEvery(n: number) {
    every = n;
  },
  /** Loading screen to Home. */
  boot() {
    run(100, 0.02);
  },
  playRound(button: string, pairs = 99) {
    startRound(button);
    playPairs(pairs);
  },
  endScreen,
  /** Lets game time pass, `seconds` a frame. */
  wait(frames: number, seconds = FRAME) {
    run(frames, seconds);
  },
  /** The canvas takes another shape and size, as a turned phone's would; the next draw is whole. */
  resize(width: number, height: number) {
    const shape = { width, height };
    rects = viewRects(shape, runtime.resolution, GAME.resolution);
    const next = fitView(shape, rects.view, devicePixelRatio);
    for (const canvas of [shown, whole]) {
      canvas.width = next.pixelWidth;
      canvas.height = next.pixelHeight;
    }
    wholeNext = true;
  },
  report() {
    return { comparisons, moments, backdropCopies, size: [shown.width, shown.height], view: rects.view };
  },
};

loadAll(loadListOf(GAME_FILES), pictures, () => {}).then(() => {
  runtime.markLoaded();
  script.ready = true;
});
(window as unknown as { redraw: typeof script }).redraw = script;
export type RedrawScript = typeof script;
