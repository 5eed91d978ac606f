/** Two players on one phone, taking turns on a round's board. */
import type { CardKind } from "../../content/cards.ts";
import type { RoundProfile } from "../../round/profile.ts";
import { nextInOrder, type TakingTurns } from "../../round/turns.ts";
import { showScores, winnerHeadline } from "./scoreboard.ts";

/** The scoreboard in place of the pair count; a miss passes the turn to the other player. */
const TAKING_TURNS: TakingTurns = { showScores, nextPlayer: nextInOrder };

/** A round for players who take turns on a board with this deck, the winner named at the end. */
export const twoPlayerProfile = (deck: readonly CardKind[]): RoundProfile => ({
  deck,
  timeLimit: null,
  ownRules: [],
  headline: winnerHeadline,
  turns: TAKING_TURNS,
});
