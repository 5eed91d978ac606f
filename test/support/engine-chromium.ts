/**
 * Chromium, driven by Playwright (the same launch as every Chromium test, chromium.ts): each page
 * in a browser context of its own; a touch is sent as the DevTools protocol's touch events, so
 * that a press and its release can come apart.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { launchChromium } from "./chromium.ts";
import {
  type AuditFinding,
  callSource,
  type EngineBrowser,
  type InPage,
  type Key,
  type PointerKind,
  type Tab,
  type Viewport,
} from "./engine.ts";

/**
 * Turns the Tab calls into Playwright calls on one page in one browser context. The context lasts
 * as long as the tab, while `reopen` swaps the page, so calls go through `this.page` as it is at
 * that moment. Touch needs a DevTools session tied to the current page; mouse and keys use
 * Playwright's own input.
 */
class ChromiumTab implements Tab {
  private touch: CDPSession | null = null;

  constructor(
    private readonly context: BrowserContext,
    private page: Page,
    readonly viewport: { width: number; height: number },
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  evaluate<T, A>(fn: InPage<A, T>, arg?: A): Promise<T> {
    return this.page.evaluate(callSource(fn as InPage<unknown, unknown>, arg)) as Promise<T>;
  }

  async pointer(action: "down" | "up", x: number, y: number, kind: PointerKind): Promise<void> {
    if (kind === "mouse") {
      // Playwright's down and up take no position: they act where the last move left the mouse.
      await this.page.mouse.move(x, y);
      await (action === "down" ? this.page.mouse.down() : this.page.mouse.up());
      return;
    }
    this.touch ??= await this.context.newCDPSession(this.page);
    // The protocol wants an empty point list with touchEnd, so a release carries no position: a
    // press at (10, 20) ends there even when `up` is given (50, 60).
    await this.touch.send("Input.dispatchTouchEvent", {
      type: action === "down" ? "touchStart" : "touchEnd",
      touchPoints: action === "down" ? [{ x, y, id: 1 }] : [],
    });
  }

  async key(key: Key): Promise<void> {
    await this.page.keyboard.press(key === " " ? "Space" : key);
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async reopen(url: string): Promise<void> {
    // The context stays the same, so the new page finds the cookies and local storage the old one
    // left.
    const next = await this.context.newPage();
    await this.page.close();
    this.page = next;
    // The session belongs to the closed page; the next touch opens one for the new page.
    this.touch = null;
    await this.goto(url);
  }

  close(): Promise<void> {
    return this.context.close();
  }

  readonly audit = (): Promise<readonly AuditFinding[]> => auditPage(this.page);
}

/** What an accessibility audit of the page as it shows now finds serious or critical. */
export async function auditPage(page: Page): Promise<readonly AuditFinding[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, impact: v.impact ?? "", targets: v.nodes.map((n) => n.target.join(" ")) }));
}

export async function launchChromiumEngine(): Promise<EngineBrowser> {
  const browser = await launchChromium({ gestureForSound: true });
  return {
    engine: "chromium",
    async open(viewport: Viewport) {
      const size = { width: viewport.width, height: viewport.height };
      // A touch viewport 390 wide is mobile with touch; at 800 it keeps touch but is not mobile;
      // with a mouse it is neither.
      const context = await browser.newContext({
        viewport: size,
        deviceScaleFactor: viewport.scale ?? 1,
        isMobile: viewport.width < 800 && viewport.pointer !== "mouse",
        hasTouch: viewport.pointer !== "mouse",
      });
      return new ChromiumTab(context, await context.newPage(), size);
    },
    close: () => browser.close(),
  };
}
