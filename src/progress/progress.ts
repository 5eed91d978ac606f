/**
 * The player's progress as stored: settings, records per difficulty and the daily deal's results,
 * as one JSON record under one key.
 *
 * Stored shape, version 1:
 *   { "format": "pelago-progress", "version": 1,
 *     "settings": { "sound": true, "vibration": false, "roundFigures": true, "clearText": false,
 *                   "language"?: "de", "deck"?: "farm" },
 *     "records": { "Eazy" | "Normal" | "Hard": { "played", "won", "bestTime", "fewestTurns",
 *                                                 "streak", "bestStreak" } },
 *     "daily": { "results": { "YYYY-MM-DD": { "time", "turns" } },
 *                "streak", "bestStreak", "lastDay" },
 *     "counted": [ the names of the latest rounds counted in the records, oldest first ],
 *     "computer"?: { "gentle" | "keen" | "sharp": { "played", "won" } } }
 * Times are the seconds the player took, paused time left out. The language is a tag such as
 * "de", there once the player chose one (until then the game follows the browser's languages); a
 * version without it keeps it as it finds it, as it does every field it does not know. The games
 * against the computer came later within version 1: their field is written only once there is
 * one (or it is stored already), so a record without it stays as it was, and a release from before
 * it keeps it untouched in the same way. Version 0 is the same layout from before the format
 * marker and the version field. A newer version keeps the meaning of every field named here.
 *
 * Reading is bounded (json-text.ts) and goes field by field, down to each record: a field that
 * cannot be read takes its default. Nothing of a record of ours is lost by a write (see
 * progress-writer.ts): a field this version leaves as it read it is written back as it was
 * stored, readable or not; a field it does not know (a newer version's, or one too deep or too
 * long to read) is written back untouched; a record of ours that is no object (settings, the
 * records, a scene's record, the daily record, its results or a day's result) is never replaced.
 * A text that is no whole JSON value (damaged, cut off, too long to read) is read as far as it
 * goes, and is set aside before it is written over (store.ts). Foreign data, not marked as ours,
 * gives up just what it shares. A backup file holds the same record (src/app/backup.ts).
 */
import { isDeckId } from "../content/decks.ts";
import { STRENGTHS } from "../modes/computer/strengths.ts";
import { isDay } from "../modes/daily/calendar.ts";
import { type RecordScene, WAYS, wayOf } from "../modes/ways.ts";
import { leastSeconds, leastTurns } from "../round/least.ts";
import { readCount, readFlag, readLanguage, readSeconds } from "./fields.ts";
import { type JsonNode, type ObjectNode, readJsonText } from "./json-text.ts";

export const PROGRESS_KEY = "pelago:progress";
export const PROGRESS_FORMAT = "pelago-progress";
export const PROGRESS_VERSION = 1;
/** Daily results older than the last this many days played are let go. */
export const DAILY_DAYS_KEPT = 400;
/** The names of this many rounds counted last are kept, so that none of them counts again. */
export const COUNTED_KEPT = 100;
/** A round's name longer than this is damage. */
const MAX_ROUND_NAME = 200;

/** The ways to play that keep records of their own, each under its scene's name, in the table's order. */
export const RECORD_SCENES: readonly RecordScene[] = WAYS.flatMap((way) =>
  way.records === "own" ? [way.scene] : [],
);
export type { RecordScene };

// Type aliases rather than interfaces: only those count as JSON objects for the writer.
export type Settings = {
  readonly sound: boolean;
  readonly vibration: boolean;
  /** The turns and the time shown beside the board during a round. */
  readonly roundFigures: boolean;
  /** The canvas's texts drawn with an outline that stands out from their colour. */
  readonly clearText: boolean;
  /** The language the player chose; without one, the browser's. */
  readonly language?: string;
  /** The deck the player chose (a deck's key); absent until they choose one: the default deck. */
  readonly deck?: string;
};

export type SceneRecord = {
  readonly played: number;
  readonly won: number;
  /** Seconds of the fastest win. */
  readonly bestTime: number | null;
  readonly fewestTurns: number | null;
  /** Wins in a row up to the last round. */
  readonly streak: number;
  readonly bestStreak: number;
};

export type DailyResult = {
  readonly time: number;
  readonly turns: number;
};

export type DailyRecord = {
  /** The first round of each day played, by day. */
  readonly results: Readonly<Record<string, DailyResult>>;
  /** Days in a row with a daily round, ending at `lastDay`. */
  readonly streak: number;
  readonly bestStreak: number;
  readonly lastDay: string | null;
};

/** Games against the computer at one strength: played to the end or left after a turn, and won. */
export type ComputerRecord = {
  readonly played: number;
  readonly won: number;
};

/** The computer's strengths, by key, in the order from the weakest. */
export const STRENGTH_KEYS: readonly string[] = STRENGTHS.map((s) => s.key);

