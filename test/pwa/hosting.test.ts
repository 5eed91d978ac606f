/**
 * The host files of a production build, read as hosts read them, against the build itself: every
 * file gets the right caching from exactly one rule and the security headers, hashed names follow
 * their content, the header policy is the page's own plus frame-ancestors, and the test server (and
 * nginx with the snippet, where nginx is installed) sends just what the files say.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildGame, type StaticServer, serveStatic } from "../../bench/serve.ts";
import { CHANGED_SOUND, releaseB } from "./releases.ts";

const HOST_FILES = ["/_headers", "/nginx.conf"];
const YEAR = "public, max-age=31536000, immutable";

let work: string;
let buildA: string;
let buildB: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "pelago-hosting-"));
  buildA = join(work, "a");
  buildB = join(work, "b");
  await buildGame(buildA);
  await buildGame(buildB, await releaseB(work));
}, 120_000);

afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

/** Every file of a build as URL paths, less the host files. */
async function sitePaths(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => `/${join(e.parentPath, e.name).slice(dir.length + 1)}`)
    .filter((path) => !HOST_FILES.includes(path));
}

/** Header values by lower-case name; a name given twice has two values. */
type Said = Map<string, string[]>;

function add(said: Said, name: string, value: string): void {
  const key = name.toLowerCase();
  said.set(key, [...(said.get(key) ?? []), value]);
}

/** `_headers` as Netlify and Cloudflare Pages read it: every rule whose pattern matches applies. */
function readHeadersFile(text: string): (path: string) => Said {
  const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      const source = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, "\\$&")
        .replaceAll("*", ".*");
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
    } else {
      const [, name, value] = line.match(/^\s+([\w-]+):\s*(.*)$/) ?? [];
      rules[rules.length - 1].headers.push([name, value]);
    }
  }
  return (path) => {
    const said: Said = new Map();
    for (const rule of rules.filter((r) => r.pattern.test(path)))
      for (const [name, value] of rule.headers) add(said, name, value);
    return said;
  };
}

/**
 * The nginx snippet as nginx reads it: the exact location, else the longest prefix; a path ending
 * in "/" is answered from its index.html; the type from the types list, with the charset.
 */
function readNginxSnippet(text: string): (path: string) => Said | "hidden" {
  const types = new Map<string, string>();
  const typesBlock = text.match(/^types \{([^}]*)\}/m)?.[1] ?? "";
  for (const [, type, extensions] of typesBlock.matchAll(/^\s*(\S+)\s+([^;]+);/gm))
    for (const extension of extensions.trim().split(/\s+/)) types.set(extension, type);
  const charsetTypes = new Set([
    "text/html",
    ...(text.match(/^charset_types ([^;]+);/m)?.[1].split(" ") ?? []),
  ]);
  const locations = [...text.matchAll(/^location (= )?(\S+) \{([^}]*)\}/gm)].map(([, exact, path, body]) => ({
    exact: exact !== undefined,
    path,
    body,
  }));
  return (requested) => {
    const path = requested.endsWith("/") ? `${requested}index.html` : requested;
    const location =
      locations.find((l) => l.exact && l.path === path) ??
      locations
        .filter((l) => !l.exact && path.startsWith(l.path))
        .sort((a, b) => b.path.length - a.path.length)[0];
    if (!location || /return 404;/.test(location.body)) return "hidden";
    const said: Said = new Map();
    const type = types.get(path.slice(path.lastIndexOf(".") + 1));
    if (type) add(said, "Content-Type", charsetTypes.has(type) ? `${type}; charset=utf-8` : type);
    for (const [, name, value] of location.body.matchAll(/add_header (\S+) "([^"]*)"( always)?;/g))
      add(said, name, value);
    return said;
  };
}

/** The page's own policy, from the meta tag of the built page. */
async function metaPolicy(dir: string): Promise<string> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/);
  return (meta?.[1] ?? "").replaceAll("&#39;", "'");
}

