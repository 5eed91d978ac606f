/** Which Chromium the browser tests drive: the machine's own first, in a fixed order. */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findChromium, systemChromiumPlaces } from "../support/chromium.ts";

// Platform, environment and home folder are passed in as arguments, so each system's list can be
// checked on whatever machine runs the tests. All four names are tried in one PATH folder before
// the next, and the fixed install places come after PATH. On Windows the empty entry after
// "C:\Tools;" adds no place, and with no variables set the list is empty although a home is given.
describe("places of the machine's own Chromium", () => {
  it.each([
    {
      platform: "linux" as const,
      env: { PATH: "/usr/local/bin:/usr/bin" },
      home: "/home/ada",
      places: [
        "/usr/local/bin/chromium",
        "/usr/local/bin/chromium-browser",
        "/usr/local/bin/google-chrome",
        "/usr/local/bin/google-chrome-stable",
        "/usr/bin/chromium",
        "/usr/bin/chromium-browser",
        "/usr/bin/google-chrome",
        "/usr/bin/google-chrome-stable",
      ],
    },
    {
      platform: "darwin" as const,
      env: { PATH: "/opt/homebrew/bin" },
      home: "/Users/ada",
      places: [
        "/opt/homebrew/bin/chromium",
        "/opt/homebrew/bin/chromium-browser",
        "/opt/homebrew/bin/google-chrome",
        "/opt/homebrew/bin/google-chrome-stable",
        "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
        "/Applications/Chromium.app/Contents/MacOS/Chromium",
        "/Users/ada/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
        "/Users/ada/Applications/Chromium.app/Contents/MacOS/Chromium",
      ],
    },
    {
      platform: "win32" as const,
      env: {
        PATH: "C:\\Tools;",
        PROGRAMFILES: "C:\\Program Files",
        "PROGRAMFILES(X86)": "C:\\Program Files (x86)",
        LOCALAPPDATA: "C:\\Users\\ada\\AppData\\Local",
      },
      home: "C:\\Users\\ada",
      places: [
        "C:\\Tools\\chromium.exe",
        "C:\\Tools\\chromium-browser.exe",
        "C:\\Tools\\google-chrome.exe",
        "C:\\Tools\\google-chrome-stable.exe",
        "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
        "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe",
        "C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
      ],
    },
    { platform: "win32" as const, env: {}, home: "C:\\Users\\ada", places: [] },
  ])("$platform, in order", ({ platform, env, home, places }) => {
    expect(systemChromiumPlaces(env, platform, home)).toEqual(places);
  });
});

describe("the Chromium chosen", () => {
  // Folders made by the running test; folderWith adds to it and afterEach empties it.
  const dirs: string[] = [];
  afterEach(() => {
    vi.unstubAllEnvs();
    // splice(0) hands over the folders and clears the list at once, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A folder holding executables of the given names. */
  function folderWith(...names: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), "pelago-chromium-"));
    // Noted before any file is written, so the folder is removed even if a write below fails.
    dirs.push(dir);
    for (const name of names) {
      writeFileSync(join(dir, name), "#!/bin/sh\n");
      // writeFileSync sets no execute bit by default, and without one the file would count as not
      // runnable.
      chmodSync(join(dir, name), 0o755);
    }
    return dir;
  }

  it("is CHROMIUM_PATH, then the first known name on PATH, skipping files that do not run", () => {
    const first = folderWith("google-chrome");
    const second = folderWith("chromium");
    // This name comes before google-chrome in the search order, so the search meets it first and
    // has to pass over it.
    writeFileSync(join(first, "chromium"), "not executable");
    // Stubbing with undefined unsets the variable, so the settings of the machine running the
    // tests cannot decide the result.
    vi.stubEnv("PELAGO_BROWSER", undefined);
    vi.stubEnv("CHROMIUM_PATH", undefined);
    vi.stubEnv("PATH", `${first}:${second}`);
    // The first folder's third name beats the second folder's first name: folder order outranks
    // name order.
    expect(findChromium()).toBe(join(first, "google-chrome"));
    vi.stubEnv("CHROMIUM_PATH", join(second, "chromium"));
    // PATH is unchanged and would still give google-chrome, so CHROMIUM_PATH must have won.
    expect(findChromium()).toBe(join(second, "chromium"));
  });

  it.each([
    [{ CHROMIUM_PATH: "/nowhere/chrome" }, "CHROMIUM_PATH is /nowhere/chrome, which is no executable"],
    [
      { PELAGO_BROWSER: "firefox" },
      'PELAGO_BROWSER is "firefox"; leave it unset or use one of: system, bundled',
    ],
    [{ PELAGO_BROWSER: "system", PATH: "" }, /^Chromium not found: .*apt-get install chromium.*system/],
  ])("tells what is wrong with %o", (env, message) => {
    // Cleared before the row's own values go in; the other way round, the first row would lose its
    // CHROMIUM_PATH.
    vi.stubEnv("CHROMIUM_PATH", undefined);
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    expect(() => findChromium()).toThrow(message);
  });
});
