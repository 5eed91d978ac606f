/**
 * The game in real Chromium, played through the test entry: what is drawn is compared with what
 * the engine holds at the same moment, and rounds are played to their end by touch and by mouse.
 */
import { statSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CARD_BACK, COMPUTER_KINDS, SEA_KINDS } from "../../src/content/cards.ts";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { FIRST_FILES } from "../../src/game/first-files.ts";
import { FONTS, PICTURES } from "../../src/game/resources.ts";
import { buttonCentre, cardsOf, partnerOf, pickable } from "../support/board.ts";
import {
  current,
  DESKTOP,
  dealt,
  enterRound,
  framesRun,
  mouseClick,
  near,
  PHONE,
  pick,
  requestedFile,
  scene,
  setPageHidden,
  type Tap,
  toClient,
  touchTap,
  turn,
  usePages,
  waitForDeal,
  waitForFrames,
  waitForPaints,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { ROOT, useServerAndBrowser } from "../support/server.ts";

// Some tests here refuse files on purpose, and check the errors that leaves themselves.
const open = usePages(useServerAndBrowser(), { gameErrors: "allowed" });

/** Rounds run on real frames, four times as fast as real time, so a round takes seconds. */
const SPEED = 4;
const TOLERANCE = 24;
const KINDS = [...SEA_KINDS, ...COMPUTER_KINDS];
const faceOf = (c: InstanceSnapshot) => KINDS.find((k) => k.object === c.object)?.face ?? "";
const idOf = (c: InstanceSnapshot) => c.variables?.id;
/** The files of the pictures Home draws. */
const HOME_PICTURES = new Set(FIRST_FILES.pictures);
const fileSize = (file: string) => statSync(`${ROOT}/assets/${file}`).size;

interface Sample {
  fx: number;
  fy: number;
  color: number[];
}

/** A flat spot of a picture, and its colour, from the picture file drawn on its own. */
async function sampleOf(page: Page, picture: string): Promise<Sample> {
  const sample = await page.evaluate((p) => window.pelago.pictureSample(p), picture);
  if (!sample) throw new Error(`no flat spot in ${picture}`);
  return sample;
}

/** Where a sample spot lies on a card, in layout coordinates: the card is 128 × 128 about its centre. */
const onCard = (c: InstanceSnapshot, s: Sample): [number, number] => [
  c.x - 64 + s.fx * 128,
  c.y - 64 + s.fy * 128,
];

/** The scene and the canvas colours at layout points, read at one moment. */
async function look(page: Page, points: [number, number][]) {
  return page.evaluate((p) => window.pelago.look(p as [number, number][]), points);
}

const sounds = (page: Page) => page.evaluate(() => window.pelago.sounds);

describe("start-up", () => {
  it("shows the black loading screen for 1.5 s, then Home with its title and buttons", async () => {
    // Home's pictures wait until the loading screen has been seen: on a busy machine the page may
    // otherwise load, and pass its 1.5 s, before the test first looks.
    let loading: ReturnType<typeof look> | undefined;
    const { page, errors } = await open({
      prepare: (p) =>
        p.route(
          (url) => HOME_PICTURES.has(requestedFile(url) ?? ""),
          async (route) => {
            loading ??= p
              .waitForFunction(() => window.pelago !== undefined)
              .then(() => look(p, [[414, 736]]));
            await loading;
            await route.continue();
          },
        ),
    });
    if (!loading) throw new Error("Home's pictures were never asked for");
    const seen = await loading;
    expect(seen.scene).toBeNull();
    expect(seen.pixels[0].slice(0, 3)).toEqual([0, 0, 0]);

    const home = await waitForScene(page, `s.name === "Home"`);
    const state = await page.evaluate(() => ({
      loaded: window.pelago.loaded,
      real: window.pelago.seconds().reduce((a, b) => a + b, 0),
    }));
    expect(state.loaded).toBe(true);
    expect(state.real).toBeGreaterThanOrEqual(1.5 - 1e-6);
    expect(home.instances.find((i) => i.object === "NewText")?.text).toBe("Pelago");

    // The idle panel shows left of each label; the Home background around the buttons.
    await waitForFrames(page, 1);
    const panel = await page.evaluate(() =>
      window.pelago.pictureColor("Floating Out Button Dark Blue_Idle.png", 0.5, 0.5),
    );
    const points = ["Easy", "Normal", "Hard"].map((b): [number, number] => {
      const [x, y] = buttonCentre(home, b);
      return [x - 180, y];
    });
    const drawn = await look(page, points);
    for (const p of drawn.pixels)
      expect(near(p, panel as number[], TOLERANCE), `${p} vs ${panel}`).toBe(true);
    expect(errors).toEqual([]);
  });

  it("stops while the page is hidden and does not count the time away", async () => {
    const { page, errors } = await open({ speed: SPEED });
    await waitForScene(page, `s.name === "Home"`);
    const setHidden = (hidden: boolean) => setPageHidden(page, hidden);
    await setHidden(true);
    const stopped = await framesRun(page);
    // The browser goes on showing frames; the game's loop runs in none of them.
    await waitForPaints(page, 24);
    expect(await framesRun(page)).toBe(stopped);
    await setHidden(false);
    await waitForFrames(page, 2);
    const seconds = await page.evaluate((n) => window.pelago.seconds().slice(n), stopped);
    expect(seconds[0]).toBeCloseTo(1 / 60, 4);
    expect(Math.max(...seconds)).toBeLessThan(0.1);
    expect(errors).toEqual([]);
  });
  it("sleeps while Home stands still, and a tap wakes it at once", async () => {
    const { page, errors } = await open({ sleep: true });
    // Home's first frame hides its cover; the next changes nothing, and the loop goes to sleep.
    await waitForScene(page, `s.name === "Home" && s.frame >= 2`);
    const asleep = await framesRun(page);
    await waitForPaints(page, 18);
    expect(await framesRun(page)).toBe(asleep);
    // A tap on Easy: the loop wakes for it and the round runs its deal to the end; the time asleep
    // is not handed to the engine.
    await touchTap(page)(408, 808);
    await waitForDeal(page, { scene: "Eazy", cards: 16 });
    const seconds = await page.evaluate(() => window.pelago.seconds());
    expect(seconds[asleep]).toBeCloseTo(1 / 60, 4);
    expect(errors).toEqual([]);
  });
});

describe("input", () => {
  it("ignores taps while the window has no focus, and a second finger always", async () => {
    const { page, errors } = await open({ speed: SPEED });
    const home = await waitForScene(page, `s.name === "Home"`);
    const tap = touchTap(page);
    const setFocus = (focused: boolean) =>
      page.evaluate((f) => {
        document.hasFocus = () => f;
        window.dispatchEvent(new Event(f ? "focus" : "blur"));
      }, focused);

    await setFocus(false);
    await tap(...buttonCentre(home, "Easy"));
    await waitForFrames(page, 4);
    expect((await scene(page))?.name).toBe("Home");
    await setFocus(true);

    // A finger that presses Easy and slides off is no click, and leaves nothing highlighted.
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      touchPoints: { x: number; y: number; id: number }[],
    ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    const easy = { ...(await toClient(page, ...buttonCentre(home, "Easy"))), id: 1 };
    await touch("touchStart", [easy]);
    await page.waitForFunction(() => window.pelago.buttons().find((b) => b.object === "Easy")?.pressed);
    await touch("touchMove", [{ ...easy, y: easy.y - 150 }]);
    await touch("touchEnd", []);
    await waitForFrames(page, 4);
    expect((await scene(page))?.name).toBe("Home");
    const looks = await page.evaluate(() => window.pelago.buttons());
    expect(looks.every((b) => !b.hovered && !b.pressed)).toBe(true);

    await tap(...buttonCentre(home, "Easy"));
    const dealt = await waitForDeal(page, { scene: "Eazy", cards: 16 });

    // Two fingers down on two cards, lifted one after the other: only the first finger picks.
    const [a, b] = pickable(dealt);
    const pa = { ...(await toClient(page, a.x, a.y)), id: 1 };
    const pb = { ...(await toClient(page, b.x, b.y)), id: 2 };
    await touch("touchStart", [pa]);
    await touch("touchStart", [pa, pb]);
    await touch("touchEnd", [pb]);
    await touch("touchEnd", []);
    await waitForScene(page, `Number(s.variables.num_selected) === 1`);
    await waitForFrames(page, 20);
    const after = (await scene(page)) as SceneSnapshot;
    expect(after.variables.num_selected).toBe(1);
    expect(after.variables.first_card_id).toBe(idOf(a));
    const turned = cardsOf(after).filter((c) => c.animation === "front");
    expect(turned.map((c) => [c.x, c.y])).toEqual([[a.x, a.y]]);
    expect(errors).toEqual([]);
  });
});

describe("rounds", () => {
  it("wins an easy round by touch, drawn as the engine has it, and New Game starts it again", async () => {
    const { page, errors } = await open({ speed: SPEED, context: PHONE });
    const tap = touchTap(page);
    const home = await waitForScene(page, `s.name === "Home"`);
    await tap(...buttonCentre(home, "Easy"));
    const dealt = await waitForDeal(page, { scene: "Eazy", cards: 16 });
    const cards = cardsOf(dealt);
    expect(cards).toHaveLength(16);
    expect(new Set(cards.map((c) => `${c.x},${c.y}`)).size).toBe(16);
    expect(dealt.instances.some((i) => i.object === "position_placeholder")).toBe(false);

    // Every face-down card shows the back.
    const back = await sampleOf(page, CARD_BACK);
    const backs = await look(
      page,
      cards.map((c) => onCard(c, back)),
    );
    for (const p of backs.pixels) expect(near(p, back.color, TOLERANCE), `${p} vs ${back.color}`).toBe(true);

    // A card turned up shows its face once the engine has it face up at full width; the rest their back.
    const first = cards[0];
    const face = await sampleOf(page, faceOf(first));
    const other = cards.find((c) => idOf(c) !== idOf(first)) as InstanceSnapshot;
    await pick(page, tap, first, 1);
    const shown = await page.waitForFunction(
      ([points, x, y]) => {
        const s = window.pelago.look(points as [number, number][]);
        const card = s.scene?.instances.find((i) => i.x === x && i.y === y && i.variables?.id);
        return card?.animation === "front" && card.tweens?.uncover_1?.finished ? s : null;
      },
      [[onCard(first, face), onCard(other, back)], first.x, first.y] as [[number, number][], number, number],
      { polling: 16 },
    );
    const faceUp = (await shown.jsonValue()) as { pixels: number[][] };
    expect(near(faceUp.pixels[0], face.color, TOLERANCE), `${faceUp.pixels[0]} vs ${face.color}`).toBe(true);
    expect(near(faceUp.pixels[1], back.color, TOLERANCE)).toBe(true);

    // The pair: its sounds are requested, fetched, decoded and started.
    const partner = partnerOf(first, cards) as InstanceSnapshot;
    await pick(page, tap, partner, 2);
    await waitForScene(page, `Number(s.variables.pairs_earned) === 1`);
    const cuckoo = fileSize("cuckoo.wav");
    const playCard = fileSize("cockatrice_playcard.mp3");
    await page.waitForFunction(
      ([c, p]) => {
        const started = window.pelago.sounds.started.map((s) => s.buffer);
        return started.filter((b) => b === c).length === 2 && started.filter((b) => b === p).length === 2;
      },
      [cuckoo, playCard],
      { polling: 16 },
    );
    const heard = await sounds(page);
    expect(heard.requested.map((s) => s.resource)).toEqual([
      "sfx_swooshing.wav",
      "sounds/cockatrice_playcard.mp3",
      "sounds/cockatrice_playcard.mp3",
      "sounds/cuckoo.wav",
      "sounds/cuckoo.wav",
    ]);
    // Each file is decoded once, however often it plays.
    expect(heard.decoded.filter((size) => size === cuckoo)).toHaveLength(1);
    expect(heard.decoded.filter((size) => size === playCard)).toHaveLength(1);
    const swoosh = heard.started.find((s) => s.buffer === fileSize("sfx_swooshing.wav"));
    expect(swoosh?.rate).toBeCloseTo(0.9, 5);

    // A point beside the board, before the end-of-round shade and under it.
    const spot: [number, number] = [100, 1200];
    const [plain] = (await look(page, [spot])).pixels;
    await winRound(page, tap);
    const shaded = await waitForScene(
      page,
      `s.instances.find((i) => i.object === "ui_background")?.tweens?.fade_out?.finished`,
    );
    expect(shaded.variables.pairs_earned).toBe(8);
    expect(shaded.instances.find((i) => i.object === "ui_background")?.opacity).toBe(175);
    const [dark] = (await look(page, [spot])).pixels;
    const keep = 1 - 175 / 255;
    expect(
      near(
        dark,
        plain.map((v) => v * keep),
        4,
      ),
      `${dark} vs ${plain}`,
    ).toBe(true);
    expect((await sounds(page)).requested.at(-1)?.resource).toBe("sounds/Rise.ogg");

    // New Game: the same round starts afresh.
    await tap(...buttonCentre(shaded, "newgame_button"));
    const again = await waitForDeal(page, { scene: "Eazy", cards: 16 });
    expect(again.variables.pairs_earned).toBe(0);
    expect(again.layers.find((l) => l.name === "UI")?.visible).toBe(false);
    expect((await sounds(page)).requested.at(-1)?.resource).toBe("sounds/pop.ogg");
    expect(errors).toEqual([]);
  }, 90_000);

  it("wins a normal round by mouse through a resize, and Home leads back to the menu", async () => {
    const { page, errors } = await open({ speed: SPEED, context: DESKTOP });
    const click = mouseClick(page);
    const home = await waitForScene(page, `s.name === "Home"`);
    const resolution = await page.evaluate(() => window.pelago.resolution);
    expect(resolution).toEqual({ width: Math.round((1472 * 600) / 900), height: 1472 });

    // The mouse hovers: the engine highlights the button and the hovered panel is drawn.
    const [nx, ny] = buttonCentre(home, "Normal");
    const hoverPoint = await toClient(page, nx, ny);
    await page.mouse.move(hoverPoint.x, hoverPoint.y);
    await page.waitForFunction(() => window.pelago.buttons().find((b) => b.object === "Normal")?.hovered);
    const panel = await page.evaluate(() =>
      window.pelago.pictureColor("Floating Out Button Dark Blue_Hovered.png", 0.5, 0.5),
    );
    expect(near((await look(page, [[nx - 180, ny]])).pixels[0], panel as number[], TOLERANCE)).toBe(true);

    await click(nx, ny);
    const dealt = await waitForDeal(page, { scene: "Normal", cards: 30 });
    const cards = cardsOf(dealt);

    // A mismatch turns both cards face down again.
    const a = cards[0];
    const b = cards.find((c) => idOf(c) !== idOf(a)) as InstanceSnapshot;
    await turn(page, click, a, b);
    const closed = await waitForScene(
      page,
      `s.instances.filter(isCard).every((i) => i.animation === "back" && (!i.tweens?.cover_1 || i.tweens.cover_1.finished))`,
    );
    expect(closed.variables.pairs_earned).toBe(0);
    const back = await sampleOf(page, CARD_BACK);
    const backs = await look(page, [onCard(a, back), onCard(b, back)]);
    for (const p of backs.pixels) expect(near(p, back.color, TOLERANCE)).toBe(true);

    // The window turns landscape: the picture is fitted again, the game resolution stays, and the
    // canvas fills the window, the picture's backdrops going on at its sides.
    await page.setViewportSize({ width: 900, height: 600 });
    await page.waitForFunction(
      () => (document.querySelector("canvas")?.getBoundingClientRect().height ?? 0) === 600,
    );
    const fitted = await page.evaluate(() => {
      const r = (document.querySelector("canvas") as HTMLCanvasElement).getBoundingClientRect();
      const { view, core } = window.pelago.view();
      const scale = r.width / view.width;
      return {
        width: r.width,
        left: r.left,
        picture: core.width * scale,
        at: (core.left - view.left) * scale,
      };
    });
    expect(fitted).toMatchObject({ width: 900, left: 0 });
    expect(fitted.picture).toBeCloseTo((600 * resolution.width) / 1472, 1);
    expect(fitted.at).toBeCloseTo((900 - fitted.picture) / 2, 1);
    expect(await page.evaluate(() => window.pelago.resolution)).toEqual(resolution);

    const won = await winRound(page, click);
    expect(won.variables.pairs_earned).toBe(15);
    await click(...buttonCentre(won, "Home"));
    const menu = await waitForScene(page, `s.name === "Home"`);
    expect(menu.instances.filter((i) => i.kind === "button")).toHaveLength(3);
    const requested = (await sounds(page)).requested;
    expect(requested.at(-1)).toEqual({ resource: "sfx_swooshing.wav", channel: 1, volume: 80, pitch: 0.9 });
    expect(errors).toEqual([]);
  }, 90_000);

  // On a loaded machine a tap's round trip can outlast the showing of the turn it completes.
  it("takes a second pick whose showing was over before the tap that made it returned", async () => {
    const { page } = await open({ speed: SPEED });
    const tap = touchTap(page);
    const cards = cardsOf(await enterRound(page, tap, "Easy", 16));
    const partner = partnerOf(cards[0], cards) as InstanceSnapshot;
    await pick(page, tap, cards[0], 1);
    const returnsLate: Tap = async (x, y) => {
      await tap(x, y);
      await waitForScene(page, `pairsFound(s) === 1 && turnState(s) === "picking"`);
    };
    await pick(page, returnsLate, partner, 2);
    expect(await page.evaluate(() => window.pelago.shownTurns())).toEqual({
      count: 1,
      picks: [cards[0].variables?.id, partner.variables?.id],
    });
  });

  it("plays on without a lost picture, font or sound", async () => {
    const blocked = [
      PICTURES[CARD_BACK].file,
      "cuckoo.wav",
      FONTS["fonts/LuckiestGuy.ttf"].file,
      PICTURES["Floating Out Button Dark Blue_Idle.png"].file,
    ];
    const { page, errors, gameErrors } = await open({ speed: SPEED, block: blocked });
    const tap = touchTap(page);
    const home = await waitForScene(page, `s.name === "Home"`);
    await tap(...buttonCentre(home, "Easy"));
    const dealt = await waitForDeal(page, { scene: "Eazy", cards: 16 });

    // Without the back picture a face-down card is not drawn: the board shows through.
    const board = await sampleOf(page, "images/board.png2");
    const [a] = cardsOf(dealt);
    const b = partnerOf(a, cardsOf(dealt)) as InstanceSnapshot;
    const boardSpot: [number, number] = [128 + board.fx * 576, 544 + board.fy * 576];
    const drawn = await look(page, [[a.x, a.y], boardSpot]);
    expect(near(drawn.pixels[0], drawn.pixels[1], TOLERANCE)).toBe(true);

    await turn(page, tap, a, b);
    const after = await waitForScene(page, `Number(s.variables.pairs_earned) === 1`);
    expect(after.name).toBe("Eazy");
    await page.waitForFunction(
      (p) => window.pelago.sounds.started.filter((s) => s.buffer === p).length === 2,
      fileSize("cockatrice_playcard.mp3"),
      { polling: 16 },
    );
    const heard = await sounds(page);
    expect(heard.requested.filter((s) => s.resource === "sounds/cuckoo.wav")).toHaveLength(2);
    expect(heard.decoded).not.toContain(fileSize("cuckoo.wav"));
    // Only the browser's own report of the refused files, nothing from the game.
    expect(gameErrors()).toEqual([]);
    expect(errors.length).toBeLessThanOrEqual(blocked.length);
  }, 60_000);
});

describe("a browser that cannot decode AVIF", () => {
  it("draws Home's and the round's backgrounds from their WebP", async () => {
    const noAvif = (p: Page) =>
      p.route(
        (url) => url.search === "" && url.pathname.endsWith(".avif"),
        (route) => route.fulfill({ status: 200, contentType: "image/avif", body: "no AVIF here" }),
      );
    const pages = [await open({ speed: SPEED }), await open({ speed: SPEED, prepare: noAvif })];
    const points: [number, number][] = [
      [414, 200],
      [120, 900],
      [700, 1400],
    ];
    const look = async (test: string) => {
      const seen: number[][][] = [];
      for (const { page } of pages) {
        await waitForScene(page, test);
        seen.push(await page.evaluate((p) => window.pelago.pixels(p), points));
      }
      return seen;
    };
    const [home, homeWithout] = await look(`s.name === "Home" && s.frame > 60`);
    for (const [i, colour] of home.entries()) expect(near(colour, homeWithout[i], TOLERANCE)).toBe(true);
    for (const { page } of pages) await touchTap(page)(...buttonCentre(await current(page), "Easy"));
    const [round, roundWithout] = await look(`s.name === "Eazy" && ${dealt}`);
    for (const [i, colour] of round.entries()) expect(near(colour, roundWithout[i], TOLERANCE)).toBe(true);
  });
});
