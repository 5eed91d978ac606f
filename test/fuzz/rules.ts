/** What the fuzz tests know of the game's rules and boards, by round scene. */
import type { CardKind } from "../../src/content/cards.ts";
import { EAZY_SLOTS, NORMAL_SLOTS } from "../../src/content/layouts.ts";
import { PLAYERS } from "../../src/content/players.ts";
import { EAZY, HARD, NORMAL } from "../../src/difficulty/profiles.ts";

export type RoundName = "Eazy" | "Normal" | "Hard" | "TwoPlayers4x4" | "TwoPlayers5x6" | "Daily";

export const DECKS: Record<RoundName, readonly CardKind[]> = {
  Eazy: EAZY.deck,
  Normal: NORMAL.deck,
  Hard: HARD.deck,
  TwoPlayers4x4: EAZY.deck,
  TwoPlayers5x6: NORMAL.deck,
  Daily: NORMAL.deck,
};

export const SLOTS: Record<RoundName, readonly (readonly [number, number])[]> = {
  Eazy: EAZY_SLOTS,
  Normal: NORMAL_SLOTS,
  Hard: NORMAL_SLOTS,
  TwoPlayers4x4: EAZY_SLOTS,
  TwoPlayers5x6: NORMAL_SLOTS,
  Daily: NORMAL_SLOTS,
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

export const isRound = (name: string): name is RoundName => Object.hasOwn(DECKS, name);

/** Scenes started from outside the menu, with variables of their own beside the round's. */
export const isTwoPlayer = (name: string) => name === "TwoPlayers4x4" || name === "TwoPlayers5x6";
export const isDaily = (name: string) => name === "Daily";

/** A two-player game's own variables as it starts, whatever names it was given. */
export const TWO_PLAYER_START = { current_player: 1, player_1_score: 0, player_2_score: 0 };
/** The turn state between a mismatch and the other player's turn. */
export const TURN_PASSING = "turn_passing";
/** A player's line on the scoreboard: their colour while it is their turn, dimmed otherwise. */
export const PLAYER_COLORS = PLAYERS.map((p) => ({ turn: [...p.color], waiting: [...p.dimColor] }));
export const NAME_LIMIT = 12;
