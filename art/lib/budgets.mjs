// Size budgets for the files in assets/, in bytes (1 KB = 1000 bytes), kept in budgets.json so
// that the tests read the same numbers. App icons and licence texts are not budgeted. Besides the
// totals per group, `beforeHome` caps the files the loading screen and Home need before the game
// can start: on a slow phone network every kilobyte there is start-up time; `decks` caps the card
// faces of each deck (the default deck's faces count among the pictures as well, the other decks'
// only here: they load when a player chooses them).
import { readFileSync } from "node:fs";

const { beforeHome, decks, ...groups } = JSON.parse(
  readFileSync(new URL("../budgets.json", import.meta.url), "utf8"),
);

/** Byte limit per group of files. */
export const BUDGETS = groups;

/** The files needed before Home, and their byte limit. */
export const BEFORE_HOME = beforeHome;

/** Byte limit of each deck's 15 card faces, by deck. */
export const DECK_BUDGETS = decks;

/** Which budget a file of assets/ counts against. */
export function budgetGroup(file) {
  if (
    /^(android|ios|desktop)-icon-\d+\.png$/.test(file) ||
    file === "android-windowSplashScreenAnimatedIcon.png"
  )
    return "icons";
  // Only a browser that cannot decode AVIF loads these, instead of the AVIFs.
  if (/\.fallback\.webp$/.test(file)) return "fallbacks";
  if (/\.(png|webp|avif)$/.test(file)) return "pictures";
  if (/\.woff2$/.test(file)) return "fonts";
  if (/\.(mp3|wav|ogg)$/.test(file)) return "sounds";
  return "other";
}
