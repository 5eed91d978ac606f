/**
 * Playing the test entry (test/browser/harness.html) in any engine, through the driver of
 * engine.ts: pages opened at a viewport with their errors checked, waits on the engine's state,
 * taps at layout points by touch or mouse (also a press and release that fall into one frame),
 * and play from the menu into a round, turn by turn, to its end.
 */
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { buttonCentre, nextPair } from "./board.ts";
import { type EngineName, type PointerKind, type Tab, type Viewport, waitInPage } from "./engine.ts";
import { ENGINE, engineFound, useEngineBrowser } from "./engine-launch.ts";
import { dealt, IN_PAGE, layoutToClient, roundOf, uiShown } from "./page-play.ts";
import { type DevServer, startDevServer } from "./server.ts";

/** A 9:19.5 phone. */
export const PHONE_SHAPE: Viewport = { width: 390, height: 844, scale: 3 };

export interface EntryOptions {
  readonly seed?: number;
  readonly speed?: number;
  /** `refused`: every write to local storage throws. */
  readonly storage?: "refused";
  /** `none`: the page says it has no focus. */
  readonly focus?: "none";
}

export interface GameTab {
  readonly tab: Tab;
  /** Closes the page and opens the entry again, with the site's stored data. */
  reopen(): Promise<void>;
}

/**
 * The dev server and an engine's browser for a file's tests (the engine of the run unless told),
 * and pages of the test entry: every page a test opened is closed after it, and the test fails if
 * one logged an error.
 */
export function useEngine(
  name: EngineName = ENGINE,
): (viewport?: Viewport, options?: EntryOptions) => Promise<GameTab> {
  const engine = useEngineBrowser(name);
  let server: DevServer | undefined;
  beforeAll(async () => {
    if (engineFound(name)) server = await startDevServer();
  }, 60_000);
  afterAll(() => server?.close());
  let opened: Tab[] = [];
  afterEach(async () => {
    const tabs = opened;
    opened = [];
    try {
      for (const tab of tabs) expect(await tab.evaluate(() => window.pelago.errors())).toEqual([]);
    } finally {
      for (const tab of tabs) await tab.close();
    }
  });
  return async (viewport = PHONE_SHAPE, options = {}) => {
    const tab = await engine.browser.open(viewport);
    opened.push(tab);
    const query = new URLSearchParams({ seed: String(options.seed ?? 1), speed: String(options.speed ?? 1) });
    if (options.storage) query.set("storage", options.storage);
    if (options.focus) query.set("focus", options.focus);
    const url = `${server?.url}/test/browser/harness.html?${query}`;
    await tab.goto(url);
    return { tab, reopen: () => tab.reopen(url) };
  };
}

/** The running scene now; null on the loading screen. */
export function scene(tab: Tab): Promise<SceneSnapshot | null> {
  return tab.evaluate(() => window.pelago?.scene() ?? null);
}

/**
 * Waits until the running scene passes a test, written as JavaScript over the scene snapshot `s`
 * (with the functions of the rules' reading of the round at hand, as in page-play.ts).
 */
export function waitForScene(tab: Tab, test: string, timeout = 15_000): Promise<SceneSnapshot> {
  return waitInPage(
    tab,
    ({ test, inPage }) => {
      const s = window.pelago?.scene();
      return s && new Function("s", `${inPage} return (${test});`)(s) ? s : null;
    },
    { test, inPage: IN_PAGE },
    { timeout, what: test },
  );
}

/** Waits for the end of the deal, in the scene of that name, with that many cards if given. */
export function waitForDeal(tab: Tab, round: { scene: string; cards?: number }): Promise<SceneSnapshot> {
  const tests = [dealt, `s.name === ${JSON.stringify(round.scene)}`];
  if (round.cards !== undefined) tests.push(`s.instances.filter(isCard).length === ${round.cards}`);
  return waitForScene(tab, tests.join(" && "));
}

/** A layout point in window CSS pixels, from the canvas's place on the page. */
export function toClient(tab: Tab, x: number, y: number): Promise<{ x: number; y: number }> {
  return tab.evaluate(layoutToClient, [x, y]);
}

/** A way to pick what lies at a layout point. */
export type Tap = (x: number, y: number) => Promise<void>;

/** A press and a release at a layout point, each a step of its own, as a finger or the mouse makes them. */
export const tapBy =
  (tab: Tab, kind: PointerKind): Tap =>
  async (x, y) => {
    const p = await toClient(tab, x, y);
    await tab.pointer("down", p.x, p.y, kind);
    await tab.pointer("up", p.x, p.y, kind);
  };

