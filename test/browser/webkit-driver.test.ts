/**
 * WebKit's driver on a busy machine (see test/support/webkit-driver.ts). A page opens even when
 * another program takes the port that WebKitWebDriver chose for its browser before the browser
 * listens on it, promptly, where the driver alone would wait for that browser forever: the test
 * takes the port itself, at that very moment (the browser it hands the driver is a script that
 * tells the port and waits until the test holds it, then starts MiniBrowser). And the virtual
 * display never starts afresh when its last window leaves, which a browser connecting meanwhile
 * would not survive: what one client left on it is there for the next.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import type { EngineBrowser } from "../support/engine.ts";
import { findWebKit } from "../support/engine-find.ts";
import { launchWebKit } from "../support/engine-webkit.ts";
import { startDisplay } from "../support/webkit-driver.ts";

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

/**
 * An atom of the X server of `display`, over its local socket: made unless `onlyIfExists` (then 0
 * when the server has none of that name). Resolves once the server has let the connection go.
 */
function internAtom(display: string, name: string, onlyIfExists: boolean): Promise<number> {
  const socket = connect({ path: `/tmp/.X11-unix/X${display.slice(1)}` });
  const request = Buffer.alloc(8 + Math.ceil(name.length / 4) * 4);
  request.writeUInt8(16, 0); // InternAtom
  request.writeUInt8(onlyIfExists ? 1 : 0, 1);
  request.writeUInt16LE(request.length / 4, 2);
  request.writeUInt16LE(name.length, 4);
  request.write(name, 8, "latin1");
  return new Promise((resolve, reject) => {
    let read = Buffer.alloc(0);
    let setUp = false;
    let atom: number | undefined;
    socket.once("error", reject);
    socket.once("close", () =>
      atom === undefined ? reject(new Error("the display hung up")) : resolve(atom),
    );
    socket.on("data", (chunk: Buffer) => {
      read = Buffer.concat([read, chunk]);
      const setupLength = read.length >= 8 ? 8 + 4 * read.readUInt16LE(6) : Number.POSITIVE_INFINITY;
      if (!setUp && read.length >= setupLength) {
        setUp = true;
        read = read.subarray(setupLength);
        socket.write(request);
      }
      if (setUp && read.length >= 32) {
        atom = read.readUInt8(0) === 1 ? read.readUInt32LE(8) : 0;
        socket.end();
      }
    });
    // Connection setup, little-endian, protocol 11.0, no authorization.
    socket.write(Buffer.from([0x6c, 0, 11, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
  });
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

  it("keeps its display as it was when the last window leaves it", async () => {
    if (!("found" in webkit)) return;
    const screen = await startDisplay(webkit.found.display);
    cleanups.push(() => screen.process.kill());
    const made = await internAtom(screen.display, "PELAGO_KEPT", false);
    expect(made).toBeGreaterThan(0);
    // Its last client has gone: a display that starts afresh then forgets every atom made since.
    expect(await internAtom(screen.display, "PELAGO_KEPT", true)).toBe(made);
  });
});
