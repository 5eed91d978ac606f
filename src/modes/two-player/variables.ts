/** The scene variables of a two-player game, and the turn state it adds to the round's. */
import { PLAYERS } from "../../content/players.ts";
import type { Scene } from "../../engine/index.ts";
import { ROUND_VARIABLES } from "../../round/variables.ts";

/** Whose turn it is: 1 or 2. */
export const CURRENT_PLAYER = "current_player";
/** Each player's name and pairs found, player 1 first. */
export const PLAYER_NAME = ["player_1_name", "player_2_name"] as const;
export const PLAYER_SCORE = ["player_1_score", "player_2_score"] as const;

/**
 * The `game_state` from a mismatch until its cards lie face down again, when the other player's
 * turn begins. No card can be picked meanwhile, so the player who missed cannot pick on.
 */
export const TURN_PASSING = "turn_passing";

export const TWO_PLAYER_VARIABLES = {
  ...ROUND_VARIABLES,
  [PLAYER_NAME[0]]: PLAYERS[0].defaultName,
  [PLAYER_NAME[1]]: PLAYERS[1].defaultName,
  [CURRENT_PLAYER]: 1,
  [PLAYER_SCORE[0]]: 0,
  [PLAYER_SCORE[1]]: 0,
} as const;

export type PlayerIndex = 0 | 1;

/** The player whose turn it is, as an index into the players' lists. */
export const currentPlayer = (scene: Scene): PlayerIndex =>
  Number(scene.getVar(CURRENT_PLAYER)) === 2 ? 1 : 0;

export const score = (scene: Scene, player: PlayerIndex): number =>
  Number(scene.getVar(PLAYER_SCORE[player]));
export const playerName = (scene: Scene, player: PlayerIndex): string =>
  String(scene.getVar(PLAYER_NAME[player]));
