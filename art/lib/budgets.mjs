// Size budgets for the files in assets/, in bytes (1 KB = 1000 bytes), kept in budgets.json so
// that the tests read the same numbers. App icons and licence texts are not budgeted.
import { readFileSync } from "node:fs";

export const BUDGETS = JSON.parse(readFileSync(new URL("../budgets.json", import.meta.url), "utf8"));

/** Which budget a file of assets/ counts against. */
export function budgetGroup(file) {
  if (
    /^(android|ios|desktop)-icon-\d+\.png$/.test(file) ||
    file === "android-windowSplashScreenAnimatedIcon.png"
  )
    return "icons";
  if (/\.(png|jpg)$/.test(file)) return "pictures";
  if (/\.ttf$/.test(file)) return "fonts";
  if (/\.(mp3|wav|ogg)$/.test(file)) return "sounds";
  return "other";
}
