/** The three difficulties: one round rule set, run over each profile's deck and limits. */
import { COMPUTER_KINDS, SEA_KINDS } from "../content/cards.ts";
import type { RoundProfile } from "../round/profile.ts";
import { countdownGroup } from "./countdown.ts";

const HARD_TIME_LIMIT = 200;

export const EAZY: RoundProfile = { deck: SEA_KINDS, timeLimit: null, ownRules: [] };
export const NORMAL: RoundProfile = {
  deck: [...SEA_KINDS, ...COMPUTER_KINDS],
  timeLimit: null,
  ownRules: [],
};
export const HARD: RoundProfile = {
  ...NORMAL,
  timeLimit: HARD_TIME_LIMIT,
  ownRules: [countdownGroup(HARD_TIME_LIMIT)],
};
