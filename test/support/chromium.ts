/**
 * The Chromium that the browser tests, benchmarks and audits drive. The machine's own browser
 * comes first: the CHROMIUM_PATH setting, then the usual names on PATH, then the usual install
 * places of macOS and Windows. Without one, the Chromium that comes with `npm install` (Linux x64).
 * PELAGO_BROWSER=bundled takes the bundled one even so, PELAGO_BROWSER=system never does.
 */
import { accessSync, constants } from "node:fs";
import { homedir } from "node:os";
import { posix, win32 } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { bundledChromium, bundledChromiumMissing } from "./bundled-chromium.ts";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

const CHOICES = ["system", "bundled"];

/** Where the machine's own browser may be, in the order it is looked for (CHROMIUM_PATH aside). */
export function systemChromiumPlaces(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  home: string,
): string[] {
  const path = platform === "win32" ? win32 : posix;
  const names = platform === "win32" ? NAMES.map((name) => `${name}.exe`) : NAMES;
  const onPath = (env.PATH ?? "")
    .split(path.delimiter)
    .filter((dir) => dir !== "")
    .flatMap((dir) => names.map((name) => path.join(dir, name)));
  if (platform === "darwin") {
    return [
      ...onPath,
      ...["/Applications", path.join(home, "Applications")].flatMap((apps) => [
        path.join(apps, "Google Chrome.app/Contents/MacOS/Google Chrome"),
        path.join(apps, "Chromium.app/Contents/MacOS/Chromium"),
      ]),
    ];
  }
  if (platform === "win32") {
    const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA];
    return [
      ...onPath,
      ...roots.flatMap((root) =>
        root ? [path.join(root, "Google", "Chrome", "Application", "chrome.exe")] : [],
      ),
    ];
  }
  return onPath;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable to drive; the bundled one is unpacked on first use. */
export function findChromium(): string {
  const choice = process.env.PELAGO_BROWSER;
  if (choice && !CHOICES.includes(choice)) {
    throw new Error(`PELAGO_BROWSER is "${choice}"; leave it unset or use one of: ${CHOICES.join(", ")}`);
  }
  if (choice === "bundled") return bundledChromium();
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, which is no executable`);
    return configured;
  }
  const system = systemChromiumPlaces(process.env, process.platform, homedir()).find(isExecutable);
  if (system) return system;
  const unusable = choice === "system" ? "PELAGO_BROWSER is system" : bundledChromiumMissing();
  if (!unusable) return bundledChromium();
  throw new Error(
    `Chromium not found: install Chrome or Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable; the bundled one cannot be used: ${unusable}`,
  );
}

/** Chromium's sandbox needs an unprivileged user; as root it cannot start, so only root goes without. */
export function runningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

export interface ChromiumOptions {
  /** Canvases drawn by Chromium's software GPU (see `chromiumSwitches`). */
  readonly gpu?: boolean;
  /** Sound starts only after a gesture, as browsers have it by default. */
  readonly gestureForSound?: boolean;
}

/**
 * Chromium's switches for tests and measurements: the network quiet (no background connections,
 * no updates) and sound allowed without a gesture unless told. With `gpu`, canvases are drawn by
 * Chromium's software GPU in its GPU process, as a phone's graphics chip would draw them, instead
 * of on the page's main thread.
 */
export function chromiumSwitches(options: ChromiumOptions = {}): string[] {
  const graphics = options.gpu
    ? [
        "--use-angle=swiftshader",
        "--enable-unsafe-swiftshader",
        "--ignore-gpu-blocklist",
        "--enable-gpu-rasterization",
      ]
    : ["--disable-gpu"];
  return [
    ...graphics,
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...(options.gestureForSound ? [] : ["--autoplay-policy=no-user-gesture-required"]),
  ];
}

/** Headless Chromium with the switches above, driven by Playwright. */
export function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runningAsRoot(),
    args: chromiumSwitches(options),
  });
}
