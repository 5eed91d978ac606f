/**
 * Local storage in Chromium as the game's key-value storage: real writes, a full storage, a page
 * where touching local storage throws, and another tab's writes reaching the progress.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type * as Adapter from "../../src/platform/browser/storage.ts";
import type * as Progress from "../../src/progress/index.ts";
import { useServerAndBrowser } from "../support/server.ts";

/**
 * The modules are imported above as types alone; the page loads the real ones itself, and these
 * declarations let callbacks passed to `evaluate` use them with their types.
 */
declare global {
  interface Window {
    stored: { webStorage: typeof Adapter.webStorage } & typeof Progress;
    /** What a page's progress store reported, in order. */
    seen: number[];
  }
}

const env = useServerAndBrowser();
const PAGE = "/storage-test.html";
/**
 * Shared by every `openPage` call within one test and dropped after it, so that pages of one test
 * see the same local storage and the next test starts with an empty one.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  // Still undefined when a test failed before its first page was opened.
  await context?.close();
  context = undefined;
});

interface OpenOptions {
  /** Headers of the page's own response, such as a sandbox that makes its origin opaque. */
  headers?: Record<string, string>;
  /** Runs in the page before anything else. */
  init?: () => void;
}

/** A blank page of the dev server's origin with the adapter and the progress modules loaded. */
async function openPage(options: OpenOptions = {}): Promise<{ page: Page; noise: string[] }> {
  // A second call in the same test joins the first one's context: its page is then another tab on
  // the same local storage, which the tests of reading back and of two tabs rely on.
  context ??= await env.browser.newContext();
  const page = await context.newPage();
  const noise: string[] = [];
  // Listening starts before the page is loaded, so messages from loading count too. The array goes
  // on filling after it is returned: a test checks it last.
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") noise.push(m.text());
  });
  page.on("pageerror", (e) => noise.push(`uncaught: ${e.message}`));
  // The blank document is answered here, so no script of the game runs but what a test calls;
  // every other request goes on to the dev server. Frames of the page pass through this route as
  // well.
  await page.route(`${env.server.url}/**`, async (route) => {
    if (new URL(route.request().url()).pathname === PAGE) {
      return route.fulfill({
        contentType: "text/html",
        headers: options.headers,
        body: "<!doctype html><title>storage</title>",
      });
    }
    // A sandboxed page has an origin of its own: let it load the modules all the same.
    const response = await route.fetch();
    // Module scripts are fetched under CORS, so a page whose origin is `null` would be refused
    // them without this header.
    return route.fulfill({
      response,
      headers: { ...response.headers(), "access-control-allow-origin": "*" },
    });
  });
  // Has to be registered before the navigation: it then runs ahead of the modules, which find
  // local storage already replaced.
  if (options.init) await page.addInitScript(options.init);
  await page.goto(`${env.server.url}${PAGE}`);
  // A module script of the page's own, since the test's code would be bundled for Node.
  await page.addScriptTag({
    type: "module",
    content: `
      import { webStorage } from "/src/platform/browser/storage.ts";
      import * as progress from "/src/progress/index.ts";
      window.stored = { ...progress, webStorage };`,
  });
  // The inline module sets `window.stored` only after both of its imports have run, which may be
  // later than the moment the tag is added.
  await page.waitForFunction(() => window.stored !== undefined);
  return { page, noise };
}