/** A press and its release that both fall into one frame: the frames wait until the page has both. */
export const quickTapBy =
  (tab: Tab, kind: PointerKind): Tap =>
  async (x, y) => {
    const p = await toClient(tab, x, y);
    const seen = await tab.evaluate(() => {
      window.pelago.holdFrames(true);
      return window.pelago.releases();
    });
    try {
      await tab.pointer("down", p.x, p.y, kind);
      await tab.pointer("up", p.x, p.y, kind);
      await waitInPage(tab, (n) => window.pelago.releases() > n, seen, { what: "the release" });
    } finally {
      await tab.evaluate(() => window.pelago.holdFrames(false));
    }
  };

/** From the menu into a round by its button, up to the end of the deal. */
export async function enterRound(tab: Tab, tap: Tap, button: string): Promise<SceneSnapshot> {
  const home = await waitForScene(tab, `s.name === "Home"`);
  await tap(...buttonCentre(home, button));
  return waitForDeal(tab, { scene: roundOf(button) });
}

/** Turns two cards, each pick waited for until the rules took it, then waits for the resolution. */
export async function turn(tab: Tab, tap: Tap, a: InstanceSnapshot, b: InstanceSnapshot): Promise<void> {
  await tap(a.x, a.y);
  await waitForScene(tab, `picksMade(s) === 1`);
  // The showing may be over by the time the tap returns: the page counts it.
  const shown = await tab.evaluate(() => window.pelago.shownTurns().count);
  await tap(b.x, b.y);
  await waitForScene(tab, `window.pelago.shownTurns().count > ${shown}`);
  await waitForScene(tab, `turnState(s) === "picking"`);
}

/** Plays the running round pair by pair: `pairs` of them, or to its end-of-round screen. */
export async function playRound(
  tab: Tab,
  tap: Tap,
  pairs = Number.POSITIVE_INFINITY,
): Promise<SceneSnapshot> {
  for (let played = 0; played < pairs; played++) {
    const pair = nextPair((await scene(tab)) as SceneSnapshot);
    if (!pair) return waitForScene(tab, uiShown);
    await turn(tab, tap, ...pair);
  }
  return (await scene(tab)) as SceneSnapshot;
}

/**
 * Taps the page's own button of that accessible name (its label, or its text) at its centre: the
 * first in the page, or the first that `selector` picks.
 */
export async function tapNamed(
  tab: Tab,
  name: string,
  kind: PointerKind = "touch",
  selector = "button",
): Promise<void> {
  const at = await waitInPage(
    tab,
    ([n, pick]) => {
      for (const b of document.querySelectorAll(pick)) {
        if ((b.getAttribute("aria-label") ?? b.textContent) !== n) continue;
        // Scrolled to first, as a player scrolls a long panel to what they want, into the middle:
        // WebKit scrolls a button that is only just in view when it takes the focus on the press,
        // and the release would then fall on the next one.
        b.scrollIntoView({ block: "center" });
        const r = b.getBoundingClientRect();
        if (r.width > 0) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    },
    [name, selector] as [string, string],
    { what: `a button named ${name}` },
  );
  await tab.pointer("down", at.x, at.y, kind);
  await tab.pointer("up", at.x, at.y, kind);
}

/** In the page: sets an input of the panel (an option of a choice, a field) as a player's choice or typing does; false while it is not there. */
function setPanelInput([key, value]: [string, string]): boolean {
  const option = document.querySelector<HTMLInputElement>(`.ui-panel input[data-key="${key} ${value}"]`);
  if (option) {
    option.checked = true;
    option.dispatchEvent(new Event("change", { bubbles: true }));
    return true;
  }
  const input = document.querySelector<HTMLInputElement | HTMLSelectElement>(`.ui-panel [data-key="${key}"]`);
  if (!input) return false;
  input.value = value;
  input.dispatchEvent(new Event(input instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  return true;
}

/**
 * From Home, the players' panel opened, filled in, in order (a choice may bring fields of its own,
 * so each input is waited for), and started.
 */
export async function fromPlayersPanel(
  tab: Tab,
  inputs: readonly [string, string][],
  kind: PointerKind = "touch",
): Promise<void> {
  await waitForScene(tab, `s.name === "Home"`);
  await tapNamed(tab, "2 Players", kind);
  for (const input of inputs)
    await waitInPage(tab, setPanelInput, input, { what: `the panel's ${input[0]}` });
  await tapNamed(tab, "Start", kind);
}
