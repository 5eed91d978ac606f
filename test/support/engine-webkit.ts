/**
 * WebKit, the engine of Safari: WebKitGTK's MiniBrowser, driven over classic WebDriver through
 * WebKitWebDriver with WebdriverIO's protocol client, on a virtual display of its own (Xvfb).
 * Each page is a session of its own, so a new browser with nothing kept from another page.
 *
 * What WebKitGTK cannot do as a phone would: its windows are no narrower than 447 CSS pixels and
 * have one device pixel per CSS pixel (`open` gives the viewport's shape instead), and its driver
 * delivers a touch as the mouse.
 */
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { createServer } from "node:net";
import WebDriver, { type Client } from "webdriver";

type WebDriverOptions = Parameters<typeof WebDriver.newSession>[0];

import {
  callSource,
  type EngineBrowser,
  type InPage,
  type Key,
  type PointerKind,
  type Tab,
} from "./engine.ts";
import type { WebKitParts } from "./engine-find.ts";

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

/**
 * The virtual displays and drivers this process started: they end with it, also when it ends
 * without closing its browser (a test file stopped halfway), so that none is left running.
 */
const started = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of started) child.kill();
});

function startTied(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, options);
  started.add(child);
  child.once("exit", () => started.delete(child));
  return child;
}

/** A free port of 127.0.0.1, for the driver to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A virtual display of its own: Xvfb picks a free number and tells it on a pipe. */
function startDisplay(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = startTied(xvfb, ["-displayfd", "3", "-screen", "0", "2400x1800x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let said = "";
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes("\n")) resolve({ process: child, display: `:${said.trim()}` });
    });
  });
}

async function startDriver(
  parts: WebKitParts,
  display: string,
): Promise<{ process: ChildProcess; port: number }> {
  const port = await freePort();
  const child = startTied(parts.driver, [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: display },
  });
  for (const end = Date.now() + 10_000; Date.now() < end; ) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return { process: child, port };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill();
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

export async function launchWebKit(parts: WebKitParts): Promise<EngineBrowser> {
  const screen = await startDisplay(parts.display);
  let driver: Awaited<ReturnType<typeof startDriver>>;
  try {
    driver = await startDriver(parts, screen.display);
  } catch (error) {
    screen.process.kill();
    throw error;
  }
  return {
    engine: "webkit",
    async open(viewport) {
      const client = await WebDriver.newSession({
        hostname: "127.0.0.1",
        port: driver.port,
        logLevel: "error",
        // A command the driver does not answer fails, naming it, within the test's time; none is
        // sent twice.
        connectionRetryTimeout: 30_000,
        connectionRetryCount: 0,
        // WebKitGTK's own capability is unknown to the client's types.
        capabilities: {
          browserName: "MiniBrowser",
          "wdio:enforceWebDriverClassic": true,
          "webkitgtk:browserOptions": { binary: parts.browser, args: ["--automation"] },
        } as WebDriverOptions["capabilities"],
      });
      const tab = new WebKitTab(client);
      await tab.fit(viewport.width, viewport.height);
      return tab;
    },
    async close() {
      driver.process.kill();
      screen.process.kill();
    },
  };
}
