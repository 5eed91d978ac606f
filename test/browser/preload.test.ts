/**
 * The built page's preload hints, in Chromium: they name the hashed files Home needs, with what
 * the browser needs to hand each to the game's own load (type, and CORS for fonts), so that every
 * one of them is fetched once; the round's pictures come only after Home shows.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { FIRST_FILES } from "../../src/game/first-files.ts";
import { PICTURES } from "../../src/game/resources.ts";
import { PHONE } from "../support/page-play.ts";
import { useBuiltSite } from "../support/server.ts";

const site = useBuiltSite("preload");

it("hints at the files Home needs, which the game then takes: each is fetched once, the round's after Home", async () => {
  // No service worker (it would fetch everything again for its cache) and no bypassed policy: a
  // hint the Content Security Policy refused would show as a console error.
  const context = await site.browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  const requested: string[] = [];
  page.on("request", (r) => requested.push(new URL(r.url()).pathname));
  try {
    await page.goto(`${site.server.url}/`);
    const hints = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => ({
        path: new URL(link.href).pathname,
        as: link.as,
        type: link.type,
        crossOrigin: link.crossOrigin,
      })),
    );
    // A built name is its source's, brackets made safe, with the content hash before the extension.
    const sourceOf = (path: string) =>
      decodeURIComponent(path).replace(/^\/assets\/|-[\w-]{8}(?=\.\w+$)/g, "");
    const built = (file: string) => file.replace(/[[\]]/g, "_");
    expect(hints.map((hint) => sourceOf(hint.path)).sort()).toEqual(
      [...FIRST_FILES.pictures, ...FIRST_FILES.fonts].map(built).sort(),
    );
    for (const hint of hints) {
      expect(existsSync(join(site.dir, decodeURIComponent(hint.path)))).toBe(true);
      const font = hint.path.endsWith(".woff2");
      expect(hint).toMatchObject({
        as: font ? "font" : "image",
        type: font ? "font/woff2" : hint.path.endsWith(".avif") ? "image/avif" : "image/webp",
        crossOrigin: font ? "anonymous" : null,
      });
    }

    // When each of the round's pictures was asked for, once all have come; and when Home showed.
    const round = Object.values(PICTURES)
      .map((picture) => built(picture.file))
      .filter((file) => !hints.some((hint) => sourceOf(hint.path) === file));
    const home = await page
      .waitForFunction(() => performance.getEntriesByName("pelago:home")[0]?.startTime, undefined, {
        timeout: 10_000,
      })
      .then((handle) => handle.jsonValue());
    const starts = await page.waitForFunction(
      (names) => {
        const stem = (url: string) =>
          decodeURIComponent(new URL(url).pathname).replace(/-[\w-]{8}(?=\.\w+$)/, "");
        const entries = performance.getEntriesByType("resource");
        const starts = names.map(
          (name) => entries.find((e) => stem(e.name) === `/assets/${name}`)?.startTime,
        );
        return starts.every((start) => start !== undefined) && starts;
      },
      round,
      { timeout: 15_000 },
    );
    for (const start of (await starts.jsonValue()) as number[]) expect(start).toBeGreaterThanOrEqual(home);

    // Every request for a hinted file is the hint's own: one each, and no other spelling of it.
    for (const hint of hints) {
      const same = requested.filter((path) => sourceOf(path) === sourceOf(hint.path));
      expect(same, sourceOf(hint.path)).toEqual([hint.path]);
    }
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}, 30_000);
