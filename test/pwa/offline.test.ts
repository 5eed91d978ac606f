/**
 * The installable, offline game, in real Chromium against real production builds served with the
 * headers of their host files: the manifest and home-screen tags, a round played with the network
 * off after one visit and the settings read (a German player's too, its words from the worker), an update that replaces
 * the whole old version on a later start, and a tab of the old version that plays on, sounds and
 * all, after another tab took the new one. Chromium only: it reads the service worker's internals
 * (which response came from it) and turns the network off under a running page;
 * test/pwa/offline-visit.test.ts plays offline in every engine.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addPageScript,
  buttonCentre,
  dealtPairs,
  pixelsAt,
  playRound,
  tapAt,
  tapClient,
  toClient,
  waitForDeal,
  waitForHome,
  waitGame,
} from "../../bench/rounds.ts";
import { buildGame, type StaticServer, serveStatic } from "../../bench/serve.ts";
import { FACES_ON_CHOICE } from "../../pwa.config.ts";
import { createHeadlessGame } from "../../src/headless.ts";
import { dailyLaunch } from "../../src/modes/daily/launch.ts";
import { HEADER_POLICY, HOST_FILES } from "../../tools/headers.ts";
import { cardsOf } from "../support/board.ts";
import { launchChromium } from "../support/chromium.ts";
import { listen } from "../support/live-region.ts";
import { CHANGED_SOUND, releaseB } from "./releases.ts";

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

let work: string;
let buildA: string;
let buildB: string;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "pelago-pwa-"));
  buildA = join(work, "a");
  buildB = join(work, "b");
  await buildGame(buildA);
  await buildGame(buildB, await releaseB(work));
  server = await serveStatic(buildA);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

/** Whether a file is one of the app's icons, which the browser asks for by itself. */
const isAppIcon = (path: string) => path.includes("-icon-");

/** Every file of a build, as URL paths. */
async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => `/${join(e.parentPath ?? e.path, e.name).slice(dir.length + 1)}`);
}

/** Polls a condition in the page until it holds (waitForFunction does not await promises). */
async function until(page: Page, condition: () => Promise<boolean>, timeout = 20_000): Promise<void> {
  await expect.poll(() => page.evaluate(condition).catch(() => false), { timeout, interval: 100 }).toBe(true);
}

