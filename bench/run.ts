/**
 * `npm run bench`: the game's size, start-up, play, memory and engine figures on this machine,
 * each the median of several runs, as one table.
 *
 * The production build is served by bench/serve.ts (gzip for text, as a web host would) on
 * 127.0.0.1 and driven in headless Chromium. Rounds are played by script: a page script seeds the
 * page's Math.random, so the headless game knows the deal (bench/rounds.ts). Service workers are
 * blocked, so every start is a first visit.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../test/support/chromium.ts";
import { playNormalRounds } from "./headless.ts";
import {
  addPageScript,
  buttonCentre,
  counts,
  dealtPairs,
  pixelsAt,
  playRound,
  tapAt,
  tapClient,
  toClient,
  waitForHome,
  waitGame,
} from "./rounds.ts";
import { buildGame, serveStatic } from "./serve.ts";

/** BENCH_RUNS: runs per figure; BENCH_ONLY: some of "start,play,memory,headless", for a quick look. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY?.split(",");
const wanted = (part: string) => !ONLY || ONLY.includes(part);
const ROUNDS = 20;
const FLOOR_MS = 1500;

/** A phone: 390 × 844 CSS pixels at 3 device pixels each, touch. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: "block" as const,
  // The HTTP/2 server's certificate is made on the spot.
  ignoreHTTPSErrors: true,
};

/** Chromium's own network profiles, as its developer tools define them. */
const NETWORKS = {
  loopback: null,
  "Fast 4G": { latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 },
  "Slow 4G": {
    latency: 150 * 3.75,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
  },
} as const;
type Network = keyof typeof NETWORKS;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

interface Row {
  group: string;
  figure: string;
  value: string;
  target: string;
  met?: boolean;
}
const rows: Row[] = [];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number, digits = 0) => `${v.toFixed(digits)} ms`;

function row(group: string, figure: string, value: string, target = "", met?: boolean) {
  rows.push({ group, figure, value, target, met });
  console.error(`  ${group} · ${figure}: ${value}`);
}

// ——— bytes ———

async function distBytes(dir: string) {
  const files = (await readdir(join(dir, "assets"))).map((f) => join(dir, "assets", f));
  let raw = 0;
  let gzip = 0;
  for (const file of files.filter((f) => f.endsWith(".js"))) {
    const body = await readFile(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  row("bytes", "JavaScript, minified", kb(raw));
  row("bytes", "JavaScript, gzip", kb(gzip), "≤ 25 KB", gzip <= 25 * 1024);
}

const KIND: Record<string, string> = {
  ".html": "page",
  "": "page",
  ".js": "code",
  ".css": "code",
  ".png": "pictures",
  ".jpg": "pictures",
  ".ttf": "fonts",
};

/** Network activity of a page: bytes on the wire per request, from the DevTools protocol. */
async function recordTransfer(cdp: CDPSession) {
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
  cdp.on("Network.loadingFinished", (e) => bytes.set(e.requestId, e.encodedDataLength));
  await cdp.send("Network.enable");
  return () => {
    const byKind = new Map<string, number>();
    for (const [id, size] of bytes) {
      const path = new URL(urls.get(id) ?? "http://x/").pathname;
      const kind = KIND[extname(path)] ?? "other";
      byKind.set(kind, (byKind.get(kind) ?? 0) + size);
    }
    return { byKind, requests: bytes.size };
  };
}

// ——— start ———

interface Start {
  home: number;
  loadingScreen: number;
  transfer?: { byKind: Map<string, number>; requests: number };
}

async function startOnce(browser: Browser, url: string, network: Network): Promise<Start> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await addPageScript(page, { seed: 1 });
    const cdp = await context.newCDPSession(page);
    const transfer = await recordTransfer(cdp);
    const conditions = NETWORKS[network];
    if (conditions) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...conditions });
    await page.goto(url, { waitUntil: "commit" });
    await waitForHome(page, 30_000);
    const home = await page.evaluate(() => performance.getEntriesByName("pelago:home")[0].startTime);
    const { firstDraw } = await counts(page);
    // Everything that was asked for before Home, done or not, counts; a moment for the last ones.
    await page.waitForTimeout(200);
    return { home, loadingScreen: firstDraw, transfer: transfer() };
  } finally {
    await context.close();
  }
}

