/**
 * WebKit's driver on a busy machine: a page opens even when another program takes the port that
 * WebKitWebDriver chose for its browser before the browser listens on it (see
 * test/support/webkit-driver.ts), promptly, where the driver alone would wait for that browser
 * forever. The test takes the port itself, at that very moment: the browser it hands the driver is
 * a script that tells the port and waits until the test holds it, then starts MiniBrowser.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import type { EngineBrowser } from "../support/engine.ts";
import { findWebKit } from "../support/engine-find.ts";
import { launchWebKit } from "../support/engine-webkit.ts";

const webkit = findWebKit();
const cleanups: (() => unknown)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** A browser for the driver that, the first time only, waits in front of MiniBrowser for `taken`. */
async function browserThatWaits(dir: string, miniBrowser: string): Promise<string> {
  const script = join(dir, "browser.sh");
  await writeFile(
    script,
    `#!/bin/sh
if [ ! -e "${dir}/port" ]; then
  echo "\${WEBKIT_INSPECTOR_SERVER##*:}" > "${dir}/port.part" && mv "${dir}/port.part" "${dir}/port"
  while [ ! -e "${dir}/taken" ]; do sleep 0.02; done
fi
exec "${miniBrowser}" "$@"
`,
  );
  await chmod(script, 0o755);
  return script;
}

/** Waits for the port the driver gave the first browser, and listens on it before that browser. */
async function takeThePort(dir: string): Promise<number> {
  let port: number | undefined;
  await vi.waitFor(
    async () => {
      port = Number(await readFile(join(dir, "port"), "utf8"));
    },
    { timeout: 10_000, interval: 20 },
  );
  // It takes connections and answers none, as a program that is no browser would.
  const held = new Set<Socket>();
  const server: Server = createServer((socket) => held.add(socket));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  cleanups.push(() => {
    for (const socket of held) socket.destroy();
    return new Promise((resolve) => server.close(resolve));
  });
  await writeFile(join(dir, "taken"), "");
  return port as number;
}

describe.skipIf(!("found" in webkit))("WebKit's driver", () => {
  it("opens a page, promptly, when another program took the port chosen for the browser", async () => {
    if (!("found" in webkit)) return;
    const dir = await mkdtemp(join(tmpdir(), "pelago-webkit-port-"));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    cleanups.push(() => warn.mockRestore());
    const browser: EngineBrowser = await launchWebKit({
      ...webkit.found,
      browser: await browserThatWaits(dir, webkit.found.browser),
    });
    cleanups.push(() => browser.close());

    const [tab, port] = await Promise.all([browser.open({ width: 480, height: 854 }), takeThePort(dir)]);
    expect(await tab.evaluate(() => 6 * 7)).toBe(42);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`port ${port}`));
    await tab.close();
    // The session after it starts with no port taken.
    const next = await browser.open({ width: 480, height: 854 });
    expect(await next.evaluate(() => document.readyState)).toBe("complete");
    await next.close();
  }, 20_000);
});
