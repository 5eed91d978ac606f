/**
 * The game in the player's language, in Chromium with the browser's locale set: Home, a round,
 * each panel and each end screen (two and four players among them) and a game against the
 * computer in German and in Polish, with no text past its box or the screen on any of the seven
 * screens, the card names and what is said aloud in the language; an English browser sees today's
 * words, and a panel opened before the panels' words came shows once they do; a language chosen
 * in the settings outlives a reload.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import {
  enterRound,
  FAST,
  type GamePage,
  openGame,
  PHONE,
  touchTap,
  uiShown,
  waitForDeal,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const env = useServerAndBrowser();

/** The seven screens: phones upright, a small one, a tablet, a phone sideways, a laptop at 200 %. */
const SCREENS = [
  [390, 844],
  [360, 780],
  [375, 667],
  [412, 915],
  [768, 1024],
  [844, 390],
  [640, 400],
] as const;

/** In the page: every text of the page's layer whose letters reach past its box or off the screen. */
function overflowingHtml(): string[] {
  const found: string[] = [];
  const panel = document.querySelector<HTMLElement>(".ui-panel");
  const inner = panel
    ? panel.clientWidth - Number.parseFloat(getComputedStyle(panel).paddingLeft) * 2
    : Number.POSITIVE_INFINITY;
  const panelRoom = panel ? (panel.getBoundingClientRect().width * inner) / panel.clientWidth : inner;
  const texts = document.querySelectorAll<HTMLElement>(
    ".ui-own .ui-button, .ui-line, .ui-panel h2, .ui-panel h3, .ui-panel p, .ui-panel label, .ui-panel th, .ui-panel td",
  );
  for (const el of texts) {
    if (!el.textContent?.trim()) continue;
    const letters = document.createRange();
    letters.selectNodeContents(el);
    const r = letters.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    const inPanel = panel?.contains(el) ?? false;
    const room = inPanel && !el.matches(".ui-button, th, td") ? panelRoom : own.width;
    const boxed = inPanel && !el.matches(".ui-button, th, td");
    const past = r.width > room + 1 || (!boxed && (r.left < own.left - 1 || r.right > own.right + 1));
    const offScreen =
      r.left < -1 || r.right > innerWidth + 1 || (!inPanel && (r.top < -1 || r.bottom > innerHeight + 1));
    if (past || offScreen)
      found.push(
        `${el.textContent} (${Math.round(r.width)} in ${Math.round(room)}${offScreen ? ", off screen" : ""})`,
      );
  }
  return found;
}

/** The canvas's texts and labels whose letters lie past their box or the layout's edges. */
async function overflowingCanvas(page: Page): Promise<string[]> {
  const letters = await page.evaluate(() => window.pelago.letters());
  const width = await page.evaluate(() => window.pelago.layout.width);
  return letters
    .filter((t) => t.left < Math.max(0, t.box.left) - 1 || t.right > Math.min(width, t.box.right) + 1)
    .map((t) => `${t.object} "${t.text}" ${Math.round(t.left)}–${Math.round(t.right)}`);
}

/**
 * What overflows on each of the seven screens now, the canvas's once (it is laid out in layout
 * pixels). On the phone the sideways shapes show the screen that asks to turn it upright, whose
 * words are checked as well; the phone is upright again after.
 */
async function overflows(page: Page, where: string): Promise<string[]> {
  const found = (await overflowingCanvas(page)).map((t) => `${where}, canvas: ${t}`);
  for (const [w, h] of [...SCREENS, SCREENS[0]]) {
    await page.setViewportSize({ width: w, height: h });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    found.push(...(await page.evaluate(overflowingHtml)).map((t) => `${where} at ${w}×${h}: ${t}`));
  }
  await page.waitForFunction(() => !document.querySelector('.ui-panel[data-key="turn"]'));
  return found;
}

const control = (page: Page, key: string) => page.locator(`.ui-own [data-key="${key}"]`).first();
const spoken = (page: Page) => page.evaluate(() => document.querySelector(".ui-spoken")?.textContent ?? "");
const labels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent ?? ""),
  );

async function open(locale: string): Promise<GamePage> {
  const game = await openGame(env.browser, env.server, {
    speed: FAST,
    context: { ...PHONE, deviceScaleFactor: 2, locale },
  });
  await waitForScene(game.page, `s.name === "Home"`);
  return game;
}

