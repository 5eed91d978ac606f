/**
 * Every screen of the game on seven screens, in every engine installed: Home and each of its
 * panels (the settings with their decks' pictures, and the photos' panel), a round of each way to
 * play mid-play (two and four players with the longest names, one against the computer among
 * them), the pause panel, each end screen and Home with a round to Continue. On each, the page's
 * layer has nothing that covers another thing of its own or of the canvas, leaves the window or
 * cuts its text; the end screens' lines lie below the headline's own pixels, long names included,
 * and the two players' lines keep clear of the pause button; each panel is a named modal dialog
 * that keeps the focus and leaves nothing behind it reachable; in Chromium an accessibility audit
 * finds nothing serious. A screenshot of every stop goes to test-results/screens/<engine>/<screen>/.
 *
 * Where an engine cannot do a check: only Chromium runs the audit (axe-core through Playwright),
 * and a phone held on its side needs a touch screen that only Chromium emulates, so it is tested
 * there (sideways.test.ts); here the 844 × 390 shape is a desktop window of that shape, in every
 * engine. WebKit shows each shape at least 447 CSS pixels wide (see engine-webkit.ts).
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PAUSE_PLACE } from "../../src/app/menus.ts";
import { type PointerKind, type Tab, type Viewport, waitInPage } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND } from "../support/engine-launch.ts";
import {
  enterRound,
  fromPlayersPanel,
  playRound,
  type Tap,
  tapBy,
  tapNamed,
  useEngine,
  waitForDeal,
  waitForScene,
} from "../support/engine-play.ts";
import {
  type DialogState,
  dialogState,
  type Ink,
  inkIn,
  layerBoxes,
  layerFaults,
  lineInLayout,
  type ScreenBox,
} from "../support/layer-reading.ts";
import { FAST, uiShown } from "../support/page-play.ts";
import { ROOT } from "../support/server.ts";

const open = useEngine();

const SCREENS: readonly [string, Viewport][] = [
  ["390x844", { width: 390, height: 844, scale: 3 }],
  ["360x780", { width: 360, height: 780, scale: 3 }],
  ["375x667", { width: 375, height: 667, scale: 2 }],
  ["412x915", { width: 412, height: 915, scale: 2.625 }],
  ["768x1024", { width: 768, height: 1024, scale: 2 }],
  ["844x390 window", { width: 844, height: 390, scale: 2, pointer: "mouse" }],
  // A 1280 × 800 window zoomed to 200 %: half the CSS pixels, each two device pixels wide.
  ["1280x800 at 200%", { width: 640, height: 400, scale: 2, pointer: "mouse" }],
];

/** Names at the 12-character limit, in the widest letters. */
const LONG_NAMES = ["WWWWWWWWWWWW", "MMMMMMMMMMMM"] as const;
const FOUR_LONG_NAMES = [...LONG_NAMES, "ŁŁŁŁŁŁŁŁŁŁŁŁ", "ÜÜÜÜÜÜÜÜÜÜÜÜ"] as const;

/** The end screens' headlines, where the layouts put them, and the button below them. */
const HEADLINE = {
  won: { box: { x: 164, y: 354, width: 700, height: 798 }, ink: "light" as Ink },
  lost: { box: { x: 121, y: 262, width: 756, height: 890 }, ink: "red" as Ink },
  players: { box: { x: 0, y: 420, width: 828, height: 732 }, ink: "light" as Ink },
};

/** The end screen once its stars have gone and, after a win, its shade has come in. */
const settledEnd = `${uiShown} && s.instances.every((i) => !i.particles) &&
  (outcome(s) === "lost" || s.instances.find((i) => i.object === "ui_background").opacity === 175)`;

/** One tour of the game on one screen, every stop checked and its screenshot kept. */
class Tour {
  private stops = 0;
  readonly tap: Tap;
  readonly faults: string[] = [];

  constructor(
    readonly tab: Tab,
    private readonly folder: string,
    readonly pointer: PointerKind,
  ) {
    this.tap = tapBy(tab, pointer);
    // The pictures of this run alone.
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  }

