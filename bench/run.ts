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
import type { Browser, CDPSession } from "playwright-core";
import { DECK_SIZE } from "../src/content/decks.ts";
import { ENGLISH_PANELS } from "../src/words/en-panels.ts";
import { LANGUAGES } from "../src/words/languages.ts";
import { WORDS_FILES } from "../src/words/translation.ts";
import { launchChromium } from "../test/support/chromium.ts";
import { computerThinking, micro, type Thinking } from "./computer.ts";
import { playNormalRounds } from "./headless.ts";
import { addPhotos, checkDealtFromPhotos, photoPlay } from "./photos.ts";
import { type PlayUrls, play, type Raster, SCREENS } from "./play.ts";
import { drawnAsBefore } from "./reference.ts";
import {
  addPageScript,
  counts,
  dealtPairs,
  pixelsAt,
  playRound,
  seedPage,
  waitForHome,
  waitGame,
} from "./rounds.ts";
import { buildGame, serveStatic } from "./serve.ts";
import { kb, median, ms, printTable, row } from "./table.ts";
import { traceRound } from "./trace.ts";

/**
 * BENCH_RUNS: runs per figure; BENCH_ONLY: some of "start,play,photos,trace,memory,headless", for a quick
 * look; BENCH_RASTER: "software" or "gpu" for play and trace in one raster mode only; BENCH_SCREEN:
 * 0 or 1 for play on one of the two screens only, and for the trace on that screen (else the first).
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY?.split(",");
const wanted = (part: string) => !ONLY || ONLY.includes(part);
const RASTERS: readonly { raster: Raster; gpu: boolean }[] = [
  { raster: "software raster" as const, gpu: false },
  { raster: "GPU path" as const, gpu: true },
].filter((r) => !process.env.BENCH_RASTER || process.env.BENCH_RASTER === (r.gpu ? "gpu" : "software"));
/** The phones played on; the trace runs on the first of them. */
const CHOSEN_SCREENS = SCREENS.filter(
  (_, i) => !process.env.BENCH_SCREEN || String(i) === process.env.BENCH_SCREEN,
);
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
  row("bytes", "JavaScript of the first load, gzip", kb(await firstLoadGzip(dir)));
  const gzipOf = async (file: string) => kb(gzipSync(await readFile(file), { level: 9 }).length);
  // The panels' English words are a module of their own, fetched once Home shows.
  const panels = files.find((f) => /\/en-panels-[\w-]+\.js$/.test(f));
  if (panels) row("bytes", "words of the panels in English (en), gzip", await gzipOf(panels));
  // The English names of the other decks' faces come with their deck.
  const decks = files.find((f) => /\/en-decks-[\w-]+\.js$/.test(f));
  if (decks) row("bytes", "names of the other decks' faces in English (en), gzip", await gzipOf(decks));
  // Every language but English is a data file of its own, fetched when a player needs it, with the
  // code that finds and reads those files.
  const reader = files.find((f) => /\/translation-[\w-]+\.js$/.test(f));
  if (reader) row("bytes", "code that reads the other languages' words, gzip", await gzipOf(reader));
  for (const { code, name } of LANGUAGES.filter((l) => Object.hasOwn(WORDS_FILES, l.code))) {
    const file = files.find((f) => new RegExp(`/${code}-[\\w-]+\\.json$`).test(f));
    if (file) row("bytes", `words in ${ENGLISH_PANELS[name]} (${code}), gzip`, await gzipOf(file));
  }
}

/**
 * The JavaScript the page fetches before Home, gzip at level 9: the scripts and module preloads
 * that `index.html` names; the modules fetched later (the panels' words, the photos' code) are
 * left out.
 */
async function firstLoadGzip(dir: string): Promise<number> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  let gzip = 0;
  for (const file of new Set(named)) gzip += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  return gzip;
}

