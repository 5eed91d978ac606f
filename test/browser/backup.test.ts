/**
 * The player's data in a file, in Chromium: Back up downloads the records, Restore on a fresh
 * profile reads that file, says what it holds and replaces the records once told to, and a damaged
 * file is refused with a message, changing nothing.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enterRound, FAST, touchTap, usePages, waitForScene, winRound } from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

/**
 * Hands back the raw string, or null while the profile has no such key, so the test can compare
 * the store with the file character by character.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("pelago:progress"));

/** Chooses a file in Settings' Restore through the device's file chooser: the dialog it leads to. */
async function restore(page: Page, name: string, text: string) {
  await page.getByRole("button", { name: "Settings" }).tap();
  // The wait begins before the tap that opens the chooser and is awaited only after it, otherwise
  // the event could pass unseen.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore" }).tap();
  await (await chooser).setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
  const dialog = page.getByRole("dialog", { name: "Restore" });
  await dialog.waitFor();
  return dialog;
}

describe("Back up and Restore", () => {
  it("a backup downloaded is restored on a fresh profile, and a damaged file is refused", async () => {
    const { page } = await open({ speed: FAST });
    const tap = touchTap(page);
    await enterRound(page, tap, "Easy");
    await winRound(page, tap);
    // The first part of the result line is the time, kept to recognise this same round in the
    // restored records.
    const [time] = ((await page.locator(".ui-line").first().textContent()) ?? "").split(" · ");
    await page.getByRole("button", { name: "Home" }).tap();
    await page.getByRole("button", { name: "Settings" }).tap();
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Back up" }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^pelago-\d{4}-\d{2}-\d{2}\.json$/);
    const text = await readFile(await download.path(), "utf8");
    // The file must be the stored string unchanged; the last store check relies on that when it
    // compares against this text.
    expect(text).toBe(await stored(page));

    const { page: fresh } = await open({ speed: FAST });
    await waitForScene(fresh, `s.name === "Home"`);
    // Half of the text cuts the JSON off before its closing brace, so it cannot be parsed.
    const damaged = await restore(fresh, "pelago-2026-01-01.json", text.slice(0, text.length / 2));
    await expect.poll(() => damaged.textContent()).toContain("This file is damaged");
    // Names match by substring unless exact is set, and "Back" would then also find "Back up".
    await damaged.getByRole("button", { name: "Back", exact: true }).tap();
    await fresh.getByRole("button", { name: "Back", exact: true }).tap();
    expect(await stored(fresh)).toBeNull();

    const dialog = await restore(fresh, download.suggestedFilename(), text);
    await expect
      .poll(() => dialog.textContent())
      .toContain(`Easy: 1 won of 1, best time ${time}, fewest turns 8.`);
    await dialog.getByRole("button", { name: "Replace" }).tap();
    await expect.poll(() => dialog.textContent()).toContain("Your records were restored.");
    expect(await stored(fresh)).toBe(text);
    await dialog.getByRole("button", { name: "Back", exact: true }).tap();
    await fresh.getByRole("button", { name: "Back", exact: true }).tap();
    await fresh.getByRole("button", { name: "Records" }).tap();
    // A row's text joins its cells without separators: were the time 0:42, the expected piece
    // would read "1 of 10:428".
    await expect
      .poll(() => fresh.getByRole("row", { name: /^Easy/ }).textContent())
      .toContain(`1 of 1${time}8`);
  }, 90_000);
});
