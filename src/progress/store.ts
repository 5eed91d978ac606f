/**
 * The progress kept in a storage that other tabs of the game may write at the same time.
 *
 * Every change reads the stored record afresh, applies itself to what it finds and writes the whole
 * record back with one write, so the stored record is never half-written and two tabs do not undo
 * each other:
 *   - records and daily results are events: a round adds to the counts and streaks another tab
 *     stored, bests are the better of both, a day another tab already played makes this round
 *     practice;
 *   - settings: the last change of each field wins (changing the sound keeps the other tab's
 *     vibration);
 *   - fields of a newer version: kept as the fresh record has them.
 * A change the storage refuses (full, blocked) is held in memory and applied again, on top of the
 * stored record, by every later change and refresh until a write goes through; so the session's
 * rounds count while it lasts and reach the storage when it takes them.
 */
import { guarded, type KeyValueStorage } from "./key-value-storage.ts";
import { PROGRESS_KEY, type Progress, readProgress, type Settings, writeProgress } from "./progress.ts";
import {
  type DailyOutcome,
  type RoundOutcome,
  type RoundResult,
  recordDaily,
  recordRound,
  updateSettings,
} from "./records.ts";

type Change =
  | { readonly kind: "round"; readonly scene: string; readonly result: RoundResult }
  | { readonly kind: "daily"; readonly day: string; readonly result: { time: number; turns: number } }
  | { readonly kind: "settings"; readonly change: Partial<Settings> };

function apply(progress: Progress, change: Change): Progress {
  switch (change.kind) {
    case "round":
      return recordRound(progress, change.scene, change.result).progress;
    case "daily":
      return recordDaily(progress, change.day, change.result).progress;
    case "settings":
      return updateSettings(progress, change.change);
  }
}

export class ProgressStore {
  readonly #storage: Required<KeyValueStorage>;
  readonly #key: string;
  /** Changes not yet in the storage, oldest first. */
  #unwritten: Change[] = [];
  #progress: Progress;
  readonly #listeners = new Set<(progress: Progress) => void>();
  readonly #stopWatching: () => void;

  constructor(storage: KeyValueStorage, key = PROGRESS_KEY) {
    this.#storage = guarded(storage);
    this.#key = key;
    this.#progress = this.#fresh();
    this.#stopWatching = this.#storage.subscribe((changed) => {
      if (changed === null || changed === key) this.#refresh();
    });
  }

  /** The progress as last read or written; refreshed when another tab writes it. */
  get progress(): Progress {
    return this.#progress;
  }

  recordRound(scene: string, result: RoundResult): RoundOutcome {
    const outcome = recordRound(this.#fresh(), scene, result);
    this.#commit({ kind: "round", scene, result: { ...result } }, outcome.progress);
    return outcome;
  }

  recordDaily(day: string, result: { time: number; turns: number }): DailyOutcome {
    const outcome = recordDaily(this.#fresh(), day, result);
    if (!outcome.practice) this.#commit({ kind: "daily", day, result: { ...result } }, outcome.progress);
    else this.#use(outcome.progress);
    return outcome;
  }

  updateSettings(change: Partial<Settings>): Settings {
    const progress = updateSettings(this.#fresh(), change);
    this.#commit({ kind: "settings", change: { ...change } }, progress);
    return progress.settings;
  }

  /** Calls back after every change of the progress, this store's own and other tabs'. */
  subscribe(listener: (progress: Progress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops listening to other tabs. */
  dispose(): void {
    this.#stopWatching();
    this.#listeners.clear();
  }

  /** The stored record with the changes it does not have yet. */
  #fresh(): Progress {
    return this.#unwritten.reduce(apply, readProgress(this.#storage.get(this.#key)));
  }

  #commit(change: Change, progress: Progress): void {
    this.#unwritten.push(change);
    if (this.#storage.set(this.#key, writeProgress(progress))) this.#unwritten = [];
    this.#use(progress);
  }

  #refresh(): void {
    this.#use(this.#fresh());
  }

  #use(progress: Progress): void {
    this.#progress = progress;
    for (const listener of [...this.#listeners]) listener(progress);
  }
}
