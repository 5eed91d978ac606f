/**
 * The decks in the app's panels, as plain data with the actions they lead to: the choice of deck
 * in the settings, the panel of the player's photos, and the notice of a deck that fell back.
 */
import { DECKS, PHOTO_DECK_ID, photoDeck, photoPicture } from "../content/decks.ts";
import type { Photo } from "../ports/photos.ts";
import type { ChosenFile, Panel, PanelItem, PictureOption } from "../ports/ui.ts";
import type { Wording } from "../words/wording.ts";
import { photoDeckNote, reportLines } from "./deck-words.ts";
import { PHOTO_NAME_LIMIT, PhotoKeeper } from "./photo-keeper.ts";

export interface DeckActions {
  readonly choose: (deck: string) => void;
  readonly openPhotos: () => void;
  readonly addPhotos: (files: readonly ChosenFile[]) => void;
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

function photoOption(w: Wording, photos: readonly Photo[]): PictureOption {
  return {
    value: PHOTO_DECK_ID,
    label: w.say(photoDeck([]).name),
    picture: photos.length > 0 ? photoPicture(photos[0].id) : null,
    note: photoDeckNote(w, photos.length),
  };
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
    choose: actions.addPhotos,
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
export function noticePanel(w: Wording, actions: DeckActions, notice: string): Panel {
  return {
    key: "notice",
    title: w.say("notice.title"),
    items: [
      { kind: "text", text: notice },
      { kind: "button", key: "close", label: w.say("notice.ok"), action: actions.dismissNotice },
    ],
    dismiss: actions.dismissNotice,
  };
}
