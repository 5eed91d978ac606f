/**
 * Production builds on demand and a small static file server on 127.0.0.1, as a phone would meet
 * the game on the web: text compressed with gzip, hashed files under assets/ cached for a year,
 * everything else revalidated.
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

/** Types worth compressing; pictures, fonts and sounds are compressed formats already. */
const TEXT = new Set([".html", ".js", ".css", ".webmanifest", ".json", ".txt"]);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
};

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
}

export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticServer> {
  let root = resolve(dir);
  const requests: string[] = [];
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    requests.push(path);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    try {
      if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) throw new Error("not found");
      let body = await readFile(file);
      const headers: Record<string, string | number> = {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      };
      if (TEXT.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
        body = gzipSync(body, { level: 9 });
        headers["content-encoding"] = "gzip";
        headers.vary = "accept-encoding";
      }
      headers["content-length"] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" });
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
