/** The daily deal: a Normal round in its own scene, dealt from the day's seed. */
import { SCENE } from "../../content/names.ts";
import { NORMAL } from "../../difficulty/profiles.ts";
import type { RoundProfile } from "../../round/profile.ts";
import { ROUND_VARIABLES } from "../../round/variables.ts";

/** The calendar day whose board is dealt, "YYYY-MM-DD", as the launch gave it. */
export const DAILY_DAY = "daily_day";

export const DAILY: RoundProfile = { ...NORMAL, scene: SCENE.daily };

export const DAILY_VARIABLES = { ...ROUND_VARIABLES, [DAILY_DAY]: "" } as const;