describe("the host files", () => {
  it.each([
    ["_headers", async (text: string) => readHeadersFile(text)],
    ["nginx.conf", async (text: string) => readNginxSnippet(text)],
  ])(
    "%s gives every file of the build its caching and the security headers, each once",
    async (file, read) => {
      const says = await read(await readFile(join(buildA, file), "utf8"));
      const policy = `${await metaPolicy(buildA)}; frame-ancestors 'none'`;
      for (const path of ["/", ...(await sitePaths(buildA))]) {
        const said = says(path);
        if (said === "hidden") throw new Error(`${file} hides ${path}`);
        // No header given twice: hosts join or drop such pairs each in their own way.
        for (const [name, values] of said) expect(values, `${path} ${name}`).toHaveLength(1);
        const header = (name: string) => said.get(name)?.[0];
        expect(header("cache-control"), path).toBe(path.startsWith("/assets/") ? YEAR : "no-cache");
        expect(header("content-security-policy"), path).toBe(policy);
        expect(header("x-content-type-options"), path).toBe("nosniff");
        expect(header("referrer-policy"), path).toBeDefined();
        // What the game uses is allowed; vibration, which settings will use, is not forbidden.
        expect(header("permissions-policy"), path).toMatch(/\bautoplay=\(self\).*\bfullscreen=\(self\)/);
        expect(header("permissions-policy"), path).not.toMatch(/vibrat/);
        if (file === "nginx.conf") expect(header("content-type"), `${path} has a type`).toBeDefined();
      }
      expect(says("/manifest.webmanifest")).not.toBe("hidden");
      expect((says("/manifest.webmanifest") as Said).get("content-type")).toEqual([
        "application/manifest+json",
      ]);
    },
  );

  it("nginx serves neither host file", async () => {
    const says = readNginxSnippet(await readFile(join(buildA, "nginx.conf"), "utf8"));
    for (const path of HOST_FILES) expect(says(path), path).toBe("hidden");
  });

  it("long caching is safe: every file under assets/ is named by its content", async () => {
    const [pathsA, pathsB] = [await sitePaths(buildA), await sitePaths(buildB)];
    const assetsA = pathsA.filter((p) => p.startsWith("/assets/"));
    for (const path of assetsA) expect(path).toMatch(/-[\w-]{8}\.\w+$/);
    // A name in both releases holds the same bytes in both; changed files got new names, the
    // panels' code, their items' and that of the ways fetched when chosen among them, which name
    // the entry script they import by its new name.
    const inBoth = assetsA.filter((p) => pathsB.includes(p));
    for (const path of inBoth) {
      const [a, b] = await Promise.all([readFile(join(buildA, path)), readFile(join(buildB, path))]);
      expect(a.equals(b), path).toBe(true);
    }
    const renamed = assetsA.filter((p) => !pathsB.includes(p)).map((p) => p.replace(/-[\w-]{8}\./, "."));
    expect(renamed.sort()).toEqual(
      [
        `/assets/${CHANGED_SOUND}`,
        "/assets/home-panels.js",
        "/assets/index.js",
        "/assets/panel-items.js",
        "/assets/rival-rounds.js",
      ].sort(),
    );
    // Outside assets/ the names stay from release to release; the host files say to check them.
    expect(pathsA.filter((p) => !p.startsWith("/assets/")).sort()).toEqual(
      pathsB.filter((p) => !p.startsWith("/assets/")).sort(),
    );
  });
});

/** nginx on PATH or where Debian puts it, if installed. */
function findNginx(): string | undefined {
  const dirs = [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/local/sbin"];
  for (const dir of dirs.filter(Boolean)) {
    try {
      accessSync(join(dir, "nginx"), constants.X_OK);
      return join(dir, "nginx");
    } catch {
      // not here
    }
  }
  return undefined;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** nginx serving `dir` with the build's snippet included, as the snippet tells to. */
async function serveWithNginx(nginx: string, dir: string): Promise<StaticServer> {
  const prefix = join(work, "nginx");
  await mkdir(prefix, { recursive: true });
  // Workers of a root nginx run as nobody: they must be able to read the build.
  await chmod(work, 0o755);
  const port = await freePort();
  await writeFile(
    join(prefix, "nginx.conf"),
    `daemon off;
pid ${prefix}/nginx.pid;
error_log stderr error;
events { worker_connections 64; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${dir};
    include ${dir}/nginx.conf;
  }
}
`,
  );
  const child: ChildProcess = spawn(nginx, ["-e", "stderr", "-p", prefix, "-c", join(prefix, "nginx.conf")], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      () =>
        fetch(`${url}/`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 10_000 },
    )
    .toBe(200);
  return {
    url,
    requests: [],
    setRoot() {
      throw new Error("nginx serves one folder");
    },
    close: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

const nginx = findNginx();

/** Every file of the build, fetched from a server, carries what `_headers` says; the host files are not served. */
async function checkServed(server: StaticServer): Promise<void> {
  const says = readHeadersFile(await readFile(join(buildA, "_headers"), "utf8"));
  try {
    for (const path of ["/", ...(await sitePaths(buildA))]) {
      const response = await fetch(`${server.url}${encodeURI(path)}`);
      expect(response.status, path).toBe(200);
      for (const [name, [value]] of says(path))
        expect(response.headers.get(name), `${path} ${name}`).toBe(value);
    }
    for (const path of HOST_FILES) expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
  } finally {
    await server.close();
  }
}

describe("served", () => {
  it("the test server sends what _headers says", async () => {
    await checkServed(await serveStatic(buildA));
  });

  it.skipIf(!nginx)("nginx with the snippet sends what _headers says", async () => {
    await checkServed(await serveWithNginx(nginx as string, buildA));
  });
});
