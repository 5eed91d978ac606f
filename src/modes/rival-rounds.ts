/**
 * The scenes' parts of the ways of three or four players and of one player against the computer:
 * a module of their own, fetched when one of them is chosen (src/modes/rounds.ts), so that the
 * first load goes without the computer's play and the scoreboard of three or four.
 */
import { SCENE } from "../content/names.ts";
import { PLAYERS } from "../content/players.ts";
import { seatObjects, seatsLayout } from "../content/seats.ts";
import { PLAYER_NAME, turnVariables } from "../round/turns.ts";
import { ENGLISH_WORDING } from "../words/wording.ts";
import { COMPUTER_VARIABLES } from "./computer/play.ts";
import { COMPUTER_LOOKS, computerProfile } from "./computer/profile.ts";
import { playersProfile } from "./players/profile.ts";
import { seatScores } from "./players/seats.ts";
import { BOARDS, type BoardName, type WayRound } from "./ways.ts";

/** Three or four players on one of the boards, each line of the scoreboard in its player's colour. */
function severalPlayers(players: 3 | 4, board: BoardName): WayRound {
  const { deck, layout } = BOARDS[board];
  const looks = PLAYERS.slice(0, players);
  return {
    profile: playersProfile(deck, seatScores(looks)),
    objects: seatObjects(deck, looks),
    layout: seatsLayout(layout, players),
    variables: turnVariables(players),
  };
}

/** One player against the computer on one of the boards: the computer is the second player. */
function againstTheComputer(board: BoardName): WayRound {
  const { deck, layout } = BOARDS[board];
  return {
    profile: computerProfile(deck),
    objects: seatObjects(deck, COMPUTER_LOOKS),
    layout: seatsLayout(layout, 2),
    variables: {
      ...turnVariables(2),
      [PLAYER_NAME[1]]: ENGLISH_WORDING.say(COMPUTER_LOOKS[1].defaultName),
      ...COMPUTER_VARIABLES,
    },
  };
}

/** Each of these ways' scene parts, by its scene. */
export const RIVAL_ROUNDS: Readonly<Record<string, WayRound>> = {
  [SCENE.threePlayers4x4]: severalPlayers(3, "4x4"),
  [SCENE.threePlayers5x6]: severalPlayers(3, "5x6"),
  [SCENE.fourPlayers4x4]: severalPlayers(4, "4x4"),
  [SCENE.fourPlayers5x6]: severalPlayers(4, "5x6"),
  [SCENE.computer4x4]: againstTheComputer("4x4"),
  [SCENE.computer5x6]: againstTheComputer("5x6"),
};