/** Waits until the page's service worker is active, which it becomes only once its precache is complete. */
const waitForWorker = (page: Page) =>
  until(page, async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated");

/** Paths held by the page's caches, without Workbox's revision query. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(decodeURIComponent(new URL(request.url).pathname));
      }
    }
    return paths;
  });
}

/**
 * Opens the settings and closes them again: their title and the sound's label, words of the panels
 * that the page fetched once Home showed.
 */
async function settingsOffline(page: Page): Promise<string[]> {
  await page.locator('.ui-own [data-key="settings"]').tap();
  const panel = page.locator(".ui-panel");
  const title = await panel.locator("h2").textContent({ timeout: 20_000 });
  const sound = await panel
    .locator('[data-key="sound"]')
    .evaluate((el) => el.closest("label")?.textContent ?? "");
  await panel.locator('[data-key="close"]').tap();
  await panel.waitFor({ state: "detached" });
  return [title ?? "", sound.trim()];
}

/**
 * Turns the first two cards face down in reading order by keyboard, turn after turn, until one is
 * a miss and the computer's turn begins.
 */
async function missUntilTheComputerPlays(page: Page, heard: () => Promise<string[]>): Promise<void> {
  const faceDown = page.locator('.ui-cell button:not([aria-disabled])[aria-label$="face down"]');
  const resolved = async () => (await heard()).filter((s) => /: (no pair|\d+ of \d+)$/.test(s)).length;
  for (let turn = 0; turn < 8; turn++) {
    const turns = await resolved();
    for (let pick = 0; pick < 2; pick++) {
      const down = await faceDown.count();
      await faceDown.first().press("Enter");
      await expect.poll(() => faceDown.count(), { timeout: 20_000 }).toBeLessThan(down);
    }
    await expect.poll(resolved, { timeout: 20_000 }).toBeGreaterThan(turns);
    if ((await heard()).at(-1)?.endsWith("no pair")) break;
  }
  await expect.poll(heard, { timeout: 20_000 }).toContain("Computer's turn");
}

function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("installable web app", () => {
  it("serves a valid manifest whose icons exist at their stated sizes, and the home-screen tags", async () => {
    const html = await (await fetch(`${server.url}/`)).text();
    const link = html.match(/<link rel="manifest" href="([^"]+)"/);
    expect(link).not.toBeNull();
    const response = await fetch(new URL(link![1], server.url));
    expect(response.headers.get("content-type")).toBe("application/manifest+json");
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "Pelago",
      short_name: "Pelago",
      display: "fullscreen",
      orientation: "portrait",
      background_color: "#000000",
      theme_color: "#000000",
    });
    const base = new URL(link![1], server.url);
    const sizes: string[] = [];
    for (const icon of manifest.icons) {
      const file = await fetch(new URL(icon.src, base));
      expect(file.status, icon.src).toBe(200);
      expect(pngSize(Buffer.from(await file.arrayBuffer())).join("x")).toBe(icon.sizes);
      sizes.push(icon.sizes);
    }
    // Installable on Android and desktop: a 192 and a 512 icon at least.
    expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));

    expect(html).toMatch(/<meta name="apple-mobile-web-app-capable" content="yes"/);
    expect(html).toMatch(/<meta name="apple-mobile-web-app-status-bar-style" content="[\w-]+"/);
    expect(html).toMatch(/<meta name="apple-mobile-web-app-title" content="Pelago"/);
    const touchIcons = [...html.matchAll(/<link rel="apple-touch-icon" sizes="(\d+)x\1" href="([^"]+)"/g)];
    expect(touchIcons.map((m) => m[1])).toContain("180");
    for (const [, size, href] of touchIcons) {
      const bytes = Buffer.from(await (await fetch(new URL(href, server.url))).arrayBuffer());
      expect(pngSize(bytes)).toEqual([Number(size), Number(size)]);
    }
    // The tab's icon is in the page itself: the browser's own request for it would pass through
    // the worker, and one left open keeps an old version's worker from handing over.
    const tabIcons = [
      ...html.matchAll(
        /<link rel="icon" type="image\/png" sizes="48x48" href="data:image\/png;base64,([^"]+)"/g,
      ),
    ];
    expect(tabIcons.length).toBe(1);
    expect(pngSize(Buffer.from(tabIcons[0][1], "base64"))).toEqual([48, 48]);
    // A strict Content Security Policy allows no inline script: every script has a source file.
    for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) expect(tag).toMatch(/\bsrc="/);
  });
});

