/**
 * The words a game shows, in one language: the definitions' texts and button labels are keys, and
 * rules ask for the words of a key with the values to fill in. A game that gives no words shows
 * its keys as they stand.
 */

/** The values a text is made of beside its words: numbers and names, by name. */
export type WordValues = Readonly<Record<string, string | number>>;

/** The text of a key in one language, with its values filled in. */
export type Words = (key: string, values?: WordValues) => string;

/** Words that are their keys. */
export const KEYS_AS_WORDS: Words = (key) => key;
