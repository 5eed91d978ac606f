/**
 * The offline game in every engine installed: after one visit to a production build, with its
 * server gone, the page starts from the service worker, draws Home as it did online, and deals a
 * round whose cards turn. The production build has no test entry: the page is read through what
 * a screen reader finds, its buttons and the board's grid, and through screenshots.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildGame, type StaticServer, serveStatic } from "../../bench/serve.ts";
import { type Tab, type Viewport, waitInPage } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND, useEngineBrowser } from "../support/engine-launch.ts";

const VIEWPORT: Viewport = { width: 480, height: 854, scale: 1 };

const engine = useEngineBrowser();
let dir: string;
let server: StaticServer | undefined;

beforeAll(async () => {
  if (!ENGINE_FOUND) return;
  dir = await mkdtemp(join(tmpdir(), `pelago-offline-${ENGINE}-`));
  await buildGame(dir);
  server = await serveStatic(dir);
}, 120_000);

afterAll(async () => {
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Taps the middle of the page's element that a selector finds first, by touch. */
async function tapOn(tab: Tab, selector: string): Promise<void> {
  const at = await waitInPage(
    tab,
    (s) => {
      const r = document.querySelector(s)?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    },
    selector,
    { what: selector },
  );
  await tab.pointer("down", at.x, at.y, "touch");
  await tab.pointer("up", at.x, at.y, "touch");
}

/** Home shows: its mirrors are named, and the still page has drawn what it shows. */
async function home(tab: Tab): Promise<Buffer> {
  await waitInPage(tab, () => document.querySelector('[aria-label="Easy"]') !== null, undefined, {
    what: "Home's Easy",
  });
  return still(tab);
}

/**
 * The page once its picture stands still (Home after its fade-in, a board after its deal), and its
 * screenshot then. The canvas is watched, not the whole page: beside the board the time goes on.
 */
async function still(tab: Tab): Promise<Buffer> {
  // The same over a whole second: a page that a busy machine held up for a moment mid-deal has
  // moved on by then.
  const SAME_FOR = 5;
  const picture = () => tab.evaluate(() => document.querySelector("canvas")?.toDataURL() ?? "");
  let last = await picture();
  let same = 0;
  for (let i = 0; i < 100 && same < SAME_FOR; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const next = await picture();
    same = next === last ? same + 1 : 0;
    last = next;
  }
  if (same < SAME_FOR) throw new Error("the page never stood still");
  return tab.screenshot();
}

/** The mean difference per channel of two screenshots of one size. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

describe.skipIf(!ENGINE_FOUND)(`in ${ENGINE}`, () => {
  it("starts and deals a round after one visit, with the server gone", async () => {
    const tab = await engine.browser.open(VIEWPORT);
    try {
      const url = `${server?.url}/`;
      await tab.goto(url);
      const online = await home(tab);
      await waitInPage(
        tab,
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
        undefined,
        { what: "the service worker", timeout: 30_000 },
      );
      await server?.close();
      server = undefined;

      await tab.reopen(url);
      expect(await meanDifference(await home(tab), online)).toBeLessThan(1);
      await tapOn(tab, '[aria-label="Easy"]');
      await waitInPage(tab, () => document.querySelectorAll('[role="gridcell"]').length === 16, undefined, {
        what: "the board's 16 places",
      });
      await still(tab);
      // A card that turns up is named by its face, which no face-down card is.
      const before = await tab.evaluate(() => document.querySelector('[role="gridcell"] button')?.ariaLabel);
      await tapOn(tab, '[role="gridcell"] button');
      await waitInPage(
        tab,
        (label) => {
          const now = document.querySelector('[role="gridcell"] button')?.getAttribute("aria-label");
          return now !== label && !now?.endsWith("face down");
        },
        before,
        { what: "the card turned up" },
      );
    } finally {
      await tab.close();
    }
  }, 90_000);
});
