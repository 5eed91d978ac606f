/** What the fuzz tests know of the game's rules and boards, by round scene. */
import type { CardKind } from "../../src/content/cards.ts";
import { EAZY_SLOTS, NORMAL_SLOTS } from "../../src/content/layouts.ts";
import { EAZY, HARD, NORMAL } from "../../src/difficulty/profiles.ts";

export type RoundName = "Eazy" | "Normal" | "Hard";

export const DECKS: Record<RoundName, readonly CardKind[]> = {
  Eazy: EAZY.deck,
  Normal: NORMAL.deck,
  Hard: HARD.deck,
};

export const SLOTS: Record<RoundName, readonly (readonly [number, number])[]> = {
  Eazy: EAZY_SLOTS,
  Normal: NORMAL_SLOTS,
  Hard: NORMAL_SLOTS,
};

/** The round state as every round starts. */
export const ROUND_START = {
  first_card_id: "0",
  num_selected: 0,
  second_card_id: "0",
  pairs_earned: 0,
  game_state: "player_turn",
};

/** Seconds a Hard round lasts. */
export const TIME_LIMIT = 200;

export const isRound = (name: string): name is RoundName =>
  name === "Eazy" || name === "Normal" || name === "Hard";
