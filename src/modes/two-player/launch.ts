/** How the menu starts a two-player game: on which board, with the names the players typed. */
import { SCENE } from "../../content/names.ts";
import { NAME_LIMIT, PLAYERS } from "../../content/players.ts";
import type { SceneLaunch } from "../../engine/index.ts";
import { PLAYER_NAME, type PlayerIndex } from "./variables.ts";

export type TwoPlayerBoard = "4x4" | "5x6";

const BOARD_SCENE: Readonly<Record<TwoPlayerBoard, string>> = {
  "4x4": SCENE.twoPlayers4x4,
  "5x6": SCENE.twoPlayers5x6,
};

/** Starts a two-player game on a board; a name left out, blank or not a text is the player's default. */
export function twoPlayerLaunch(board: TwoPlayerBoard, names: readonly unknown[] = []): SceneLaunch {
  if (!Object.hasOwn(BOARD_SCENE, board)) throw new RangeError(`No two-player board ${String(board)}`);
  return {
    scene: BOARD_SCENE[board],
    variables: {
      [PLAYER_NAME[0]]: cleanName(names[0], 0),
      [PLAYER_NAME[1]]: cleanName(names[1], 1),
    },
  };
}

/** Line breaks, tabs and other control characters part words like a space. */
const CONTROL = /\p{Cc}+/gu;
/** Marks that reorder the text around them would reorder the scoreboard too. */
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const SPACES = /\s+/gu;

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The characters of a text as a reader counts them: an accented letter or an emoji is one. */
function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * A name as the scoreboard shows it: on one line, trimmed, at most `NAME_LIMIT` characters;
 * the player's default name when nothing is left.
 */
export function cleanName(given: unknown, player: PlayerIndex): string {
  const fallback = PLAYERS[player].defaultName;
  if (typeof given !== "string") return fallback;
  const line = given
    .normalize("NFC")
    .replace(DIRECTION_MARKS, "")
    .replace(CONTROL, " ")
    .replace(SPACES, " ")
    .trim();
  const name = characters(line).slice(0, NAME_LIMIT).join("").trimEnd();
  return name === "" ? fallback : name;
}
