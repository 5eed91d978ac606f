/** The player's stored data: progress (settings, records, daily results) and a saved round. */
export type { Json, JsonObject } from "./json.ts";
export { JSON_LIMITS } from "./json-text.ts";
export { type KeyValueStorage, memoryStorage } from "./key-value-storage.ts";
export {
  type ComputerRecord,
  DAILY_DAYS_KEPT,
  type DailyRecord,
  type DailyResult,
  DEFAULT_PROGRESS,
  DEFAULT_SETTINGS,
  FLAG_SETTINGS,
  PROGRESS_KEY,
  PROGRESS_VERSION,
  type Progress,
  playedTheComputer,
  RECORD_SCENES,
  type RecordScene,
  readBackup,
  readProgress,
  readStoredProgress,
  type SceneRecord,
  type Settings,
  STRENGTH_KEYS,
  type StoredProgress,
} from "./progress.ts";
export { writeProgress } from "./progress-writer.ts";
export {
  type DailyOutcome,
  dailyStreakOn,
  type RoundOutcome,
  type RoundResult,
  recordComputerGame,
  recordDaily,
  recordRound,
  updateSettings,
} from "./records.ts";
export { unreachable } from "./round-check.ts";
export {
  clearRound,
  loadRound,
  PLAY_MODES,
  type PlayMode,
  ROUND_KEY,
  ROUND_VERSION,
  type SavedRound,
  saveRound,
} from "./saved-round.ts";
export { ProgressStore } from "./store.ts";
