/** The card kinds, in the order the rules break ties by (a later kind wins a tie). */
export interface CardKind {
  readonly object: string;
  readonly id: string;
  readonly face: string;
}

export const CARD_BACK = "20230530_075219.png";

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

export const COMPUTER_KINDS: readonly CardKind[] = [
  { object: "card_data", id: "data", face: "20230529_202958.png" },
  { object: "cars_cpu", id: "cpu", face: "20230529_202918.png" },
  { object: "card_", id: "dc", face: "20230529_202829.png" },
  { object: "Card_pen", id: "pen", face: "20230529_202808.png" },
  { object: "card_mouse", id: "mouse", face: "20230529_202739.png" },
  { object: "card_sound", id: "sound", face: "20230529_202718.png" },
  { object: "card_storage", id: "storage", face: "20230529_203042.png" },
];
