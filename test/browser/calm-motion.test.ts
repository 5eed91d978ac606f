/**
 * Reduced motion in Chromium, with the setting emulated: the game plays exactly as always, only
 * drawn calmer. The page's picture draws are watched: which card or star picture went where, at
 * which scale and opacity. Chromium only: emulating the setting is a tool of Chromium's alone.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { CARD_BACK, SEA_KINDS } from "../../src/content/cards.ts";
import { STAR_PARTICLE } from "../../src/content/objects.ts";
import { PICTURES } from "../../src/game/resources.ts";
import { cardsOf, nextPair } from "../support/board.ts";
import { current, enterRound, openGame, PHONE, touchTap, turn, waitForScene } from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const env = useServerAndBrowser();
let page: Page | null = null;

afterEach(async () => {
  await page?.context().close();
  page = null;
});

type Kind = "back" | "face" | "star";

/** One picture drawn: its kind, where its centre went in layout pixels, its scale and opacity. */
interface Draw {
  kind: Kind;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

const fileOf = (name: string) => PICTURES[name as keyof typeof PICTURES].file;
const KINDS: [string, Kind][] = [
  [fileOf(CARD_BACK), "back"],
  [fileOf(STAR_PARTICLE.picture), "star"],
  ...SEA_KINDS.map((k): [string, Kind] => [fileOf(k.face), "face"]),
];

/**
 * Records every draw of the card and star pictures, with the canvas's transform at that moment,
 * before any of the game's code runs. Plain JavaScript: it goes into the page as text.
 */
const SPY = `(kinds) => {
  const draws = [];
  window.calmSpy = draws;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (image, ...rest) {
    const src = decodeURIComponent(image.currentSrc || image.src || "");
    const found = kinds.find(([file]) => src.endsWith("/" + file));
    if (found) {
      const t = this.getTransform();
      draws.push({ kind: found[1], a: t.a, d: t.d, e: t.e, f: t.f, alpha: this.globalAlpha, w: this.canvas.width });
    }
    return drawImage.call(this, image, ...rest);
  };
}`;

async function open(options: BrowserContextOptions): Promise<Page> {
  const game = await openGame(env.browser, env.server, {
    seed: 3,
    context: { ...PHONE, ...options },
    prepare: (p) => p.addInitScript({ content: `(${SPY})(${JSON.stringify(KINDS)});` }),
  });
  page = game.page;
  return page;
}

/** The draws since the last call, with transforms turned back into layout pixels and scales. */
async function takeDraws(page: Page): Promise<Draw[]> {
  return page.evaluate(() => {
    const spy = (
      window as unknown as {
        calmSpy: { a: number; d: number; e: number; f: number; alpha: number; kind: Kind; w: number }[];
      }
    ).calmSpy;
    const { view } = window.pelago.view();
    const k = spy.length > 0 ? spy[0].w / view.width : 1;
    const draws = spy.splice(0).map((s) => ({
      kind: s.kind,
      x: s.e / k + view.left,
      y: s.f / k + view.top,
      scaleX: s.a / k,
      scaleY: s.d / k,
      alpha: s.alpha,
    }));
    return draws;
  });
}

const startEasy = (page: Page) => enterRound(page, touchTap(page), "Easy", 16);

/** Finds a pair and picks it, then waits until both cards are gone. */
async function playPair(page: Page): Promise<void> {
  await waitForScene(page, `s.variables.game_state === "player_turn"`);
  const pair = nextPair(await current(page));
  if (!pair) throw new Error("no pair");
  await turn(page, touchTap(page), ...pair);
  await waitForScene(page, `!s.instances.some((i) => i.tweens?.vanish || i.kind === "emitter")`);
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.5;

describe("reduced motion", () => {
  it("deals the cards as fades on their slots, and pairs vanish without stars or rebound", async () => {
    const page = await open({ reducedMotion: "reduce" });
    const round = await startEasy(page);
    const slots = cardsOf(round).map((c) => [c.x, c.y]);
    const deal = (await takeDraws(page)).filter((d) => d.kind === "back");
    // Every back drawn during the deal is on a slot, never on its way there.
    expect(deal.length).toBeGreaterThan(16);
    for (const d of deal)
      expect(
        slots.some(([x, y]) => near(d.x, x) && near(d.y, y)),
        `${d.x},${d.y}`,
      ).toBe(true);
    // Faded in: see-through at first, opaque once the fly-in has ended.
    const faded = deal.filter((d) => d.alpha < 0.95);
    expect(faded.length).toBeGreaterThan(16);
    expect(Math.min(...faded.map((d) => d.alpha))).toBeLessThan(0.5);
    expect(deal.slice(-16).every((d) => d.alpha === 1)).toBe(true);

    await playPair(page);
    const pair = await takeDraws(page);
    expect(pair.filter((d) => d.kind === "star")).toEqual([]);
    const faces = pair.filter((d) => d.kind === "face");
    // The faces turn up (narrowing is no rebound) and fade out at their full size.
    expect(faces.length).toBeGreaterThan(0);
    for (const d of faces) expect(d.scaleY, "a face drawn at another height").toBeCloseTo(1, 6);
    expect(faces.every((d) => d.scaleX >= 0)).toBe(true);
    expect(faces.some((d) => d.alpha > 0 && d.alpha < 1 && Math.abs(d.scaleX - 1) < 1e-6)).toBe(true);
  }, 60_000);

  it("follows the setting as it changes while the page runs", async () => {
    const page = await open({});
    await startEasy(page);
    await playPair(page);
    const lively = await takeDraws(page);
    expect(lively.filter((d) => d.kind === "star").length).toBeGreaterThan(0);
    // The elastic collapse overshoots: the face is drawn mirrored on its way out.
    expect(lively.some((d) => d.kind === "face" && d.scaleY < 0)).toBe(true);

    await page.emulateMedia({ reducedMotion: "reduce" });
    await playPair(page);
    const calm = await takeDraws(page);
    expect(calm.filter((d) => d.kind === "star")).toEqual([]);
    expect(calm.filter((d) => d.kind === "face").every((d) => Math.abs(d.scaleY - 1) < 1e-6)).toBe(true);
  }, 60_000);
});
