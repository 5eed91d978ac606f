/**
 * Firefox, driven by Puppeteer over WebDriver BiDi, which Firefox serves itself (no geckodriver):
 * each page in a browser context of its own, touch through BiDi's touch pointer.
 */
import puppeteer, { type Browser, type BrowserContext, type KeyInput, type Page } from "puppeteer-core";
import {
  callSource,
  type EngineBrowser,
  type InPage,
  type Key,
  type PointerKind,
  type Tab,
  type Viewport,
} from "./engine.ts";

/**
 * Turns the Tab calls into Puppeteer calls on one page in one browser context. `size` keeps the
 * whole viewport, scale and pointer kind included, because `reopen` must set up the replacement
 * page just as the first one was.
 */
class FirefoxTab implements Tab {
  constructor(
    private readonly context: BrowserContext,
    private page: Page,
    private readonly size: Viewport,
  ) {}

  get viewport() {
    return { width: this.size.width, height: this.size.height };
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  evaluate<T, A>(fn: InPage<A, T>, arg?: A): Promise<T> {
    return this.page.evaluate(callSource(fn as InPage<unknown, unknown>, arg)) as Promise<T>;
  }

  async pointer(action: "down" | "up", x: number, y: number, kind: PointerKind): Promise<void> {
    if (kind === "mouse") {
      // The move comes first, as down and up act at the mouse's current position.
      await this.page.mouse.move(x, y);
      await (action === "down" ? this.page.mouse.down() : this.page.mouse.up());
    } else if (action === "down") {
      await this.page.touchscreen.touchStart(x, y);
    } else {
      // `x` and `y` go unused here: the touch ends where it began, since nothing in between moves
      // it.
      await this.page.touchscreen.touchEnd();
    }
  }

  async key(key: Key): Promise<void> {
    await this.page.keyboard.press(key as KeyInput);
  }

  async screenshot(): Promise<Buffer> {
    // Puppeteer gives a Uint8Array, while a Tab promises a Buffer.
    return Buffer.from(await this.page.screenshot());
  }

  async reopen(url: string): Promise<void> {
    // Puppeteer sets the viewport page by page, so the new page goes through `openPage`; the
    // shared context keeps cookies and local storage.
    const next = await openPage(this.context, this.size);
    await this.page.close();
    this.page = next;
    await this.goto(url);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/**
 * Sizes the page before handing it out, so that the first `goto` already lays out at the right
 * size.
 */
async function openPage(context: BrowserContext, viewport: Viewport): Promise<Page> {
  const page = await context.newPage();
  await page.setViewport({
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: viewport.scale ?? 1,
    isMobile: viewport.width < 800 && viewport.pointer !== "mouse",
    hasTouch: viewport.pointer !== "mouse",
  });
  return page;
}

export async function launchFirefox(executablePath: string): Promise<EngineBrowser> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
  });
  return {
    engine: "firefox",
    async open(viewport) {
      const context = await browser.createBrowserContext();
      return new FirefoxTab(context, await openPage(context, viewport), viewport);
    },
    close: () => browser.close(),
  };
}
