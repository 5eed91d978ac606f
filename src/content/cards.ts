/** The card kinds, in the order the rules break ties by (a later kind wins a tie), and the card object. */
import type { SpriteDef } from "../engine/index.ts";

export interface CardKind {
  /** The card's object name. */
  readonly object: string;
  /** The text that decides a pair: two cards match when their ids are equal. */
  readonly id: string;
  /**
   * The face picture. What it shows is said in the game's words under card.<id>, and a pair of it
   * under pair.<id>.
   */
  readonly face: string;
}

/** A card's two animations: its face, shown first (before the deal turns it), and the common back. */
export const FACE = "front";
export const BACK = "back";

/** The picture of every card's back. */
export const CARD_BACK = "20230530_075219.png";

// biome-ignore format: one card kind per line
export const SEA_KINDS: readonly CardKind[] = [
  { object: "card_blowfish", id: "blowfish", face: "20230529_202647.png" },
  { object: "card_crab", id: "crab", face: "20230529_195204.png" },
  { object: "card_seahorse", id: "seahorse", face: "20230529_195215.png" },
  { object: "card_snail", id: "snail", face: "20230529_195356.png" },
  { object: "card_seagrass", id: "seagrass", face: "20230529_195647.png" },
  { object: "card_coral", id: "coral", face: "20230529_202434.png" },
  { object: "card_anemone", id: "anemone", face: "20230529_202549.png" },
  { object: "card_plasticbag", id: "plasticbag", face: "20230529_202621.png" },
];

// biome-ignore format: one card kind per line
export const COMPUTER_KINDS: readonly CardKind[] = [
  { object: "card_data", id: "data", face: "20230529_202958.png" },
  { object: "cars_cpu", id: "cpu", face: "20230529_202918.png" },
  { object: "card_", id: "dc", face: "20230529_202829.png" },
  { object: "Card_pen", id: "pen", face: "20230529_202808.png" },
  { object: "card_mouse", id: "mouse", face: "20230529_202739.png" },
  { object: "card_sound", id: "sound", face: "20230529_202718.png" },
  { object: "card_storage", id: "storage", face: "20230529_203042.png" },
];

/** A card: face as animation 0, the common back as animation 1, origin at the picture's centre. */
export const cardObject = (kind: CardKind): SpriteDef => ({
  kind: "sprite",
  animations: [
    { name: FACE, picture: kind.face, origin: [64, 64] },
    { name: BACK, picture: CARD_BACK, origin: [64, 64] },
  ],
  variables: { id: kind.id },
});
