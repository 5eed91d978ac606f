/** The whole game without a browser: frames in, snapshots out. Runs under plain Node. */
import { SILENT_AUDIO, type SoundPlay } from "./engine/audio.ts";
import type { PointerInput } from "./engine/pointer.ts";
import { Runtime } from "./engine/runtime.ts";
import type { SceneState } from "./engine/scene-state.ts";
import { type SceneSnapshot, snapshotScene } from "./engine/snapshot.ts";
import type { SceneLaunch } from "./engine/types.ts";
import { WHOLE_GAME } from "./game/whole-game.ts";

export type { InstanceSnapshot, SceneSnapshot } from "./engine/snapshot.ts";
export type { PointerInput, SceneLaunch, SceneState, SoundPlay };

export interface HeadlessOptions {
  /** Uniform in [0, 1); default Math.random. */
  random?: () => number;
  /** Physical screen for the start-up width adaptation; default 828 × 1472. */
  screen?: { width: number; height: number };
}

export interface HeadlessGame {
  /** One frame: `seconds` of real time since the previous frame (default 1/60), then the pointer
   *  events that arrived since the previous frame, in order, in layout coordinates. */
  frame(seconds?: number, events?: readonly PointerInput[]): void;
  snapshot(): Snapshot;
  /** While unfocused, pointer events reach no rule. */
  setFocus(focused: boolean): void;
  /** While paused, frames change nothing: no game time passes and no input reaches a rule. */
  setPaused(paused: boolean): void;
  /** Replaces the running scene at once, between frames: another way to play, or a restart. */
  start(launch: SceneLaunch): void;
  /**
   * The deck every round started from now on is dealt from, where it has enough kinds for the
   * round: a deck's key ("farm", "harvest") or the player's photos ("photos:1,2,…", see
   * `deckVariant`); undefined for the default deck. The running round keeps its own.
   */
  setVariant(variant: string | undefined): void;
  /** The running scene as plain data; null on the loading screen. */
  capture(): SceneState | null;
  /** Puts back a captured scene, to go on exactly as it would have; false if it does not fit. */
  restore(state: SceneState): boolean;
}

export interface Snapshot {
  resolution: { width: number; height: number };
  /** null while the loading screen shows. */
  scene: SceneSnapshot | null;
  /** Play requests made by rules in the last frame, in order, whether or not the file exists. */
  sounds: SoundPlay[];
}

export function createHeadlessGame(options: HeadlessOptions = {}): HeadlessGame {
  return asHeadlessGame(
    new Runtime(WHOLE_GAME, {
      random: options.random,
      screen: options.screen,
      audio: SILENT_AUDIO,
      loaded: true,
    }),
  );
}

/** The headless game's API over a runtime that something else made (a replay's, say). */
export function asHeadlessGame(runtime: Runtime): HeadlessGame {
  return {
    frame: (seconds, events) => runtime.frame(seconds, events),
    snapshot: () => ({
      resolution: { width: runtime.resolution.width, height: runtime.resolution.height },
      scene: runtime.scene ? snapshotScene(runtime.scene) : null,
      sounds: runtime.sounds.map((s) => ({ ...s })),
    }),
    setFocus: (focused) => runtime.setFocus(focused),
    setPaused: (paused) => runtime.setPaused(paused),
    start: (launch) => runtime.start(launch),
    setVariant: (variant) => runtime.setVariant(variant),
    capture: () => runtime.capture(),
    restore: (state) => runtime.restore(state),
  };
}
