/**
 * The production build, served as a player gets it: it starts, loads every file under a hashed
 * name (names with spaces and brackets included), draws Home and reacts to a tap, with no test
 * entry anywhere in the bundle; what the page needs only later is in scripts of its own.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../support/chromium.ts";
import { PHONE } from "../support/page-play.ts";
import { ROOT } from "../support/server.ts";

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  // A fresh temporary directory lies outside the project root, where Vite empties the output only
  // when emptyOutDir says so.
  outDir = mkdtempSync(join(tmpdir(), "pelago-build-"));
  const config = { root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "error" as const };
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  // The build has to be complete before the preview serves its output; the preview and the browser
  // do not depend on each other, so they start together. Port 0 lets the system pick a free one,
  // read back below.
  [server, browser] = await Promise.all([
    preview({ ...config, build: { outDir }, preview: { host: "127.0.0.1", port: 0 } }),
    launchChromium(),
  ]);
  const address = server.httpServer.address() as AddressInfo;
  url = `http://127.0.0.1:${address.port}/`;
}, 120_000);

afterAll(async () => {
  await browser?.close();
  // The server is unset when the setup failed early, and the promise then resolves at once instead
  // of throwing. The directory goes last, when nothing serves from it any more.
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Canvas colour at a layout point, from the page alone (the build has no test entry). */
function pixelScript(x: number, y: number): string {
  // The layout is 1472 high and as wide as the canvas's shape makes it, with x counted from the
  // left edge of a centred 828-wide area. On a 390 by 844 canvas the width is 680, so x 240
  // becomes 240 - 74 = 166. The result is red, green, blue and alpha, 0 to 255.
  return `(() => {
    const c = document.querySelector("canvas");
    const ctx = c.getContext("2d");
    const width = Math.round(1472 * c.clientWidth / c.clientHeight);
    const gx = ${x} + (width - 828) / 2;
    return Array.from(ctx.getImageData(Math.floor(gx * c.width / width), Math.floor(${y} * c.height / 1472), 1, 1).data);
  })()`;
}

describe("the production build", () => {
  it("holds no test entry and names every data file by its content", () => {
    const files = readdirSync(join(outDir, "assets"));
    const scripts = files
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(outDir, "assets", f), "utf8"));
    for (const script of scripts) {
      expect(script).not.toContain("pelago.look");
      expect(script).not.toContain("pictureSample");
    }
    expect(files.some((f) => /^Floating Out Button Dark Blue_Idle-[\w-]{8}\.webp$/.test(f))).toBe(true);
    expect(files.some((f) => /^952f4403-7bce-49fb-bf63-57fd41fddcdc_1_-[\w-]{8}\.avif$/.test(f))).toBe(true);
  });

  it.each([
    ["the panels' words", /Back up/],
    ["the other decks' faces' names", /pair of cows/],
    ["the panels' items", /ui-pictures/],
    ["where the other languages' words are", /\/de-[\w-]{8}\.json/],
  ])("leaves %s out of the scripts the page loads first, for a script fetched later", (_, text) => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // The captured path has no leading slash, so it compares directly with the "assets/" names
    // built below.
    const first = new Set([...html.matchAll(/\bsrc="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    const scripts = readdirSync(join(outDir, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => ({
        first: first.has(`assets/${f}`),
        text: readFileSync(join(outDir, "assets", f), "utf8"),
      }));
    // Were no script found in the HTML, every file would count as fetched later and the next check
    // would prove nothing.
    expect(first.size).toBeGreaterThan(0);
    // Exactly one script may hold the text, and not a first one: no match gives [] and a second
    // copy gives two entries, both of which fail.
    expect(scripts.filter((s) => text.test(s.text)).map((s) => s.first)).toEqual([false]);
  });

  it("starts on a phone, loads every file and leaves Home for a round on a tap", async () => {
    // The page's security policy forbids the string expressions these waits evaluate in the page;
    // the policy itself is tested in test/faults/csp.test.ts.
    const context = await browser.newContext({ ...PHONE, bypassCSP: true });
    const page = await context.newPage();
    const errors: string[] = [];
    const failed: string[] = [];
    // The listeners are attached before the page opens, so nothing from the first load escapes
    // them.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("requestfailed", (r) => failed.push(r.url()));
    // An error status still counts as a completed request and raises no "requestfailed", so it is
    // collected here.
    page.on("response", (r) => r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
    const loaded: string[] = [];
    page.on("response", (r) => r.ok() && loaded.push(decodeURIComponent(new URL(r.url()).pathname)));
    try {
      await page.goto(url);
      expect(await page.title()).toBe("Pelago");
      // Home is up when the Easy button's panel (blue) shows where the loading screen was black.
      const easy = pixelScript(240, 808);
      // Black, 0 in all three colours, fails both conditions; the margin over red also rules out
      // white and grey.
      await page.waitForFunction(
        `(() => { const p = ${easy}; return p[2] > 100 && p[2] > p[0] + 40; })()`,
        undefined,
        {
          timeout: 10_000,
        },
      );
      // Taken once Home is up and before the tap, as the colour the scene change is measured
      // against.
      const before = (await page.evaluate(pixelScript(414, 808))) as number[];
      const box = (await page.locator("canvas").boundingBox()) as { x: number; y: number; width: number };
      const scale = box.width / Math.round((1472 * 390) / 844);
      // Negative on a narrow phone: (680 - 828) / 2 = -74. With a canvas 390 wide the scale is
      // about 0.574, so layout x 408 is tapped at about 334 * 0.574 = 192 from the canvas's left
      // edge.
      const offset = (Math.round((1472 * 390) / 844) - 828) / 2;
      await page.touchscreen.tap(box.x + (408 + offset) * scale, box.y + 808 * scale);
      // One channel moving by more than 40 is enough; the earlier colour is written into the
      // expression as JSON because the script runs in the page.
      await page.waitForFunction(
        `(() => { const p = ${pixelScript(414, 808)}; return p.some((v, i) => Math.abs(v - ${JSON.stringify(before)}[i]) > 40); })()`,
        undefined,
        { timeout: 10_000 },
      );
      for (const file of [
        "Floating Out Button Dark Blue_Idle",
        "LuckiestGuy",
        "CarterOne-Regular",
        "20230530_075219",
      ])
        expect(loaded.some((p) => p.includes(`/assets/${file}-`))).toBe(true);
      // Comparing with an empty list makes a failure print the offending addresses or messages.
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 30_000);
});
