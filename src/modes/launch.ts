/** How the app's menus start the ways the players share: on the board they chose, with their names. */
import type { SceneLaunch } from "../engine/index.ts";
import { PLAYER_NAME } from "../round/turns.ts";
import { cleanName } from "./two-player/names.ts";
import { WAYS } from "./ways.ts";

/** A board the players can share, by its name in the players' menu, such as "4x4". */
export type TwoPlayerBoard = string;

/** Starts a game on a players' board; a name left out, blank or not a text is the player's default. */
export function twoPlayerLaunch(board: TwoPlayerBoard, names: readonly unknown[] = []): SceneLaunch {
  const way = WAYS.find((w) => w.board !== null && w.board === board);
  if (!way) throw new RangeError(`No players' board ${String(board)}`);
  const variables: Record<string, string> = {};
  PLAYER_NAME.forEach((name, player) => {
    if (Object.hasOwn(way.variables, name)) variables[name] = cleanName(names[player], player);
  });
  return { scene: way.scene, variables };
}
