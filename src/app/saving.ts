/**
 * The round being played, put aside whenever it could be lost (the page hidden or left, every
 * resolved turn) and taken up again by Continue: the very scene, with its time and turns so far.
 */
import type { Runtime } from "../engine/index.ts";
import { wayOf } from "../modes/ways.ts";
import {
  clearRound,
  type KeyValueStorage,
  loadRound,
  type SavedRound,
  saveRound,
  unreachable,
} from "../progress/index.ts";

export class RoundSaver {
  constructor(
    private readonly runtime: Runtime,
    private readonly storage: KeyValueStorage,
  ) {}

  /**
   * The round waiting for Continue, if there is one that can still be read and that the game could
   * have come to; any other is dropped, silently, and counts for nothing.
   */
  saved(): SavedRound | null {
    const saved = loadRound(this.storage);
    if (!saved || this.isWaiting(saved)) return null;
    if (unreachable(saved, this.runtime.peek(saved.state)) === null) return saved;
    this.clear();
    return null;
  }

  /**
   * The stored round, if it is one of a way whose scene is still to come: it is neither offered
   * nor dropped until the scene has come and the round has been checked against it.
   */
  waiting(): SavedRound | null {
    const saved = loadRound(this.storage);
    return saved && this.isWaiting(saved) ? saved : null;
  }

  private isWaiting(saved: SavedRound): boolean {
    return wayOf(saved.scene) !== undefined && !this.runtime.hasScene(saved.scene);
  }

  /** Puts the running round aside, under its name, with the figures played so far. */
  save(id: string, time: number, turns: number): void {
    const state = this.runtime.capture();
    if (!state) return;
    const scene = state.launch.scene;
    const way = wayOf(scene);
    const deck = state.launch.variant;
    if (way) saveRound(this.storage, { id, mode: way.saved, scene, state, time, turns, deck });
  }

  clear(): void {
    clearRound(this.storage);
  }

  /**
   * Puts the saved round back as the running scene; false, and the save is dropped, when it no
   * longer fits the game (a release changed the scenes, or the data is damaged).
   */
  restore(saved: SavedRound): boolean {
    if (this.runtime.restore(saved.state)) return true;
    this.clear();
    return false;
  }
}
