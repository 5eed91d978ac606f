/**
 * The decks a round can be dealt from: the game's default deck, and the decks of the game's own
 * art beyond it, whose faces load only when a player chooses one. Easy deals the first 8 kinds of
 * a deck, the other rounds all 15; as in every deck, a later kind wins a tie.
 */
import type { WordKey } from "../words/en.ts";
import { type CardKind, COMPUTER_KINDS, SEA_KINDS } from "./cards.ts";

export interface Deck {
  /** The deck's key, for storing a player's choice; its faces' files begin with it. */
  readonly id: string;
  /** What the deck is called, shown and read out where a player chooses it: a key of the game's words. */
  readonly name: WordKey;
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
const kind = (deck: string, id: string): CardKind => ({
  object: `card_${id}`,
  id,
  face: `${deck}_${id}.png`,
});

// biome-ignore format: one card kind per line
const FARM_KINDS: readonly CardKind[] = [
  kind("farm", "cow"),
  kind("farm", "pig"),
  kind("farm", "sheep"),
  kind("farm", "hen"),
  kind("farm", "chick"),
  kind("farm", "duck"),
  kind("farm", "horse"),
  kind("farm", "rabbit"),
  kind("farm", "cat"),
  kind("farm", "barn"),
  kind("farm", "tractor"),
  kind("farm", "sunflower"),
  kind("farm", "eggs"),
  kind("farm", "boots"),
  kind("farm", "wateringcan"),
];

// biome-ignore format: one card kind per line
const HARVEST_KINDS: readonly CardKind[] = [
  kind("harvest", "apple"),
  kind("harvest", "banana"),
  kind("harvest", "carrot"),
  kind("harvest", "grapes"),
  kind("harvest", "cherries"),
  kind("harvest", "watermelon"),
  kind("harvest", "pineapple"),
  kind("harvest", "corn"),
  kind("harvest", "broccoli"),
  kind("harvest", "mushroom"),
  kind("harvest", "aubergine"),
  kind("harvest", "radish"),
  kind("harvest", "garlic"),
  kind("harvest", "peapod"),
  kind("harvest", "blueberries"),
];

/** A deck of the game's own art, which deals its first kinds in Easy. */
const artDeck = (id: string, name: WordKey, kinds: readonly CardKind[], picture: CardKind): Deck => ({
  id,
  name,
  picture: picture.face,
  kinds,
  easy: kinds.slice(0, EASY_SIZE),
});

/** The deck every round has always been dealt from: sea life, and a computer's desk. */
export const DEFAULT_DECK: Deck = {
  id: "classic",
  name: "deck.classic",
  // The crab.
  picture: SEA_KINDS[1].face,
  kinds: [...SEA_KINDS, ...COMPUTER_KINDS],
  easy: SEA_KINDS,
};

/** The decks of the game's own art beyond the default one. */
export const ART_DECKS: readonly Deck[] = [
  artDeck("farm", "deck.farm", FARM_KINDS, FARM_KINDS[0]),
  artDeck("harvest", "deck.harvest", HARVEST_KINDS, HARVEST_KINDS[0]),
];

/** Every deck, the default one first. */
export const DECKS: readonly Deck[] = [DEFAULT_DECK, ...ART_DECKS];

/** The deck of the player's own photos, by its key; its pictures come from the device's storage. */
export const PHOTO_DECK_ID = "photos";
/** The resource names of the photos' pictures begin with this, followed by the photo's number. */
export const PHOTO_PICTURE = "photo:";

/**
 * A photo of the player's, by the number the device keeps it under. What it shows is said by the
 * name the player gave it, or by its place in the deck ("photo.name").
 */
const photoKind = (photo: number): CardKind => ({
  object: `card_photo_${photo}`,
  id: `photo_${photo}`,
  face: photoPicture(photo),
});

/** The resource name of a photo's picture. */
export const photoPicture = (photo: number) => `${PHOTO_PICTURE}${photo}`;

/**
 * The deck of the player's photos, in the order they were added: each a kind of its own, Easy
 * dealing the first 8. It may hold fewer than a round deals; such rounds cannot be dealt from it.
 */
export function photoDeck(photos: readonly number[]): Deck {
  const kinds = photos.slice(0, DECK_SIZE).map(photoKind);
  return {
    id: PHOTO_DECK_ID,
    name: "deck.photos",
    picture: kinds[0]?.face ?? "",
    kinds,
    easy: kinds.slice(0, EASY_SIZE),
  };
}

/** The photos a photo deck is made of, by their numbers. */
export const photosOf = (deck: Deck): number[] =>
  deck.kinds.map((kind) => Number(kind.face.slice(PHOTO_PICTURE.length)));

/**
 * How a round names the deck it is dealt from, in its launch and its saved state: a deck's key,
 * or for the photo deck "photos:" and its photos' numbers ("photos:3,4,7").
 */
export function deckVariant(deck: Deck): string {
  return deck.id === PHOTO_DECK_ID ? `${PHOTO_DECK_ID}:${photosOf(deck).join(",")}` : deck.id;
}

const PHOTO_VARIANT = new RegExp(
  `^${PHOTO_DECK_ID}:([1-9]\\d{0,14})(?:,([1-9]\\d{0,14})){0,${DECK_SIZE - 1}}$`,
);

/** The deck a round's variant names; null for a text that names none. */
export function deckOfVariant(variant: string): Deck | null {
  const art = DECKS.find((deck) => deck.id === variant);
  if (art) return art;
  if (!PHOTO_VARIANT.test(variant)) return null;
  const photos = variant
    .slice(PHOTO_DECK_ID.length + 1)
    .split(",")
    .map(Number);
  return new Set(photos).size === photos.length ? photoDeck(photos) : null;
}

/** Whether a text is the key of a deck a player can choose: one of the game's art, or the photos. */
export const isDeckId = (id: unknown): id is string =>
  id === PHOTO_DECK_ID || DECKS.some((deck) => deck.id === id);
