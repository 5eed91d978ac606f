/**
 * The decks as a player meets them in Chromium: each deck of the game's art chosen in the settings
 * by keyboard, an Easy round won by keyboard with its cards named as that deck names them, and the
 * choice found kept after a reload; ten pictures added through the file input, an Easy round won
 * with them (the canvas shows each photo on its card, the cards go by the photos' names), kept
 * after a reload, then deleted; the photos' panel holding them passes the accessibility audit, and
 * its picture is kept beside the tour's (test-results/screens/chromium/); files that are no
 * picture, and a storage that refuses the photos. No request leaves the game's own origin in any
 * of it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { ART_DECKS, type Deck } from "../../src/content/decks.ts";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import type { WordKey } from "../../src/words/en.ts";
import { isCard, nextPair, pickable } from "../support/board.ts";
import { auditPage } from "../support/engine-chromium.ts";
import {
  DESKTOP,
  FAST,
  focusedTarget,
  focusNamed,
  keyboardTap,
  type Tap,
  usePages,
  waitForDeal,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { BAD_FILES, PHOTO_COLOURS, type PickedPicture, photoFiles, sameColour } from "../support/photos.ts";
import { ROOT, useServerAndBrowser } from "../support/server.ts";
import { NAMED_ENGLISH } from "../support/words-files.ts";

const env = useServerAndBrowser();
const openGamePage = usePages(env);

let photos: PickedPicture[];
beforeAll(async () => {
  photos = await photoFiles();
});

/** A page of the game whose every request is watched: those that leave its origin are listed. */
async function open(): Promise<{ page: Page; elsewhere: string[] }> {
  const elsewhere: string[] = [];
  const origin = new URL(env.server.url).origin;
  const game = await openGamePage({
    speed: FAST,
    context: DESKTOP,
    prepare: (page) =>
      page.context().route("**/*", (route) => {
        const url = new URL(route.request().url());
        if (url.origin !== origin) elsewhere.push(url.href);
        return route.continue();
      }),
  });
  return { page: game.page, elsewhere };
}

const variant = (page: Page) => page.evaluate(() => window.pelago.variant());
const spoken = (page: Page) => page.locator('[role="status"]').textContent();

/** Opens the settings from Home by keyboard, and goes up from their Back button to the deck of that name. */
async function toDeck(page: Page, name: string): Promise<void> {
  await waitForScene(page, `s.name === "Home"`);
  await focusNamed(page, "Settings");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog", { name: "Settings" }).waitFor();
  await focusNamed(page, name, "ArrowUp");
}

/**
 * Picks by keyboard and checks what a screen reader is told of the card: the name `nameOf` gives
 * it, once its face shows.
 */
const namedKeyboardTap =
  (page: Page, nameOf: (card: InstanceSnapshot) => string): Tap =>
  async (x, y) => {
    const before = await waitForScene(page, "true");
    const card = before.instances.find((i) => isCard(i) && i.x === x && i.y === y);
    await keyboardTap(page)(x, y);
    if (!card) return;
    const name = nameOf(card);
    await expect
      .poll(() => page.evaluate(focusedTarget).then((f) => f.label))
      .toMatch(new RegExp(`, ${name}$`));
  };

/** What the game's English words call a card of a deck of its art. */
const nameIn = (deck: Deck) => (card: InstanceSnapshot) => {
  const kind = deck.kinds.find((k) => k.object === card.object);
  return kind ? NAMED_ENGLISH.say(`card.${kind.id}` as WordKey) : "?";
};

describe("a deck of the game's own art", () => {
  it.each(ART_DECKS.map((deck) => [NAMED_ENGLISH.say(deck.name), deck] as const))(
    "%s: chosen by keyboard, an Easy round won by keyboard with its names, and still chosen after a reload",
    async (name, deck) => {
      const { page, elsewhere } = await open();
      await toDeck(page, name);
      await page.keyboard.press("Enter");
      const chooser = page.getByRole("group", { name: "Deck" });
      await expect.poll(() => chooser.ariaSnapshot()).toContain(`button "${name}" [pressed]`);
      await expect.poll(() => variant(page)).toBe(deck.id);
      await page.keyboard.press("Escape");
      await focusNamed(page, "Easy");
      await page.keyboard.press("Enter");
      const dealt = await waitForDeal(page, { scene: "Eazy", cards: 16 });
      expect(new Set(pickable(dealt).map((c) => c.object))).toEqual(new Set(deck.easy.map((k) => k.object)));
      await winRound(page, namedKeyboardTap(page, nameIn(deck)));

      await page.reload();
      await waitForScene(page, `s.name === "Home"`);
      await expect.poll(() => variant(page)).toBe(deck.id);
      await toDeck(page, name);
      expect(await chooser.ariaSnapshot()).toContain(`button "${name}" [pressed]`);
      expect(elsewhere).toEqual([]);
    },
    120_000,
  );
});

