/**
 * The small storage a game's saved data lives in: text under a key, written whole. A platform
 * offers one (the browser wraps its local storage); the game's stored data is kept in it.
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
