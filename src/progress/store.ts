/**
 * The progress kept in a storage that other tabs of the game may write at the same time.
 *
 * Every change reads the stored record afresh, applies itself to what it finds and writes the whole
 * record back with one write, so the stored record is never half-written and two tabs do not undo
 * each other:
 *   - records and daily results are events: a round adds to the counts and runs another tab
 *     stored, bests are the better of both, a day another tab already played makes this round
 *     practice;
 *   - settings: the last change of each field wins (changing the sound keeps the other tab's
 *     vibration);
 *   - fields of a newer version: kept as the fresh record has them.
 * A change the storage refuses (full, blocked) is held in memory and applied again, on top of the
 * stored record, by every later change and refresh until a write goes through: the session's
 * rounds count while it lasts and reach the storage once it takes them. A storage that cannot be
 * read is not written either, since what it holds may be the player's records, and a change to a
 * part of the record that a write keeps as it was (a scene's record that is no object) is held in
 * memory the same way.
 *
 * A stored text that is no whole record (damaged, cut off) is set aside, exactly as it was, under
 * a key of its own (the progress key and ":unreadable") by the first write that finds it; then
 * what could be read of it and the new results are written as the record. A text too long to set
 * aside, or one the storage will not take a copy of, is never written over, and the session's
 * rounds count in memory as above.
 */
import { JSON_LIMITS } from "./json-text.ts";
import { guarded, type KeyValueStorage, tryGet } from "./key-value-storage.ts";
import {
  type DailyResult,
  DEFAULT_PROGRESS,
  PROGRESS_KEY,
  type Progress,
  readStoredProgress,
  type Settings,
  type StoredProgress,
} from "./progress.ts";
import { writeProgress } from "./progress-writer.ts";
import {
  type DailyOutcome,
  type RoundOutcome,
  type RoundResult,
  recordComputerGame,
  recordDaily,
  recordRound,
  updateSettings,
} from "./records.ts";

type Change =
  | { readonly kind: "round"; readonly scene: string; readonly result: RoundResult }
  | { readonly kind: "daily"; readonly day: string; readonly result: DailyResult }
  | { readonly kind: "computer"; readonly strength: string; readonly won: boolean; readonly round?: string }
  | { readonly kind: "settings"; readonly change: Partial<Settings> };

/** The part of the progress a change makes: what tells whether a write took it. */
function partOf(progress: Progress, change: Change): unknown {
  switch (change.kind) {
    case "round":
      return (progress.records as Readonly<Record<string, unknown>>)[change.scene];
    case "daily":
      return progress.daily;
    case "computer":
      return progress.computer[change.strength];
    case "settings":
      return progress.settings;
  }
}

function apply(progress: Progress, change: Change): Progress {
  switch (change.kind) {
    case "round":
      return recordRound(progress, change.scene, change.result).progress;
    case "daily":
      return recordDaily(progress, change.day, change.result).progress;
    case "computer":
      return recordComputerGame(progress, change.strength, change.won, change.round);
    case "settings":
      return updateSettings(progress, change.change);
  }
}

export class ProgressStore {
  readonly #storage: KeyValueStorage;
  readonly #safe: Required<KeyValueStorage>;
  readonly #key: string;
  /** The record as last read from the storage or written to it. */
  #stored: Progress = DEFAULT_PROGRESS;
  /** The stored text it was read from, which the next write keeps all it does not change of. */
  #source: StoredProgress | undefined;
  /** That text as stored; undefined when the storage refused to be read. */
  #text: string | null | undefined;
  /** Changes the storage does not have yet, oldest first. */
  #unwritten: Change[] = [];
  #progress: Progress;
  readonly #listeners = new Set<(progress: Progress) => void>();
  readonly #stopWatching: () => void;

