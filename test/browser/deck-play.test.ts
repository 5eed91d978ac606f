/**
 * The decks as a player meets them, in every engine installed (see engine.ts): a deck of the
 * game's art chosen by keyboard in the settings, an Easy round dealt from it, and the choice kept
 * when the page opens again; photos added through the file input and a round dealt from them.
 * The engines' drivers cannot all pick files of the machine for a page, so the photos are made in
 * the page and handed to its file input as the browser hands it the files a player picked.
 */
import { describe, expect, it } from "vitest";
import { ART_DECKS } from "../../src/content/decks.ts";
import { pickable } from "../support/board.ts";
import { type Tab, waitInPage } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND } from "../support/engine-launch.ts";
import { tapBy, tapNamed, useEngine, waitForDeal, waitForScene } from "../support/engine-play.ts";
import { FAST, focusedTarget } from "../support/page-play.ts";
import { sameColour } from "../support/photos.ts";
import { NAMED_ENGLISH } from "../support/words-files.ts";

const open = useEngine();
const FARM = ART_DECKS[0];
const DESKTOP = { width: 600, height: 900 };

async function focusNamed(tab: Tab, name: string, key: "Tab" | "ArrowUp" = "Tab"): Promise<void> {
  for (let step = 0; step < 16; step++) {
    if ((await tab.evaluate(focusedTarget)).label === name) return;
    await tab.key(key);
  }
  throw new Error(`${key} never reached ${name}`);
}

/**
 * Puts `count` pictures, each of one colour, in the photos' file input, as the browser does with
 * the files a player picked, and lets the page hear of it.
 */
function pickPictures(count: number): Promise<void> {
  return Promise.all(
    Array.from({ length: count }, (_, i) => {
      const canvas = document.createElement("canvas");
      canvas.width = 360;
      canvas.height = 240;
      const context = canvas.getContext("2d");
      if (context) {
        context.fillStyle = `hsl(${(i * 360) / count} 80% 50%)`;
        context.fillRect(0, 0, 360, 240);
      }
      return new Promise<File>((resolve, reject) =>
        canvas.toBlob(
          (blob) =>
            blob ? resolve(new File([blob], `photo-${i + 1}.png`, { type: "image/png" })) : reject(),
          "image/png",
        ),
      );
    }),
  ).then((files) => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error("no file input");
    const picked = new DataTransfer();
    for (const file of files) picked.items.add(file);
    input.files = picked.files;
    input.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

/** The colour `hsl(turn × 360, 80%, 50%)`, as the pictures above are painted. */
function hueOf(turn: number): number[] {
  const k = (n: number) => (n + turn * 12) % 12;
  const f = (n: number) => 0.5 - 0.4 * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

const panelSays = (tab: Tab, text: string) =>
  waitInPage(tab, (t) => document.querySelector('[role="dialog"]')?.textContent?.includes(t) ?? false, text, {
    what: `the panel to say ${text}`,
    timeout: 30_000,
  });

describe.skipIf(!ENGINE_FOUND)(`decks in ${ENGINE}`, { timeout: 90_000 }, () => {
  it("chooses a deck by keyboard, deals Easy from it, and keeps it when the page opens again", async () => {
    const game = await open(DESKTOP, { speed: FAST });
    const { tab } = game;
    await waitForScene(tab, `s.name === "Home"`);
    await focusNamed(tab, "Settings");
    await tab.key("Enter");
    const name = NAMED_ENGLISH.say(FARM.name);
    await focusNamed(tab, name, "ArrowUp");
    await tab.key("Enter");
    await waitInPage(tab, () => window.pelago.variant() === "farm", undefined, { what: "the farm deck" });
    await tab.key("Escape");
    await focusNamed(tab, "Easy");
    await tab.key("Enter");
    const dealt = await waitForDeal(tab, { scene: "Eazy", cards: 16 });
    expect(new Set(pickable(dealt).map((c) => c.object))).toEqual(new Set(FARM.easy.map((k) => k.object)));
    await game.reopen();
    await waitForScene(tab, `s.name === "Home"`);
    await waitInPage(tab, () => window.pelago.variant() === "farm", undefined, {
      what: "the farm deck kept",
    });
  });

  it("adds photos through the file input and deals an Easy round from them, kept when the page opens again", async () => {
    const game = await open(undefined, { speed: FAST });
    const { tab } = game;
    await waitForScene(tab, `s.name === "Home"`);
    await tapNamed(tab, "Settings");
    // The deck of photos chosen while it has none: on to where they are added.
    await tapNamed(tab, "Your photos");
    await panelSays(tab, "Add photos");
    await tab.evaluate(pickPictures, 8);
    await panelSays(tab, "8 photos added.");
    await tab.key("Escape");
    await tab.key("Escape");
    const photos = "photos:1,2,3,4,5,6,7,8";
    await waitInPage(tab, (v) => window.pelago.variant() === v, photos, { what: "the deck of photos" });
    const home = await waitForScene(tab, `s.name === "Home"`);
    const easy = home.instances.find((i) => i.object === "Easy");
    await tapBy(tab, "touch")(
      (easy?.x ?? 0) + (easy?.width ?? 0) / 2,
      (easy?.y ?? 0) + (easy?.height ?? 0) / 2,
    );
    const dealt = await waitForDeal(tab, { scene: "Eazy", cards: 16 });
    expect(new Set(pickable(dealt).map((c) => c.object))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `card_photo_${n}`)),
    );
    // A card turned up shows its photo: the colour the page drew it in.
    const [card] = pickable(dealt);
    await tapBy(tab, "touch")(card.x, card.y);
    await waitForScene(
      tab,
      `s.instances.some((i) => isCard(i) && i.animation === "front" && i.scaleX === 1)`,
    );
    const [shown] = await tab.evaluate((at) => window.pelago.pixels([at]), [card.x, card.y] as [
      number,
      number,
    ]);
    const photo = Number(card.object.replace("card_photo_", ""));
    expect(sameColour(shown, hueOf((photo - 1) / 8)), `${shown} for photo ${photo}`).toBe(true);
    await game.reopen();
    await waitForScene(tab, `s.name === "Home"`);
    await waitInPage(tab, (v) => window.pelago.variant() === v, photos, { what: "the photos kept" });
  });
});
