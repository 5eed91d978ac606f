/**
 * What a round leaves behind: its result in the records (or the day's result for the daily deal),
 * the figures its end screen shows, and, while it is being played, the saved round to Continue.
 */
import { SCENE } from "../content/names.ts";
import type { Runtime, Scene } from "../engine/index.ts";
import { DAILY_DAY } from "../modes/daily/profile.ts";
import { playerName, score } from "../modes/two-player/variables.ts";
import type { TextLine } from "../ports/ui.ts";
import { dailyStreakOn, type KeyValueStorage, type ProgressStore, RECORD_SCENES } from "../progress/index.ts";
import type { RoundWatch } from "./round-watch.ts";
import { modeOf, RoundSaver } from "./saving.ts";
import * as words from "./words.ts";

/** What the end screen says beside the canvas's own headline. */
export interface Ending {
  readonly lines: readonly TextLine[];
  /** The same, as one text for screen readers. */
  readonly spoken: string;
}

/** Between the headline and the New Game button, in the game's font. */
const line = (key: string, text: string, y: number, size = 72): TextLine => ({
  key,
  text,
  box: { x: 64, y, width: 700, height: size * 1.3 },
  size,
});

const isRecorded = (scene: string) => (RECORD_SCENES as readonly string[]).includes(scene);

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

  /** The round came to its end screen: its result is kept, and the end screen's figures are made. */
  ended(scene: Scene, won: boolean): Ending {
    this.saver.clear();
    const { time, turns } = this.watch;
    const figures = `${words.clock(time)} · ${words.turns(turns)}`;
    const mode = modeOf(scene.name);
    if (mode === "two-player") return this.twoPlayerEnding(scene);
    if (mode === "daily") {
      if (!won) return { lines: [], spoken: "" };
      const { practice, progress } = this.store.recordDaily(String(scene.getVar(DAILY_DAY)), { time, turns });
      const note = practice ? "Practice round" : `Daily streak: ${dailyStreakOn(progress, this.today())}`;
      return {
        lines: [line("figures", figures, 720), line("note", note, 830, 60)],
        spoken: `${words.wonRound(time, turns, { time: false, turns: false })} ${note}.`,
      };
    }
    if (!isRecorded(scene.name)) return { lines: [], spoken: "" };
    const outcome = this.store.recordRound(scene.name, { won, time, turns });
    if (!won) return { lines: [], spoken: words.LOST };
    const best = { time: outcome.newBestTime, turns: outcome.newFewestTurns };
    const lines = [line("figures", figures, 720)];
    if (best.time || best.turns) lines.push({ ...line("best", "New best", 830, 80), color: "#ffd54a" });
    return { lines, spoken: words.wonRound(time, turns, best) };
  }

  private twoPlayerEnding(scene: Scene): Ending {
    const a = `${playerName(scene, 0)} ${score(scene, 0)}`;
    const b = `${playerName(scene, 1)} ${score(scene, 1)}`;
    const headline = String(scene.all("youwon")[0]?.text ?? "");
    return { lines: [line("scores", `${a} · ${b}`, 760, 64)], spoken: `${headline} ${a}, ${b}.` };
  }
}

/** The scene names the app says aloud. */
export const SCENE_TITLES: Readonly<Record<string, string>> = {
  [SCENE.eazy]: "Easy",
  [SCENE.normal]: "Normal",
  [SCENE.hard]: "Hard",
  [SCENE.daily]: "Daily deal",
  [SCENE.twoPlayers4x4]: "2 players",
  [SCENE.twoPlayers5x6]: "2 players",
};
