/** How the app's menus start the ways the players share: on the board they chose, with their names. */
import { COMPUTER, PLAYERS } from "../content/players.ts";
import type { SceneLaunch, Words } from "../engine/index.ts";
import { PLAYER_NAME } from "../round/turns.ts";
import { ENGLISH_WORDING } from "../words/wording.ts";
import { COMPUTER_STRENGTH, strengthOf } from "./computer/strengths.ts";
import { cleanName } from "./players/names.ts";
import { WAYS } from "./ways.ts";

/** A board the players can share, by its name in the players' menu, such as "4x4". */
export type PlayersBoard = string;

/**
 * Starts a game of `players` people taking turns on a players' board; a name left out, blank or
 * not a text is the player's default, in the words given.
 */
export function playersLaunch(
  board: PlayersBoard,
  players: number,
  names: readonly unknown[] = [],
  words: Words = ENGLISH_WORDING.words,
): SceneLaunch {
  const way = WAYS.find((w) => w.board === board && w.players === players && !w.computer);
  if (!way) throw new RangeError(`No players' board ${String(board)} for ${players} players`);
  const variables: Record<string, string> = {};
  for (let player = 0; player < way.players; player++)
    variables[PLAYER_NAME[player]] = cleanName(names[player], words(PLAYERS[player].defaultName));
  return { scene: way.scene, variables };
}

/**
 * Starts a game of one player against the computer, at a strength (see `STRENGTHS`), on a players'
 * board; the computer goes by its name in the words given.
 */
export function computerLaunch(
  board: PlayersBoard,
  strength: string,
  name?: unknown,
  words: Words = ENGLISH_WORDING.words,
): SceneLaunch {
  const way = WAYS.find((w) => w.board === board && w.computer);
  if (!way) throw new RangeError(`No board ${String(board)} against the computer`);
  return {
    scene: way.scene,
    variables: {
      [PLAYER_NAME[0]]: cleanName(name, words(PLAYERS[0].defaultName)),
      [PLAYER_NAME[1]]: words(COMPUTER.defaultName),
      [COMPUTER_STRENGTH]: strengthOf(strength).key,
    },
  };
}