async function start(browser: Browser, urls: { h2: string; h1: string }) {
  for (const network of Object.keys(NETWORKS) as Network[]) {
    const runs: Start[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await startOnce(browser, urls.h2, network));
    const home = median(runs.map((r) => r.home));
    const above = home - FLOOR_MS;
    const screen = median(runs.map((r) => r.loadingScreen));
    const afterScreen = median(runs.map((r) => r.home - r.loadingScreen)) - FLOOR_MS;
    const limit = network === "loopback" ? 100 : network === "Slow 4G" ? 1000 : undefined;
    row(
      "start",
      `${network}: navigation → first Home frame`,
      `${ms(home)} (floor + ${ms(above)})`,
      limit === undefined ? "" : `floor + ≤ ${limit} ms`,
      limit === undefined ? undefined : above <= limit,
    );
    row("start", `${network}: navigation → loading screen`, ms(screen));
    row("start", `${network}: loading screen → Home, beyond its 1.5 s`, ms(Math.max(0, afterScreen)));
    const h1: number[] = [];
    for (let i = 0; i < RUNS; i++) h1.push((await startOnce(browser, urls.h1, network)).home);
    row(
      "start",
      `${network}: the same over HTTP/1.1 (six connections)`,
      `${ms(median(h1))} (floor + ${ms(median(h1) - FLOOR_MS)})`,
    );
    if (network === "loopback") {
      const transfers = runs.map((r) => r.transfer).filter((t) => t !== undefined);
      const total = median(transfers.map((t) => [...t.byKind.values()].reduce((a, b) => a + b, 0)));
      const parts = ["page", "code", "pictures", "fonts", "other"]
        .map((k) => [k, median(transfers.map((t) => t.byKind.get(k) ?? 0))] as const)
        .filter(([, v]) => v > 0)
        .map(([k, v]) => `${k} ${kb(v)}`)
        .join(", ");
      const requests = median(transfers.map((t) => t.requests));
      row("bytes", "first visit, loaded before Home", kb(total), "≤ 600 KB", total <= 600 * 1024);
      row("bytes", "  of which", `${parts}; ${requests} requests`);
    }
  }
}

// ——— play, still screen, hidden page ———

async function metrics(cdp: CDPSession) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: get("TaskDuration") * 1000, script: get("ScriptDuration") * 1000, at: performance.now() };
}

