import { type AudioPort, SILENT_AUDIO, type SoundPlay } from "./audio.ts";
import { ChangeCounter } from "./instance.ts";
import { type PointerInput, PointerState } from "./pointer.ts";
import { adaptWidth, type Size } from "./resolution.ts";
import { Scene } from "./scene.ts";
import type { GameDef } from "./types.ts";

const NO_EVENTS: readonly PointerInput[] = Object.freeze([]);

export interface RuntimeOptions {
  random?: () => number;
  audio?: AudioPort;
  /** Physical screen, for the width adaptation at start-up. */
  screen?: Size;
  /** Whether pictures and fonts are loaded already; otherwise call `markLoaded` when they are. */
  loaded?: boolean;
}

/**
 * Runs a game definition frame by frame: the loading screen, then exactly one scene at a time.
 * The same step serves a browser frame loop and a headless test.
 */
export class Runtime {
  readonly game: GameDef;
  readonly resolution: Size;
  readonly pointer = new PointerState();
  readonly changes = new ChangeCounter();
  /** Sound requests made by rules in the last frame, in order. */
  readonly sounds: SoundPlay[] = [];
  scene: Scene | null = null;
  /** Real time the loading screen has shown, seconds. */
  loadingElapsed = 0;
  private loaded: boolean;
  private lastFrameChanged = true;
  private focused = true;
  private readonly random: () => number;
  private readonly audio: AudioPort;

  constructor(game: GameDef, options: RuntimeOptions = {}) {
    this.game = game;
    this.random = options.random ?? Math.random;
    this.audio = options.audio ?? SILENT_AUDIO;
    this.loaded = options.loaded ?? true;
    this.resolution = game.adaptWidth ? adaptWidth(game.resolution, options.screen) : game.resolution;
  }

  get isFocused(): boolean {
    return this.focused;
  }

  markLoaded(): void {
    this.loaded = true;
  }

  /**
   * Whether the game stands still: the last frame changed nothing on screen and nothing in the
   * scene runs by itself, so frames without input would change nothing either. A frame loop may
   * sleep until the next input.
   */
  get idle(): boolean {
    return this.scene !== null && !this.lastFrameChanged && !this.scene.active;
  }

  /** While unfocused, pointer events reach no rule; a press held when the focus goes is forgotten. */
  setFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    if (!focused) {
      this.pointer.cancel();
      for (const instance of this.scene?.instances ?? []) {
        if (instance.kind === "button") instance.setButtonState(false, false);
      }
    }
  }

  /** One frame: `seconds` of real time since the previous one, then the pointer events since then. */
  frame(seconds = 1 / 60, events: readonly PointerInput[] = NO_EVENTS): void {
    // A frame that took forever still advances by one capped frame; nonsense times advance nothing.
    // biome-ignore lint/complexity/useMathMinMax: NaN must become 0, which Math.max would not do
    const real = seconds > 0 ? seconds : 0;
    this.sounds.length = 0;
    const scene = this.scene;
    if (!scene) {
      this.loadingElapsed += real;
      if (this.loaded && this.loadingElapsed >= this.game.loadingScreen.minDurationSeconds - 1e-9) {
        this.scene = this.build(this.game.firstScene);
      }
      return;
    }
    const dt = Math.min(real, this.game.maxFrameTime);
    const changesBefore = this.changes.value;
    this.applyPointer(scene, events);
    scene.timers.advance(dt);
    scene.advanceAnimations(dt);
    for (const group of scene.def.rules) group.run(scene);
    scene.frame++;
    this.lastFrameChanged = this.changes.value !== changesBefore || scene.requested !== null;
    if (scene.requested !== null) this.scene = this.build(scene.requested);
  }

  private build(name: string): Scene {
    const def = this.game.scenes[name];
    if (!def) throw new Error(`No scene named ${name}`);
    const scene = new Scene(def, {
      game: this.game,
      random: this.random,
      pointer: this.pointer,
      changes: this.changes,
      audio: this.audio,
      sounds: this.sounds,
    });
    this.changes.bump();
    return scene;
  }

  private applyPointer(scene: Scene, events: readonly PointerInput[]): void {
    const pointer = this.pointer;
    pointer.beginFrame();
    const instances = scene.instances;
    for (const b of instances) if (b.kind === "button") b.clicked = false;
    if (!this.focused) return;
    for (const event of events) {
      pointer.apply(event);
      for (const b of instances) {
        if (b.kind !== "button") continue;
        const over = scene.isLayerVisible(b.layer) && b.contains(event.x, event.y);
        if (event.type === "down") b.setButtonState(over, over);
        else if (event.type === "up") {
          if (b.pressed && over) b.clicked = true;
          b.setButtonState(over, false);
        } else b.setButtonState(over, b.pressed);
      }
    }
  }
}
