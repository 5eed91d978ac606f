/**
 * The installable, offline game, in real Chromium against real production builds: the manifest
 * and home-screen tags, a round played with the network off after one visit, and an update that
 * replaces the whole old version on a later start.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addPageScript, dealtPairs, pixelsAt, playRound, waitForHome } from "../../bench/rounds.ts";
import { buildGame, type StaticServer, serveStatic } from "../../bench/serve.ts";
import { HOST_FILES } from "../../tools/headers.ts";
import { launchChromium } from "../support/chromium.ts";

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The second release: the same game with one changed line of code, which it shows on the page. */
const releaseB: Plugin = {
  name: "release-b",
  transform(code, id) {
    if (id.endsWith("/src/main.ts")) return `${code}\ndocument.documentElement.dataset.release = "b";\n`;
  },
};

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
  await buildGame(buildB, [releaseB]);
  server = await serveStatic(buildA);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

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
    await page.goto(`${server.url}/`);
    await waitForHome(page);
    await waitForWorker(page);

    // Everything the game may ask for is in the precache, sounds included; app icons are the
    // browser's business at install time, and licence texts are for people.
    const cached = new Set(await cachedPaths(page));
    const hostFiles = Object.values(HOST_FILES).map((name) => `/${name}`);
    const wanted = (await files(buildA)).filter(
      (f) =>
        f !== "/sw.js" && !f.endsWith(".txt") && !/-icon-|SplashScreen/.test(f) && !hostFiles.includes(f),
    );
    expect(wanted.filter((f) => !cached.has(f))).toEqual([]);
    expect(wanted.filter((f) => /\.(mp3|wav|ogg)$/.test(f)).length).toBeGreaterThanOrEqual(4);

    await context.setOffline(true);
    server.requests.length = 0;
    const served: { path: string; fromWorker: boolean }[] = [];
    const failed: string[] = [];
    page.on("response", (r) =>
      served.push({ path: decodeURIComponent(new URL(r.url()).pathname), fromWorker: r.fromServiceWorker() }),
    );
    page.on("requestfailed", (r) => failed.push(r.url()));

    await page.reload();
    await waitForHome(page);
    const board: [number, number] = [414, 1000];
    await playRound(page, dealtPairs("Easy", seed), { difficulty: "Easy", speed });
    // The end-of-round screen: its shade darkens the board.
    const [shaded] = await pixelsAt(page, [board], 160);
    expect(shaded[0] + shaded[1] + shaded[2]).toBeLessThan(200);

    expect(failed).toEqual([]);
    expect(server.requests).toEqual([]);
    // The tab's icon may come from the HTTP cache; every file of the game comes from the worker.
    expect(served.filter((s) => !s.fromWorker && !s.path.includes("-icon-"))).toEqual([]);
    const kinds = new Set(served.map((s) => (s.path.endsWith("/") ? "html" : s.path.replace(/.*\./, ""))));
    for (const kind of ["html", "js", "css", "png", "jpg", "ttf", "mp3", "wav", "ogg"]) {
      expect(kinds, kind).toContain(kind);
    }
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
    expect([...scriptsB].some((s) => scriptsA.has(s))).toBe(false);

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
