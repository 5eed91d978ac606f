/**
 * What a round leaves behind: its result in the records (or the day's result for the daily deal),
 * the figures its end screen shows, and, while it is being played, the saved round to Continue.
 */
import type { Runtime, Scene } from "../engine/index.ts";
import { type RecordScene, wayOf } from "../modes/ways.ts";
import type { KeyValueStorage, ProgressStore } from "../progress/index.ts";
import type { RoundWatch } from "./round-watch.ts";
import { RoundSaver } from "./saving.ts";
import { type Ending, NO_ENDING, WAY_HOOKS } from "./way-hooks.ts";

/** Whether a scene's rounds count in records of its own. */
const isRecorded = (scene: string): scene is RecordScene => wayOf(scene)?.records === "own";

export class RoundKeeper {
  private readonly saver: RoundSaver;

  constructor(
    runtime: Runtime,
    storage: KeyValueStorage,
    private readonly store: ProgressStore,
    private readonly watch: RoundWatch,
    /** The player's calendar day now, which the daily streak is told for. */
    private readonly today: () => string,
  ) {
    this.saver = new RoundSaver(runtime, storage);
  }

  hasSaved(): boolean {
    return this.saver.saved() !== null;
  }

  /** Puts the round being played aside, so that it survives the page. */
  save(): void {
    if (this.watch.playing) this.saver.save(this.watch.time, this.watch.turns);
  }

  /** Takes up the saved round where it was; false when there is none that still fits. */
  continueSaved(): boolean {
    const saved = this.saver.saved();
    if (!saved || !this.saver.restore(saved)) return false;
    this.watch.resume(saved.time, saved.turns);
    return true;
  }

  /** A round left unfinished for another: it counts as played, not won, once a turn was taken. */
  abandon(scene: Scene): void {
    if (this.watch.playing && this.watch.turns > 0 && isRecorded(scene.name)) {
      this.store.recordRound(scene.name, { won: false, time: this.watch.time, turns: this.watch.turns });
    }
    this.saver.clear();
  }

  /** A saved round nobody took up before another began is given up, as if left. */
  giveUpSaved(): void {
    const saved = this.saver.saved();
    if (!saved) return;
    if (saved.turns > 0 && isRecorded(saved.scene)) {
      this.store.recordRound(saved.scene, { won: false, time: saved.time, turns: saved.turns });
    }
    this.saver.clear();
  }

  /** The round came to its end screen: its result is kept where its way counts it, and its figures are made. */
  ended(scene: Scene, won: boolean): Ending {
    this.saver.clear();
    const way = wayOf(scene.name);
    if (!way) return NO_ENDING;
    const { time, turns } = this.watch;
    return WAY_HOOKS[way.scene].ending({
      scene,
      way,
      won,
      time,
      turns,
      store: this.store,
      today: this.today(),
    });
  }
}
