// Size budgets for the files in assets/, in bytes (1 KB = 1000 bytes). App icons and licence
// texts are not budgeted.

export const BUDGETS = { pictures: 400_000, fonts: 40_000, sounds: 100_000 };

/** Which budget a file of assets/ counts against. */
export function budgetGroup(file) {
  if (/^(android|ios|desktop)-icon-\d+\.png$/.test(file) || file === "android-windowSplashScreenAnimatedIcon.png") return "icons";
  if (/\.(png|jpg)$/.test(file)) return "pictures";
  if (/\.ttf$/.test(file)) return "fonts";
  if (/\.(mp3|wav|ogg)$/.test(file)) return "sounds";
  return "other";
}