/** Home, its panels, a round with its pause, and the end screens of a won and a lost round. */
async function visitRounds(page: Page, language: string): Promise<string[]> {
  const found: string[] = [];
  await page.waitForFunction((l) => document.documentElement.lang === l, language);
  found.push(...(await overflows(page, "Home")));
  for (const panel of ["records", "settings", "help", "two players"]) {
    await control(page, panel).tap();
    found.push(...(await overflows(page, panel)));
    await page.locator('.ui-panel [data-key="close"]').tap();
  }
  const tap = touchTap(page);
  await enterRound(page, tap, "Easy");
  found.push(...(await overflows(page, "a round")));
  await page.keyboard.press("Escape");
  found.push(...(await overflows(page, "pause")));
  await page.keyboard.press("Escape");
  await winRound(page, tap);
  found.push(...(await overflows(page, "won")));
  await page.locator('.ui-target[data-key="button Home"]').tap();
  await enterRound(page, tap, "Hard");
  await waitForScene(page, uiShown, 60_000);
  found.push(...(await overflows(page, "lost")));
  return found;
}

/** The players' (two and four of them) and the daily deal's end screens, and a game against the computer. */
async function visitOtherWays(page: Page): Promise<string[]> {
  const found: string[] = [];
  const tap = touchTap(page);
  for (const [players, scene] of [
    ["2", "TwoPlayers4x4"],
    ["4", "FourPlayers4x4"],
  ]) {
    await page.locator('.ui-target[data-key="button Home"]').tap();
    await waitForScene(page, `s.name === "Home"`);
    await control(page, "two players").tap();
    await page.locator(`.ui-panel input[data-key="players ${players}"]`).check();
    await page.locator('.ui-panel [data-key="start"]').tap();
    await waitForDeal(page, { scene });
    await winRound(page, tap);
    found.push(...(await overflows(page, `${players} players' end`)));
  }
  await page.locator('.ui-target[data-key="button Home"]').tap();
  await waitForScene(page, `s.name === "Home"`);
  await control(page, "two players").tap();
  await page.locator('.ui-panel input[data-key="players computer"]').check();
  await page.locator('.ui-panel [data-key="start"]').tap();
  await waitForDeal(page, { scene: "Computer4x4" });
  found.push(...(await overflows(page, "against the computer")));
  await page.keyboard.press("Escape");
  await page.locator('.ui-panel [data-key="home"]').tap();
  await waitForScene(page, `s.name === "Home"`);
  await control(page, "daily").tap();
  await waitForDeal(page);
  await winRound(page, tap);
  found.push(...(await overflows(page, "daily end")));
  return found;
}

