/** The three difficulties: one round rule set, run over each profile's deck and limits. */
import { COMPUTER_KINDS, SEA_KINDS } from "../content/cards.ts";
import { SCENE } from "../content/names.ts";
import type { RoundProfile } from "../round/profile.ts";
import { countdownGroup } from "./countdown.ts";

const HARD_TIME_LIMIT = 200;

export const EAZY: RoundProfile = { scene: SCENE.eazy, deck: SEA_KINDS, timeLimit: null, ownRules: [] };
export const NORMAL: RoundProfile = {
  scene: SCENE.normal,
  deck: [...SEA_KINDS, ...COMPUTER_KINDS],
  timeLimit: null,
  ownRules: [],
};
export const HARD: RoundProfile = {
  ...NORMAL,
  scene: SCENE.hard,
  timeLimit: HARD_TIME_LIMIT,
  ownRules: [countdownGroup(HARD_TIME_LIMIT)],
};
