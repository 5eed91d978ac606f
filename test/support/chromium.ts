import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first known name on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable",
  );
}

/**
 * Headless Chromium with the network quiet: no background connections, no updates. With `gpu`,
 * canvases are drawn by Chromium's software GPU in its GPU process, as a phone's graphics chip
 * would draw them, instead of on the page's main thread.
 */
export function launchChromium(options: { gpu?: boolean } = {}): Promise<Browser> {
  const graphics = options.gpu
    ? [
        "--use-angle=swiftshader",
        "--enable-unsafe-swiftshader",
        "--ignore-gpu-blocklist",
        "--enable-gpu-rasterization",
      ]
    : ["--disable-gpu"];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...graphics,
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}
