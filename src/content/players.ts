/** The players who share a phone, and the computer when it plays: their names and their colours. */
import type { Rgb } from "../engine/index.ts";
import type { WordKey } from "../words/en.ts";

export interface PlayerLook {
  /** The player's name unless they give their own. */
  readonly defaultName: WordKey;
  /** The colour of the player's line on the scoreboard of three or four players. */
  readonly color: Rgb;
}

/**
 * In turn order. The colours are light enough to read at 4.5 : 1 against the brightest blue of the
 * background behind the scoreboard, and differ as far as such light colours can, also to players
 * who tell red from green apart poorly; the scoreboard never relies on them alone.
 */
export const PLAYERS: readonly PlayerLook[] = [
  { defaultName: "player.1", color: [255, 201, 127] },
  { defaultName: "player.2", color: [133, 255, 210] },
  { defaultName: "player.3", color: [249, 255, 31] },
  { defaultName: "player.4", color: [206, 211, 255] },
];

/** The computer, when it plays against one player: always the second. */
export const COMPUTER: PlayerLook = { defaultName: "player.computer", color: [235, 235, 235] };

/**
 * The scoreboard of two players, each line in the player's colour while it is their turn and
 * dimmed otherwise. Coral and teal differ in lightness as well as hue, so they stay apart for
 * colour-blind players.
 */
export const TWO_PLAYER_LOOKS: readonly { readonly color: Rgb; readonly dimColor: Rgb }[] = [
  { color: [255, 127, 80], dimColor: [140, 92, 80] },
  { color: [64, 224, 208], dimColor: [56, 120, 116] },
];

/** Goes before the name of the player whose turn it is, for those who cannot tell the colours apart. */
export const TURN_MARKER = "> ";

/** Longest name a player can give, in characters as a reader counts them. */
export const NAME_LIMIT = 12;
