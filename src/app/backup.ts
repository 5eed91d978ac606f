/**
 * The player's data in a file of their own: Back up hands them the progress as it is stored (the
 * record's shape is in src/progress/progress.ts), in a file named by the game and the day;
 * Restore reads such a file, checks it exactly as the stored record is checked, shows what it
 * holds and replaces the progress only once the player says so. A file that is damaged, too large
 * or no backup of the game's is refused, and nothing changes.
 */
import { STRENGTHS } from "../modes/computer/strengths.ts";
import { wayOf } from "../modes/ways.ts";
import type { ChosenFile, Panel, PanelItem, UiPort } from "../ports/ui.ts";
import {
  JSON_LIMITS,
  type Progress,
  type ProgressStore,
  RECORD_SCENES,
  readBackup,
  type SceneRecord,
} from "../progress/index.ts";
import type { WordKey } from "../words/en.ts";
import type { Wording } from "../words/wording.ts";

export const BACKUP_TYPE = "application/json";
/** What the file chooser offers. */
const BACKUP_FILES = ".json,application/json";
/** A file larger than this is no backup (the record's text, each character at most 4 bytes): refused unread. */
const MOST_BYTES = 4 * JSON_LIMITS.length;

/** Why a file is refused, by the words that say so. */
const REFUSED = {
  damaged: "backup.damaged",
  foreign: "backup.foreign",
  large: "backup.large",
  unread: "backup.unread",
} as const satisfies Record<string, WordKey>;

/** Where Restore stands: the backup read and waiting for a yes, refused, or done. */
type Step =
  | { readonly step: "confirm"; readonly text: string; readonly progress: Progress }
  | { readonly step: "refused"; readonly why: keyof typeof REFUSED }
  | { readonly step: "done" | "failed" };

export interface BackupParts {
  readonly store: ProgressStore;
  readonly ui: UiPort;
  /** The player's words now. */
  readonly wording: () => Wording;
  /** The player's calendar day now, which names the file. */
  readonly today: () => string;
  /** Shows the restore panel, or the settings again. */
  readonly open: (panel: "restore" | "settings") => void;
  /** Whether the settings or the restore panel is still what the player looks at. */
  readonly looking: () => boolean;
}

export class Backups {
  private step: Step | null = null;
  /** Counts the files chosen, so that only the latest one's reading is taken. */
  private chosen = 0;

  constructor(private readonly parts: BackupParts) {}

  /** The settings' items that lead here. */
  items(): PanelItem[] {
    const w = this.parts.wording();
    return [
      { kind: "button", key: "back up", label: w.say("backup.backUp"), action: () => this.backUp() },
      {
        kind: "file",
        key: "restore",
        label: w.say("backup.restore"),
        accept: BACKUP_FILES,
        choose: ([file]) => {
          if (file) this.restoreFrom(file);
        },
      },
    ];
  }

  backUp(): void {
    const { store, ui, today } = this.parts;
    ui.saveFile(`pelago-${today()}.json`, store.backup(), BACKUP_TYPE);
    ui.announce(this.parts.wording().say("backup.saved"));
  }

  restoreFrom(file: ChosenFile): void {
    const chosen = ++this.chosen;
    read(file).then((step) => {
      if (chosen !== this.chosen || !this.parts.looking()) return;
      this.step = step;
      this.parts.open("restore");
    });
  }

  /** The player said yes: the backup's record replaces the stored one. */
  private replace(): void {
    if (this.step?.step !== "confirm") return;
    this.step = { step: this.parts.store.replaceWith(this.step.text) ? "done" : "failed" };
    this.parts.open("restore");
  }

  panel(): Panel {
    const back = () => {
      this.step = null;
      this.parts.open("settings");
    };
    const w = this.parts.wording();
    const step = this.step;
    const items: PanelItem[] = textsOf(w, step).map((text) => ({ kind: "text", text }));
    if (step?.step === "confirm")
      items.push({
        kind: "button",
        key: "replace",
        label: w.say("backup.replace"),
        action: () => this.replace(),
      });
    const close = w.say(step?.step === "confirm" ? "backup.cancel" : "panel.back");
    items.push({ kind: "button", key: "close", label: close, action: back });
    return { key: "restore", title: w.say("backup.restore"), items, dismiss: back };
  }
}

/** What the restore panel says at a step. */
function textsOf(w: Wording, step: Step | null): string[] {
  switch (step?.step) {
    case "confirm":
      return [w.say("backup.holds"), ...summary(w, step.progress), w.say("backup.ask")];
    case "refused":
      return [w.say(REFUSED[step.why])];
    case "done":
      return [w.say("backup.done")];
    default:
      return [w.say("backup.failed")];
  }
}

/** Reads a chosen file as a backup: what it holds, or why it is refused. Never throws. */
async function read(file: ChosenFile): Promise<Step> {
  if (!(file.size <= MOST_BYTES)) return { step: "refused", why: "large" };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { step: "refused", why: "unread" };
  }
  const backup = readBackup(text);
  return typeof backup === "string" ? { step: "refused", why: backup } : { step: "confirm", text, ...backup };
}

/**
 * What a backup holds: a line for each way played that keeps records, one for the daily deal, and
 * one for each strength of the computer played against.
 */
function summary(w: Wording, progress: Progress): string[] {
  const lines = RECORD_SCENES.flatMap((scene) => {
    const record = progress.records[scene];
    const way = wayOf(scene);
    return record.played === 0 ? [] : [recordLine(w, way ? w.say(way.title) : scene, record)];
  });
  const days = Object.keys(progress.daily.results).length;
  if (days > 0) lines.push(w.say("backup.daily", { count: days, best: progress.daily.bestStreak }));
  for (const strength of STRENGTHS) {
    const { won, played } = progress.computer[strength.key] ?? { won: 0, played: 0 };
    if (played > 0) lines.push(w.say("backup.computer", { strength: w.say(strength.title), won, played }));
  }
  return lines.length > 0 ? lines : [w.say("backup.empty")];
}

/** A way's record: rounds won and played, and its bests once it has them. */
function recordLine(w: Wording, way: string, record: SceneRecord): string {
  const { won, played, bestTime, fewestTurns } = record;
  if (bestTime === null && fewestTurns === null) return w.say("backup.record", { way, won, played });
  const none = w.say("records.none");
  const time = bestTime === null ? none : w.clock(bestTime);
  const turns = fewestTurns === null ? none : w.number(fewestTurns);
  return w.say("backup.recordBests", { way, won, played, time, turns });
}
