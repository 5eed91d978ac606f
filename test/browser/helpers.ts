/** Shared pieces of the browser tests: a dev server on 127.0.0.1, pages of the test entry, taps. */
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { launchChromium } from "../support/chromium.ts";
import type { Probe } from "./harness.ts";

declare global {
  interface Window {
    pelago: Probe;
  }
}

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface DevServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The project's Vite dev server on a free port of 127.0.0.1, without file watching or reloads. */
export async function startDevServer(): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: "error",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** One dev server and one Chromium for a test file: started before its tests, closed after them. */
export function useServerAndBrowser(): { readonly server: DevServer; readonly browser: Browser } {
  const shared = {} as { server: DevServer; browser: Browser };
  beforeAll(async () => {
    [shared.server, shared.browser] = await Promise.all([startDevServer(), launchChromium()]);
  }, 60_000);
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const DESKTOP: BrowserContextOptions = {
  viewport: { width: 600, height: 900 },
  deviceScaleFactor: 1,
};

export interface GamePage {
  readonly page: Page;
  /** Console errors and uncaught exceptions, as they came. */
  readonly errors: string[];
  /** Console errors that are not the browser's own report of a failed request. */
  readonly gameErrors: () => string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  seed?: number;
  speed?: number;
  context?: BrowserContextOptions;
  /** Let the frame loop sleep while the game stands still, as the page does. */
  sleep?: boolean;
  /** Data-folder files answered with 404. */
  block?: string[];
}

export async function openGame(
  browser: Browser,
  server: DevServer,
  options: OpenOptions = {},
): Promise<GamePage> {
  const context = await browser.newContext(options.context ?? PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(`uncaught: ${e.message}`));
  for (const file of options.block ?? []) {
    await page.route(
      // The file itself, not the dev server's module that names its URL (`?url`).
      (url) => url.search === "" && decodeURIComponent(url.pathname).endsWith(`/${file}`),
      (route) => route.fulfill({ status: 404, body: "" }),
    );
  }
  const query = new URLSearchParams({ seed: String(options.seed ?? 1), speed: String(options.speed ?? 1) });
  if (options.sleep) query.set("sleep", "1");
  await page.goto(`${server.url}/test/browser/harness.html?${query}`);
  return {
    page,
    errors,
    gameErrors: () => errors.filter((e) => !e.startsWith("Failed to load resource")),
    close: () => context.close(),
  };
}

export function scene(page: Page): Promise<SceneSnapshot | null> {
  return page.evaluate(() => window.pelago.scene());
}

/** Waits until the running scene passes a test, written as a function of the scene snapshot. */
export async function waitForScene(page: Page, test: string, timeout = 15_000): Promise<SceneSnapshot> {
  const handle = await page.waitForFunction(
    `(() => { const s = window.pelago?.scene(); return s && (${test}) ? s : null; })()`,
    undefined,
    { timeout, polling: 16 },
  );
  const found = (await handle.jsonValue()) as SceneSnapshot;
  await handle.dispose(); // otherwise every snapshot waited for stays alive in the page
  return found;
}

/** A layout point in window CSS pixels, from the canvas's place on the page. */
export async function toClient(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([lx, ly]) => {
      const r = document.querySelector("canvas")?.getBoundingClientRect();
      if (!r) throw new Error("no canvas");
      const { view } = window.pelago.view();
      return {
        x: r.left + ((lx - view.left) * r.width) / view.width,
        y: r.top + ((ly - view.top) * r.height) / view.height,
      };
    },
    [x, y],
  );
}

/** Tells the page it was hidden or shown again, as switching apps on a phone does. */
export const setPageHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

export type Tap = (x: number, y: number) => Promise<void>;

export const touchTap =
  (page: Page): Tap =>
  async (x, y) => {
    const p = await toClient(page, x, y);
    await page.touchscreen.tap(p.x, p.y);
  };

export const mouseClick =
  (page: Page): Tap =>
  async (x, y) => {
    const p = await toClient(page, x, y);
    await page.mouse.click(p.x, p.y);
  };

/** Where a button's centre lies, in layout coordinates. */
export function buttonCentre(s: SceneSnapshot, name: string): [number, number] {
  const b = s.instances.find((i) => i.object === name);
  if (!b) throw new Error(`no ${name} in ${s.name}`);
  return [b.x + (b.width ?? 0) / 2, b.y + (b.height ?? 0) / 2];
}

export const cardsOf = (s: SceneSnapshot): InstanceSnapshot[] =>
  s.instances.filter((i) => i.variables?.id !== undefined);

/** Face-down cards at rest that can be picked. */
export const pickable = (s: SceneSnapshot): InstanceSnapshot[] =>
  cardsOf(s).filter(
    (c) => c.animation === "back" && c.scaleX === 1 && !c.tweens?.vanish && !c.tweens?.uncover_0,
  );

/** Within a few units per colour channel. */
export function near(a: number[], b: number[], tolerance: number): boolean {
  return a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tolerance);
}
