/**
 * The player's photos as the page offers them before any is asked for: the code that keeps and
 * makes them (IndexedDB, decoding, the worker) is fetched only when the game first asks, so that
 * a player who never uses photos never loads it, and the start of the page does not wait for it.
 */
import type { PhotoAlbum } from "../../../ports/photos.ts";
import type { IndexedAlbum } from "./album.ts";

export class LazyAlbum implements PhotoAlbum {
  private album: Promise<IndexedAlbum | null> | null = null;

  list: PhotoAlbum["list"] = async () => (await this.open())?.list() ?? null;
  add: PhotoAlbum["add"] = async (files, room, progress) =>
    (await this.open())?.add(files, room, progress) ?? {
      added: [],
      skipped: [],
      unkept: files.map((f) => f.name),
      left: [],
    };
  rename: PhotoAlbum["rename"] = async (id, name) => (await this.open())?.rename(id, name) ?? false;
  remove: PhotoAlbum["remove"] = async (id) => (await this.open())?.remove(id) ?? false;
  clear: PhotoAlbum["clear"] = async () => (await this.open())?.clear() ?? false;

  /** A photo's card picture, or null when it is gone or cannot be read. */
  async picture(id: number): Promise<Blob | null> {
    return (await this.open())?.picture(id) ?? null;
  }

  /** The album, its code fetched once; null where the code cannot be had (offline before it was kept). */
  private open(): Promise<IndexedAlbum | null> {
    this.album ??= import("./album.ts").then(
      (m) => new m.IndexedAlbum(),
      () => {
        this.album = null;
        return null;
      },
    );
    return this.album;
  }
}
