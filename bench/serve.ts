/**
 * Production builds on demand and a small static file server on 127.0.0.1, as a phone would meet
 * the game on the web: the headers of the build's host files (tools/headers.ts: hashed files under
 * assets/ cached for a year, everything else revalidated, the security headers), text compressed
 * with gzip.
 */
import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import { COMPRESSED_TYPES, CONTENT_TYPES, HOST_FILES, headersFor, REVALIDATE } from "../tools/headers.ts";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Builds the game for production into `outDir`, with extra plugins if given. */
export async function buildGame(outDir: string, plugins: Plugin[] = []): Promise<void> {
  const log = console.log;
  const env = process.env.NODE_ENV;
  // The service worker plugin reports its precache on the console; keep tests and figures quiet.
  console.log = () => {};
  // A production build, also under the test runner, which sets NODE_ENV to "test".
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    console.log = log;
    if (env === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = env;
  }
}

/** Header names in lower case, so that one given twice in two spellings is sent once. */
function lowerCased(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export interface StaticServer {
  readonly url: string;
  /** Paths asked for, in order of arrival, since the server started or `requests.length = 0`. */
  readonly requests: string[];
  /** Serves another folder from now on, as a new release of the site would. */
  setRoot(dir: string): void;
  close(): Promise<void>;
}

/** A throwaway certificate for 127.0.0.1, made with the openssl tool. */
async function localCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  const dir = await mkdtemp(join(tmpdir(), "pelago-tls-"));
  try {
    // biome-ignore format: one option and its value per line pair
    execFileSync("openssl", [
      "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1",
      "-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem"),
      "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1",
    ], { stdio: "ignore" });
    return { key: await readFile(join(dir, "key.pem")), cert: await readFile(join(dir, "cert.pem")) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export interface ServeOptions {
  /**
   * HTTPS with HTTP/2, as web hosts serve today: every request on one connection, none waiting
   * for one of the six HTTP/1.1 connections. The certificate is self-made: clients must accept it.
   */
  http2?: boolean;
  /**
   * Every file revalidated, the hashed ones too: a file of a release that left the server is gone
   * at once, as it is for a browser whose copy expired or was never kept.
   */
  revalidateAll?: boolean;
  /** A file's answer held back until the promise given for its path settles: a slow network. */
  holdBack?: (path: string) => Promise<void> | undefined;
}

export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticServer> {
  let root = resolve(dir);
  const requests: string[] = [];
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    requests.push(path);
    await options.holdBack?.(path);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    const site = headersFor(path.slice(1));
    try {
      if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) throw new Error("not found");
      // The host files are for the host, which never serves them.
      if (Object.values(HOST_FILES).some((name) => file === join(root, name))) throw new Error("not found");
      let body = await readFile(file);
      const type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
      const headers: Record<string, string | number> = lowerCased({ "Content-Type": type, ...site });
      if (options.revalidateAll) headers["cache-control"] = REVALIDATE;
      if (
        COMPRESSED_TYPES.has(type.split(";")[0]) &&
        /\bgzip\b/.test(String(req.headers["accept-encoding"]))
      ) {
        body = gzipSync(body, { level: 9 });
        headers["content-encoding"] = "gzip";
        headers.vary = "accept-encoding";
      }
      headers["content-length"] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      // Errors carry the headers for every response, and no caching of their own.
      const headers = lowerCased(site);
      delete headers["cache-control"];
      res.writeHead(404, { ...headers, "content-type": "text/plain" });
      res.end("not found");
    }
  };
  const server = options.http2
    ? // The compatibility API of HTTP/2 answers like HTTP/1.1's request and response.
      createSecureServer(
        { ...(await localCertificate()), allowHTTP1: true },
        handle as unknown as (req: Http2ServerRequest, res: Http2ServerResponse) => void,
      )
    : createServer(handle);
  if (!options.http2) (server as ReturnType<typeof createServer>).keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${options.http2 ? "https" : "http"}://127.0.0.1:${port}`,
    requests,
    setRoot(next) {
      root = resolve(next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
