/**
 * The small storage the game's saved data lives in: text under a key, written whole. The browser
 * wraps its local storage in this (src/platform/browser/storage.ts); tests and the headless game
 * use the memory one.
 */

export interface KeyValueStorage {
  /** The text under a key; null when there is none or the storage cannot be read. */
  get(key: string): string | null;
  /** Writes the whole text under a key; false when the storage refused it (full, blocked). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /**
   * Calls back when another tab changed a key (null: everything was cleared). Returns the
   * function that stops the calls.
   */
  subscribe?(listener: (key: string | null) => void): () => void;
}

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
