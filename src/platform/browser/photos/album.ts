/**
 * The player's photos, kept in the browser's IndexedDB and nowhere else. Two stores: `photos`
 * holds each photo's number and name (small, read whole for the list), `pictures` its card
 * picture. A photo and its picture are written in one transaction, so none is ever half kept; the
 * numbers come from the store's key generator, which never hands one out twice.
 *
 * Database "pelago-photos", version 1:
 *   photos:   { id: number (key, generated), version: 1, name: string, added: ISO time }
 *   pictures: { id: number (key), bytes: ArrayBuffer, type: "image/webp" | "image/jpeg" } (256 × 256)
 * The pictures are kept as bytes rather than as Blobs, which WebKit's private windows cannot store.
 * A record that cannot be read is left out of the list; nothing read from storage can throw.
 */
import type { AddReport, Photo, PhotoAlbum, Progress } from "../../../ports/photos.ts";
import type { ChosenFile } from "../../../ports/ui.ts";
import { PhotoRefused } from "./card-picture.ts";
import { PhotoMaker } from "./photo-maker.ts";

const DATABASE = "pelago-photos";
const VERSION = 1;
const RECORD_VERSION = 1;
const PHOTOS = "photos";
const PICTURES = "pictures";
/** Longer names than this, from a newer version or damage, are read as none. */
const MAX_NAME = 400;

/** The request's result, or its error. */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Whether a transaction was kept whole: false when it was aborted (a full storage) or failed. */
function committed(transaction: IDBTransaction): Promise<boolean> {
  return new Promise((resolve) => {
    transaction.oncomplete = () => resolve(true);
    transaction.onabort = () => resolve(false);
    transaction.onerror = () => resolve(false);
  });
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PHOTOS))
        db.createObjectStore(PHOTOS, { keyPath: "id", autoIncrement: true });
      if (!db.objectStoreNames.contains(PICTURES)) db.createObjectStore(PICTURES, { keyPath: "id" });
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the game in another tab wants the database: this one lets it go.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("the photos' storage is held by another tab"));
  });
}

/** A stored photo record as this version reads it; null for anything else. */
function readPhoto(record: unknown): Photo | null {
  if (typeof record !== "object" || record === null) return null;
  const { id, name } = record as { id?: unknown; name?: unknown };
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) return null;
  return { id, name: typeof name === "string" && name.length <= MAX_NAME ? name : "" };
}

export class IndexedAlbum implements PhotoAlbum {
  private db: Promise<IDBDatabase> | null = null;
  private readonly maker = new PhotoMaker();

  async list(): Promise<readonly Photo[] | null> {
    try {
      const records = await done((await this.store(PHOTOS, "readonly")).getAll());
      return records.flatMap((r) => readPhoto(r) ?? []).sort((a, b) => a.id - b.id);
    } catch {
      return null;
    }
  }

  /** A photo's card picture, or null when it is gone or cannot be read. */
  async picture(id: number): Promise<Blob | null> {
    try {
      const record: unknown = await done((await this.store(PICTURES, "readonly")).get(id));
      const { bytes, type } = (record ?? {}) as { bytes?: unknown; type?: unknown };
      if (!(bytes instanceof ArrayBuffer) || bytes.byteLength === 0 || typeof type !== "string") return null;
      return new Blob([bytes], { type });
    } catch {
      return null;
    }
  }

  async add(files: readonly ChosenFile[], room: number, progress: Progress): Promise<AddReport> {
    const report = {
      added: [] as Photo[],
      skipped: [] as AddReport["skipped"][number][],
      unkept: [] as string[],
    };
    let full = false;
    let i = 0;
    for (; i < files.length && report.added.length < room; i++) {
      const file = files[i];
      if (full) report.unkept.push(file.name);
      else {
        const outcome = await this.addOne(file);
        if (outcome === "unkept") {
          full = true;
          report.unkept.push(file.name);
        } else if (typeof outcome === "string") report.skipped.push({ file: file.name, reason: outcome });
        else report.added.push(outcome);
      }
      progress(i + 1, files.length);
    }
    this.maker.stop();
    return { ...report, left: files.slice(i).map((f) => f.name) };
  }

  private async addOne(file: ChosenFile): Promise<Photo | PhotoRefused["reason"] | "unkept"> {
    if (!(file instanceof Blob)) return "unreadable";
    let picture: { bytes: ArrayBuffer; type: string };
    try {
      const made = await this.maker.make(file);
      picture = { bytes: await made.arrayBuffer(), type: made.type };
    } catch (error) {
      return error instanceof PhotoRefused ? error.reason : "unreadable";
    }
    try {
      const db = await this.open();
      const transaction = db.transaction([PHOTOS, PICTURES], "readwrite");
      const kept = committed(transaction);
      const record = { version: RECORD_VERSION, name: "", added: new Date().toISOString() };
      const id = Number(await done(transaction.objectStore(PHOTOS).add(record)));
      transaction.objectStore(PICTURES).put({ id, ...picture });
      return (await kept) ? { id, name: "" } : "unkept";
    } catch {
      return "unkept";
    }
  }

  async rename(id: number, name: string): Promise<boolean> {
    return this.change(PHOTOS, async (store) => {
      const record = await done(store.get(id));
      if (readPhoto(record)) store.put({ ...(record as object), name });
    });
  }

  async remove(id: number): Promise<boolean> {
    return this.change(null, async (_, transaction) => {
      transaction.objectStore(PHOTOS).delete(id);
      transaction.objectStore(PICTURES).delete(id);
    });
  }

  async clear(): Promise<boolean> {
    return this.change(null, async (_, transaction) => {
      transaction.objectStore(PHOTOS).clear();
      transaction.objectStore(PICTURES).clear();
    });
  }

  /** Runs a change in one transaction over one store (or both, for null); whether it was kept. */
  private async change(
    only: string | null,
    work: (store: IDBObjectStore, transaction: IDBTransaction) => Promise<void>,
  ): Promise<boolean> {
    try {
      const db = await this.open();
      const transaction = db.transaction(only ? [only] : [PHOTOS, PICTURES], "readwrite");
      const kept = committed(transaction);
      await work(transaction.objectStore(only ?? PHOTOS), transaction);
      return await kept;
    } catch {
      return false;
    }
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  /** The database, opened once; a failed opening is tried again next time. */
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = open();
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}
