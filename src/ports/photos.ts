/**
 * The player's own photos, kept on the device and nowhere else: the contract between the app,
 * which decides what to do with them, and a platform, which reads the files, makes each a card's
 * picture and keeps it. A photo is known by a number the storage gives it and never gives again.
 */
import type { ChosenFile } from "./ui.ts";

export interface Photo {
  readonly id: number;
  /** The name the player gave it for screen readers; "" for none. */
  readonly name: string;
}

/** Why a picked file was left out. */
export type SkipReason = "not a picture" | "empty" | "too large" | "unreadable";

/** What became of the files handed to `add`. */
export interface AddReport {
  /** The photos kept, in the order of their files. */
  readonly added: readonly Photo[];
  /** The files left out, by name, each with its reason. */
  readonly skipped: readonly { readonly file: string; readonly reason: SkipReason }[];
  /** Files that were read but could not be kept: the storage is full or refused them. */
  readonly unkept: readonly string[];
  /** Files not looked at, as there was no room left for them. */
  readonly left: readonly string[];
}

/** Calls back as the files are worked through: this many of so many done. */
export type Progress = (done: number, total: number) => void;

export interface PhotoAlbum {
  /** Every photo kept, in the order they were added; null when the storage cannot be read. */
  list(): Promise<readonly Photo[] | null>;
  /**
   * Makes each file a card's picture and keeps it, one file after the other, keeping at most
   * `room`; the files beyond are left alone. Never rejects.
   */
  add(files: readonly ChosenFile[], room: number, progress: Progress): Promise<AddReport>;
  /** False when the storage refused the change; then it stays as it was. */
  rename(id: number, name: string): Promise<boolean>;
  remove(id: number): Promise<boolean>;
  /** Lets every photo go. */
  clear(): Promise<boolean>;
}