/** What a refused storage does: reads nothing, writes nothing, and the game plays on. */
const playOnRefused = (page: Page) =>
  page.evaluate(() => {
    const { webStorage, ProgressStore, saveRound, loadRound } = window.stored;
    const storage = webStorage();
    const store = new ProgressStore(storage);
    store.recordRound("Eazy", { won: true, time: 30, turns: 10 });
    store.updateSettings({ sound: false });
    const stop = storage.subscribe?.(() => {});
    // `subscribe` is optional on a storage, and so may be what it returns. Nothing is expected
    // back: a throw here or in `remove` would reject the `evaluate` and fail the test.
    stop?.();
    storage.remove("pelago:progress");
    const state = {
      launch: { scene: "Eazy" },
      frame: 0,
      variables: {},
      timers: [],
      layers: [],
      edges: [],
      instances: [],
    };
    // The properties are evaluated in order, so `get` and `loadRound` look for what `set` and
    // `saveRound` have just tried to write. `played` and `sound` come from the store's memory,
    // which has to change although nothing was written.
    return {
      set: storage.set("pelago:probe", "x"),
      get: storage.get("pelago:probe"),
      played: store.progress.records.Eazy.played,
      sound: store.progress.settings.sound,
      roundSaved: saveRound(storage, { id: "r", mode: "round", scene: "Eazy", state, time: 1, turns: 0 }),
      roundLoaded: loadRound(storage),
    };
  });

const REFUSED = { set: false, get: null, played: 1, sound: false, roundSaved: false, roundLoaded: null };

