/** What a finished round, a daily round or a change of settings does to the progress: pure functions. */
import { isDeckId } from "../content/decks.ts";
import { dayBefore, isDay } from "../modes/daily/calendar.ts";
import { readCount, readLanguage, readSeconds } from "./fields.ts";
import {
  bestsAllowed,
  COUNTED_KEPT,
  type DailyRecord,
  type DailyResult,
  FLAG_SETTINGS,
  latestResults,
  type Progress,
  RECORD_SCENES,
  type RecordScene,
  type Settings,
  STRENGTH_KEYS,
} from "./progress.ts";

export interface RoundResult {
  /** False also for a round given up or left unfinished. */
  readonly won: boolean;
  /** Seconds the player took, paused time left out. */
  readonly time: number;
  readonly turns: number;
  /** The round's name: a round counts once, whichever tabs end it. */
  readonly round?: string;
}

export interface RoundOutcome {
  readonly progress: Progress;
  /** The win set a best time: beat it, or was the first win with a time. */
  readonly newBestTime: boolean;
  readonly newFewestTurns: boolean;
}

export interface DailyOutcome {
  readonly progress: Progress;
  /** The day had its round already: this one is practice and changes nothing. */
  readonly practice: boolean;
}

const isRecordScene = (scene: string): scene is RecordScene =>
  (RECORD_SCENES as readonly string[]).includes(scene);

/** The names of the rounds counted, with this one's, the latest `COUNTED_KEPT` of them. */
const countedWith = (progress: Progress, round: string | undefined): readonly string[] =>
  typeof round === "string" ? [...progress.counted, round].slice(-COUNTED_KEPT) : progress.counted;

/**
 * A round of a difficulty played to its end (or abandoned): one more played; a win adds to the
 * wins and the run of wins and may set bests, though never below what the board allows; anything
 * else ends the run. A scene without records (such as "Home") changes nothing, and so does a round
 * whose name is among those counted already.
 */
export function recordRound(progress: Progress, scene: string, result: RoundResult): RoundOutcome {
  const { round } = result;
  const counted = typeof round === "string" && progress.counted.includes(round);
  if (!isRecordScene(scene) || counted) return { progress, newBestTime: false, newFewestTurns: false };
  const before = progress.records[scene];
  const time = readSeconds(result.time);
  const turns = readCount(result.turns);
  const won = result.won === true;
  const allowed = bestsAllowed(scene);
  const newBestTime =
    won &&
    time !== undefined &&
    time > 0 &&
    time >= allowed.seconds &&
    (before.bestTime === null || time < before.bestTime);
  const newFewestTurns =
    won &&
    turns !== undefined &&
    turns > 0 &&
    turns >= allowed.turns &&
    (before.fewestTurns === null || turns < before.fewestTurns);
  const streak = won ? before.streak + 1 : 0;
  const record = {
    played: before.played + 1,
    won: before.won + (won ? 1 : 0),
    bestTime: newBestTime ? (time as number) : before.bestTime,
    fewestTurns: newFewestTurns ? (turns as number) : before.fewestTurns,
    streak,
    bestStreak: Math.max(before.bestStreak, streak),
  };
  const names = countedWith(progress, round);
  return {
    progress: { ...progress, records: { ...progress.records, [scene]: record }, counted: names },
    newBestTime,
    newFewestTurns,
  };
}

/**
 * The daily deal of a day finished: the day's first round is its result and carries the run of
 * days on when the last day played was the day before; a later round of the same day is practice.
 * A round of an earlier day than the last one played (the clock was set back, or a round crossed
 * midnight in another tab) is recorded and may join runs, but the last day stays. A day or result
 * that is no day or no result records nothing.
 */
export function recordDaily(progress: Progress, day: string, result: DailyResult): DailyOutcome {
  const time = readSeconds(result.time);
  const turns = readCount(result.turns);
  if (!isDay(day) || time === undefined || turns === undefined) return { progress, practice: false };
  const daily = progress.daily;
  if (Object.hasOwn(daily.results, day)) return { progress, practice: true };
  const results = latestResults([...Object.entries(daily.results), [day, { time, turns }]]);
  let { streak, lastDay } = daily;
  if (lastDay === null || day > lastDay) {
    streak = lastDay !== null && dayBefore(day) === lastDay ? streak + 1 : 1;
    lastDay = day;
  } else {
    streak = Math.max(streak, runEndingAt(lastDay, results));
  }
  // The run this day ends counts for the best even while a later day (a clock set back) is the last.
  const bestStreak = Math.max(daily.bestStreak, streak, runEndingAt(day, results));
  const next: DailyRecord = { results, streak, bestStreak, lastDay };
  return { progress: { ...progress, daily: next }, practice: false };
}

/** Days in a row with a result, ending at a day. */
function runEndingAt(day: string, results: DailyRecord["results"]): number {
  let run = 0;
  for (let d = day; Object.hasOwn(results, d); d = dayBefore(d)) run++;
  return run;
}

/**
 * The run of daily days as it stands on the player's calendar day `today`, for every screen that
 * tells it: the days in a row with a result, ending today or yesterday; broken once a whole day
 * went unplayed. Results dated after today (a clock set back, or one that was set forward when they
 * were played) count for nothing. The stored run reaches further back than the results kept, so it
 * stands in when it ends on the same day.
 */
export function dailyStreakOn(progress: Progress, today: string): number {
  const { results, lastDay, streak } = progress.daily;
  const yesterday = dayBefore(today);
  const end = Object.hasOwn(results, today) ? today : Object.hasOwn(results, yesterday) ? yesterday : null;
  const run = end === null ? 0 : runEndingAt(end, results);
  const standing = lastDay === today || lastDay === yesterday;
  return standing && (end === null || end === lastDay) ? Math.max(run, streak) : run;
}

/**
 * A game against the computer at a strength, played to its end (or left after a turn): one more
 * played, and a win if `won`. A strength the game does not know changes nothing, and so does a
 * game whose name is among those counted already.
 */
export function recordComputerGame(
  progress: Progress,
  strength: string,
  won: boolean,
  round?: string,
): Progress {
  const counted = typeof round === "string" && progress.counted.includes(round);
  if (!STRENGTH_KEYS.includes(strength) || counted) return progress;
  const before = progress.computer[strength];
  const record = { played: before.played + 1, won: before.won + (won === true ? 1 : 0) };
  const names = countedWith(progress, round);
  return { ...progress, computer: { ...progress.computer, [strength]: record }, counted: names };
}

/** The settings with the fields of a change put in; fields of the wrong kind are ignored. */
export function updateSettings(progress: Progress, change: Partial<Settings>): Progress {
  const { language, deck, ...flags } = progress.settings;
  const settings: { -readonly [K in keyof Settings]: Settings[K] } = { ...flags };
  for (const name of FLAG_SETTINGS) {
    const value: unknown = change[name];
    if (typeof value === "boolean") settings[name] = value;
  }
  const chosen = {
    language: readLanguage(change.language) ?? language,
    deck: isDeckId(change.deck) ? change.deck : deck,
  };
  return {
    ...progress,
    settings: {
      ...settings,
      ...(chosen.language === undefined ? {} : { language: chosen.language }),
      ...(chosen.deck === undefined ? {} : { deck: chosen.deck }),
    },
  };
}
