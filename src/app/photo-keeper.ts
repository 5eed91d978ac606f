/**
 * The player's photos as the app holds them: the list kept on the device, adding files (with a
 * progress while several are worked through, and a line for each one left out), naming, removing
 * and deleting them. One change at a time; a change asked for meanwhile is let go.
 */
import { DECK_SIZE, photoPicture } from "../content/decks.ts";
import { oneLine } from "../modes/players/names.ts";
import type { AddReport, Photo, PhotoAlbum } from "../ports/photos.ts";
import type { PictureLoader } from "../ports/pictures.ts";
import type { ChosenFile } from "../ports/ui.ts";
import type { Wording } from "../words/wording.ts";

/** Longest name a photo can be given, in characters as a reader counts them. */
export const PHOTO_NAME_LIMIT = 40;

export interface PhotoParts {
  readonly album: PhotoAlbum;
  readonly pictures?: PictureLoader;
  /**
   * The photos changed: the list, a name, what is being done. Resolves once rounds are dealt from
   * the photos as they stand, where they are the deck.
   */
  readonly changed: () => Promise<void> | void;
  readonly announce: (text: string) => void;
}

export class PhotoKeeper {
  /** The photos kept, in the order added; null until read, or when they cannot be. */
  photos: readonly Photo[] | null = null;
  /** Whether the storage could be read at all. */
  usable = true;
  /** Files worked through so far while adding; null when nothing is being added. */
  adding: { readonly done: number; readonly total: number } | null = null;
  /** What became of the last files added. */
  report: AddReport | null = null;
  private busy = false;

  constructor(private readonly parts: PhotoParts) {}

  /** Reads the photos kept on the device; resolves once rounds can be dealt from them. */
  async read(): Promise<void> {
    const photos = await this.parts.album.list();
    this.usable = photos !== null;
    this.photos = photos ?? [];
    await this.parts.changed();
  }

  /** Adds the files, then says what became of them, in the words `told` gives. */
  add(files: readonly ChosenFile[], told: (report: AddReport) => string): void {
    if (this.busy || files.length === 0) return;
    const room = DECK_SIZE - (this.photos?.length ?? 0);
    let report: AddReport | null = null;
    const adding = async () => {
      this.adding = { done: 0, total: Math.min(files.length, Math.max(room, 0)) };
      this.parts.changed();
      report = await this.parts.album.add(files, room, (done, total) => {
        this.adding = { done, total };
        this.parts.changed();
      });
    };
    // The photos count as added once a round can be dealt from them: a player who starts one
    // at the word gets them, not the default deck while their pictures are still being read.
    this.run(adding, () => {
      this.adding = null;
      this.report = report;
      if (report) this.parts.announce(told(report));
    });
  }

  rename(id: number, typed: string): void {
    const name = oneLine(typed, PHOTO_NAME_LIMIT);
    const photos = this.photos ?? [];
    if (!photos.some((p) => p.id === id && p.name !== name)) return;
    // Shown at once; the list is read again from the storage should it refuse the name.
    this.photos = photos.map((p) => (p.id === id ? { ...p, name } : p));
    this.parts.changed();
    this.parts.album.rename(id, name).then((kept) => {
      if (!kept) this.read();
    });
  }

  remove(id: number): void {
    this.run(async () => {
      if (await this.parts.album.remove(id)) this.forget([id]);
    });
  }

  clear(): void {
    const all = (this.photos ?? []).map((p) => p.id);
    this.run(async () => {
      if (await this.parts.album.clear()) this.forget(all);
    });
  }

  /** The name a photo goes by: the player's, or its place in the deck (from 1). */
  static nameOf(w: Wording, photo: Photo, place: number): string {
    return photo.name || w.say("photo.name", { number: place });
  }

  /**
   * Runs a change of the photos, then reads them again, then `done`; one change at a time. A
   * change or a read that fails still ends, so that nothing stays half done.
   */
  private run(change: () => Promise<void>, done: () => void = () => {}): void {
    if (this.busy) return;
    this.busy = true;
    change()
      .catch(() => {})
      .then(() => this.read())
      .catch(() => {})
      .then(done)
      .finally(() => {
        this.busy = false;
        this.parts.changed();
      });
  }

  private forget(ids: readonly number[]): void {
    this.parts.pictures?.forget(ids.map(photoPicture));
  }
}