export interface Progress {
  readonly settings: Settings;
  readonly records: Readonly<Record<RecordScene, SceneRecord>>;
  readonly daily: DailyRecord;
  /** The names of the rounds counted last in the records, oldest first: a round counts once. */
  readonly counted: readonly string[];
  /** Games against the computer, by its strength's key. */
  readonly computer: Readonly<Record<string, ComputerRecord>>;
}

/** A stored text as this version reads it. */
export interface StoredProgress {
  readonly progress: Progress;
  /**
   * Whether a write may take its place: it holds nothing, or one whole JSON value. A text that is
   * damaged, cut off or too long to read is written over only once a copy of it is set aside.
   */
  readonly writable: boolean;
  /** The record of ours it holds, whose every field a write keeps unless it changes it. */
  readonly record: { readonly text: string; readonly root: ObjectNode } | null;
}

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  sound: true,
  vibration: false,
  roundFigures: true,
  clearText: false,
});

const EMPTY_RECORD: SceneRecord = Object.freeze({
  played: 0,
  won: 0,
  bestTime: null,
  fewestTurns: null,
  streak: 0,
  bestStreak: 0,
});

/**
 * The best a won round of a scene's board allows: a turn for each of its pairs, and their looks.
 * A best below it is no round's, and is never kept.
 */
export function bestsAllowed(scene: RecordScene): { readonly turns: number; readonly seconds: number } {
  const pairs = wayOf(scene)?.deck.length ?? 0;
  return { turns: leastTurns(pairs), seconds: leastSeconds(pairs) };
}

/** A record for every scene that keeps one, in the table's order. */
const eachRecord = (record: (scene: RecordScene) => SceneRecord) =>
  Object.fromEntries(RECORD_SCENES.map((scene) => [scene, record(scene)])) as Record<
    RecordScene,
    SceneRecord
  >;

const NO_GAMES: ComputerRecord = Object.freeze({ played: 0, won: 0 });

/** A record for every strength of the computer, weakest first. */
const eachStrength = (record: (key: string) => ComputerRecord): Record<string, ComputerRecord> =>
  Object.fromEntries(STRENGTH_KEYS.map((key) => [key, record(key)]));

/** Shared by every reading that finds nothing, so frozen. */
export const DEFAULT_PROGRESS: Progress = Object.freeze({
  settings: DEFAULT_SETTINGS,
  records: Object.freeze(eachRecord(() => EMPTY_RECORD)),
  daily: Object.freeze({ results: Object.freeze({}), streak: 0, bestStreak: 0, lastDay: null }),
  counted: Object.freeze([]),
  computer: Object.freeze(eachStrength(() => NO_GAMES)),
});

/** Whether any game against the computer has been recorded. */
export const playedTheComputer = (progress: Progress): boolean =>
  Object.values(progress.computer).some((r) => r.played > 0);

/** A stored field's value, when it is a single value; undefined for an object, an array or nothing. */
export const scalar = (node: JsonNode | undefined): unknown =>
  node?.kind === "scalar" ? node.value : undefined;

/** A field of a stored object; undefined for anything else, or a field it does not have. */
export const field = (node: JsonNode | undefined, key: string): JsonNode | undefined =>
  node?.kind === "object" ? node.fields.get(key) : undefined;

/** How this version reads each field of a record on its own, defaults included. */
export type FieldReaders<T> = { readonly [K in keyof T]-?: (node: JsonNode | undefined) => T[K] };

const count = (node: JsonNode | undefined) => readCount(scalar(node)) ?? 0;
/** A best of nothing would stand for ever: zero is damage too. */
const best = (value: number | undefined) => (value ? value : null);

/** The settings that are on or off; each stored before there was one of its name takes its default. */
export const FLAG_SETTINGS = ["sound", "vibration", "roundFigures", "clearText"] as const;

const flag = (name: (typeof FLAG_SETTINGS)[number]) => (node: JsonNode | undefined) =>
  readFlag(scalar(node)) ?? DEFAULT_SETTINGS[name];

export const SETTINGS_FIELDS: FieldReaders<Settings> = {
  sound: flag("sound"),
  vibration: flag("vibration"),
  roundFigures: flag("roundFigures"),
  clearText: flag("clearText"),
  language: (node) => readLanguage(scalar(node)),
  deck: (node) => {
    const deck = scalar(node);
    return isDeckId(deck) ? deck : undefined;
  },
};

export const SCENE_RECORD_FIELDS: FieldReaders<SceneRecord> = {
  played: count,
  won: count,
  bestTime: (node) => best(readSeconds(scalar(node))),
  fewestTurns: (node) => best(readCount(scalar(node))),
  streak: count,
  bestStreak: count,
};

export const COMPUTER_RECORD_FIELDS: FieldReaders<ComputerRecord> = { played: count, won: count };

export const DAILY_RESULT_FIELDS: FieldReaders<Partial<DailyResult>> = {
  time: (node) => readSeconds(scalar(node)),
  turns: (node) => readCount(scalar(node)),
};

/** The daily record's own fields; its results are a map of days. */
export const DAILY_FIELDS: FieldReaders<Omit<DailyRecord, "results">> = {
  streak: count,
  bestStreak: count,
  lastDay: (node) => {
    const day = scalar(node);
    return isDay(day) ? day : null;
  },
};

