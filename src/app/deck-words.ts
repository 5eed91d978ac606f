/** What the app says and writes about the decks and the player's photos that is made of several texts. */
import { DECK_SIZE, DEFAULT_DECK, type Deck, EASY_SIZE } from "../content/decks.ts";
import type { AddReport, SkipReason } from "../ports/photos.ts";
import type { WordKey } from "../words/en.ts";
import type { Wording } from "../words/wording.ts";

/** Under the photo deck in the choice of deck: how many photos there are, and what more the rounds need. */
export function photoDeckNote(w: Wording, count: number): string {
  if (count === 0) return w.say("photos.none");
  const photos = w.say("photos.count", { count });
  if (count < EASY_SIZE)
    return w.say("photos.forEasy", { photos, easy: EASY_SIZE - count, others: DECK_SIZE - count });
  if (count < DECK_SIZE) return w.say("photos.forOthers", { photos, others: DECK_SIZE - count });
  return photos;
}

/** A deck whose pictures could not be loaded, and the default deck dealt instead. */
export const deckNotLoaded = (w: Wording, deck: Deck) =>
  w.say("deck.notLoaded", { deck: w.say(deck.name), fallback: w.say(DEFAULT_DECK.name) });

export const photosGone = (w: Wording) => w.say("photos.gone", { fallback: w.say(DEFAULT_DECK.name) });

const SKIPPED: Readonly<Record<SkipReason, WordKey>> = {
  "not a picture": "photos.skipped.notPicture",
  empty: "photos.skipped.empty",
  "too large": "photos.skipped.tooLarge",
  unreadable: "photos.skipped.unreadable",
};

/** What became of files added: how many were kept, and a line for each one left out, and why. */
export function reportLines(w: Wording, report: AddReport): string[] {
  const lines: string[] = [];
  if (report.added.length > 0) lines.push(w.say("photos.added", { count: report.added.length }));
  for (const { file, reason } of report.skipped) lines.push(w.say(SKIPPED[reason], { file }));
  if (report.unkept.length > 0) lines.push(w.say("photos.unkept", { count: report.unkept.length }));
  if (report.left.length > 0) lines.push(w.say("photos.leftOut", { count: report.left.length }));
  return lines;
}
