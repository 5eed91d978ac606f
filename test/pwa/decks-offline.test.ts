/**
 * The decks offline, in Chromium against a production build served as a host would: the worker
 * holds only each deck's picture of the other decks' faces, a deck is downloaded when it is chosen
 * and played from the worker's cache with the network off; a deck never chosen cannot be had
 * offline and gives notice; the player's photos need no network at all. No request leaves the
 * game's origin.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  addPageScript,
  buttonCentre,
  dealtPairs,
  playRound,
  tapAt,
  waitForDeal,
  waitForHome,
  waitGame,
} from "../../bench/rounds.ts";
import { ART_DECKS } from "../../src/content/decks.ts";
import { DECK_CACHE } from "../../src/game/config.ts";
import { DECK_PICTURES } from "../../src/game/resources.ts";
import type { WordKey } from "../../src/words/en.ts";
import { photoFiles } from "../support/photos.ts";
import { useBuiltSite } from "../support/server.ts";
import { NAMED_ENGLISH } from "../support/words-files.ts";

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const SPEED = 3;
const [FARM, HARVEST] = ART_DECKS;

const site = useBuiltSite("decks-offline");
let context: BrowserContext | undefined;
afterEach(() => context?.close());

/** A built file's name stem, as the data folder names it. */
const stem = (face: string) => DECK_PICTURES[face].file.replace(/\.webp$/, "");
/** Whether a request was for one of these faces. */
const asksFor = (faces: readonly string[]) => (path: string) =>
  faces.some((f) => path.includes(`/${stem(f)}-`));
const facesBut = (deck: (typeof ART_DECKS)[number]) =>
  deck.kinds.map((k) => k.face).filter((face) => face !== deck.picture);

/** A page of the build, its requests to other origins listed, and the worker ready after one visit. */
async function visit(): Promise<{ page: Page; elsewhere: string[] }> {
  context = await site.browser.newContext(PHONE);
  const elsewhere: string[] = [];
  const origin = new URL(site.server.url).origin;
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) elsewhere.push(url.href);
    return route.continue();
  });
  const page = await context.newPage();
  await addPageScript(page, { seed: 2, speed: SPEED });
  site.server.requests.length = 0;
  await page.goto(`${site.server.url}/`);
  await waitForHome(page);
  // Polled from here: waitForFunction does not await a promise.
  const active = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
  await expect.poll(active, { timeout: 20_000 }).toBe("activated");
  return { page, elsewhere };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).tap();
  await page.getByRole("dialog", { name: "Settings" }).waitFor();
}

/** Back to Home from the settings, and into an Easy round played to its end. */
async function playEasy(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await playRound(page, dealtPairs("Easy", 2), { difficulty: "Easy", speed: SPEED });
}

/** What the mirrors of the board name the faces that show, after a card is turned. */
async function namedFace(page: Page, at: readonly [number, number]): Promise<string> {
  await tapAt(page, at, SPEED);
  await waitGame(page, 0.4, SPEED);
  const labels = await page
    .locator(".ui-target[data-row]")
    .evaluateAll((b) => b.map((e) => e.ariaLabel ?? ""));
  return labels.find((l) => !/face down$|empty$/.test(l)) ?? "";
}

describe("the decks of the game's art, offline", () => {
  it("are downloaded only when chosen, and a chosen one plays with the network off", async () => {
    const { page, elsewhere } = await visit();
    // Installed: the default deck, and one picture for each of the others.
    expect(site.server.requests.filter(asksFor([...facesBut(FARM), ...facesBut(HARVEST)]))).toEqual([]);
    expect(site.server.requests.filter(asksFor([FARM.picture, HARVEST.picture]))).toHaveLength(2);

    await openSettings(page);
    await page.getByRole("button", { name: NAMED_ENGLISH.say(FARM.name) }).tap();
    await expect
      .poll(() => site.server.requests.filter(asksFor(facesBut(FARM))).length, { timeout: 15_000 })
      .toBe(14);
    // Kept for offline play: the chosen deck's faces are in the cache the worker answers from.
    const kept = () =>
      page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), DECK_CACHE);
    await expect
      .poll(async () => (await kept()).filter(asksFor(facesBut(FARM))).length, { timeout: 15_000 })
      .toBe(14);
    await context?.setOffline(true);
    site.server.requests.length = 0;
    const fromWorker: string[] = [];
    page.on("response", (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => fromWorker.filter(asksFor(facesBut(FARM))).length, { timeout: 15_000 }).toBe(14);
    const pairs = dealtPairs("Easy", 2);
    await tapAt(page, buttonCentre("Easy"), SPEED);
    await waitGame(page, 0.5, SPEED);
    await waitForDeal(page, pairs.flat());
    expect(FARM.easy.map((k) => NAMED_ENGLISH.say(`card.${k.id}` as WordKey))).toContain(
      (await namedFace(page, pairs[0][0])).replace(/^.*, /, ""),
    );
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(site.server.requests.filter((p) => p !== "/sw.js")).toEqual([]);
    expect(elsewhere).toEqual([]);
  }, 90_000);

  it("a deck never chosen cannot be had offline: the game says so and deals the default deck", async () => {
    const { page } = await visit();
    await context?.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await openSettings(page);
    await page.getByRole("button", { name: NAMED_ENGLISH.say(HARVEST.name) }).tap();
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    const notice = page.getByRole("dialog", { name: "Deck" });
    await expect.poll(() => notice.textContent()).toContain("could not be loaded");
    await page.getByRole("button", { name: "OK" }).tap();
    await playRound(page, dealtPairs("Easy", 2), { difficulty: "Easy", speed: SPEED });
  }, 90_000);
});

describe("the player's photos, offline", () => {
  it("are added online, and deal and play a round after a reload with the network off", async () => {
    const { page, elsewhere } = await visit();
    await openSettings(page);
    // The deck of photos chosen while it has none: on to where they are added.
    await page.getByRole("button", { name: "Your photos", exact: true }).first().tap();
    await page.getByRole("dialog", { name: "Your photos" }).waitFor();
    await page.locator('input[type="file"]').setInputFiles(await photoFiles(8));
    await expect
      .poll(() => page.getByRole("dialog").textContent(), { timeout: 30_000 })
      .toContain("8 photos added.");
    await context?.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await openSettings(page);
    await expect
      .poll(() => page.getByRole("group", { name: "Deck" }).ariaSnapshot())
      .toContain('button "Your photos" [pressed]');
    await playEasy(page);
    await expect
      .poll(() => page.locator(".ui-line").allTextContents())
      .toEqual(expect.arrayContaining([expect.stringMatching(/turns$/)]));
    expect(elsewhere).toEqual([]);
  }, 90_000);
});
