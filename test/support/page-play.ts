/**
 * Playing the game in Chromium through a test entry: pages of it with their errors gathered, waits
 * on the engine's state, taps at layout points, and play from the menu into a round, turn by turn,
 * to its end. The entries are test/browser/harness.html (the probe the browser tests read) and
 * test/faults/record.html (the same game with its session recorded).
 */
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { WAYS } from "../../src/modes/ways.ts";
import * as reading from "../../src/round/reading.ts";
import { buttonCentre, nextPair } from "./board.ts";
import type { DevServer } from "./server.ts";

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

/** The test entry hands the engine real time times this: 6 × 1/60 s is just under the 0.1 s cap. */
export const FAST = 6;

const ENTRIES = {
  /** The game with the probe the browser tests read (test/browser/harness.ts). */
  harness: "/test/browser/harness.html",
  /** The game with a session recorder attached (test/faults/record.ts). */
  record: "/test/faults/record.html",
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
  /** Which test entry to open; the harness unless told. */
  entry?: keyof typeof ENTRIES;
  seed?: number;
  speed?: number;
  context?: BrowserContextOptions;
  /** Let the frame loop sleep while the game stands still, as the page does (the harness only). */
  sleep?: boolean;
  /** Data-folder files answered with 404. */
  block?: string[];
  /** Runs on the new page before it loads the entry: routes of its own, scripts to run first. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** A page of a test entry in a browser context of its own (a phone unless told). */
/**
 * The name of the data file a request asks for; null for the dev server's module that names a
 * file's URL (`?url`), which is no request for the file itself.
 */
export function requestedFile(url: URL): string | null {
  return url.search === "" ? decodeURIComponent(url.pathname).replace(/^.*\//, "") : null;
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
      (url) => requestedFile(url) === file,
      (route) => route.fulfill({ status: 404, body: "" }),
    );
  }
  await options.prepare?.(page);
  const query = new URLSearchParams({ seed: String(options.seed ?? 1), speed: String(options.speed ?? 1) });
  if (options.sleep) query.set("sleep", "1");
  await page.goto(`${server.url}${ENTRIES[options.entry ?? "harness"]}?${query}`);
  return {
    page,
    errors,
    gameErrors: () => errors.filter((e) => !e.startsWith("Failed to load resource")),
    close: () => context.close(),
  };
}

/** The running scene now; null on the loading screen. */
export function scene(page: Page): Promise<SceneSnapshot | null> {
  return page.evaluate(() => window.pelago.scene());
}

/** The running scene now, which must be there. */
export async function current(page: Page): Promise<SceneSnapshot> {
  const s = await scene(page);
  if (!s) throw new Error("no scene yet");
  return s;
}

/**
 * What a condition of `waitForScene` may use beside the snapshot `s`: every function of the rules'
 * reading of the round (`isCard`, `cardSide`, `turnState`…), as the page's probe offers it.
 */
export const IN_PAGE = `const { ${Object.keys(reading).join(", ")} } = window.pelago?.reading ?? {};`;

/**
 * Waits until the running scene passes a test, written as JavaScript over the scene snapshot `s`
 * (with the reading's functions at hand, see `IN_PAGE`). The handle to the page's answer is let go
 * at once, so that long sessions do not keep every snapshot they waited for alive in the page.
 */
export async function waitForScene(page: Page, test: string, timeout = 15_000): Promise<SceneSnapshot> {
  const handle = await page.waitForFunction(
    `(() => { ${IN_PAGE} const s = window.pelago?.scene(); return s && (${test}) ? s : null; })()`,
    undefined,
    { timeout, polling: 16 },
  );
  try {
    return (await handle.jsonValue()) as SceneSnapshot;
  } finally {
    await handle.dispose();
  }
}

/** Frames the game's loop has run so far. */
export const framesRun = (page: Page): Promise<number> => page.evaluate(() => window.pelago.frames());

/** Waits until the game's loop has run `n` more frames. */
export async function waitForFrames(page: Page, n: number): Promise<void> {
  const until = (await framesRun(page)) + n;
  await page.waitForFunction((f) => window.pelago.frames() >= f, until, { polling: 16 });
}

/**
 * Waits until the browser has shown `n` more animation frames: a frame loop that was due would
 * have run in them, so a test can see that the game's did not, without guessing a time.
 */
