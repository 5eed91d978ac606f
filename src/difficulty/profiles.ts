/** The three difficulties: one round rule set, run over each profile's deck and limits. */
import { type CardKind, COMPUTER_KINDS, SEA_KINDS } from "../content/cards.ts";

export interface DifficultyProfile {
  /** The round scene, also the one a new game reloads. */
  readonly scene: "Eazy" | "Normal" | "Hard";
  /** Card kinds dealt, in the order that breaks ties between overlapping cards. */
  readonly deck: readonly CardKind[];
  /** Seconds until the round is lost, or null for no limit. */
  readonly timeLimit: number | null;
}

export const EAZY: DifficultyProfile = { scene: "Eazy", deck: SEA_KINDS, timeLimit: null };
export const NORMAL: DifficultyProfile = {
  scene: "Normal",
  deck: [...SEA_KINDS, ...COMPUTER_KINDS],
  timeLimit: null,
};
export const HARD: DifficultyProfile = { ...NORMAL, scene: "Hard", timeLimit: 200 };

export const PROFILES: readonly DifficultyProfile[] = [EAZY, NORMAL, HARD];
