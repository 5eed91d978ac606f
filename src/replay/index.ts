export {
  DEFAULT_FRAME_SECONDS,
  frameCount,
  LOG_FORMAT,
  LOG_VERSION,
  type LogStep,
  parseLog,
  type SessionLog,
  serializeLog,
} from "./log.ts";
export {
  applyStep,
  attachRecorder,
  gameFor,
  type Recorder,
  recordHeadless,
  recordSession,
  replay,
  type Steppable,
} from "./recorder.ts";
