/**
 * The player's progress as stored: settings, records per difficulty and the daily deal's results,
 * as one JSON record under one key.
 *
 * Stored shape, version 1:
 *   { "format": "pelago-progress", "version": 1,
 *     "settings": { "sound": true, "vibration": false },
 *     "records": { "Eazy" | "Normal" | "Hard": { "played", "won", "bestTime", "fewestTurns",
 *                                                 "streak", "bestStreak" } },
 *     "daily": { "results": { "YYYY-MM-DD": { "time", "turns" } },
 *                "streak", "bestStreak", "lastDay" } }
 * Times are seconds of game time. Version 0 is the same layout from before the format marker and
 * the version field. Reading goes field by field: what cannot be read takes its default, the rest
 * is kept. Fields a newer version added are set aside and written back untouched; a newer version
 * keeps the meaning of every field named here.
 */
import { SCENE } from "../content/names.ts";
import { isDay } from "./calendar.ts";
import { readCount, readFlag, readSeconds } from "./fields.ts";
import { isObject, type JsonObject, own, parseJson, stringifyJson } from "./json.ts";
import { type IsMap, unknownFields, withUnknownFields } from "./kept-fields.ts";

export const PROGRESS_KEY = "pelago:progress";
export const PROGRESS_FORMAT = "pelago-progress";
export const PROGRESS_VERSION = 1;
/** Daily results older than the last this many days played are let go. */
export const DAILY_DAYS_KEPT = 400;

export const RECORD_SCENES = [SCENE.eazy, SCENE.normal, SCENE.hard] as const;
export type RecordScene = (typeof RECORD_SCENES)[number];

// Type aliases rather than interfaces: only those count as JSON objects for the writer.
export type Settings = {
  readonly sound: boolean;
  readonly vibration: boolean;
};

export type SceneRecord = {
  readonly played: number;
  readonly won: number;
  /** Seconds of game time of the fastest win. */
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

export interface Progress {
  readonly settings: Settings;
  readonly records: Readonly<Record<RecordScene, SceneRecord>>;
  readonly daily: DailyRecord;
  /** Fields of a newer version of the game, written back as they came. */
  readonly kept?: JsonObject;
}

export const DEFAULT_SETTINGS: Settings = Object.freeze({ sound: true, vibration: false });

const EMPTY_RECORD: SceneRecord = Object.freeze({
  played: 0,
  won: 0,
  bestTime: null,
  fewestTurns: null,
  streak: 0,
  bestStreak: 0,
});

/** Shared by every reading that finds nothing, so frozen. */
export const DEFAULT_PROGRESS: Progress = Object.freeze({
  settings: DEFAULT_SETTINGS,
  records: Object.freeze({ Eazy: EMPTY_RECORD, Normal: EMPTY_RECORD, Hard: EMPTY_RECORD }),
  daily: Object.freeze({ results: Object.freeze({}), streak: 0, bestStreak: 0, lastDay: null }),
});

const isResultsMap: IsMap = (path) => path.length === 2 && path[0] === "daily" && path[1] === "results";

/** The progress in a stored text; defaults for whatever is missing or damaged. Never throws. */
export function readProgress(text: string | null): Progress {
  const stored = parseJson(text);
  if (!isObject(stored)) return DEFAULT_PROGRESS;
  const progress: Progress = {
    settings: readSettings(own(stored, "settings")),
    records: {
      Eazy: readSceneRecord(own(own(stored, "records"), SCENE.eazy)),
      Normal: readSceneRecord(own(own(stored, "records"), SCENE.normal)),
      Hard: readSceneRecord(own(own(stored, "records"), SCENE.hard)),
    },
    daily: readDaily(own(stored, "daily")),
  };
  // Only a record of ours has fields worth keeping; foreign data gives up just what it shares.
  if (own(stored, "format") !== PROGRESS_FORMAT) return progress;
  const kept = unknownFields(stored, progressJson(progress), isResultsMap);
  return Object.keys(kept).length > 0 ? { ...progress, kept } : progress;
}

/** The stored text of a progress, the fields it keeps for a newer version included. */
export function writeProgress(progress: Progress): string {
  const known = progressJson(progress);
  // Kept fields too deep to write are let go rather than the whole record.
  return stringifyJson(withUnknownFields(known, progress.kept, isResultsMap)) ?? JSON.stringify(known);
}

function progressJson(progress: Progress): JsonObject {
  const { settings, records, daily } = progress;
  return { format: PROGRESS_FORMAT, version: PROGRESS_VERSION, settings, records, daily };
}

function readSettings(stored: unknown): Settings {
  return {
    sound: readFlag(own(stored, "sound")) ?? DEFAULT_SETTINGS.sound,
    vibration: readFlag(own(stored, "vibration")) ?? DEFAULT_SETTINGS.vibration,
  };
}

function readSceneRecord(stored: unknown): SceneRecord {
  const won = readCount(own(stored, "won")) ?? 0;
  const streak = readCount(own(stored, "streak")) ?? 0;
  const bestTime = readSeconds(own(stored, "bestTime"));
  const fewestTurns = readCount(own(stored, "fewestTurns"));
  return {
    played: Math.max(readCount(own(stored, "played")) ?? 0, won),
    won,
    // A best of nothing would stand for ever: zero is damage too.
    bestTime: bestTime ? bestTime : null,
    fewestTurns: fewestTurns ? fewestTurns : null,
    streak,
    bestStreak: Math.max(readCount(own(stored, "bestStreak")) ?? 0, streak),
  };
}

function readDaily(stored: unknown): DailyRecord {
  const results = readResults(own(stored, "results"));
  const days = Object.keys(results);
  const latestResult = days.at(-1) ?? null;
  const storedLast = own(stored, "lastDay");
  // The last day played is at least the latest result's day.
  const lastDay =
    isDay(storedLast) && (latestResult === null || storedLast > latestResult) ? storedLast : latestResult;
  const streak = lastDay === null ? 0 : (readCount(own(stored, "streak")) ?? 0);
  return {
    results,
    streak,
    bestStreak: Math.max(readCount(own(stored, "bestStreak")) ?? 0, streak),
    lastDay,
  };
}

/** The readable results by day, in day order, the latest `DAILY_DAYS_KEPT` of them. */
function readResults(stored: unknown): Record<string, DailyResult> {
  if (!isObject(stored)) return {};
  const entries: [string, DailyResult][] = [];
  for (const day of Object.keys(stored)) {
    if (!isDay(day)) continue;
    const entry = stored[day];
    const time = readSeconds(own(entry, "time"));
    const turns = readCount(own(entry, "turns"));
    if (time !== undefined && turns !== undefined) entries.push([day, { time, turns }]);
  }
  return latestResults(entries);
}

/** Results in day order, only the latest `DAILY_DAYS_KEPT`. */
export function latestResults(entries: [string, DailyResult][]): Record<string, DailyResult> {
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.slice(-DAILY_DAYS_KEPT));
}
