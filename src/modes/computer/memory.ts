/**
 * What the computer remembers of the board: for a place, the face it saw there and in which turn.
 * Kept as a text in a scene variable, so that it is saved and put back with the round; a text
 * that cannot be read, from a damaged save, is remembered as nothing.
 */

export interface Seen {
  /** The place on the board, in reading order. */
  readonly place: number;
  /** The face seen there: the id its card pairs by. */
  readonly id: string;
  /** The round's count of resolved turns when it was seen. */
  readonly turn: number;
}

/** More than any board has places, and longer than any id: a text beyond these is damage. */
const MOST_SEEN = 64;
const LONGEST_ID = 100;
const LONGEST_TEXT = 10_000;

const isSeen = (entry: unknown): entry is [number, string, number] =>
  Array.isArray(entry) &&
  entry.length === 3 &&
  Number.isInteger(entry[0]) &&
  entry[0] >= 0 &&
  entry[0] < MOST_SEEN &&
  typeof entry[1] === "string" &&
  entry[1].length <= LONGEST_ID &&
  Number.isSafeInteger(entry[2]) &&
  entry[2] >= 0;

/** The memory a variable holds; nothing for a value that is no memory. Never throws. */
export function readMemory(text: unknown): Seen[] {
  if (typeof text !== "string" || text.length > LONGEST_TEXT) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  return entries
    .slice(0, MOST_SEEN)
    .filter(isSeen)
    .map(([place, id, turn]) => ({ place, id, turn }));
}

export const writeMemory = (seen: readonly Seen[]): string =>
  JSON.stringify(seen.map((s) => [s.place, s.id, s.turn]));