describe("offline", () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it("after one visit, the game starts with the network off and plays a round to its end", async () => {
    const seed = 5;
    const speed = 3;
    server.setRoot(buildA);
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await addPageScript(page, { seed, speed });
    const served = await page.goto(`${server.url}/`);
    // Served as a host serves it with the build's host files.
    expect(served?.headers()["content-security-policy"]).toBe(HEADER_POLICY);
    await waitForHome(page);
    await waitForWorker(page);

    // Everything the game may ask for is in the precache, sounds included; app icons are the
    // browser's business at install time, licence texts are for people, and the other decks' faces
    // are downloaded when a player chooses a deck (test/pwa/decks-offline.test.ts).
    const cached = new Set(await cachedPaths(page));
    const hostFiles = Object.values(HOST_FILES).map((name) => `/${name}`);
    const built = await files(buildA);
    const wanted = built.filter(
      (f) =>
        f !== "/sw.js" &&
        !f.endsWith(".txt") &&
        !/-icon-|SplashScreen/.test(f) &&
        !hostFiles.includes(f) &&
        !FACES_ON_CHOICE.test(f),
    );
    expect(wanted.filter((f) => !cached.has(f))).toEqual([]);
    expect(built.filter((f) => FACES_ON_CHOICE.test(f) && cached.has(f))).toEqual([]);
    expect(wanted.filter((f) => /\.(mp3|wav|ogg)$/.test(f)).length).toBeGreaterThanOrEqual(4);

    await context.setOffline(true);
    server.requests.length = 0;
    const offline: { path: string; fromWorker: boolean }[] = [];
    const failed: string[] = [];
    page.on("response", (r) =>
      offline.push({
        path: decodeURIComponent(new URL(r.url()).pathname),
        fromWorker: r.fromServiceWorker(),
      }),
    );
    page.on("requestfailed", (r) => failed.push(r.url()));

    await page.reload();
    await waitForHome(page);
    expect(await settingsOffline(page)).toEqual(["Settings", "Sound"]);
    const board: [number, number] = [414, 1000];
    await playRound(page, dealtPairs("Easy", seed), { difficulty: "Easy", speed });
    // The end-of-round screen: its shade darkens the board.
    const [shaded] = await pixelsAt(page, [board], 160);
    expect(shaded[0] + shaded[1] + shaded[2]).toBeLessThan(200);

    // The browser may ask for a home-screen icon by itself, which is not the game's to answer.
    expect(failed.filter((url) => !isAppIcon(url))).toEqual([]);
    // Playwright's offline mode does not cover the browser's own check for a new worker script,
    // which some Chromium builds make during the round; with the network really off it fails and
    // the game plays on. Nothing else may reach the server.
    expect(server.requests.filter((path) => path !== "/sw.js")).toEqual([]);
    // An icon the browser asks for may come from the HTTP cache; every file of the game comes from
    // the worker.
    expect(offline.filter((s) => !s.fromWorker && !isAppIcon(s.path))).toEqual([]);
    // Each kind of file the game loads (page, code, style, pictures, fonts, sounds) came so; the
    // words of the other languages are loaded for their players alone (test/pwa/words-offline.test.ts).
    const kindOf = (path: string) => (path.endsWith("/") ? "html" : path.replace(/.*\./, ""));
    const kinds = new Set(offline.map((s) => kindOf(s.path)));
    const loaded = wanted.filter((f) => !f.endsWith(".webmanifest") && !f.endsWith(".json"));
    for (const kind of new Set(loaded.map(kindOf))) {
      expect(kinds, kind).toContain(kind);
    }
  }, 90_000);

  it("after one visit, a game against the computer is fetched when chosen and plays with the network off", async () => {
    server.setRoot(buildA);
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await addPageScript(page, { seed: 7, speed: 3 });
    await page.goto(`${server.url}/`);
    await waitForHome(page);
    await waitForWorker(page);

    await context.setOffline(true);
    server.requests.length = 0;
    const code: { path: string; fromWorker: boolean }[] = [];
    page.on("response", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith(".js")) code.push({ path, fromWorker: r.fromServiceWorker() });
    });
    await page.reload();
    await waitForHome(page);
    const heard = await listen(page);
    await page.getByRole("button", { name: "2 Players" }).press("Enter");
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("radio", { name: "Against the computer" }).check();
    // Its code is none of what the page loaded so far: it comes, from the worker, once chosen.
    const before = code.length;
    await dialog.getByRole("button", { name: "Start" }).press("Enter");
    await expect
      .poll(heard, { timeout: 20_000 })
      .toContain("Player 1 against the computer, Keen. Player 1 begins.");
    const fetched = code.slice(before);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((c) => c.fromWorker)).toBe(true);
    expect(code.slice(0, before).map((c) => c.path)).not.toContain(fetched[0].path);

    await missUntilTheComputerPlays(page, heard);
    await expect
      .poll(async () => (await heard()).filter((s) => s.startsWith("The computer turns up: ")).length, {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(2);
    expect(server.requests.filter((path) => path !== "/sw.js")).toEqual([]);
  }, 90_000);

  it("a German player's round, after one visit, plays with the network off in German", async () => {
    const seed = 6;
    const speed = 3;
    server.setRoot(buildA);
    context = await browser.newContext({ ...PHONE, locale: "de-DE" });
    const page = await context.newPage();
    await addPageScript(page, { seed, speed });
    await page.goto(`${server.url}/`);
    await waitForHome(page);
    await waitForWorker(page);

    await context.setOffline(true);
    server.requests.length = 0;
    const words: boolean[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith(".json")) words.push(r.fromServiceWorker());
    });
    await page.reload();
    await waitForHome(page);
    // What the page's buttons are called: Home's and the end screen's, as screen readers find them.
    const labels = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent),
      );
    await expect.poll(labels, { timeout: 20_000 }).toContain("Leicht");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    expect(await settingsOffline(page)).toEqual(["Einstellungen", "Ton"]);
    await playRound(page, dealtPairs("Easy", seed), { difficulty: "Easy", speed });
    await expect.poll(labels, { timeout: 20_000 }).toContain("Neues Spiel");
    expect(words).toEqual([true]);
    expect(server.requests.filter((path) => path !== "/sw.js")).toEqual([]);
  }, 90_000);
});

/** The page's clock set to a moment of the given local day; it runs on from there. */
const clockAt = (day: string) => `(() => {
  const [y, m, d] = ${JSON.stringify(day)}.split("-").map(Number);
  const offset = new Date(y, m - 1, d, 10, 0, 0).getTime() - Date.now();
  const Real = Date;
  class Day extends Real {
    constructor(...args) { super(...(args.length ? args : [Real.now() + offset])); }
    static now() { return Real.now() + offset; }
  }
  globalThis.Date = Day;
})();`;

