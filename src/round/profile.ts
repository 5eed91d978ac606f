import type { CardKind } from "../content/cards.ts";
import type { RuleGroup, Scene } from "../engine/index.ts";
import type { TakingTurns } from "./turns.ts";

/** What sets one round apart: the rest of its rules are the same for every round. */
export interface RoundProfile {
  /** Card kinds dealt, in the order that breaks ties between overlapping cards. */
  readonly deck: readonly CardKind[];
  /** Seconds until the round is lost, or null for no limit. */
  readonly timeLimit: number | null;
  /** Rule groups of this round alone, run after the shared ones. */
  readonly ownRules: readonly RuleGroup[];
  /** The end screen's headline for a cleared board, read when it comes up; else the headline's own text. */
  readonly headline?: (scene: Scene) => string;
  /** How several players take turns; without, one player plays and the pairs found are counted. */
  readonly turns?: TakingTurns;
}
