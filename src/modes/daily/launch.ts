import { SCENE } from "../../content/names.ts";
import type { SceneLaunch } from "../../engine/index.ts";
import { isDay } from "./calendar.ts";
import { dailySeed } from "./seed.ts";

/** The calendar day whose board is dealt, "YYYY-MM-DD", as the launch gave it. */
export const DAILY_DAY = "daily_day";

/**
 * Starts the daily deal of a calendar day ("YYYY-MM-DD", see `localDay`). The seed is fixed here,
 * so a new game of it, and a clock that passes midnight meanwhile, keep the same board.
 */
export function dailyLaunch(day: string): SceneLaunch {
  if (!isDay(day)) throw new RangeError(`Not a calendar day: ${JSON.stringify(day)}`);
  return { scene: SCENE.daily, seed: dailySeed(day), variables: { [DAILY_DAY]: day } };
}
