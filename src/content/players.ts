/** The players who share a phone: their names unless they give their own, and their colours. */
import type { Rgb } from "../engine/index.ts";
import type { WordKey } from "../words/en.ts";

export interface PlayerLook {
  /** The player's name unless they give their own. */
  readonly defaultName: WordKey;
  /** The colour of the player's line on the scoreboard while it is their turn. */
  readonly color: Rgb;
  /** The same line, dimmed, while it is another player's turn. */
  readonly dimColor: Rgb;
}

/** Coral and teal differ in lightness as well as hue, so they stay apart for colour-blind players. */
export const PLAYERS: readonly PlayerLook[] = [
  { defaultName: "player.1", color: [255, 127, 80], dimColor: [140, 92, 80] },
  { defaultName: "player.2", color: [64, 224, 208], dimColor: [56, 120, 116] },
];

/** Goes before the name of the player whose turn it is, for those who cannot tell the colours apart. */
export const TURN_MARKER = "> ";

/** Longest name a player can give, in characters as a reader counts them. */
export const NAME_LIMIT = 12;
