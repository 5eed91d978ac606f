/**
 * The pictures the game asks for by name once the page runs: files of the data folder that the
 * page does not load by itself, and pictures the page is handed as bytes (kept on the device).
 * Each loads once; one that cannot be loaded or decoded is told as such, and asked for again it is
 * tried again.
 */
import type { PictureLoader } from "../../ports/pictures.ts";
import { type Arrival, decodedPicture, type PictureStore } from "./loader.ts";

/** The bytes of a picture the page does not find among its files, or null for none. */
export type PictureBytes = (name: string) => Promise<Blob | null> | null;

export class OnDemandPictures implements PictureLoader {
  private readonly loading = new Map<string, Promise<boolean>>();
  /** The object URLs made for pictures handed over as bytes, to let go of with them. */
  private readonly objectUrls = new Map<string, string>();

  constructor(
    private readonly store: PictureStore,
    /** The URL of each picture file that loads on demand, by resource name. */
    private readonly urls: ReadonlyMap<string, string>,
    private readonly bytes: PictureBytes,
    private readonly arrived: (file: Arrival) => void,
    /** Keeps files that loaded for offline play. */
    private readonly keep: (urls: readonly string[]) => void = () => {},
  ) {}

  /** Where a picture is shown from: its file's URL even before it loaded, or its bytes' once read. */
  urlOf(name: string): string | undefined {
    return this.urls.get(name) ?? this.objectUrls.get(name);
  }

  async load(names: readonly string[]): Promise<readonly string[]> {
    const results = await Promise.all(names.map((name) => this.loadOne(name)));
    const files = names.flatMap((name, i) => {
      const url = this.urls.get(name);
      return results[i] && url !== undefined ? [url] : [];
    });
    if (files.length > 0) this.keep(files);
    return names.filter((_, i) => !results[i]);
  }

  forget(names: readonly string[]): void {
    for (const name of names) {
      this.store.delete(name);
      const url = this.objectUrls.get(name);
      if (url !== undefined) URL.revokeObjectURL(url);
      this.objectUrls.delete(name);
    }
  }

  private loadOne(name: string): Promise<boolean> {
    if (this.store.get(name)) return Promise.resolve(true);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.fetch(name).then(
        (picture) => {
          this.store.set(name, picture);
          this.arrived({ kind: "picture", name });
          return true;
        },
        () => false,
      );
      const settled = pending;
      this.loading.set(name, settled);
      settled.then(() => this.loading.delete(name));
    }
    return pending;
  }

  private async fetch(name: string): Promise<HTMLImageElement> {
    const url = this.urls.get(name);
    if (url !== undefined) return decodedPicture(url);
    const blob = await this.bytes(name);
    if (!blob) throw new Error(`no picture ${name}`);
    const objectUrl = URL.createObjectURL(blob);
    try {
      const picture = await decodedPicture(objectUrl);
      this.objectUrls.set(name, objectUrl);
      return picture;
    } catch (error) {
      URL.revokeObjectURL(objectUrl);
      throw error;
    }
  }
}
