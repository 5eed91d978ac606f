/**
 * The page's local storage as the game's key-value storage. Any access may throw: reading
 * `window.localStorage` itself in some private modes and sandboxed frames, `setItem` when the
 * storage is full. A storage that refuses means the game plays on and keeps nothing, silently.
 */
import type { KeyValueStorage } from "../../ports/storage.ts";

function localArea(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

export function webStorage(): KeyValueStorage {
  const area = localArea();
  return {
    get(key) {
      try {
        return area?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      if (!area) return false;
      try {
        area.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        area?.removeItem(key);
      } catch {
        // Left as it is: it is read safely whatever it holds.
      }
    },
    subscribe(listener) {
      if (!area) return () => {};
      // Fired only in the other tabs of the page's origin, also for session storage: keep ours.
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === area) listener(event.key);
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}
