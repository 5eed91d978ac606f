/**
 * A way to play dealt from another deck: the same board, layout and rules, with the deck's kinds
 * in the places of the default deck's, kind for kind in the order that breaks ties.
 */
import { type CardKind, cardObject } from "../content/cards.ts";
import { type Deck, EASY_SIZE } from "../content/decks.ts";
import type { ReadyWay, WayToPlay } from "./ways.ts";

/** The kinds a round of `count` kinds deals from a deck: Easy's for Easy's size; null when it has too few. */
export function kindsDealt(deck: Deck, count: number): readonly CardKind[] | null {
  const kinds = count <= EASY_SIZE ? deck.easy : deck.kinds;
  return kinds.length >= count ? kinds.slice(0, count) : null;
}

/** How many more kinds a deck needs before a way to play can be dealt from it. */
export const kindsMissing = (way: WayToPlay, deck: Deck): number => {
  const count = way.deck.length;
  return Math.max(0, count - (count <= EASY_SIZE ? deck.easy.length : deck.kinds.length));
};

/** The way to play with its cards from `deck`; null when the deck has too few kinds for it. */
export function wayWithDeck(way: ReadyWay, deck: Deck): ReadyWay | null {
  const { round } = way;
  const kinds = kindsDealt(deck, way.deck.length);
  if (!kinds) return null;
  const swap = new Map(way.deck.map((kind, i) => [kind.object, kinds[i]]));
  const objects = Object.fromEntries(Object.entries(round.objects).filter(([name]) => !swap.has(name)));
  for (const kind of kinds) objects[kind.object] = cardObject(kind);
  const layout = round.layout.map((i) => {
    const kind = swap.get(i.object);
    return kind ? { ...i, object: kind.object } : i;
  });
  return {
    ...way,
    deck: kinds,
    round: { ...round, profile: { ...round.profile, deck: kinds }, objects, layout },
  };
}