/** From Home to the photos' panel, by the settings' button. */
async function toPhotos(page: Page): Promise<void> {
  await waitForScene(page, `s.name === "Home"`);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Your photos", exact: true }).last().click();
  await page.getByRole("dialog", { name: "Your photos" }).waitFor();
}

const panelText = (page: Page) => page.getByRole("dialog").textContent();

/** From the photos' panel back out of the settings and into an Easy round by keyboard, dealt. */
async function easyFromPhotos(page: Page): Promise<SceneSnapshot> {
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await focusNamed(page, "Easy");
  await page.keyboard.press("Enter");
  return waitForDeal(page, { scene: "Eazy", cards: 16 });
}

/** The colour the canvas shows at layout points. */
const pixels = (page: Page, points: [number, number][]) =>
  page.evaluate((p) => window.pelago.pixels(p), points);

describe("the player's own photos", () => {
  it("are added from the file input, win an Easy round by their names, stay after a reload, and are deleted", async () => {
    const { page, elsewhere } = await open();
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    await toPhotos(page);
    await page.locator('input[type="file"]').setInputFiles(photos);
    await expect.poll(() => panelText(page), { timeout: 30_000 }).toContain("10 photos added.");
    // The pictures were made off the page's thread.
    expect(workers.some((url) => url.includes("photo-worker"))).toBe(true);
    await page.getByLabel("Name of photo 1", { exact: true }).fill("Red square");
    expect(await auditPage(page)).toEqual([]);
    const folder = join(ROOT, "test-results", "screens", "chromium");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "photos-panel.png"), await page.screenshot({ fullPage: true }));
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Your photos", exact: true }).first().click();
    await expect.poll(() => variant(page)).toBe("photos:1,2,3,4,5,6,7,8,9,10");
    await page.keyboard.press("Escape");

    await focusNamed(page, "Easy");
    await page.keyboard.press("Enter");
    const dealt = await waitForDeal(page, { scene: "Eazy", cards: 16 });
    const photoOf = (card: InstanceSnapshot) => Number(card.object.replace("card_photo_", ""));
    expect(new Set(pickable(dealt).map(photoOf))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    // A card turned up shows its photo's middle, to its edges.
    const [first, partner] = nextPair(dealt) ?? expect.fail("no pair");
    await keyboardTap(page)(first.x, first.y);
    await waitForScene(
      page,
      `s.instances.some((i) => isCard(i) && i.animation === "front" && i.scaleX === 1)`,
    );
    const [middle, edge] = await pixels(page, [
      [first.x, first.y],
      [first.x - 56, first.y - 56],
    ]);
    const colour = PHOTO_COLOURS[photoOf(first) - 1];
    expect(
      [middle, edge].every((p) => sameColour(p, colour)),
      `${middle} ${edge} for ${colour}`,
    ).toBe(true);
    await keyboardTap(page)(partner.x, partner.y);
    await waitForScene(page, `pairsFound(s) === 1 && turnState(s) === "picking"`);
    const named = (card: InstanceSnapshot) => (photoOf(card) === 1 ? "Red square" : `Photo ${photoOf(card)}`);
    await winRound(page, namedKeyboardTap(page, named));
    await expect.poll(() => spoken(page)).toMatch(/^You won/);

    await page.reload();
    await expect.poll(() => variant(page)).toBe("photos:1,2,3,4,5,6,7,8,9,10");
    await toPhotos(page);
    await expect
      .poll(() => page.getByLabel("Name of photo 1", { exact: true }).inputValue())
      .toBe("Red square");
    await page.getByRole("button", { name: "Delete all photos" }).click();
    expect(await panelText(page)).toContain("Delete all 10 photos from this device?");
    await page.getByRole("button", { name: "Delete all photos" }).click();
    await expect.poll(() => page.getByLabel(/^Name of photo/).count()).toBe(0);
    await expect.poll(() => variant(page)).toBeUndefined();
    await page.getByRole("button", { name: "Back" }).click();
    const chooser = page.getByRole("group", { name: "Deck" });
    expect(await chooser.ariaSnapshot()).toContain('button "Sea and desk" [pressed]');
    expect(elsewhere).toEqual([]);
  }, 120_000);

  it("are said to be added once a round is dealt from them, however slowly their pictures are read", async () => {
    const { page } = await open();
    // A slow phone: every picture read from the device's storage is decoded two seconds late.
    await page.addInitScript(() => {
      const decode = HTMLImageElement.prototype.decode;
      HTMLImageElement.prototype.decode = async function (this: HTMLImageElement) {
        await decode.call(this);
        if (this.src.startsWith("blob:")) await new Promise((resolve) => setTimeout(resolve, 2000));
      };
    });
    await page.reload();
    await waitForScene(page, `s.name === "Home"`);
    await page.getByRole("button", { name: "Settings" }).click();
    // The deck of photos chosen while it has none: on to where they are added.
    await page.getByRole("button", { name: "Your photos", exact: true }).first().click();
    await page.getByRole("dialog", { name: "Your photos" }).waitFor();
    await page.locator('input[type="file"]').setInputFiles(photos.slice(0, 8));
    await expect.poll(() => panelText(page), { timeout: 30_000 }).toContain("8 photos added.");
    // Straight into a round at the word.
    const dealt = await easyFromPhotos(page);
    expect(new Set(pickable(dealt).map((c) => c.object))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `card_photo_${n}`)),
    );
  }, 60_000);

  it("leave out each file that is no picture, with a line naming it, and keep the others", async () => {
    const { page, elsewhere } = await open();
    await toPhotos(page);
    await page.locator('input[type="file"]').setInputFiles([...BAD_FILES, photos[0]]);
    await expect.poll(() => panelText(page), { timeout: 30_000 }).toContain("1 photo added.");
    const text = await panelText(page);
    for (const bad of BAD_FILES) expect(text).toContain(`“${bad.name}” ${bad.says}: skipped.`);
    expect(await page.getByLabel(/^Name of photo/).count()).toBe(1);
    expect(elsewhere).toEqual([]);
  }, 60_000);

  it("that a full storage refuses are not kept, the panel says so, and those kept before stay whole", async () => {
    const { page } = await open();
    // A storage that fills up once armed: every write of a photo is aborted, as a full one is.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const request = put.apply(this, args);
        if ((window as { storageFull?: boolean }).storageFull) this.transaction.abort();
        return request;
      };
    });
    await page.reload();
    await toPhotos(page);
    await page.locator('input[type="file"]').setInputFiles(photos.slice(0, 2));
    await expect.poll(() => panelText(page), { timeout: 30_000 }).toContain("2 photos added.");
    await page.evaluate(() => Object.assign(window, { storageFull: true }));
    await page.locator('input[type="file"]').setInputFiles(photos.slice(2, 5));
    await expect
      .poll(() => panelText(page), { timeout: 30_000 })
      .toContain(
        "3 photos could not be kept: the device's storage is full or refused them. Your other photos are safe.",
      );
    expect(await page.getByLabel(/^Name of photo/).count()).toBe(2);
    // Each photo kept has its picture, and no picture is left without its photo.
    const stores = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const opened = indexedDB.open("pelago-photos");
          opened.onsuccess = () => {
            const t = opened.result.transaction(["photos", "pictures"]);
            const counts = [t.objectStore("photos").count(), t.objectStore("pictures").count()];
            t.oncomplete = () => resolve(counts.map((c) => c.result));
          };
        }),
    );
    expect(stores).toEqual([2, 2]);
  }, 60_000);

  it("are refused by a storage without room from the first, which keeps nothing", async () => {
    const { page } = await open();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", {
      origin: new URL(env.server.url).origin,
      quotaSize: 1,
    });
    await toPhotos(page);
    await page.locator('input[type="file"]').setInputFiles(photos.slice(0, 2));
    await expect.poll(() => panelText(page), { timeout: 30_000 }).toContain("2 photos could not be kept");
    expect(await page.getByLabel(/^Name of photo/).count()).toBe(0);
  }, 60_000);

  it("cannot be kept where the browser gives no storage for them, and the game plays on", async () => {
    const { page } = await open();
    await page.addInitScript(() => {
      Object.defineProperty(window, "indexedDB", {
        get: () => {
          throw new DOMException("The storage is off.", "SecurityError");
        },
      });
    });
    await page.reload();
    await toPhotos(page);
    expect(await panelText(page)).toContain("Photos cannot be kept on this device");
    await page.locator('input[type="file"]').setInputFiles(photos.slice(0, 1));
    await expect.poll(() => panelText(page), { timeout: 30_000 }).toContain("could not be kept");
    await easyFromPhotos(page);
  }, 60_000);
});
