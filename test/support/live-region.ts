/** What the page's live region says, as a screen reader hears it. */
import type { Page } from "playwright-core";

/** Everything the live region says from now on, in order. */
export async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    const status = document.querySelector('[role="status"]');
    if (!status) throw new Error("no live region");
    new MutationObserver(() => heard.push(status.textContent ?? "")).observe(status, { childList: true });
    (window as unknown as { heard: string[] }).heard = heard;
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.slice());
}
