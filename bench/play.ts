/**
 * Play figures: a Normal round on a phone, drawn by the game and by the reference build that paints
 * the whole canvas at every frame drawn (reference.ts), in one Chromium, so each figure comes with
 * its ratio to the whole redraw. Also the still Home screen and the hidden page.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { childrenCpuMs } from "./process-cpu.ts";
import {
  addPageScript,
  buttonCentre,
  counts,
  dealtPairs,
  tapAt,
  tapClient,
  toClient,
  waitForHome,
  waitGame,
} from "./rounds.ts";
import { median, ms, row } from "./table.ts";

/** A phone's screen: its CSS size and device pixels per CSS pixel. */
export interface Screen {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
}

export const SCREENS: readonly Screen[] = [
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { viewport: { width: 414, height: 736 }, deviceScaleFactor: 2 },
];

export const pixelsOf = (s: Screen) =>
  `${s.viewport.width * s.deviceScaleFactor}×${s.viewport.height * s.deviceScaleFactor}`;

/** Where the game is served: the game itself, and the reference build. */
export interface PlayUrls {
  readonly game: string;
  readonly reference: string;
}

/** Software raster on the main thread, or canvases drawn by Chromium's software GPU. */
export type Raster = "software raster" | "GPU path";

/** How long a round is measured, from the moment its cards have landed. */
const PLAY_MS = 10_000;

async function metrics(cdp: CDPSession) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: get("TaskDuration") * 1000, script: get("ScriptDuration") * 1000, at: performance.now() };
}

type Sample = Awaited<ReturnType<typeof metrics>> & Awaited<ReturnType<typeof counts>> & { cpu: number };
const sample = async (page: Page, cdp: CDPSession): Promise<Sample> => ({
  ...(await metrics(cdp)),
  ...(await counts(page)),
  cpu: childrenCpuMs() ?? Number.NaN,
});

/**
 * Hides or shows the page as switching apps would. Headless Chromium keeps its pages visible, so
 * the page is told: document.hidden and visibilityState are set and visibilitychange is sent.
 */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  // As text: the TypeScript runner would give the getters names through a helper the page lacks.
  return page.evaluate(`(() => {
    Object.defineProperty(document, "hidden", { configurable: true, get() { return ${hidden}; } });
    Object.defineProperty(document, "visibilityState", { configurable: true, get() { return "${hidden ? "hidden" : "visible"}"; } });
    document.dispatchEvent(new Event("visibilitychange"));
  })()`);
}

export interface RoundRun {
  /** All processes' CPU (browser, renderer, GPU and the rest) per frame drawn. */
  cpuPerDraw: number;
  /** Main-thread CPU per frame drawn, and the script of it. */
  taskPerDraw: number;
  scriptPerDraw: number;
  /** Frames drawn per second while something moves. */
  drawsPerSecondAnimating: number;
  /** Animation frames per second, drawn or not. */
  framesPerSecond: number;
  /** Frames drawn while measured. */
  draws: number;
}

export interface StillRun {
  stillCpuPerSecond: number;
  stillScriptPerSecond: number;
  stillDraws: number;
  hiddenCpuPerSecond: number;
  hiddenFrames: number;
}

/** Home untouched for 5 s, then the page hidden for 3 s. */
async function stillAndHidden(page: Page, cdp: CDPSession): Promise<StillRun> {
  const still0 = await sample(page, cdp);
  await page.waitForTimeout(5000);
  const still1 = await sample(page, cdp);
  const stillSeconds = (still1.at - still0.at) / 1000;
  await setHidden(page, true);
  const h0 = await sample(page, cdp);
  await page.waitForTimeout(3000);
  const h1 = await sample(page, cdp);
  await setHidden(page, false);
  await page.waitForTimeout(300);
  return {
    stillCpuPerSecond: (still1.task - still0.task) / stillSeconds,
    stillScriptPerSecond: (still1.script - still0.script) / stillSeconds,
    stillDraws: still1.draws - still0.draws,
    hiddenCpuPerSecond: (h1.task - h0.task) / ((h1.at - h0.at) / 1000),
    hiddenFrames: h1.frames - h0.frames,
  };
}

/** A Normal round, measured over 10 s of picks from the moment the cards have landed. */
export async function playRound(page: Page, cdp: CDPSession, seed: number): Promise<RoundRun> {
  const pairs = dealtPairs("Normal", seed);
  await tapAt(page, buttonCentre("Normal"));
  // The deal takes a second; no pixels are read here, as reading a canvas back may move it off the GPU.
  await waitGame(page, 1.6);
  const clients = await toClient(page, pairs.flat());
  const play0 = await sample(page, cdp);
  for (let i = 0; i < clients.length && performance.now() - play0.at < PLAY_MS; i += 2) {
    await tapClient(page, clients[i]);
    await tapClient(page, clients[i + 1]);
    await page.waitForTimeout(1650);
  }
  const play1 = await sample(page, cdp);
  const draws = play1.draws - play0.draws;
  return {
    cpuPerDraw: (play1.cpu - play0.cpu) / draws,
    taskPerDraw: (play1.task - play0.task) / draws,
    scriptPerDraw: (play1.script - play0.script) / draws,
    drawsPerSecondAnimating:
      ((play1.animatedDraws - play0.animatedDraws) * 1000) / (play1.animatedMs - play0.animatedMs),
    framesPerSecond: ((play1.frames - play0.frames) * 1000) / (play1.at - play0.at),
    draws,
  };
}