export function waitForPaints(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

/** The end-of-round screen shows. */
export const uiShown = `outcome(s) !== null`;

/** The deal is over: every card face down, at rest on its slot. */
export const dealt = `s.frame > 0 && s.instances.every((i) => !isCard(i) || (cardSide(i) === "back" && hasLanded(i)))`;

/** Waits for the end of the deal, in the scene of that name if given, and with that many cards if given. */
export function waitForDeal(
  page: Page,
  round: { scene?: string; cards?: number } = {},
): Promise<SceneSnapshot> {
  const tests = [dealt];
  if (round.scene !== undefined) tests.push(`s.name === ${JSON.stringify(round.scene)}`);
  if (round.cards !== undefined) tests.push(`s.instances.filter(isCard).length === ${round.cards}`);
  return waitForScene(page, tests.join(" && "));
}

/** In the page: a layout point in window CSS pixels, from the canvas's place on the page. */
export const layoutToClient = ([lx, ly]: [number, number]): { x: number; y: number } => {
  const r = document.querySelector("canvas")?.getBoundingClientRect();
  if (!r) throw new Error("no canvas");
  const { view } = window.pelago.view();
  return {
    x: r.left + ((lx - view.left) * r.width) / view.width,
    y: r.top + ((ly - view.top) * r.height) / view.height,
  };
};

/** A layout point in window CSS pixels, from the canvas's place on the page. */
export function toClient(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(layoutToClient, [x, y] as [number, number]);
}

/** In the page: the focused element's accessible name, and its place on the board if it is a card. */
export const focusedTarget = (): { label: string; row: number; column: number } => {
  const e = document.activeElement as HTMLElement | null;
  return {
    label: e?.getAttribute("aria-label") ?? e?.textContent ?? "",
    row: e?.dataset.row === undefined ? -1 : Number(e.dataset.row),
    column: e?.dataset.column === undefined ? -1 : Number(e.dataset.column),
  };
};

/** In the page: the place on the board's grid of the mirror that lies over a layout point. */
export const mirrorCellAt = ([x, y]: [number, number]): { row: number; column: number } => {
  const { view } = window.pelago.view();
  for (const e of document.querySelectorAll<HTMLElement>(".ui-target[data-row]")) {
    const cx = view.left + Number.parseFloat(e.style.left) + Number.parseFloat(e.style.width) / 2;
    const cy = view.top + Number.parseFloat(e.style.top) + Number.parseFloat(e.style.height) / 2;
    if (Math.abs(cx - x) < 1 && Math.abs(cy - y) < 1)
      return { row: Number(e.dataset.row), column: Number(e.dataset.column) };
  }
  throw new Error(`no mirror over ${x}, ${y}`);
};

/** Moves the focus with the arrow keys to a card's place, as a player who sees the ring would. */
export async function focusCard(page: Page, target: { row: number; column: number }): Promise<void> {
  for (let step = 0; step < 20; step++) {
    const at = await page.evaluate(focusedTarget);
    if (at.row === target.row && at.column === target.column) return;
    if (at.row < 0) await page.keyboard.press("Tab");
    else if (at.row !== target.row) await page.keyboard.press(at.row < target.row ? "ArrowDown" : "ArrowUp");
    else await page.keyboard.press(at.column < target.column ? "ArrowRight" : "ArrowLeft");
  }
  throw new Error(`the focus never reached row ${target.row}, column ${target.column}`);
}

/** Picks by keyboard alone: the arrows to the card at a point, as a player who sees the ring would, then Enter. */
export const keyboardTap =
  (page: Page): Tap =>
  async (x, y) => {
    await focusCard(page, await page.evaluate(mirrorCellAt, [x, y] as [number, number]));
    await page.keyboard.press("Enter");
  };

/** Moves the focus by Tab to the first thing of that accessible name. */
export async function focusNamed(page: Page, name: string, key = "Tab"): Promise<void> {
  for (let step = 0; step < 16; step++) {
    if ((await page.evaluate(focusedTarget)).label === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${name}`);
}

/**
 * What a screen reader finds in the page: the roles and names of the browser's own accessibility
 * tree (Chromium's, through its DevTools protocol), which leaves out what `inert` or `aria-hidden`
 * takes away.
 */
export async function accessibleNodes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    return nodes
      .filter((n) => !n.ignored && n.role?.value !== "none" && n.role?.value !== "generic")
      .map((n) => `${n.role?.value ?? ""} ${n.name?.value ?? ""}`.trim());
  } finally {
    await cdp.detach();
  }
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

/** A way to pick what lies at a layout point: a finger, the mouse, the keyboard. */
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

/** The round a button of Home starts, as the table of ways to play has it. */
export function roundOf(button: string): string {
  const way = WAYS.find((w) => w.menuButton === button);
  if (!way) throw new Error(`Home has no button ${button}`);
  return way.scene;
}

/** From the menu into a round by its button, up to the end of the deal (with that many cards, if given). */
export async function enterRound(
  page: Page,
  tap: Tap,
  button: string,
  cards?: number,
): Promise<SceneSnapshot> {
  const home = await waitForScene(page, `s.name === "Home"`);
  await tap(...buttonCentre(home, button));
  return waitForDeal(page, { scene: roundOf(button), cards });
}

/**
 * Picks one card, the first or the second of the turn, and waits until the rules have taken it.
 * The second pick's showing may be over by the time the tap returns: the page counts it.
 */
export async function pick(page: Page, tap: Tap, card: InstanceSnapshot, count: 1 | 2): Promise<void> {
  const shown = await page.evaluate(() => window.pelago.shownTurns().count);
  await tap(card.x, card.y);
  await waitForScene(
    page,
    count === 1 ? `picksMade(s) === 1` : `window.pelago.shownTurns().count > ${shown}`,
  );
}

/** Turns two cards, each pick waited for until the rules took it, then waits for the resolution. */
export async function turn(page: Page, tap: Tap, a: InstanceSnapshot, b: InstanceSnapshot): Promise<void> {
  await pick(page, tap, a, 1);
  await pick(page, tap, b, 2);
  await waitForScene(page, `turnState(s) === "picking"`);
}

/**
 * Plays the running round pair by pair: `pairs` of them, or until no card is left to pick. Before
 * each turn `think` runs, if given (a player who takes their time). Returns the pairs turned.
 */
export async function playPairs(
  page: Page,
  tap: Tap,
  pairs = Number.POSITIVE_INFINITY,
  think?: () => Promise<unknown>,
): Promise<number> {
  let played = 0;
  for (; played < pairs; played++) {
    const pair = nextPair(await current(page));
    if (!pair) break;
    await think?.();
    await turn(page, tap, ...pair);
  }
  return played;
}

/** Plays the running round pair by pair until its end-of-round screen shows. */
export async function winRound(page: Page, tap: Tap, think?: () => Promise<unknown>): Promise<SceneSnapshot> {
  await playPairs(page, tap, Number.POSITIVE_INFINITY, think);
  return waitForScene(page, uiShown);
}

/** The session log a page of the recording entry has made so far, and the scene at that same moment. */
export function recordedSession(page: Page): Promise<{ log: string; scene: SceneSnapshot }> {
  return page.evaluate(() =>
    (window as unknown as { pelagoSession(): { log: string; scene: SceneSnapshot } }).pelagoSession(),
  );
}

/** Two colours within `tolerance` per channel (alpha aside). */
export function near(a: number[], b: number[], tolerance: number): boolean {
  return a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tolerance);
}

/**
 * Opens pages of a test entry for the tests of one file, on its shared dev server and Chromium:
 * every page a test opened is closed after it, and the test fails if one of them logged an error
 * of the game's own (unless the file's tests expect some: `gameErrors: "allowed"`).
 */
export function usePages(
  env: { readonly server: DevServer; readonly browser: Browser },
  check: { gameErrors: "checked" | "allowed" } = { gameErrors: "checked" },
): (options?: OpenOptions) => Promise<GamePage> {
  let opened: GamePage[] = [];
  afterEach(async () => {
    const pages = opened;
    opened = [];
    try {
      if (check.gameErrors === "checked") for (const p of pages) expect(p.gameErrors()).toEqual([]);
    } finally {
      for (const p of pages) await p.close();
    }
  });
  return async (options = {}) => {
    const game = await openGame(env.browser, env.server, options);
    opened.push(game);
    return game;
  };
}