  /** Checks the screen as it shows now, and keeps its picture. */
  async stop(name: string): Promise<void> {
    const tab = this.tab;
    const where = `${name}: `;
    await tab.evaluate(() => window.pelago.holdFrames(true));
    try {
      this.faults.push(...layerFaults(await tab.evaluate(layerBoxes)).map((f) => where + f));
      const png = await tab.screenshot();
      writeFileSync(join(this.folder, `${String(++this.stops).padStart(2, "0")}-${name}.png`), png);
    } finally {
      await tab.evaluate(() => window.pelago.holdFrames(false));
    }
    for (const finding of (await tab.audit?.()) ?? [])
      this.faults.push(`${where}${finding.rule} (${finding.impact}) at ${finding.targets.join(", ")}`);
  }

  press = (name: string, selector?: string) => tapNamed(this.tab, name, this.pointer, selector);

  /** A panel opened from Home: a named modal dialog whose Tab goes round inside it; Escape closes it. */
  async panel(opener: string, title: string): Promise<void> {
    await this.press(opener);
    await this.openedPanel(title);
    await this.tab.key("Escape");
    await waitInPage(this.tab, () => document.querySelector('[role="dialog"]') === null, undefined, {
      what: "the panel closed",
    });
  }

  /** The settings with their decks' pictures, and the photos' panel opened from them and left by Escape. */
  async settingsAndPhotos(): Promise<void> {
    await this.press("Settings");
    await this.openedPanel("Settings");
    // The button to the photos, not the deck of them, which would be chosen.
    await this.press("Your photos", '[data-key="photos"]');
    await this.openedPanel("Your photos");
    await this.tab.key("Escape");
    await waitDialog(this.tab, "Settings");
    await this.tab.key("Escape");
    await waitInPage(this.tab, () => document.querySelector('[role="dialog"]') === null, undefined, {
      what: "the settings closed",
    });
  }

  /** The panel of that name is open, a modal dialog with nothing behind it reachable, and Tab stays in it. */
  private async openedPanel(title: string): Promise<void> {
    const opened = await waitDialog(this.tab, title);
    expect(opened).toMatchObject({ modal: true, behindInert: true });
    for (let i = 0; i < 8; i++) {
      await this.tab.key("Tab");
      if (!(await this.tab.evaluate(dialogState))?.holdsFocus)
        this.faults.push(`${title}: Tab left the panel`);
    }
    await this.stop(`panel ${title}`);
  }

  /** Into the round of a Home button, a pair found, the round as it shows then checked, and paused. */
  async pausedMidRound(button: string): Promise<void> {
    await enterRound(this.tab, this.tap, button);
    await playRound(this.tab, this.tap, 1);
    await this.stop(`${button} mid-play`);
    await this.press("Pause");
    await waitDialog(this.tab, "Paused");
  }

  /** Plays the round to its end screen, settled, and checks it, its line below the headline's pixels. */
  async playToEnd(name: string, line: string, headline: { box: ScreenBox; ink: Ink }): Promise<void> {
    await playRound(this.tab, this.tap);
    await waitForScene(this.tab, settledEnd);
    await this.stop(name);
    await this.headlineAbove(line, headline);
  }

  /** The end screen's first line lies below the canvas headline's last pixels, inside the view. */
  async headlineAbove(line: string, headline: { box: ScreenBox; ink: Ink }): Promise<void> {
    const ink = await this.tab.evaluate(inkIn, [headline.box, headline.ink] as [ScreenBox, Ink]);
    const below = await this.tab.evaluate(lineInLayout, line);
    const view = (await this.tab.evaluate(() => window.pelago.view())).view;
    if (!ink || !below) {
      this.faults.push(`no headline ink or no line ${line}`);
      return;
    }
    if (ink.y + ink.height > below.y) this.faults.push(`${line} overlaps the headline's pixels`);
    if (ink.x < view.left || ink.x + ink.width > view.left + view.width)
      this.faults.push("the headline leaves the view");
  }
}

