import { SCENE } from "../../content/names.ts";
import type { SceneLaunch } from "../../engine/index.ts";
import { isDay } from "../../progress/calendar.ts";
import { DAILY_DAY } from "./profile.ts";
import { dailySeed } from "./seed.ts";

/**
 * Starts the daily deal of a calendar day ("YYYY-MM-DD", see `localDay`). The seed is fixed here,
 * so a new game of it, and a clock that passes midnight meanwhile, keep the same board.
 */
export function dailyLaunch(day: string): SceneLaunch {
  if (!isDay(day)) throw new RangeError(`Not a calendar day: ${JSON.stringify(day)}`);
  return { scene: SCENE.daily, seed: dailySeed(day), variables: { [DAILY_DAY]: day } };
}