/** Every field of a record read on its own. */
export function readFields<T>(node: JsonNode | undefined, readers: FieldReaders<T>): T {
  const record = {} as Record<string, unknown>;
  for (const key of Object.keys(readers)) record[key] = readers[key as keyof T](field(node, key));
  return record as T;
}

/** A stored text read as this version reads it. Never throws, and takes time in step with the text. */
export function readStoredProgress(text: string | null): StoredProgress {
  if (typeof text !== "string" || /^\s*$/.test(text))
    return { progress: DEFAULT_PROGRESS, writable: true, record: null };
  const json = readJsonText(text);
  const root = json.root?.kind === "object" ? json.root : null;
  const progress = root ? progressOf(root) : DEFAULT_PROGRESS;
  // Only a record of ours has fields worth keeping; foreign data gives up just what it shares.
  const ours = json.whole && root !== null && scalar(field(root, "format")) === PROGRESS_FORMAT;
  return { progress, writable: json.whole, record: ours ? { text, root } : null };
}

/**
 * What a backup's text holds, read exactly as the stored text is: the progress of a whole record of
 * ours; else "damaged" for a text that is no whole JSON value (or too long to read), "foreign" for
 * one that is no record of ours (another program's, or nothing at all).
 */
export function readBackup(text: string): { readonly progress: Progress } | "damaged" | "foreign" {
  const stored = readStoredProgress(text);
  if (stored.record) return { progress: stored.progress };
  return stored.writable ? "foreign" : "damaged";
}

/** The progress in a stored text; defaults for whatever is missing or damaged. */
export function readProgress(text: string | null): Progress {
  return readStoredProgress(text).progress;
}

function progressOf(root: ObjectNode): Progress {
  const records = field(root, "records");
  const computer = field(root, "computer");
  return {
    settings: readFields(field(root, "settings"), SETTINGS_FIELDS),
    records: eachRecord((scene) => readSceneRecord(scene, field(records, scene))),
    daily: readDaily(field(root, "daily")),
    counted: readCounted(field(root, "counted")),
    computer: eachStrength((key) => {
      const record = readFields(field(computer, key), COMPUTER_RECORD_FIELDS);
      return { ...record, played: Math.max(record.played, record.won) };
    }),
  };
}

/** The names of rounds counted, as far as they are names; the latest `COUNTED_KEPT` of them. */
export function readCounted(node: JsonNode | undefined): string[] {
  if (node?.kind !== "array") return [];
  const names: string[] = [];
  for (const item of node.items) {
    const name = scalar(item);
    if (typeof name === "string" && name.length > 0 && name.length <= MAX_ROUND_NAME) names.push(name);
  }
  return names.slice(-COUNTED_KEPT);
}

function readSceneRecord(scene: RecordScene, node: JsonNode | undefined): SceneRecord {
  const record = readFields(node, SCENE_RECORD_FIELDS);
  const allowed = bestsAllowed(scene);
  return {
    ...record,
    bestTime: record.bestTime !== null && record.bestTime >= allowed.seconds ? record.bestTime : null,
    fewestTurns:
      record.fewestTurns !== null && record.fewestTurns >= allowed.turns ? record.fewestTurns : null,
    played: Math.max(record.played, record.won),
    bestStreak: Math.max(record.bestStreak, record.streak),
  };
}

function readDaily(node: JsonNode | undefined): DailyRecord {
  const results = readResults(field(node, "results"));
  const own = readFields(node, DAILY_FIELDS);
  const latestResult = Object.keys(results).at(-1) ?? null;
  // The last day played is at least the latest result's day.
  const lastDay =
    own.lastDay !== null && (latestResult === null || own.lastDay > latestResult)
      ? own.lastDay
      : latestResult;
  const streak = lastDay === null ? 0 : own.streak;
  return { results, streak, bestStreak: Math.max(own.bestStreak, streak), lastDay };
}

/** A day's stored result, if its day and both its figures can be read. */
export function readDailyResult(day: string, node: JsonNode | undefined): DailyResult | undefined {
  if (!isDay(day)) return undefined;
  const { time, turns } = readFields(node, DAILY_RESULT_FIELDS);
  return time !== undefined && turns !== undefined ? { time, turns } : undefined;
}

/** The readable results by day, in day order, the latest `DAILY_DAYS_KEPT` of them. */
function readResults(node: JsonNode | undefined): Record<string, DailyResult> {
  if (node?.kind !== "object") return {};
  const entries: [string, DailyResult][] = [];
  for (const [day, entry] of node.fields) {
    const result = readDailyResult(day, entry);
    if (result) entries.push([day, result]);
  }
  return latestResults(entries);
}

/** Results in day order, only the latest `DAILY_DAYS_KEPT`. */
export function latestResults(entries: [string, DailyResult][]): Record<string, DailyResult> {
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.slice(-DAILY_DAYS_KEPT));
}
