/** How the app's menus start the ways the players share: on the board they chose, with their names. */
import { PLAYERS } from "../content/players.ts";
import type { SceneLaunch, Words } from "../engine/index.ts";
import { PLAYER_NAME } from "../round/turns.ts";
import { ENGLISH_WORDING } from "../words/wording.ts";
import { cleanName } from "./two-player/names.ts";
import { WAYS } from "./ways.ts";

/** A board the players can share, by its name in the players' menu, such as "4x4". */
export type TwoPlayerBoard = string;

/**
 * Starts a game on a players' board; a name left out, blank or not a text is the player's default,
 * in the words given.
 */
export function twoPlayerLaunch(
  board: TwoPlayerBoard,
  names: readonly unknown[] = [],
  words: Words = ENGLISH_WORDING.words,
): SceneLaunch {
  const way = WAYS.find((w) => w.board !== null && w.board === board);
  if (!way) throw new RangeError(`No players' board ${String(board)}`);
  const variables: Record<string, string> = {};
  PLAYER_NAME.forEach((name, player) => {
    if (Object.hasOwn(way.variables, name))
      variables[name] = cleanName(names[player], words(PLAYERS[player].defaultName));
  });
  return { scene: way.scene, variables };
}
