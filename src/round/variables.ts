/** The round's scene variables, its turn states and its reveal timer, by name. */
export const FIRST_CARD_ID = "first_card_id";
export const NUM_SELECTED = "num_selected";
export const SECOND_CARD_ID = "second_card_id";
export const PAIRS_EARNED = "pairs_earned";
export const GAME_STATE = "game_state";

/** The two turn states of `game_state`. */
export const PLAYER_TURN = "player_turn";
export const SHOW_CARDS = "show_cards";

/** The round's scene variables with their initial values, in declaration order. */
export const ROUND_VARIABLES = {
  [FIRST_CARD_ID]: "0",
  [NUM_SELECTED]: 0,
  [SECOND_CARD_ID]: "0",
  [PAIRS_EARNED]: 0,
  [GAME_STATE]: PLAYER_TURN,
} as const;

/** Scene timer that runs from a turn's second pick to its resolution. */
export const SHOW_CARDS_TIMER = "show_cards";
/** How long both cards of a turn stay face up before they are compared, seconds. */
export const REVEAL_SECONDS = 1.5;
/** Scene timer of a round with a time limit, from its first frame on. */
export const COUNTDOWN_TIMER = "CountDown";
