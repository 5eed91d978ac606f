/**
 * The decks in the app's panels, as plain data with the actions they lead to: the choice of deck
 * in the settings, the panel of the player's photos, and the notice of a deck that fell back.
 */
import {
  DECK_SIZE,
  DECKS,
  DEFAULT_DECK,
  EASY_SIZE,
  PHOTO_DECK_ID,
  photoDeck,
  photoPicture,
} from "../content/decks.ts";
import type { AddReport, Photo, SkipReason } from "../ports/photos.ts";
import type { ChosenFile, Panel, PanelItem, PictureOption } from "../ports/ui.ts";
import type { WordKey } from "../words/en.ts";
import type { Wording } from "../words/wording.ts";
import type { Notice } from "./deck-keeper.ts";
import { PHOTO_NAME_LIMIT, PhotoKeeper } from "./photo-keeper.ts";

export interface DeckActions {
  readonly choose: (deck: string) => void;
  readonly openPhotos: () => void;
  /** Adds the files chosen, and says what became of them in the words `told` gives. */
  readonly addPhotos: (files: readonly ChosenFile[], told: (report: AddReport) => string) => void;
  readonly rename: (photo: number, name: string) => void;
  readonly remove: (photo: number) => void;
  /** Asks before every photo is deleted; `true` deletes them, `false` keeps them. */
  readonly askDelete: () => void;
  readonly answerDelete: (yes: boolean) => void;
  /** Back from the photos to the settings. */
  readonly back: () => void;
  readonly dismissNotice: () => void;
}

/** The choice of deck, each shown by its picture, and the way to the player's photos where they can be kept. */
export function deckItems(
  w: Wording,
  actions: DeckActions,
  chosen: string,
  photos: PhotoKeeper | null,
): PanelItem[] {
  const options: PictureOption[] = DECKS.map((deck) => ({
    value: deck.id,
    label: w.say(deck.name),
    picture: deck.picture,
  }));
  if (photos) options.push(photoOption(w, photos.photos ?? []));
  const label = w.say("settings.deck");
  const items: PanelItem[] = [
    { kind: "pictures", key: "deck", label, options, value: chosen, change: actions.choose },
  ];
  if (photos)
    items.push({ kind: "button", key: "photos", label: w.say("photos.title"), action: actions.openPhotos });
  return items;
}

/** Under the photo deck in the choice of deck: how many photos there are, and what more the rounds need. */
function photoDeckNote(w: Wording, count: number): string {
  if (count === 0) return w.say("photos.none");
  const photos = w.say("photos.count", { count });
  if (count < EASY_SIZE)
    return w.say("photos.forEasy", { photos, easy: EASY_SIZE - count, others: DECK_SIZE - count });
  if (count < DECK_SIZE) return w.say("photos.forOthers", { photos, others: DECK_SIZE - count });
  return photos;
}

function photoOption(w: Wording, photos: readonly Photo[]): PictureOption {
  return {
    value: PHOTO_DECK_ID,
    label: w.say(photoDeck([]).name),
    picture: photos.length > 0 ? photoPicture(photos[0].id) : null,
    note: photoDeckNote(w, photos.length),
  };
}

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

/** The player's photos: add, name, remove, delete them all; a progress while files are worked through. */
export function photosPanel(
  w: Wording,
  actions: DeckActions,
  keeper: PhotoKeeper,
  confirming: boolean,
): Panel {
  const photos = keeper.photos ?? [];
  const items: PanelItem[] = [{ kind: "text", text: w.say("photos.stay") }];
  if (!keeper.usable) items.push({ kind: "text", text: w.say("photos.noStorage") });
  items.push({
    kind: "file",
    key: "add photos",
    label: w.say("photos.add"),
    accept: "image/*",
    multiple: true,
    choose: (files) => actions.addPhotos(files, (report) => reportLines(w, report).join(" ")),
  });
  if (keeper.adding)
    items.push({ kind: "progress", key: "adding", label: w.say("photos.adding"), ...keeper.adding });
  const report = keeper.report ? reportLines(w, keeper.report) : [];
  for (const line of report) items.push({ kind: "text", text: line });
  items.push(...photos.flatMap((photo, i) => photoItems(w, actions, photo, i + 1)));
  if (photos.length > 0) items.push(...deleteItems(w, actions, photos.length, confirming));
  items.push({ kind: "button", key: "close", label: w.say("panel.back"), action: actions.back });
  return { key: "photos", title: w.say("photos.title"), items, dismiss: actions.back };
}

function photoItems(w: Wording, actions: DeckActions, photo: Photo, place: number): PanelItem[] {
  return [
    {
      kind: "field",
      key: `photo ${photo.id}`,
      label: w.say("photos.nameOf", { number: place }),
      value: photo.name,
      placeholder: w.say("photo.name", { number: place }),
      maxLength: PHOTO_NAME_LIMIT * 2,
      picture: photoPicture(photo.id),
      change: (name) => actions.rename(photo.id, name),
    },
    {
      kind: "button",
      key: `remove ${photo.id}`,
      label: w.say("photos.remove", { name: PhotoKeeper.nameOf(w, photo, place) }),
      action: () => actions.remove(photo.id),
    },
  ];
}

function deleteItems(w: Wording, actions: DeckActions, count: number, confirming: boolean): PanelItem[] {
  const label = w.say("photos.delete");
  if (!confirming) return [{ kind: "button", key: "delete photos", label, action: actions.askDelete }];
  return [
    { kind: "text", text: w.say("photos.confirmDelete", { count }) },
    { kind: "button", key: "delete", label, action: () => actions.answerDelete(true) },
    { kind: "button", key: "keep", label: w.say("photos.keep"), action: () => actions.answerDelete(false) },
  ];
}

/** A deck fell back to the default one: what happened, and OK. */
export function noticePanel(
  w: Wording,
  actions: DeckActions,
  { key, count = 0, deck = DEFAULT_DECK }: Notice,
): Panel {
  const fallback = w.say(DEFAULT_DECK.name);
  return {
    key: "notice",
    title: w.say("notice.title"),
    items: [
      { kind: "text", text: w.say(key, { count, deck: w.say(deck.name), fallback }) },
      { kind: "button", key: "close", label: w.say("notice.ok"), action: actions.dismissNotice },
    ],
    dismiss: actions.dismissNotice,
  };
}
