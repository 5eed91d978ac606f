/**
 * The daily deal's days in a row on the player's own calendar, in Chromium: a result dated after
 * today counts for nothing, and with the clock moved back or forward the end screen and Records
 * tell one and the same run.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FAST, touchTap, usePages, waitForDeal, winRound } from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

/**
 * Before the page starts: its calendar shows `day` (at noon, then running on), `moveCalendar(n)`
 * moves it by n days, and the stored progress holds these daily results.
 */
function prepare(day: string, daily: Record<string, unknown>) {
  const progress = JSON.stringify({ format: "pelago-progress", version: 1, daily });
  return (page: Page) =>
    page.addInitScript(
      ([start, stored]) => {
        const Real = Date;
        let offset = new Real(`${start}T12:00:00`).getTime() - Real.now();
        class Shifted extends Real {
          constructor(...args: unknown[]) {
            if (args.length === 0) super(Real.now() + offset);
            else super(...(args as [string]));
          }
          static override now() {
            return Real.now() + offset;
          }
        }
        window.Date = Shifted as DateConstructor;
        (window as unknown as { moveCalendar(days: number): void }).moveCalendar = (days) => {
          offset += days * 86_400_000;
        };
        localStorage.setItem("pelago:progress", stored);
      },
      [day, progress] as const,
    );
}

const result = { time: 70, turns: 20 };

/** A phone page whose calendar shows `day`, with daily results stored on `days` and a run up to the last, at Home. */
async function openOn(day: string, days: string[], run: number): Promise<Page> {
  const results = Object.fromEntries(days.map((d) => [d, result]));
  const daily = { results, streak: run, bestStreak: run, lastDay: days[days.length - 1] };
  const { page } = await open({ speed: FAST, prepare: prepare(day, daily) });
  await page.getByRole("button", { name: "Records" }).waitFor();
  return page;
}

/** What Records says of the daily run: days in a row and the best run. */
async function recordsRun(page: Page): Promise<[number, number]> {
  await page.getByRole("button", { name: "Records" }).tap();
  const panel = page.getByRole("dialog", { name: "Records" });
  const text = (await panel.textContent()) ?? "";
  await page.keyboard.press("Escape");
  await panel.waitFor({ state: "detached" });
  const [, run, best] = /Days in a row: (\d+) \(best (\d+)\)/.exec(text) ?? [];
  return [Number(run), Number(best)];
}

/** Plays the day's deal from Home to its win; the run of days its end screen tells. Back Home after. */
async function winDaily(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Daily" }).tap();
  await waitForDeal(page, { scene: "Daily" });
  await winRound(page, touchTap(page));
  const lines = page.locator(".ui-line");
  await expect.poll(() => lines.allTextContents()).toContainEqual(expect.stringMatching(/^Daily streak/));
  const said = (await lines.allTextContents()).find((l) => l.startsWith("Daily streak")) ?? "";
  await page.getByRole("button", { name: "Home" }).tap();
  await page.getByRole("button", { name: "Records" }).waitFor();
  return Number(said.replace("Daily streak: ", ""));
}

describe("the daily run of days", () => {
  it("leaves out a result dated after today", async () => {
    const page = await openOn("2026-03-10", ["2026-03-09", "2099-12-31"], 1);
    expect(await recordsRun(page)).toEqual([1, 1]);
    expect(await winDaily(page)).toBe(2);
    expect(await recordsRun(page)).toEqual([2, 2]);
  }, 120_000);

  it("is the same on the end screen and in Records with the clock moved back and forward", async () => {
    const page = await openOn("2026-03-10", ["2026-03-08", "2026-03-09"], 2);
    const move = (days: number) =>
      page.evaluate((d) => (window as unknown as { moveCalendar(days: number): void }).moveCalendar(d), days);
    // The end screen's run and Records' after each day's deal: 03-10, then 03-07 (set back), then 03-12.
    const seen: [number, number][] = [];
    for (const days of [0, -3, 5]) {
      await move(days);
      const ended = await winDaily(page);
      seen.push([ended, (await recordsRun(page))[0]]);
    }
    expect(seen).toEqual([
      [3, 3],
      [1, 1],
      [1, 1],
    ]);
    // The day set back joined 03-08 to 03-10 in a run of four: the best.
    expect((await recordsRun(page))[1]).toBe(4);
  }, 180_000);
});

describe("sharing the day's result", () => {
  /** Before the page starts: the share sheet (where `sheet`) and the clipboard, both writing down what they are handed. */
  const stubs = (sheet: boolean) => (page: Page) =>
    page.addInitScript((withSheet) => {
      const handed: string[][] = [];
      (window as unknown as { handed: string[][] }).handed = handed;
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: withSheet
          ? async (data: { text: string }) => {
              handed.push(["share sheet", data.text]);
            }
          : undefined,
      });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: {
          writeText: async (text: string) => {
            handed.push(["clipboard", text]);
          },
        },
      });
    }, sheet);

  it.each([
    ["the share sheet", true, "Shared."],
    ["the clipboard, where there is no share sheet", false, "Copied to the clipboard."],
  ])(
    "goes to %s: the day, the time and the turns; Home then marks the day's deal played",
    async (_, sheet, told) => {
      const { page } = await open({
        speed: FAST,
        prepare: async (p) => {
          await prepare("2026-03-10", {})(p);
          await stubs(sheet)(p);
        },
      });
      await page.getByRole("button", { name: "Daily" }).tap();
      await waitForDeal(page, { scene: "Daily" });
      await winRound(page, touchTap(page));
      await page.getByRole("button", { name: "Share" }).tap();
      await page.getByRole("button", { name: `Share, ${told}` }).waitFor();
      const handed = await page.evaluate(() => (window as unknown as { handed: string[][] }).handed);
      expect(handed).toEqual([
        [
          sheet ? "share sheet" : "clipboard",
          expect.stringMatching(/^Pelago daily deal 2026-03-10: cleared in \d:\d\d, 15 turns\.$/),
        ],
      ]);
      await expect.poll(() => page.locator('[role="status"]').textContent()).toBe(told);
      await page.getByRole("button", { name: "Home" }).tap();
      await page.getByRole("button", { name: "Daily, played today" }).waitFor();
    },
    120_000,
  );
});