describe.concurrent("in the player's language", () => {
  it.for<[locale: string, language: string, place: RegExp, said: RegExp]>([
    ["de-DE", "de", /^Reihe 1, Spalte 1, verdeckt$/, / und .*: kein Paar$|^Ein Paar .*: 1 von 8$/],
    ["pl-PL", "pl", /^rząd 1, kolumna 1, zakryta$/, / i .*: to nie para$|^para .*: 1 z 8$/],
  ])(
    "%s: Home, the panels, a round and every end screen fit all seven screens, named and said in it",
    { timeout: 240_000 },
    async ([locale, language, place, said], { expect }) => {
      const game = await open(locale);
      try {
        const { page } = game;
        const found = await visitRounds(page, language);
        found.push(...(await visitOtherWays(page)));
        expect(found).toEqual([]);
        // A round's board and announcements in the language.
        await page.locator('.ui-target[data-key="button Home"]').tap();
        const tap = touchTap(page);
        await enterRound(page, tap, "Easy");
        expect((await labels(page)).find((l) => l.includes("1,"))).toMatch(place);
        const [first, second] =
          (await page.evaluate(() => window.pelago.scene()))?.instances.filter(
            (i) => i.variables?.id !== undefined && i.variables.id !== "",
          ) ?? [];
        await tap(first.x, first.y);
        await waitForScene(page, `picksMade(s) === 1`);
        await tap(second.x, second.y);
        await expect.poll(() => spoken(page), { timeout: 15_000 }).toMatch(said);
        expect(game.gameErrors()).toEqual([]);
      } finally {
        await game.close();
      }
    },
  );

  it("an English browser sees the game's words as they stand, and fetches no other letters", async ({
    expect,
  }) => {
    const game = await open("en-US");
    try {
      const { page } = game;
      const fonts: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes(".woff2")) fonts.push(r.url());
      });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
      expect(await labels(page)).toEqual(
        expect.arrayContaining([
          "Easy",
          "Normal",
          "Hard",
          "Daily",
          "2 Players",
          "Records",
          "Settings",
          "How to play",
        ]),
      );
      const round = await enterRound(page, touchTap(page), "Easy");
      expect(round.instances.find((i) => i.object === "pairs")?.text).toBe("Pairs: 0");
      expect(await overflowingCanvas(page)).toEqual([]);
      expect(fonts).toEqual([]);
    } finally {
      await game.close();
    }
  }, 60_000);

  it("a panel opened as soon as Home shows waits for the panels' words and code, and shows once they come", async ({
    expect,
  }) => {
    /** Each fetch held until the test lets it go: the panels' words and code, then their items' code. */
    const holds = ["panels", "items"].map(() => {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return { held, release };
    });
    /** For each time the panels' words or code were asked for: whether Home was on screen by then. */
    const asked: boolean[] = [];
    const game = await openGame(env.browser, env.server, {
      speed: FAST,
      context: { ...PHONE, deviceScaleFactor: 2, locale: "en-US" },
      prepare: (page) =>
        page.route(/\/(en-panels|home-panels|panel-items)[.-]/, async (route) => {
          asked.push(await page.evaluate(() => performance.getEntriesByName("pelago:home").length > 0));
          await holds[route.request().url().includes("panel-items") ? 1 : 0].held;
          await route.continue();
        }),
    });
    try {
      const { page } = game;
      await waitForScene(page, `s.name === "Home"`);
      await expect.poll(() => asked).toEqual([true, true, true]);
      await control(page, "settings").tap();
      const twoFrames = () =>
        page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      await twoFrames();
      // Home as it was: no panel yet, and no key in place of a word.
      expect(await page.locator(".ui-panel").count()).toBe(0);
      expect(await labels(page)).toEqual(expect.arrayContaining(["Easy", "Settings", "How to play"]));
      holds[0].release();
      // The panels' words and code have come, the code of their items (the choices, Restore's
      // file, the deck choice's pictures) not yet: the settings still wait, rather than show
      // without them.
      await page.locator('.ui-own[aria-busy="true"]').waitFor({ state: "attached" });
      expect(await page.locator(".ui-panel").count()).toBe(0);
      holds[1].release();
      await page.locator(".ui-own:not([aria-busy])").waitFor({ state: "attached" });
      const panel = page.locator(".ui-panel");
      expect(await panel.locator("h2").textContent()).toBe("Settings");
      const texts = await panel.locator("label > span, button").allTextContents();
      expect(texts).toEqual(
        expect.arrayContaining(["Sound", "Language", "Farm", "Your photos", "Back up", "Restore", "Back"]),
      );
      expect(texts.filter((t) => /^[a-z]+\.[a-zA-Z.]+$/.test(t))).toEqual([]);
      expect(await panel.locator('select[data-key="language"] option').allTextContents()).toContain(
        "Deutsch",
      );
      expect(game.gameErrors()).toEqual([]);
    } finally {
      await game.close();
    }
  }, 60_000);

  it("chosen in the settings, outlives a reload", async ({ expect }) => {
    const game = await open("en-US");
    try {
      const { page } = game;
      await control(page, "settings").tap();
      await page.locator('.ui-panel select[data-key="language"]').selectOption("pl");
      await page.waitForFunction(() => document.documentElement.lang === "pl");
      expect(await page.locator(".ui-panel h2").textContent()).toBe("Ustawienia");
      await page.reload();
      await waitForScene(page, `s.name === "Home"`);
      await page.waitForFunction(() => document.documentElement.lang === "pl");
      expect(await labels(page)).toEqual(expect.arrayContaining(["Łatwy", "Ustawienia"]));
    } finally {
      await game.close();
    }
  }, 60_000);
});
