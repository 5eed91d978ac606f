/**
 * The small storage the game's saved data lives in (its contract is in src/ports/storage.ts): a
 * memory one for tests and headless play, and safe reads and writes over any.
 */

import type { KeyValueStorage } from "../ports/storage.ts";

export type { KeyValueStorage };

/** A storage in memory, for tests and headless play; several stores may share one. */
export function memoryStorage(initial: Readonly<Record<string, string>> = {}): KeyValueStorage {
  const entries = new Map(Object.entries(initial));
  return {
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      entries.set(key, value);
      return true;
    },
    remove(key) {
      entries.delete(key);
    },
  };
}

/** The text under a key; null when there is none, undefined when the storage refused the read. */
export function tryGet(storage: KeyValueStorage, key: string): string | null | undefined {
  try {
    const value = storage.get(key);
    return typeof value === "string" || value === null ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The same storage with every call made safe: a call that throws counts as a refusal (nothing
 * read, nothing written), and a storage without `subscribe` reports no changes.
 */
export function guarded(storage: KeyValueStorage): Required<KeyValueStorage> {
  return {
    get: (key) => tryGet(storage, key) ?? null,
    set(key, value) {
      try {
        return storage.set(key, value) === true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage.remove(key);
      } catch {
        // Nothing to do: what could not be removed is read as it is, and is read safely.
      }
    },
    subscribe(listener) {
      let stop: unknown;
      try {
        stop = storage.subscribe?.(listener);
      } catch {
        stop = undefined;
      }
      return () => {
        try {
          if (typeof stop === "function") stop();
        } catch {
          // The storage stops calling back or it does not; either way this store stops listening.
        }
      };
    },
  };
}
