/**
 * Playing the production build by script. The page's Math.random is replaced by a seeded
 * generator, so the deal is known in advance: the headless game, given the same seed, deals the
 * same cards onto the same slots. Positions are worked out here, then tapped in the page.
 */
import type { Page } from "playwright-core";
import { HOME_LAYOUT } from "../src/content/layouts.ts";
import { seededRandom } from "../src/engine/random.ts";
import { createHeadlessGame, type PointerInput } from "../src/headless.ts";

export type Difficulty = "Easy" | "Normal" | "Hard";
export type Point = readonly [number, number];

const FRAME = 1 / 60;

/** The centre of a Home menu button, in layout coordinates. */
export function buttonCentre(button: Difficulty): Point {
  const def = HOME_LAYOUT.find((i) => i.object === button);
  if (!def?.width || !def.height) throw new Error(`no button ${button} on Home`);
  return [def.x + def.width / 2, def.y + def.height / 2];
}

const tap = ([x, y]: Point): PointerInput[] => [
  { type: "down", x, y },
  { type: "up", x, y },
];

/**
 * The pairs of card positions that a round deals with a fresh generator of `seed`, in an order
 * that clears the board. Played through once headless first, so a wrong plan fails here, loudly.
 */
export function dealtPairs(difficulty: Difficulty, seed: number): [Point, Point][] {
  const game = createHeadlessGame({ random: seededRandom(seed) });
  game.frame(1.5);
  game.frame();
  game.frame(FRAME, tap(buttonCentre(difficulty)));
  for (let i = 0; i < 80; i++) game.frame(FRAME); // the cards fly to their slots
  const byKind = new Map<string, Point[]>();
  for (const card of game.snapshot().scene?.instances ?? []) {
    const id = card.variables?.id;
    if (id === undefined) continue;
    byKind.set(id, [...(byKind.get(id) ?? []), [card.x, card.y]]);
  }
  const pairs = [...byKind.values()].map(([a, b]) => [a, b] as [Point, Point]);
  for (const [a, b] of pairs) {
    game.frame(FRAME, tap(a));
    game.frame(FRAME, tap(b));
    for (let i = 0; i < 100; i++) game.frame(FRAME);
  }
  for (let i = 0; i < 120; i++) game.frame(FRAME);
  const ui = game.snapshot().scene?.layers.find((l) => l.name === "UI");
  if (pairs.length === 0 || !ui?.visible)
    throw new Error(`the planned ${difficulty} round (seed ${seed}) is not won`);
  return pairs;
}

/** What the page script adds to a page of the production build. */
export interface PageScriptOptions {
  /** Seed of the page's Math.random. */
  seed: number;
  /** Real time runs this many times faster for the game (the engine still caps a frame at 1/10 s). */
  speed?: number;
}

/** What the page script counts, on `window.pelagoBench`. */
export interface PageCounts {
  /** Animation frames, one per display refresh the page saw. */
  frames: number;
  /** Animation frames asked for and not yet run: 0 while the game's loop sleeps on a still screen. */
  pending: number;
  /** Frames drawn: animation frames in which the page's canvas was painted. */
  draws: number;
  /**
   * Frames drawn within ANIMATION_GAP_MS of the one before, and the time since that one, summed:
   * the frame rate while the game animates, leaving out the pauses in which nothing moves.
   */
  animatedDraws: number;
  animatedMs: number;
  /** performance.now() of the first draw (the loading screen), or -1. */
  firstDraw: number;
  /** Game seconds: animation-frame time, sped up, capped at 1/10 s a frame like the engine's. */
  clock: number;
}

/** Two frames drawn at most this far apart belong to one animation. */
export const ANIMATION_GAP_MS = 600;

/**
 * Installs, before any of the game's code runs: a seeded Math.random (the same generator as the
 * engine's seededRandom) that `pelagoBench.seed(n)` restarts, the counts of `PageCounts` and, for
 * `speed` > 1, a faster clock for animation frames.
 */