/** A phone page of the build at `url`, with the page script, up to its first Home frame. */
export async function openPhone(browser: Browser, url: string, screen: Screen, seed: number) {
  const context = await browser.newContext({
    ...screen,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await addPageScript(page, { seed });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  await page.goto(url);
  await waitForHome(page);
  await page.waitForTimeout(1000);
  return { context, page, cdp };
}

async function playOnce(browser: Browser, url: string, screen: Screen, seed: number, still: boolean) {
  const { context, page, cdp } = await openPhone(browser, url, screen, seed);
  try {
    const quiet = still ? await stillAndHidden(page, cdp) : null;
    return { round: await playRound(page, cdp, seed), quiet };
  } finally {
    await context.close();
  }
}

const f1 = (v: number) => v.toFixed(1);
const ratio = (v: number, of: number) => (v / of).toFixed(2);

/**
 * Play figures on one screen in one raster mode: the game's and the reference's runs alternate,
 * so that both meet the machine in the same state. Still and hidden figures with `still`.
 */
export async function play(
  browser: Browser,
  urls: PlayUrls,
  raster: Raster,
  screen: Screen,
  runs: number,
  still: boolean,
) {
  const game: RoundRun[] = [];
  const whole: RoundRun[] = [];
  const quiet: StillRun[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await playOnce(browser, urls.game, screen, 11 + i, still);
    game.push(run.round);
    if (run.quiet) quiet.push(run.quiet);
    whole.push((await playOnce(browser, urls.reference, screen, 11 + i, false)).round);
  }
  const group = `play, ${raster}, ${pixelsOf(screen)} px`;
  const m = (runs: RoundRun[], f: (r: RoundRun) => number) => median(runs.map(f));
  const fps = m(game, (r) => r.drawsPerSecondAnimating);
  const minFps = raster === "software raster" ? 55 : 50;
  const cpu = m(game, (r) => r.cpuPerDraw);
  const wholeCpu = m(whole, (r) => r.cpuPerDraw);
  const limit = raster === "software raster" ? 0.3 : 0.1;
  const task = m(game, (r) => r.taskPerDraw);
  const wholeTask = m(whole, (r) => r.taskPerDraw);
  const script = m(game, (r) => r.scriptPerDraw);
  row(group, "Normal round: frames drawn per second while animating", f1(fps), `≥ ${minFps}`, fps >= minFps);
  row(
    group,
    "whole redraw: frames drawn per second while animating",
    f1(m(whole, (r) => r.drawsPerSecondAnimating)),
  );
  row(
    group,
    "Normal round: all-process CPU per frame drawn",
    `${ms(cpu, 2)} (${ratio(cpu, wholeCpu)} of the whole redraw's ${ms(wholeCpu, 1)})`,
    `≤ ${limit} of the whole redraw`,
    cpu <= limit * wholeCpu,
  );
  row(
    group,
    "Normal round: main-thread CPU per frame drawn",
    `${ms(task, 2)} (${ratio(task, wholeTask)} of the whole redraw's ${ms(wholeTask, 1)})`,
  );
  row(group, "Normal round: of which script", ms(script, 2), "< 1 ms", script < 1);
  row(group, "Normal round: animation frames per second", f1(m(game, (r) => r.framesPerSecond)));
  if (quiet.length > 0) stillRows(group, quiet);
}

function stillRows(group: string, runs: StillRun[]) {
  const m = (f: (r: StillRun) => number) => median(runs.map(f));
  const still = m((r) => r.stillCpuPerSecond);
  row(group, "Home still for 5 s: main-thread CPU per second", ms(still, 2), "< 2 ms", still < 2);
  row(
    group,
    "Home still for 5 s: of which script",
    ms(
      m((r) => r.stillScriptPerSecond),
      2,
    ),
  );
  const draws = m((r) => r.stillDraws);
  row(group, "Home still for 5 s: frames drawn", String(draws), "0", draws === 0);
  row(
    group,
    "page hidden for 3 s: main-thread CPU per second",
    ms(
      m((r) => r.hiddenCpuPerSecond),
      2,
    ),
  );
  const hidden = m((r) => r.hiddenFrames);
  row(group, "page hidden for 3 s: animation frames", String(hidden), "0", hidden === 0);
}