/** Where the daily deal of a day puts its cards, pair by pair, from the headless game. */
function dailyPairs(day: string): [number, number][][] {
  const game = createHeadlessGame();
  game.frame(1.5);
  game.start(dailyLaunch(day));
  for (let i = 0; i < 80; i++) game.frame();
  const byId = new Map<string, [number, number][]>();
  for (const c of cardsOf(game.snapshot().scene ?? expect.fail("no scene"))) {
    const id = c.variables?.id ?? "";
    byId.set(id, [...(byId.get(id) ?? []), [c.x, c.y]]);
  }
  return [...byId.values()];
}

describe("the daily deal", () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it("is the day's own board, played offline after one visit, and its result is kept for the day", async () => {
    const day = "2026-05-01";
    const speed = 3;
    server.setRoot(buildA);
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await addPageScript(page, { seed: 1, speed });
    await page.addInitScript({ content: clockAt(day) });
    await page.goto(`${server.url}/`);
    await waitForHome(page);
    await waitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);

    await page.getByRole("button", { name: "Daily" }).tap();
    const pairs = dailyPairs(day);
    await waitGame(page, 0.5, speed);
    await waitForDeal(page, pairs.flat());
    const clients = await toClient(page, pairs.flat() as [number, number][]);
    for (let i = 0; i < clients.length; i += 2) {
      await tapClient(page, clients[i], speed);
      await tapClient(page, clients[i + 1], speed);
      await waitGame(page, 1.65, speed);
    }
    // Every planned pair was one: the board is the day's, and the round is won in 15 turns.
    await expect
      .poll(() => page.locator(".ui-line").allTextContents())
      .toEqual([expect.stringMatching(/ · 15 turns$/), "Daily streak: 1"]);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("pelago:progress") ?? "{}"));
    expect(kept.daily.results[day]).toMatchObject({ turns: 15 });
  }, 90_000);
});

describe("updates", () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it("a new release replaces the old one on a later start, and no page mixes the two", async () => {
    const scriptsOf = async (dir: string) =>
      (await files(dir)).filter((f) => f.endsWith(".js") && f !== "/sw.js");
    const scriptsA = new Set(await scriptsOf(buildA));
    const scriptsB = new Set(await scriptsOf(buildB));
    // The page's code is all new; the code it fetches only for photos, the panels' words, the
    // other decks' names, the reading of other languages and Share, which the release leaves
    // alone, keep their names.
    const shared = [...scriptsB].filter((s) => scriptsA.has(s));
    const untouched = /\/(album|photo-worker|en-panels|en-decks|translation|share)-/;
    expect(shared.filter((s) => !untouched.test(s))).toEqual([]);

    server.setRoot(buildA);
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // The scripts of each document the page loads, one list per document.
    const loads: string[][] = [];
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) loads.push([]);
    });
    page.on("response", (r) => {
      if (r.request().resourceType() === "script" && r.frame() === page.mainFrame()) {
        loads[loads.length - 1]?.push(new URL(r.url()).pathname);
      }
    });
    const release = () => page.evaluate(() => document.documentElement.dataset.release ?? "a");

    await page.goto(`${server.url}/`);
    await waitForHome(page);
    await waitForWorker(page);

    server.setRoot(buildB);
    // The next start still runs the old release; the new one installs in the background.
    await page.reload();
    await waitForHome(page);
    expect(await release()).toBe("a");
    await until(page, async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    expect(await release()).toBe("a");

    // The start after that takes the new release, loading the page once more by itself.
    await page.reload();
    await expect.poll(() => release().catch(() => "navigating"), { timeout: 20_000 }).toBe("b");
    await waitForHome(page);

    const scripts = loads.filter((l) => l.length > 0);
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    for (const list of scripts) {
      const fromA = list.every((s) => scriptsA.has(s));
      const fromB = list.every((s) => scriptsB.has(s));
      expect(fromA || fromB, list.join(" ")).toBe(true);
    }
    expect(scripts[scripts.length - 1].every((s) => scriptsB.has(s))).toBe(true);
  }, 90_000);
});

/**
 * Sounds the page decoded and started, seen from the Web Audio side: decoded sizes in bytes of
 * the file, and for each start the byte size of its sound's file.
 */