  constructor(storage: KeyValueStorage, key = PROGRESS_KEY) {
    this.#storage = storage;
    this.#safe = guarded(storage);
    this.#key = key;
    this.#read();
    this.#progress = this.#stored;
    this.#stopWatching = this.#safe.subscribe((changed) => {
      if (changed === null || changed === key) this.#refresh();
    });
  }

  /** The progress as last read or written; refreshed when another tab writes it. */
  get progress(): Progress {
    return this.#progress;
  }

  recordRound(scene: string, result: RoundResult): RoundOutcome {
    const writable = this.#read();
    const outcome = recordRound(this.#current(), scene, result);
    this.#commit(writable, { kind: "round", scene, result: { ...result } }, outcome.progress);
    return outcome;
  }

  recordDaily(day: string, result: DailyResult): DailyOutcome {
    const writable = this.#read();
    const outcome = recordDaily(this.#current(), day, result);
    if (outcome.practice) this.#use(outcome.progress);
    else this.#commit(writable, { kind: "daily", day, result: { ...result } }, outcome.progress);
    return outcome;
  }

  /** A game against the computer at a strength, won or not, counted once under its round's name. */
  recordComputerGame(strength: string, won: boolean, round?: string): Progress {
    const writable = this.#read();
    const progress = recordComputerGame(this.#current(), strength, won, round);
    this.#commit(writable, { kind: "computer", strength, won, round }, progress);
    return progress;
  }

  updateSettings(change: Partial<Settings>): Settings {
    const writable = this.#read();
    const progress = updateSettings(this.#current(), change);
    this.#commit(writable, { kind: "settings", change: { ...change } }, progress);
    return progress.settings;
  }

  /** The record as a backup holds it: as it would be written now, the session's rounds in it. */
  backup(): string {
    this.#read();
    return writeProgress(this.#current(), this.#source);
  }

  /**
   * Replaces the stored record by a backup's, which must be a whole record of ours; the session's
   * rounds not yet stored go with the record they were to join. False, and nothing changed, when
   * the backup is none, or the storage would not take it.
   */
  replaceWith(text: string): boolean {
    const backup = readStoredProgress(text);
    if (!backup.record) return false;
    const written = writeProgress(backup.progress, backup);
    if (!(this.#read() || this.#setAside()) || !this.#safe.set(this.#key, written)) return false;
    this.#unwritten = [];
    this.#source = readStoredProgress(written);
    this.#stored = this.#source.progress;
    this.#use(this.#stored);
    return true;
  }

  /** Calls back after every change of the progress, this store's own and other tabs'. */
  subscribe(listener: (progress: Progress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops listening to other tabs and to callers. */
  dispose(): void {
    this.#stopWatching();
    this.#listeners.clear();
  }

  /** Reads the stored record afresh; false when it may not be written over (unreadable, or no whole record). */
  #read(): boolean {
    const text = tryGet(this.#storage, this.#key);
    this.#text = text;
    if (text === undefined) return false;
    this.#source = readStoredProgress(text);
    this.#stored = this.#source.progress;
    return this.#source.writable;
  }

  /** The stored record with the changes it does not have yet. */
  #current(): Progress {
    return this.#unwritten.reduce(apply, this.#stored);
  }

  /** Sets the stored text that is no whole record aside, as it was; whether it now may be written over. */
  #setAside(): boolean {
    const text = this.#text;
    if (typeof text !== "string" || text.length > JSON_LIMITS.length) return false;
    const aside = `${this.#key}:unreadable`;
    return this.#safe.get(aside) === text || this.#safe.set(aside, text);
  }

  #commit(writable: boolean, change: Change, progress: Progress): void {
    this.#unwritten.push(change);
    const text = writable || this.#setAside() ? writeProgress(progress, this.#source) : undefined;
    if (text !== undefined && this.#safe.set(this.#key, text)) {
      this.#source = readStoredProgress(text);
      this.#stored = this.#source.progress;
      // What the record now holds of each change tells which ones it took.
      const stored = this.#stored;
      this.#unwritten = this.#unwritten.filter(
        (c) => JSON.stringify(partOf(stored, c)) !== JSON.stringify(partOf(progress, c)),
      );
    }
    this.#use(progress);
  }

  #refresh(): void {
    this.#read();
    this.#use(this.#current());
  }

  #use(progress: Progress): void {
    this.#progress = progress;
    for (const listener of [...this.#listeners]) listener(progress);
  }
}