/** Waits until the open panel is the one of that name, and tells how it stands. */
async function waitDialog(tab: Tab, name: string): Promise<DialogState> {
  for (const end = Date.now() + 15_000; ; ) {
    const state = await tab.evaluate(dialogState);
    if (state?.name === name) return state;
    if (Date.now() > end)
      throw new Error(
        `waited 15000 ms for the dialog ${name}; the page shows ${state?.name} ${await tab.evaluate(() => [window.pelago.paused(), window.pelago.scene()?.name, document.querySelector(".ui-hud")?.innerHTML.slice(0, 300)].join(" "))}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/** Home, its panels, and an Easy round paused and won. */
async function homeAndEasy(t: Tour): Promise<void> {
  await waitForScene(t.tab, `s.name === "Home" && s.frame > 90`);
  await t.stop("Home");
  await t.settingsAndPhotos();
  await t.panel("Records", "Records");
  await t.panel("2 Players", "2 Players");
  await t.panel("How to play", "How to play");
  await t.pausedMidRound("Easy");
  await t.stop("paused");
  await t.press("Resume");
  await t.playToEnd("Easy won", "figures", HEADLINE.won);
  await t.press("Home");
}

/** A Normal round left for Home and kept, then a Hard round lost to the clock. */
async function keptAndLost(t: Tour): Promise<void> {
  await t.pausedMidRound("Normal");
  await t.press("Home");
  await waitForScene(t.tab, `s.name === "Home"`);
  await t.stop("Home with Continue");
  await enterRound(t.tab, t.tap, "Hard");
  await playRound(t.tab, t.tap, 1);
  await t.stop("Hard mid-play");
  await t.tab.evaluate(() => window.pelago.hurry(200));
  await waitForScene(t.tab, settledEnd);
  await t.stop("Game Over");
  await t.headlineAbove("pairs", HEADLINE.lost);
  await t.press("Home");
}

/** Two players with the longest names, to the end; then the daily deal, won and shared. */
async function playersAndDaily(t: Tour): Promise<void> {
  await fromPlayersPanel(t.tab, namesOf(LONG_NAMES), t.pointer);
  await waitForDeal(t.tab, { scene: "TwoPlayers4x4" });
  await t.stop("2 players mid-play");
  // The longest names shrink on their lines rather than run under the pause button.
  if (await t.tab.evaluate(inkIn, [PAUSE_PLACE, "players"] as [ScreenBox, Ink]))
    t.faults.push("2 players mid-play: a player's line runs under the pause button");
  await t.playToEnd("2 players won", "score 1", HEADLINE.players);
  await t.press("Home");
  await waitForScene(t.tab, `s.name === "Home"`);
  await t.press("Daily");
  await waitForDeal(t.tab, { scene: "Daily" });
  await t.stop("daily mid-play");
  await t.playToEnd("daily won", "figures", HEADLINE.won);
  await t.tab.evaluate(() => {
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text: string }) => {
        (window as unknown as { shared: string }).shared = data.text;
      },
    });
  });
  await t.press("Share");
  const shared = await waitShared(t.tab);
  expect(shared).toMatch(/^Pelago daily deal \d{4}-\d\d-\d\d: cleared in \d+:\d\d, 15 turns\.$/);
  await t.press("Home");
  await waitForScene(t.tab, `s.name === "Home"`);
  await t.stop("Home, today's deal played");
}

/** Four players with the longest names, to the end; then one player against the computer, mid-play. */
async function severalPlayers(t: Tour): Promise<void> {
  await fromPlayersPanel(t.tab, [["players", "4"], ...namesOf(FOUR_LONG_NAMES)], t.pointer);
  await waitForDeal(t.tab, { scene: "FourPlayers4x4" });
  await t.stop("4 players mid-play");
  await t.playToEnd("4 players won", "score 1", HEADLINE.players);
  await t.press("Home");
  await fromPlayersPanel(t.tab, [["players", "computer"], ...namesOf(LONG_NAMES.slice(0, 1))], t.pointer);
  await waitForDeal(t.tab, { scene: "Computer4x4" });
  await t.stop("against the computer mid-play");
}

const namesOf = (names: readonly string[]): [string, string][] =>
  names.map((name, i): [string, string] => [`name ${i + 1}`, name]);

function waitShared(tab: Tab): Promise<string> {
  return waitInPage(tab, () => (window as unknown as { shared?: string }).shared, undefined, {
    what: "the shared text",
  });
}

describe.skipIf(!ENGINE_FOUND)(`in ${ENGINE}`, () => {
  describe.each(SCREENS)("%s", (name, viewport) => {
    it("shows every screen whole, apart and named", async () => {
      const { tab } = await open(viewport, { speed: FAST });
      const folder = join(ROOT, "test-results", "screens", ENGINE, name.replace(/[^\w%]+/g, "-"));
      const tour = new Tour(tab, folder, viewport.pointer ?? "touch");
      await homeAndEasy(tour);
      await keptAndLost(tour);
      await playersAndDaily(tour);
      await severalPlayers(tour);
      expect(tour.faults).toEqual([]);
    }, 300_000);
  });
});