describe("local storage as the game's storage", () => {
  it("keeps the progress and the saved round under their keys, and reads them back in a new page", async () => {
    const { page, noise } = await openPage();
    const written = await page.evaluate(() => {
      const { webStorage, ProgressStore, saveRound } = window.stored;
      const store = new ProgressStore(webStorage());
      store.recordRound("Hard", { won: true, time: 150.25, turns: 30 });
      const state = {
        launch: { scene: "Hard" },
        frame: 9,
        variables: {},
        timers: [],
        layers: [],
        edges: [],
        instances: [],
      };
      saveRound(webStorage(), { id: "r", mode: "round", scene: "Hard", state, time: 12, turns: 3 });
      // Read from local storage directly and in full, so a key written beside the two expected
      // ones would fail the test too. Sorted, as the order of the keys is not fixed.
      return Object.keys(localStorage).sort();
    });
    expect(written).toEqual(["pelago:progress", "pelago:round"]);
    // A new document with its own instances of the modules: the values can only have come through
    // local storage.
    const { page: later } = await openPage();
    const read = await later.evaluate(() => {
      const { webStorage, ProgressStore, loadRound } = window.stored;
      return { hard: new ProgressStore(webStorage()).progress.records.Hard, round: loadRound(webStorage()) };
    });
    expect(read.hard).toMatchObject({ played: 1, won: 1, bestTime: 150.25, fewestTurns: 30 });
    expect(read.round).toMatchObject({ scene: "Hard", time: 12, turns: 3, state: { frame: 9 } });
    expect(noise).toEqual([]);
  });

  it("a full storage refuses writes without a word; the store keeps what it refused and writes it once there is room", async () => {
    const { page, noise } = await openPage();
    const outcome = await page.evaluate(() => {
      const { webStorage, ProgressStore } = window.stored;
      const store = new ProgressStore(webStorage());
      store.recordRound("Normal", { won: true, time: 80, turns: 20 });
      // Fill what is left, in ever smaller pieces, until not one character more fits.
      let filler = 0;
      // Sizes halve from 1,048,576 characters down to 1, each repeated until a write throws. A
      // refused write uses up its number as well, so the numbers have gaps.
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        for (;;) {
          try {
            localStorage.setItem(`filler${filler++}`, "x".repeat(size));
          } catch {
            break;
          }
        }
      }
      const storage = webStorage();
      const set = storage.set("pelago:probe", "x".repeat(1000));
      // A daily result makes the record longer than what is left.
      const daily = store.recordDaily("2024-03-01", { time: 50, turns: 12 });
      // Read past the adapter: the refused write has left the earlier, shorter record whole, with
      // its daily results still empty.
      const stored = JSON.parse(localStorage.getItem("pelago:progress") ?? "null");
      const memory = store.progress.daily.results;
      // Room again: the refused result reaches the storage with the next change.
      for (let i = 0; i < 8; i++) localStorage.removeItem(`filler${i}`);
      // Changing one setting writes the whole progress, so the daily result refused before goes
      // along with it.
      store.updateSettings({ vibration: true });
      const after = JSON.parse(localStorage.getItem("pelago:progress") ?? "null");
      localStorage.clear();
      return {
        set,
        practice: daily.practice,
        stored: stored.daily.results,
        memory,
        after: [after.daily.results, after.records.Normal.won, after.settings.vibration],
      };
    });
    const result = { "2024-03-01": { time: 50, turns: 12 } };
    expect(outcome).toEqual({
      set: false,
      practice: false,
      stored: {},
      memory: result,
      after: [result, 1, true],
    });
    expect(noise).toEqual([]);
  });

  it("a page where reading localStorage throws plays on and keeps nothing, without a word", async () => {
    const { page, noise } = await openPage({
      init: () => {
        Object.defineProperty(window, "localStorage", {
          configurable: true,
          // The getter itself throws, so merely naming `localStorage` fails, before any method of
          // it is called.
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      },
    });
    expect(await playOnRefused(page)).toEqual(REFUSED);
    expect(noise).toEqual([]);
  });

  it("a sandboxed page, whose origin is opaque, plays on and keeps nothing, without a word", async () => {
    const { page, noise } = await openPage({
      headers: { "content-security-policy": "sandbox allow-scripts" },
    });
    // An opaque origin is serialized as the string "null": this shows that the sandbox took
    // effect, without which the test would prove nothing.
    expect(await page.evaluate(() => window.origin)).toBe("null");
    expect(
      await page.evaluate(() => {
        // `typeof` gives no protection here, since the property has to be read first and its
        // getter throws.
        try {
          return typeof window.localStorage;
        } catch (e) {
          return (e as DOMException).name;
        }
      }),
    ).toBe("SecurityError");
    expect(await playOnRefused(page)).toEqual(REFUSED);
    expect(noise).toEqual([]);
  });

  it("another tab's rounds and settings reach the progress as it writes them; session storage does not", async () => {
    const { page: first } = await openPage();
    const { page: second } = await openPage();
    await second.evaluate(async (page) => {
      const { webStorage, ProgressStore } = window.stored;
      const seen: number[] = [];
      window.seen = seen;
      // Subscribed before the first tab writes anything. Each report adds the number of Eazy
      // rounds played, so `seen` shows both how often the store reported and what it held.
      new ProgressStore(webStorage()).subscribe((p) => seen.push(p.records.Eazy.played));
      // A frame of the same tab shares its session storage, and reports its writes to this page.
      const frame = document.createElement("iframe");
      frame.src = page;
      // The listener is in place before the frame is attached, which is what starts its loading.
      const loaded = new Promise((done) => frame.addEventListener("load", done));
      document.body.append(frame);
      await loaded;
    }, PAGE);
    await first.evaluate(() => {
      const { webStorage, ProgressStore } = window.stored;
      const store = new ProgressStore(webStorage());
      // Two changes, two reports: the round brings the count to 1, and the setting reports again
      // with the count still 1.
      store.recordRound("Eazy", { won: true, time: 30, turns: 10 });
      store.updateSettings({ sound: false });
    });
    await second.waitForFunction(() => window.seen.length >= 2);
    await second.evaluate(() => {
      // The key is the one the progress uses, so only the storage area tells this write from a
      // real change.
      document.querySelector("iframe")?.contentWindow?.sessionStorage.setItem("pelago:progress", "{}");
    });
    // Clearing sends an event whose key is null rather than the progress's own; the store must
    // take it as a change all the same and fall back to 0 rounds, the last entry in `seen`.
    await first.evaluate(() => localStorage.clear());
    await second.waitForFunction(() => window.seen.length >= 3);
    expect(await second.evaluate(() => window.seen)).toEqual([1, 1, 0]);
  });
});