type Sample = Awaited<ReturnType<typeof metrics>> & Awaited<ReturnType<typeof counts>>;
const sample = async (page: Page, cdp: CDPSession): Promise<Sample> => ({
  ...(await metrics(cdp)),
  ...(await counts(page)),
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

interface PlayRun {
  stillCpuPerSecond: number;
  stillScriptPerSecond: number;
  stillDraws: number;
  hiddenCpuPerSecond: number;
  hiddenFrames: number;
  playCpuPerFrame: number;
  playScriptPerFrame: number;
  playDrawsPerSecond: number;
  playFramesPerSecond: number;
}

async function playOnce(browser: Browser, url: string, seed: number, pixelRatio: number): Promise<PlayRun> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: pixelRatio });
  try {
    const page = await context.newPage();
    await addPageScript(page, { seed });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    await page.goto(url);
    await waitForHome(page);
    await page.waitForTimeout(1000);

    // Still: Home, untouched.
    const still0 = await sample(page, cdp);
    await page.waitForTimeout(5000);
    const still1 = await sample(page, cdp);
    const stillSeconds = (still1.at - still0.at) / 1000;

    // Hidden: the player switched to another app.
    await setHidden(page, true);
    const h0 = await sample(page, cdp);
    await page.waitForTimeout(3000);
    const h1 = await sample(page, cdp);
    const hiddenCpuPerSecond = (h1.task - h0.task) / ((h1.at - h0.at) / 1000);
    const hiddenFrames = h1.frames - h0.frames;
    await setHidden(page, false);
    await page.waitForTimeout(300);

    // Play: a Normal round, measured over 10 s of picks from the moment the cards have landed.
    const pairs = dealtPairs("Normal", seed);
    await tapAt(page, buttonCentre("Normal"));
    // The deal takes a second; no pixels are read here, as reading a canvas back may move it off the GPU.
    await waitGame(page, 1.6);
    const clients = await toClient(page, pairs.flat());
    const play0 = await sample(page, cdp);
    for (let i = 0; i < clients.length && performance.now() - play0.at < 10_000; i += 2) {
      await tapClient(page, clients[i]);
      await tapClient(page, clients[i + 1]);
      await page.waitForTimeout(1650);
    }
    const play1 = await sample(page, cdp);
    const draws = play1.draws - play0.draws;
    const playSeconds = (play1.at - play0.at) / 1000;
    return {
      stillCpuPerSecond: (still1.task - still0.task) / stillSeconds,
      stillScriptPerSecond: (still1.script - still0.script) / stillSeconds,
      stillDraws: still1.draws - still0.draws,
      hiddenCpuPerSecond,
      hiddenFrames,
      playCpuPerFrame: (play1.task - play0.task) / draws,
      playScriptPerFrame: (play1.script - play0.script) / draws,
      playDrawsPerSecond: draws / playSeconds,
      playFramesPerSecond: (play1.frames - play0.frames) / playSeconds,
    };
  } finally {
    await context.close();
  }
}

/**
 * Play figures at a device pixel ratio. Chromium runs without a GPU here, so the canvas is
 * rasterised in software on the main thread: that cost grows with the pixels, the game's own
 * work ("of which script") does not.
 */
async function play(browser: Browser, url: string, pixelRatio: number) {
  const runs: PlayRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await playOnce(browser, url, 11 + i, pixelRatio));
  const m = (f: (r: PlayRun) => number) => median(runs.map(f));
  const group = `play, ${390 * pixelRatio}×${844 * pixelRatio} px`;
  const cpu = m((r) => r.playCpuPerFrame);
  row(group, "Normal round: main-thread CPU per frame drawn", ms(cpu, 2), "≤ 2 ms", cpu <= 2);
  row(
    group,
    "Normal round: of which script",
    ms(
      m((r) => r.playScriptPerFrame),
      2,
    ),
  );
  row(group, "Normal round: frames drawn per second", m((r) => r.playDrawsPerSecond).toFixed(1));
  row(group, "Normal round: animation frames per second", m((r) => r.playFramesPerSecond).toFixed(1));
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
  row(
    group,
    "Home still for 5 s: frames drawn",
    String(m((r) => r.stillDraws)),
    "0",
    m((r) => r.stillDraws) === 0,
  );
  row(
    group,
    "page hidden for 3 s: main-thread CPU per second",
    ms(
      m((r) => r.hiddenCpuPerSecond),
      2,
    ),
  );
  const hiddenFrames = m((r) => r.hiddenFrames);
  row(group, "page hidden for 3 s: animation frames", String(hiddenFrames), "0", hiddenFrames === 0);
}

// ——— memory ———

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const SPEED = 4;

