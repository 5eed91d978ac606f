// Size budgets for the files in assets/, in bytes (1 KB = 1000 bytes), kept in budgets.json so
// that the tests read the same numbers. App icons and licence texts are not budgeted. Besides the
// totals per group, `beforeHome` caps the files the loading screen and Home need before the game
// can start: on a slow phone network every kilobyte there is start-up time.
import { readFileSync } from "node:fs";

const { beforeHome, ...groups } = JSON.parse(
  readFileSync(new URL("../budgets.json", import.meta.url), "utf8"),
);

/** Byte limit per group of files. */
export const BUDGETS = groups;

/** The files needed before Home, and their byte limit. */
export const BEFORE_HOME = beforeHome;

/** Which budget a file of assets/ counts against. */
export function budgetGroup(file) {
  if (
    /^(android|ios|desktop)-icon-\d+\.png$/.test(file) ||
    file === "android-windowSplashScreenAnimatedIcon.png"
  )
    return "icons";
  if (/\.(png|webp|avif)$/.test(file)) return "pictures";
  if (/\.woff2$/.test(file)) return "fonts";
  if (/\.(mp3|wav|ogg)$/.test(file)) return "sounds";
  return "other";
}
