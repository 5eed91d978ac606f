/**
 * The decks a round can be dealt from: the game's default deck, and the decks of the game's own
 * art beyond it, whose faces load only when a player chooses one. Easy deals the first 8 kinds of
 * a deck, the other rounds all 15; as in every deck, a later kind wins a tie.
 */
import { type CardKind, COMPUTER_KINDS, SEA_KINDS } from "./cards.ts";

export interface Deck {
  /** The deck's key, for storing a player's choice; its faces' files begin with it. */
  readonly id: string;
  /** What the deck is called, shown and read out where a player chooses it. */
  readonly name: string;
  /** The face picture that stands for the deck where a player chooses it. */
  readonly picture: string;
  /** The 15 kinds the larger rounds deal, in the order the rules break ties by. */
  readonly kinds: readonly CardKind[];
  /** The 8 kinds Easy deals. */
  readonly easy: readonly CardKind[];
}

/** The largest round's deal and Easy's, in kinds. */
export const DECK_SIZE = 15;
export const EASY_SIZE = 8;

/** A kind of a deck of the game's own art: its object is card_<id>, its face <deck>_<id>. */
const kind = (deck: string, id: string, name: string, plural: string): CardKind => ({
  object: `card_${id}`,
  id,
  face: `${deck}_${id}.png`,
  name,
  plural,
});

// biome-ignore format: one card kind per line
const FARM_KINDS: readonly CardKind[] = [
  kind("farm", "cow", "cow", "cows"),
  kind("farm", "pig", "pig", "pigs"),
  kind("farm", "sheep", "sheep", "sheep"),
  kind("farm", "hen", "hen", "hens"),
  kind("farm", "chick", "chick", "chicks"),
  kind("farm", "duck", "duck", "ducks"),
  kind("farm", "horse", "horse", "horses"),
  kind("farm", "rabbit", "rabbit", "rabbits"),
  kind("farm", "cat", "cat", "cats"),
  kind("farm", "barn", "barn", "barns"),
  kind("farm", "tractor", "tractor", "tractors"),
  kind("farm", "sunflower", "sunflower", "sunflowers"),
  kind("farm", "eggs", "nest of eggs", "nests of eggs"),
  kind("farm", "boots", "wellington boots", "wellington boots"),
  kind("farm", "wateringcan", "watering can", "watering cans"),
];

// biome-ignore format: one card kind per line
const HARVEST_KINDS: readonly CardKind[] = [
  kind("harvest", "apple", "apple", "apples"),
  kind("harvest", "banana", "banana", "bananas"),
  kind("harvest", "carrot", "carrot", "carrots"),
  kind("harvest", "grapes", "bunch of grapes", "bunches of grapes"),
  kind("harvest", "cherries", "cherries", "cherries"),
  kind("harvest", "watermelon", "slice of watermelon", "slices of watermelon"),
  kind("harvest", "pineapple", "pineapple", "pineapples"),
  kind("harvest", "corn", "corn cob", "corn cobs"),
  kind("harvest", "broccoli", "broccoli", "broccoli"),
  kind("harvest", "mushroom", "mushrooms", "mushrooms"),
  kind("harvest", "aubergine", "aubergine", "aubergines"),
  kind("harvest", "radish", "radish", "radishes"),
  kind("harvest", "garlic", "garlic bulb", "garlic bulbs"),
  kind("harvest", "peapod", "pea pod", "pea pods"),
  kind("harvest", "blueberries", "blueberries", "blueberries"),
];

/** A deck of the game's own art, which deals its first kinds in Easy. */
const artDeck = (id: string, name: string, kinds: readonly CardKind[], picture: CardKind): Deck => ({
  id,
  name,
  picture: picture.face,
  kinds,
  easy: kinds.slice(0, EASY_SIZE),
});

/** The deck every round has always been dealt from: sea life, and a computer's desk. */
export const DEFAULT_DECK: Deck = {
  id: "classic",
  name: "Sea and desk",
  // The crab.
  picture: SEA_KINDS[1].face,
  kinds: [...SEA_KINDS, ...COMPUTER_KINDS],
  easy: SEA_KINDS,
};

/** The decks of the game's own art beyond the default one. */
export const ART_DECKS: readonly Deck[] = [
  artDeck("farm", "Farm", FARM_KINDS, FARM_KINDS[0]),
  artDeck("harvest", "Fruit and vegetables", HARVEST_KINDS, HARVEST_KINDS[0]),
];

/** Every deck, the default one first. */
export const DECKS: readonly Deck[] = [DEFAULT_DECK, ...ART_DECKS];