export async function addPageScript(page: Page, options: PageScriptOptions): Promise<void> {
  const settings = JSON.stringify({ seed: options.seed, speed: options.speed ?? 1, gap: ANIMATION_GAP_MS });
  await page.addInitScript({ content: `(${PAGE_SCRIPT})(${settings});` });
}

/**
 * Plain JavaScript as text: a function handed over as code would be rewritten by the TypeScript
 * runner (named helpers that do not exist in the page).
 */
const PAGE_SCRIPT = `function ({ seed, speed, gap }) {
  let state = seed >>> 0;
  Math.random = function () {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const bench = {
    frames: 0,
    pending: 0,
    draws: 0,
    animatedDraws: 0,
    animatedMs: 0,
    firstDraw: -1,
    clock: 0,
    seed(next) {
      state = next >>> 0;
    },
  };
  window.pelagoBench = bench;
  // A paint of the page's canvas starts with a fill, or with a copy from a canvas kept aside.
  let painted = false;
  const prototype = CanvasRenderingContext2D.prototype;
  for (const name of ["fillRect", "drawImage"]) {
    const draw = prototype[name];
    prototype[name] = function (...args) {
      if (!painted && this.canvas.isConnected) painted = true;
      return draw.apply(this, args);
    };
  }
  let last = -1;
  let lastDraw = -1;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = function (callback) {
    bench.pending++;
    return raf(function (now) {
      bench.pending--;
      if (now !== last) {
        if (last >= 0) bench.clock += Math.min(0.1, ((now - last) * speed) / 1000);
        last = now;
        bench.frames++;
      }
      painted = false;
      callback(now * speed);
      if (!painted) return;
      if (bench.draws++ === 0) bench.firstDraw = performance.now();
      if (lastDraw >= 0 && now - lastDraw <= gap) {
        bench.animatedDraws++;
        bench.animatedMs += now - lastDraw;
      }
      lastDraw = now;
    });
  };
}`;

/** Restarts the page's Math.random from `seed`, so that the next deal is the one `dealtPairs` plans. */
export function seedPage(page: Page, seed: number): Promise<void> {
  return page.evaluate(
    (s) => (window as unknown as { pelagoBench: { seed(n: number): void } }).pelagoBench.seed(s),
    seed,
  );
}

export function counts(page: Page): Promise<PageCounts> {
  return page.evaluate(() => {
    const c = (window as unknown as { pelagoBench: PageCounts }).pelagoBench;
    const { frames, pending, draws, animatedDraws, animatedMs, firstDraw, clock } = c;
    return { frames, pending, draws, animatedDraws, animatedMs, firstDraw, clock };
  });
}

/**
 * Waits until `seconds` of game time have passed in the page, or the game's loop went to sleep
 * (nothing runs on a still screen, so game time stands still too): sleeps most of the expected
 * real time first, so that the page is asked only a few times.
 */
export async function waitGame(page: Page, seconds: number, speed = 1): Promise<void> {
  const end = (await counts(page)).clock + seconds;
  await page.waitForTimeout((seconds * 900) / speed);
  for (;;) {
    const now = await counts(page);
    if (now.clock >= end || now.pending === 0) return;
    await page.waitForTimeout(25);
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the canvas is on the page (CSS pixels), and its backing store's height. */
const canvasBox = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector("canvas");
    if (!canvas) throw new Error("no canvas");
    const r = canvas.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, pixelHeight: canvas.height };
  });

/**
 * The layout rectangle a canvas of this shape shows: the game's width was adapted to that shape at
 * start-up; a narrower game shows the whole 828-wide layout with bands above and below, a wider
 * one its whole width.
 */
function viewOf(r: Box): Box {
  const width = Math.round((1472 * r.width) / r.height);
  if (width >= 828) return { left: -(width - 828) / 2, top: 0, width, height: 1472 };
  const height = (828 * r.height) / r.width;
  return { left: 0, top: -(height - 1472) / 2, width: 828, height };
}

