/**
 * Prints how long the Canvas 2D renderer takes to draw a full Normal board on a 3× phone canvas
 * in headless Chromium (software rendering, so a phone's GPU does better).
 *
 *     npx tsx bench/draw.ts
 */

import { launchChromium } from "../test/support/chromium.ts";
import { startDevServer } from "../test/support/server.ts";

const server = await startDevServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/bench/draw.html`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { benchResult?: unknown }).benchResult,
    null,
    {
      timeout: 60_000,
    },
  );
  console.table(await handle.jsonValue());
} finally {
  await browser.close();
  await server.close();
}
