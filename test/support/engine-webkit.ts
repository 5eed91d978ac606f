/**
 * WebKit, the engine of Safari: WebKitGTK's MiniBrowser, driven over classic WebDriver through
 * WebKitWebDriver with WebdriverIO's protocol client, on a virtual display of its own (Xvfb).
 * Each page is a session of its own, so a new browser with nothing kept from another page.
 *
 * What WebKitGTK cannot do as a phone would: its windows are no narrower than 447 CSS pixels and
 * have one device pixel per CSS pixel (`open` gives the viewport's shape instead), and its driver
 * delivers a touch as the mouse.
 */
import WebDriver, { type Client } from "webdriver";
import {
  callSource,
  type EngineBrowser,
  type InPage,
  type Key,
  type PointerKind,
  type Tab,
} from "./engine.ts";
import type { WebKitParts } from "./engine-find.ts";
import { type Display, startDisplay, startDriver, type WebKitDriver } from "./webkit-driver.ts";

type WebDriverOptions = Parameters<typeof WebDriver.newSession>[0];

/** The narrowest window WebKitGTK's MiniBrowser opens. */
const NARROWEST = 447;

/** WebDriver's codes of the keys that are no characters. */
const KEY_CODES: Record<Key, string> = {
  Tab: "\uE004",
  Enter: "\uE007",
  " ": " ",
  Escape: "\uE00C",
  ArrowLeft: "\uE012",
  ArrowUp: "\uE013",
  ArrowRight: "\uE014",
  ArrowDown: "\uE015",
};

class WebKitTab implements Tab {
  viewport = { width: 0, height: 0 };

  constructor(private readonly client: Client) {}

  async goto(url: string): Promise<void> {
    await this.client.navigateTo(url);
  }

  async evaluate<T, A>(fn: InPage<A, T>, arg?: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => ${callSource(fn as InPage<unknown, unknown>, arg)}).then(
        (value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: String((error && error.stack) || error) }),
      );`;
    const answer = (await this.client.executeAsyncScript(script, [])) as { value?: T; error?: string };
    if (answer.error !== undefined) throw new Error(answer.error);
    return answer.value as T;
  }

  async pointer(action: "down" | "up", x: number, y: number, kind: PointerKind): Promise<void> {
    await this.client.performActions([
      {
        type: "pointer",
        id: kind,
        parameters: { pointerType: kind },
        actions: [
          { type: "pointerMove", x: Math.round(x), y: Math.round(y), duration: 0, origin: "viewport" },
          { type: action === "down" ? "pointerDown" : "pointerUp", button: 0 },
        ],
      },
    ]);
  }

  async key(key: Key): Promise<void> {
    const value = KEY_CODES[key];
    await this.client.performActions([
      {
        type: "key",
        id: "keyboard",
        actions: [
          { type: "keyDown", value },
          { type: "keyUp", value },
        ],
      },
    ]);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.client.takeScreenshot(), "base64");
  }

  /** The page goes away as a closed tab's does (its `pagehide`), then comes again. */
  async reopen(url: string): Promise<void> {
    await this.goto("about:blank");
    await this.goto(url);
  }

  close(): Promise<void> {
    return this.client.deleteSession();
  }

  /** Sizes the window so that the page gets the viewport's shape, at least `NARROWEST` wide. */
  async fit(width: number, height: number): Promise<void> {
    const wide = Math.max(width, NARROWEST);
    const high = Math.round((height * wide) / width);
    await this.client.setWindowRect(0, 0, wide, high);
    // The window's own bar takes part of its height.
    const bar = await this.evaluate(() => window.outerHeight - window.innerHeight);
    await this.client.setWindowRect(0, 0, wide, high + bar);
    this.viewport = await this.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  }
}

/** How many browsers in a row may find their port taken before opening a page fails. */
const MOST_PORTS_TAKEN = 3;

const capabilities = (browser: string) =>
  ({
    browserName: "MiniBrowser",
    "wdio:enforceWebDriverClassic": true,
    "webkitgtk:browserOptions": { binary: browser, args: ["--automation"] },
    // WebKitGTK's own capability is unknown to the client's types.
  }) as WebDriverOptions["capabilities"];

/**
 * A session of the driver, or the port its browser found taken (see webkit-driver.ts): such a
 * session would never start.
 */
async function startSession(
  driver: WebKitDriver,
  screen: Display,
  browser: string,
): Promise<Client | { portTaken: number }> {
  const unreachable = driver.unreachableBrowser();
  const session = WebDriver.newSession({
    hostname: "127.0.0.1",
    port: driver.port,
    logLevel: "silent",
    // A command the driver does not answer fails, naming it, within the test's time; none is
    // sent twice.
    connectionRetryTimeout: 30_000,
    connectionRetryCount: 0,
    capabilities: capabilities(browser),
  });
  // Given up on when the port is taken: it fails when its driver ends.
  session.catch(() => {});
  try {
    return await Promise.race([session, unreachable.port.then((portTaken) => ({ portTaken }))]);
  } catch (error) {
    (error as Error).message +=
      `\nWhat WebKitWebDriver and its browser said last:\n${driver.said()}` +
      `\nWhat the virtual display ${screen.display} said:\n${screen.said()}`;
    throw error;
  } finally {
    unreachable.stop();
  }
}

export async function launchWebKit(parts: WebKitParts): Promise<EngineBrowser> {
  const screen = await startDisplay(parts.display);
  let driver: WebKitDriver;
  try {
    driver = await startDriver(parts.driver, screen.display);
  } catch (error) {
    screen.process.kill();
    throw error;
  }
  return {
    engine: "webkit",
    async open(viewport) {
      for (let taken = 1; ; taken++) {
        const session = await startSession(driver, screen, parts.browser);
        if (!("portTaken" in session)) {
          const tab = new WebKitTab(session);
          await tab.fit(viewport.width, viewport.height);
          return tab;
        }
        // Another program took the port before the browser could listen on it. A driver of its
        // own (the driver holds one session at a time) chooses another for the next browser.
        const message = `WebKit: port ${session.portTaken}, chosen by WebKitWebDriver for its browser, was taken by another program first`;
        driver.end();
        if (taken === MOST_PORTS_TAKEN) throw new Error(`${message}, ${taken} times in a row`);
        console.warn(`${message}; the browser is started again with a driver of its own`);
        driver = await startDriver(parts.driver, screen.display);
      }
    },
    async close() {
      driver.end();
      screen.process.kill();
    },
  };
}