/** Layout points as window CSS pixels, from the canvas's place on the page. */
export async function toClient(page: Page, points: readonly Point[]): Promise<Point[]> {
  const r = await canvasBox(page);
  const v = viewOf(r);
  return points.map(([x, y]) => [
    r.left + ((x - v.left) * r.width) / v.width,
    r.top + ((y - v.top) * r.height) / v.height,
  ]);
}

/**
 * A tap (press and release) at a window point, then two animation frames: the rules see one
 * release a frame, so two taps in one frame would be one pick.
 */
export async function tapClient(page: Page, [x, y]: Point, speed = 1): Promise<void> {
  await page.mouse.click(x, y);
  await waitGame(page, Math.min(0.1, speed / 60) * 2, speed);
}

/** A tap at a layout point. */
export async function tapAt(page: Page, point: Point, speed = 1): Promise<void> {
  const [client] = await toClient(page, [point]);
  await tapClient(page, client, speed);
}

/** Canvas colours (RGB) at layout points, each averaged over a square of `size` layout pixels. */
export async function pixelsAt(page: Page, points: readonly Point[], size = 2): Promise<number[][]> {
  const r = await canvasBox(page);
  const v = viewOf(r);
  const k = r.pixelHeight / v.height;
  const n = Math.max(1, Math.round(size * k));
  const squares = points.map(([x, y]) => [
    Math.round((x - v.left) * k - n / 2),
    Math.round((y - v.top) * k - n / 2),
  ]);
  return page.evaluate(
    ([corners, side]) => {
      const ctx = document.querySelector("canvas")?.getContext("2d");
      if (!ctx) return [];
      return corners.map(([px, py]) => {
        const data = ctx.getImageData(px, py, side, side).data;
        const sum = [0, 0, 0];
        for (let i = 0; i < data.length; i++) if (i % 4 < 3) sum[i % 4] += data[i];
        return sum.map((value) => Math.round(value / (side * side)));
      });
    },
    [squares, n] as const,
  );
}

/** Waits for the first Home frame on screen. */
export async function waitForHome(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("pelago:home").length > 0, undefined, {
    timeout,
    polling: 16,
  });
}

/**
 * Waits until every slot of the deal shows the same still card back: the cards have landed and
 * the black cover is gone.
 */
export async function waitForDeal(page: Page, slots: readonly Point[], timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let previous: number[][] = [];
  for (;;) {
    const now = await pixelsAt(page, slots, 64);
    const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);
    const landed = now.every((p) => same(p, now[0])) && now[0][0] + now[0][1] + now[0][2] > 60;
    if (landed && previous.length === now.length && now.every((p, i) => same(p, previous[i]))) return;
    if (Date.now() > end) throw new Error("the cards were not dealt");
    previous = now;
    await page.waitForTimeout(50);
  }
}

/**
 * Plays a round from Home, or from its end-of-round screen with `again`, to its end-of-round
 * screen: taps the round's button (or anywhere), waits for the deal, then taps every planned
 * pair, each after the previous one has been compared. `speed` is the page clock's speed-up.
 */
export async function playRound(
  page: Page,
  pairs: readonly [Point, Point][],
  options: { difficulty: Difficulty; again?: boolean; speed?: number },
): Promise<void> {
  const speed = options.speed ?? 1;
  await tapAt(page, options.again ? [414, 200] : buttonCentre(options.difficulty), speed);
  await waitGame(page, 0.5, speed);
  await waitForDeal(page, pairs.flat());
  const clients = await toClient(page, pairs.flat());
  for (let i = 0; i < clients.length; i += 2) {
    await tapClient(page, clients[i], speed);
    await tapClient(page, clients[i + 1], speed);
    await waitGame(page, 1.65, speed); // compared 1.5 s after the second pick
  }
  await waitGame(page, 2, speed); // the last pair vanishes, then the end-of-round screen fades in
}