const KIND: Record<string, string> = {
  ".html": "page",
  "": "page",
  ".js": "code",
  ".css": "code",
  ".png": "pictures",
  ".jpg": "pictures",
  ".webp": "pictures",
  ".avif": "pictures",
  ".ttf": "fonts",
  ".woff2": "fonts",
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

// ——— play and trace ———

/**
 * Play figures in each raster mode and on each screen, the game beside its whole-redraw reference;
 * the still screen and the hidden page in software raster only (no drawing happens there).
 */
async function plays(urls: PlayUrls) {
  for (const { raster, gpu } of RASTERS) {
    const browser = await launchChromium({ gpu });
    try {
      for (const screen of CHOSEN_SCREENS) {
        console.error(
          `play, ${raster}, ${screen.viewport.width}×${screen.viewport.height} @${screen.deviceScaleFactor}…`,
        );
        await play(browser, urls, raster, screen, RUNS, !gpu);
      }
    } finally {
      await browser.close();
    }
  }
}

/** A round of photos beside one of the default deck, on the first screen, in each raster mode. */
async function photoPlays(url: string) {
  for (const { raster, gpu } of RASTERS) {
    const browser = await launchChromium({ gpu });
    try {
      console.error(`photos, ${raster}…`);
      await photoPlay(browser, url, raster, CHOSEN_SCREENS[0], RUNS);
    } finally {
      await browser.close();
    }
  }
}

async function traces(url: string) {
  for (const { raster, gpu } of RASTERS) {
    const browser = await launchChromium({ gpu });
    try {
      console.error(`trace, ${raster}…`);
      await traceRound(browser, url, raster, CHOSEN_SCREENS[0]);
    } finally {
      await browser.close();
    }
  }
}

// ——— memory ———

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const SPEED = 4;

/** 20 Normal rounds at 4 × speed, from 15 photos if told; the heap after round 2 and after round 20. */
async function memoryOnce(browser: Browser, url: string, seed: number, photos = false) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await addPageScript(page, { seed, speed: SPEED });
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.goto(url);
    await waitForHome(page);
    if (photos) {
      await addPhotos(page, DECK_SIZE);
      await checkDealtFromPhotos(page, seed);
    }
    let afterSecond = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const roundSeed = seed * 100 + round;
      await seedPage(page, roundSeed);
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
  const sessions = (photos: boolean) =>
    Promise.all(Array.from({ length: RUNS }, (_, i) => memoryOnce(browser, url, 21 + i, photos)));
  const runs = await sessions(false);
  const last = median(runs.map((r) => r.afterLast));
  const growth = median(runs.map((r) => r.afterLast - r.afterSecond));
  row("memory", `JS heap after ${ROUNDS} Normal rounds`, kb(last));
  row("memory", `JS heap growth, round 2 → ${ROUNDS}`, kb(growth), "< 1 MB", growth < 1024 * 1024);
  const withPhotos = await sessions(true);
  const photosLast = median(withPhotos.map((r) => r.afterLast));
  const photosGrowth = median(withPhotos.map((r) => r.afterLast - r.afterSecond));
  row(
    "memory",
    `JS heap after ${ROUNDS} Normal rounds of 15 photos`,
    `${kb(photosLast)} (${(photosLast / last).toFixed(2)} of the default deck's)`,
  );
  row("memory", `  its growth, round 2 → ${ROUNDS}`, kb(photosGrowth), "< 1 MB", photosGrowth < 1024 * 1024);
}

// ——— headless ———

async function headless() {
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
  await computerThinking(5);
  const thinking: Thinking[] = [];
  for (let i = 0; i < RUNS; i++) thinking.push(await computerThinking(40, i + 1));
  const mean = median(thinking.map((t) => t.meanMs));
  const step = median(thinking.map((t) => t.stepMs));
  row(
    "headless",
    "the computer's thinking, strongest, Normal's board: per frame",
    `${micro(mean)} (${(mean / step).toFixed(2)} of the game step's ${micro(step)})`,
    "< 0.2 ms",
    mean < 0.2,
  );
  const p99 = median(thinking.map((t) => t.p99Ms));
  row(
    "headless",
    "the computer's thinking: 99th percentile of the frames it thinks in",
    micro(p99),
    "< 0.2 ms",
    p99 < 0.2,
  );
}

let chromiumVersion = "";

async function main() {
  const work = await mkdtemp(join(tmpdir(), "pelago-bench-"));
  const dist = join(work, "dist");
  const reference = join(work, "whole-canvas");
  console.error("building the production bundle…");
  await buildGame(dist);
  if (wanted("play")) await buildGame(reference, [drawnAsBefore()]);
  const server = await serveStatic(dist, { http2: true });
  const server1 = await serveStatic(dist);
  const referenceServer = await serveStatic(reference, { http2: true });
  const browser = await launchChromium();
  chromiumVersion = browser.version();
  const url = `${server.url}/`;
  try {
    await distBytes(dist);
    if (wanted("start")) {
      console.error("start…");
      await start(browser, { h2: url, h1: `${server1.url}/` });
    }
    if (wanted("play")) await plays({ game: url, reference: `${referenceServer.url}/` });
    if (wanted("photos")) await photoPlays(url);
    if (wanted("trace")) await traces(url);
    if (wanted("memory")) {
      console.error(`memory over ${ROUNDS} rounds…`);
      await memory(browser, url);
    }
    if (wanted("headless")) {
      console.error("headless…");
      await headless();
    }
  } finally {
    await browser.close();
    await server.close();
    await server1.close();
    await referenceServer.close();
    await rm(work, { recursive: true, force: true });
  }
  printTable(
    `Pelago benchmark — ${new Date().toISOString().slice(0, 10)}, Chromium ${chromiumVersion}, Node ${process.version}`,
    RUNS,
  );
}

await main();
