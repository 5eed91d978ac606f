/**
 * The player's photos in the benchmark: pictures added through the page's file input as a player
 * adds them, the longest task the page's thread ran meanwhile, and a check that a round is dealt
 * from them (its turned cards go by the photos' names).
 */
import type { Browser, Page } from "playwright-core";
import { DECK_SIZE } from "../src/content/decks.ts";
import { photoFiles } from "../test/support/photos.ts";
import { openPhone, pixelsOf, playRound, type Raster, type RoundRun, type Screen } from "./play.ts";
import { buttonCentre, dealtPairs, seedPage, tapAt, waitGame } from "./rounds.ts";
import { median, ms, row } from "./table.ts";

/** Long tasks of the page's thread from now on, in ms, on `window.pelagoLongTasks`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { pelagoLongTasks: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

/**
 * Adds `count` photos from Home through the settings, and waits until the panel says they are
 * added, which it does once rounds are dealt from them. Returns how long that took and the
 * longest task the page ran meanwhile (0 for none over 50 ms).
 */
export async function addPhotos(page: Page, count: number): Promise<{ ms: number; longestTask: number }> {
  const files = await photoFiles(count);
  await page.getByRole("button", { name: "Settings" }).click();
  // The deck of photos chosen while it has none opens the photos' panel.
  await page.getByRole("button", { name: "Your photos", exact: true }).first().click();
  await page.getByRole("dialog", { name: "Your photos" }).waitFor();
  await watchLongTasks(page);
  const started = Date.now();
  await page.locator('input[type="file"]').setInputFiles(files);
  await page.waitForFunction(
    (text) => document.querySelector('[role="dialog"]')?.textContent?.includes(text),
    `${count} photos added.`,
    { timeout: 60_000, polling: 50 },
  );
  const ms = Date.now() - started;
  const tasks = await page.evaluate(
    () => (window as unknown as { pelagoLongTasks: number[] }).pelagoLongTasks,
  );
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  return { ms, longestTask: Math.max(0, ...tasks) };
}

/**
 * Checks that a Normal round from Home is dealt from the photos: one card turned goes by a photo's
 * name. The round is left for Home again, through the pause.
 */
export async function checkDealtFromPhotos(page: Page, seed: number): Promise<void> {
  const [[card]] = dealtPairs("Normal", seed);
  await tapAt(page, buttonCentre("Normal"));
  await waitGame(page, 1.6);
  await tapAt(page, card);
  await waitGame(page, 0.4);
  const labels = await page
    .locator(".ui-target[data-row]")
    .evaluateAll((b) => b.map((e) => e.ariaLabel ?? ""));
  if (!labels.some((l) => /, Photo \d+$/.test(l)))
    throw new Error(`the round is not dealt from photos: ${labels}`);
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Home" }).click();
  await waitGame(page, 0.5);
}

/**
 * A Normal round dealt from 15 photos beside one dealt from the default deck, in runs that
 * alternate on one screen in one raster mode: the cost of a frame drawn, as the ratio of the
 * default deck's; and what adding the photos cost the page's thread.
 */
export async function photoPlay(browser: Browser, url: string, raster: Raster, screen: Screen, runs: number) {
  const deck: RoundRun[] = [];
  const photos: RoundRun[] = [];
  const adding: { ms: number; longestTask: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const seed = 31 + i;
    const plain = await openPhone(browser, url, screen, seed);
    try {
      deck.push(await playRound(plain.page, plain.cdp, seed));
    } finally {
      await plain.context.close();
    }
    const own = await openPhone(browser, url, screen, seed);
    try {
      adding.push(await addPhotos(own.page, DECK_SIZE));
      await checkDealtFromPhotos(own.page, seed);
      // The check dealt a round of its own: the one measured is dealt afresh from the seed, so
      // that its taps find the pairs they find in the default deck's round.
      await seedPage(own.page, seed);
      photos.push(await playRound(own.page, own.cdp, seed));
    } finally {
      await own.context.close();
    }
  }
  const group = `photos, ${raster}, ${pixelsOf(screen)} px`;
  const m = (list: RoundRun[], f: (r: RoundRun) => number) => median(list.map(f));
  const cpu = m(photos, (r) => r.cpuPerDraw);
  const deckCpu = m(deck, (r) => r.cpuPerDraw);
  const task = m(photos, (r) => r.taskPerDraw);
  const deckTask = m(deck, (r) => r.taskPerDraw);
  row(
    group,
    "Normal round of 15 photos: all-process CPU per frame drawn",
    `${ms(cpu, 2)} (${(cpu / deckCpu).toFixed(2)} of the default deck's ${ms(deckCpu, 2)})`,
    "≤ 1.10 of the default deck's",
    cpu <= 1.1 * deckCpu,
  );
  row(
    group,
    "Normal round of 15 photos: main-thread CPU per frame drawn",
    `${ms(task, 2)} (${(task / deckTask).toFixed(2)} of the default deck's ${ms(deckTask, 2)})`,
  );
  row(
    group,
    "Normal round of 15 photos: frames drawn in the 10 s measured",
    `${m(photos, (r) => r.draws)} (the default deck's ${m(deck, (r) => r.draws)})`,
  );
  const longest = median(adding.map((a) => a.longestTask));
  row(group, "adding 15 photos (720 × 480 JPEG): time", ms(median(adding.map((a) => a.ms))));
  row(group, "adding 15 photos: longest task of the page's thread", ms(longest), "< 100 ms", longest < 100);
}