function watchSounds(): void {
  const seen = { decoded: [] as number[], started: [] as number[] };
  (window as unknown as { pelagoSounds: typeof seen }).pelagoSounds = seen;
  const sizes = new WeakMap<AudioBuffer, number>();
  const decode = AudioContext.prototype.decodeAudioData;
  AudioContext.prototype.decodeAudioData = function (this: AudioContext, bytes: ArrayBuffer) {
    const size = bytes.byteLength;
    return decode.call(this, bytes).then((buffer: AudioBuffer) => {
      sizes.set(buffer, size);
      seen.decoded.push(size);
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    seen.started.push(this.buffer ? (sizes.get(this.buffer) ?? -1) : -1);
    return start.apply(this, args as []);
  } as typeof start;
}

const startedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { pelagoSounds: { started: number[] } }).pelagoSounds.started);

describe("a tab of the old release during an update", () => {
  let context: BrowserContext;
  let revalidating: StaticServer;
  afterAll(async () => {
    await context?.close();
    await revalidating?.close();
  });

  it("plays on after another tab took the new release, and its first play of a changed sound is heard", async () => {
    const seed = 7;
    const speed = 3;
    const pairs = dealtPairs("Easy", seed);
    // No long caching: a file of the old release is gone for the browser as soon as it is gone
    // from the server and the offline cache.
    revalidating = await serveStatic(buildA, { revalidateAll: true });
    const soundA = (await files(buildA)).find((f) =>
      f.startsWith(`/assets/${CHANGED_SOUND.replace(".mp3", "-")}`),
    );
    const soundB = (await files(buildB)).find((f) =>
      f.startsWith(`/assets/${CHANGED_SOUND.replace(".mp3", "-")}`),
    );
    expect(soundA && soundB && soundA !== soundB).toBe(true);
    const sizeA = (await readFile(join(buildA, soundA as string))).length;

    context = await browser.newContext(PHONE);
    const tab1 = await context.newPage();
    await addPageScript(tab1, { seed, speed });
    await tab1.addInitScript(watchSounds);
    const errors: string[] = [];
    tab1.on("pageerror", (e) => errors.push(e.message));
    await tab1.goto(`${revalidating.url}/`);
    await waitForHome(tab1);
    await waitForWorker(tab1);
    await tapAt(tab1, buttonCentre("Easy"), speed);
    await waitGame(tab1, 0.5, speed);
    await waitForDeal(tab1, pairs.flat());
    const heardBefore = (await startedSounds(tab1)).length;
    expect(heardBefore).toBeGreaterThan(0); // the menu's swoosh: the audio runs

    // Release B goes up. A second tab starts with A, from the offline cache, and the browser finds
    // B; the tab's next start lets B take over and loads B.
    revalidating.setRoot(buildB);
    const tab2 = await context.newPage();
    const release = () => tab2.evaluate(() => document.documentElement.dataset.release ?? "a");
    await tab2.goto(`${revalidating.url}/`);
    await waitForHome(tab2);
    await until(tab2, async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    await tab2.reload();
    await expect.poll(() => release().catch(() => "navigating"), { timeout: 20_000 }).toBe("b");
    await waitForHome(tab2);

    // The player goes back to tab 1. It still runs A, now served by B's worker, which holds none
    // of A's changed sound; nor does the server.
    await tab1.bringToFront();
    expect(await tab1.evaluate(() => document.documentElement.dataset.release ?? "a")).toBe("a");
    expect(await tab1.evaluate((url) => fetch(url).then((r) => r.status), soundA as string)).toBe(404);

    // Its first card sound of the round is its own release's file, and the round plays to its end.
    const clients = await toClient(tab1, pairs.flat());
    await tapClient(tab1, clients[0], speed);
    await expect.poll(() => startedSounds(tab1), { timeout: 5_000 }).toContain(sizeA);
    for (let i = 1; i < clients.length; i++) {
      await tapClient(tab1, clients[i], speed);
      if (i % 2 === 1) await waitGame(tab1, 1.65, speed);
    }
    await waitGame(tab1, 2, speed);
    const [shaded] = await pixelsAt(tab1, [[414, 1000]], 160);
    expect(shaded[0] + shaded[1] + shaded[2]).toBeLessThan(200);
    const started = await startedSounds(tab1);
    expect(started.filter((size) => size === sizeA).length).toBe(clients.length);
    expect(started).not.toContain(-1);
    expect(errors).toEqual([]);
  }, 120_000);
});
