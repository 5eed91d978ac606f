/** Players on one phone, taking turns on a round's board. */
import type { CardKind } from "../../content/cards.ts";
import type { Scene } from "../../engine/index.ts";
import type { RoundProfile } from "../../round/profile.ts";
import { nextInOrder, type TakingTurns } from "../../round/turns.ts";
import { winnerHeadline } from "./scoreboard.ts";

/**
 * A round for players who take turns on a board with this deck, round the players in order, with
 * `showScores` in place of the pair count and the winner named at the end; `turns` adds to it.
 */
export const playersProfile = (
  deck: readonly CardKind[],
  showScores: (scene: Scene) => void,
  turns: Partial<TakingTurns> = {},
  ownRules: RoundProfile["ownRules"] = [],
): RoundProfile => ({
  deck,
  timeLimit: null,
  ownRules,
  headline: winnerHeadline,
  turns: { showScores, nextPlayer: nextInOrder, ...turns },
});
