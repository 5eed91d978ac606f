/** What a card is called, for players who cannot see it. */
import type { CardKind } from "../content/cards.ts";

/**
 * A card kind as the app names it: a photo of the player's goes by the name they gave it, or by
 * its place in the deck; every other kind by the game's words for its face.
 */
export type NamedKind = CardKind & { readonly photo?: { readonly name: string; readonly place: number } };

/** Every card kind the app may meet on a board, by its object and by its id. */
export interface CardNames {
  byObject(object: string): NamedKind | undefined;
  byId(id: string): NamedKind | undefined;
}
