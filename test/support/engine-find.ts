/**
 * Which browser engines this machine has for the tests that run in every engine. Chromium is
 * taken to be there (the machine's own or the bundled one, see chromium.ts); Firefox and WebKit only
 * where they are installed: Firefox as `firefox` or `firefox-esr` on PATH (or FIREFOX_PATH),
 * WebKit as WebKitGTK's WebDriver with its MiniBrowser and a virtual display (Xvfb), on Linux.
 */
import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { ENGINES, type EngineName } from "./engine.ts";

/** How to install each engine, for the line that says which were not found. */
export const INSTALL: Record<EngineName, string> = {
  chromium: "apt-get install chromium",
  firefox: "apt-get install firefox-esr",
  webkit: "apt-get install webkit2gtk-driver xvfb",
};

export type Found<T> = { readonly found: T } | { readonly missing: string };

export interface WebKitParts {
  readonly driver: string;
  readonly browser: string;
  readonly display: string;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir !== "" && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export function findFirefox(): Found<string> {
  const configured = process.env.FIREFOX_PATH;
  if (configured) {
    return executable(configured)
      ? { found: configured }
      : { missing: `FIREFOX_PATH is ${configured}, which is no executable` };
  }
  const found = onPath("firefox") ?? onPath("firefox-esr");
  return found ? { found } : { missing: "no firefox or firefox-esr on PATH" };
}

/** WebKitGTK's MiniBrowser, in the library folder of its API version (webkit2gtk-4.1, webkitgtk-6.0). */
function miniBrowser(): string | undefined {
  for (const lib of ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib", "/usr/libexec"]) {
    let dirs: string[];
    try {
      dirs = readdirSync(lib).filter((d) => /^webkit(2)?gtk-/.test(d));
    } catch {
      continue;
    }
    for (const dir of dirs)
      if (executable(join(lib, dir, "MiniBrowser"))) return join(lib, dir, "MiniBrowser");
  }
  return undefined;
}

export function findWebKit(): Found<WebKitParts> {
  if (process.platform !== "linux") return { missing: "WebKitGTK's driver runs on Linux" };
  const driver = onPath("WebKitWebDriver");
  const browser = miniBrowser();
  const display = onPath("Xvfb");
  if (!driver) return { missing: "no WebKitWebDriver on PATH" };
  if (!browser) return { missing: "no WebKitGTK MiniBrowser" };
  if (!display) return { missing: "no Xvfb on PATH" };
  return { found: { driver, browser, display } };
}

export function findEngine(engine: EngineName): Found<unknown> {
  if (engine === "firefox") return findFirefox();
  if (engine === "webkit") return findWebKit();
  // Chromium is always there, as for every other browser test: found or bundled when started.
  return { found: "chromium" };
}

/** One line: the engines the tests run in here, and those not found, with how to install them. */
export function enginesLine(): string {
  const ran: string[] = [];
  const missing: string[] = [];
  for (const engine of ENGINES) {
    const f = findEngine(engine);
    if ("found" in f) ran.push(engine);
    else missing.push(`${engine} (${f.missing}; ${INSTALL[engine]})`);
  }
  const skipped = missing.length ? `; not found, their tests skipped: ${missing.join(", ")}` : "";
  return `Browser engines run: ${ran.join(", ")}${skipped}`;
}
