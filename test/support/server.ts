/**
 * The browser tests' servers: the dev server on 127.0.0.1, with the one Chromium a test file shares,
 * or a production build served as a host would.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";
import { buildGame, type StaticServer, serveStatic } from "../../bench/serve.ts";
import { launchChromium } from "./chromium.ts";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface DevServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The project's Vite dev server on a free port of 127.0.0.1, without file watching or reloads. */
export async function startDevServer(): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: "error",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/**
 * One dev server and one Chromium for a test file: started before its tests (and before the
 * file's own `beforeAll` hooks, which may use them), closed after them.
 */
export function useServerAndBrowser(): { readonly server: DevServer; readonly browser: Browser } {
  const shared = {} as { server: DevServer; browser: Browser };
  beforeAll(async () => {
    [shared.server, shared.browser] = await Promise.all([startDevServer(), launchChromium()]);
  }, 60_000);
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}

/**
 * One production build for a test file, served as a host would serve it (bench/serve.ts), and the
 * Chromium its tests share: built before them, removed after them.
 */
export function useBuiltSite(name: string): {
  readonly server: StaticServer;
  readonly browser: Browser;
  /** The build's folder. */
  readonly dir: string;
} {
  const shared = {} as { server: StaticServer; browser: Browser; dir: string };
  beforeAll(async () => {
    shared.dir = await mkdtemp(join(tmpdir(), `pelago-${name}-`));
    await buildGame(shared.dir);
    [shared.server, shared.browser] = await Promise.all([serveStatic(shared.dir), launchChromium()]);
  }, 120_000);
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
    if (shared.dir) await rm(shared.dir, { recursive: true, force: true });
  });
  return shared;
}
