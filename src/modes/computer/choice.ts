/**
 * Where the computer picks: from the board as anyone sees it and what it remembers, never from a
 * face turned down. A pair it knows, or the twin of the card it has just turned up, is picked for
 * sure; anything else is a guess among the cards it does not remember, each as likely.
 */
import type { Seen } from "./memory.ts";

/** The board as the computer sees it now. */
export interface TableView {
  /** The places whose card lies face down and can be picked, in reading order. */
  readonly down: readonly number[];
  /** The card this turn has turned up, with its face; null before the turn's first pick. */
  readonly shown: { readonly place: number; readonly id: string } | null;
}

/** The place picked next; null when no card can be picked. */
export function choosePlace(table: TableView, memory: readonly Seen[], random: () => number): number | null {
  const down = new Set(table.down);
  const known = memory.filter((s) => down.has(s.place));
  const shown = table.shown;
  const sure = shown ? known.find((s) => s.id === shown.id && s.place !== shown.place) : knownPair(known);
  if (sure) return sure.place;
  const remembered = new Set(known.map((s) => s.place));
  const unseen = table.down.filter((place) => !remembered.has(place));
  const guesses = unseen.length > 0 ? unseen : table.down;
  if (guesses.length === 0) return null;
  return guesses[Math.min(guesses.length - 1, Math.floor(random() * guesses.length))];
}

/** One card of the first pair of faces remembered twice, if there is one. */
function knownPair(known: readonly Seen[]): Seen | undefined {
  const byId = new Map<string, Seen>();
  for (const seen of known) {
    const other = byId.get(seen.id);
    if (other && other.place !== seen.place) return other;
    byId.set(seen.id, seen);
  }
  return undefined;
}