/** 20 Normal rounds at 4 × speed; the heap after round 2 and after round 20. */
async function memoryOnce(browser: Browser, url: string, seed: number) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await addPageScript(page, { seed, speed: SPEED });
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.goto(url);
    await waitForHome(page);
    let afterSecond = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const roundSeed = seed * 100 + round;
      await page.evaluate(
        (s) => (window as unknown as { pelagoBench: { seed(n: number): void } }).pelagoBench.seed(s),
        roundSeed,
      );
      await playRound(page, dealtPairs("Normal", roundSeed), {
        difficulty: "Normal",
        again: round > 1,
        speed: SPEED,
      });
      const [board] = await pixelsAt(page, [[414, 1000]], 160);
      if (board[0] + board[1] + board[2] > 200)
        throw new Error(`round ${round} (seed ${roundSeed}) did not end`);
      if (round === 2) afterSecond = await heap(cdp);
    }
    await waitGame(page, 1, SPEED);
    const afterLast = await heap(cdp);
    return { afterSecond, afterLast };
  } finally {
    await context.close();
  }
}

async function memory(browser: Browser, url: string) {
  // The runs play side by side: each page has its own heap, and there are cores to spare.
  const runs = await Promise.all(Array.from({ length: RUNS }, (_, i) => memoryOnce(browser, url, 21 + i)));
  const last = median(runs.map((r) => r.afterLast));
  const growth = median(runs.map((r) => r.afterLast - r.afterSecond));
  row("memory", `JS heap after ${ROUNDS} Normal rounds`, kb(last));
  row("memory", `JS heap growth, round 2 → ${ROUNDS}`, kb(growth), "< 1 MB", growth < 1024 * 1024);
}

// ——— headless ———

function headless() {
  playNormalRounds(20_000);
  const runs = Array.from({ length: RUNS }, (_, i) => playNormalRounds(200_000, i + 1));
  const fps = median(runs.map((r) => r.framesPerSecond));
  row(
    "headless",
    "Normal round under Node: engine frames per second",
    Math.round(fps).toLocaleString("en"),
    "≥ 100,000",
    fps >= 100_000,
  );
  row(
    "headless",
    "heap allocated per frame",
    `${Math.round(median(runs.map((r) => r.bytesPerFrame)))} bytes`,
  );
  row(
    "headless",
    "frames per young-generation scavenge",
    Math.round(median(runs.map((r) => r.framesPerScavenge))).toLocaleString("en"),
  );
}

function print() {
  const header = ["", "figure", `median of ${RUNS}`, "target", ""];
  const lines = rows.map((r) => [
    r.group,
    r.figure,
    r.value,
    r.target,
    r.met === undefined ? "" : r.met ? "met" : "MISSED",
  ]);
  const table = [header, header.map(() => "---"), ...lines];
  console.log(
    `\nPelago benchmark — ${new Date().toISOString().slice(0, 10)}, Chromium ${chromiumVersion}, Node ${process.version}\n`,
  );
  for (const line of table) console.log(`| ${line.join(" | ")} |`);
}

let chromiumVersion = "";

async function main() {
  const work = await mkdtemp(join(tmpdir(), "pelago-bench-"));
  const dist = join(work, "dist");
  console.error("building the production bundle…");
  await buildGame(dist);
  const server = await serveStatic(dist, { http2: true });
  const server1 = await serveStatic(dist);
  const browser = await launchChromium({ gpu: process.env.BENCH_GPU === "1" });
  chromiumVersion = browser.version();
  const url = `${server.url}/`;
  try {
    await distBytes(dist);
    if (wanted("start")) {
      console.error("start…");
      await start(browser, { h2: url, h1: `${server1.url}/` });
    }
    if (wanted("play")) {
      console.error("play, still screen, hidden page…");
      await play(browser, url, 3);
      await play(browser, url, 1);
    }
    if (wanted("memory")) {
      console.error(`memory over ${ROUNDS} rounds…`);
      await memory(browser, url);
    }
    if (wanted("headless")) {
      console.error("headless…");
      headless();
    }
  } finally {
    await browser.close();
    await server.close();
    await server1.close();
    await rm(work, { recursive: true, force: true });
  }
  print();
}

await main();
