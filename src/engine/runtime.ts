import { type AudioPort, SILENT_AUDIO, type SoundPlay } from "./audio.ts";
import { ChangeCounter } from "./instance.ts";
import { type PointerInput, PointerState } from "./pointer.ts";
import { type SeededRandom, seededRandom } from "./random.ts";
import { adaptWidth, type Size } from "./resolution.ts";
import { Scene, type SceneServices } from "./scene.ts";
import { captureScene, restoreScene, type SceneState } from "./scene-state.ts";
import type { GameDef, SceneDef, SceneLaunch } from "./types.ts";
import { KEYS_AS_WORDS, type Words } from "./words.ts";

const NO_EVENTS: readonly PointerInput[] = Object.freeze([]);
/** Variants built and kept for the next start of the same scene; past this many, they are built afresh. */
const KEPT_VARIANTS = 32;

export interface RuntimeOptions {
  random?: () => number;
  audio?: AudioPort;
  /** Physical screen, for the width adaptation at start-up. */
  screen?: Size;
  /** Whether pictures and fonts are loaded already; otherwise call `markLoaded` when they are. */
  loaded?: boolean;
  /** The words to show, when not the game's own. */
  words?: Words;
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
  /** Game time of the last frame that ran the scene, seconds. */
  gameTime = 0;
  private loaded: boolean;
  private lastFrameChanged = true;
  private focused = true;
  private pausedNow = false;
  private readonly random: () => number;
  private readonly audio: AudioPort;
  private wordsNow: Words;
  private standingVariant: string | undefined = undefined;
  /** The scenes it can start: the game's from the start, and those fetched since. */
  private readonly scenes: Map<string, SceneDef>;
  /** Scene definitions of variants already built, by scene and variant; null for a variant a scene lacks. */
  private readonly variants = new Map<string, SceneDef | null>();

  constructor(game: GameDef, options: RuntimeOptions = {}) {
    this.game = game;
    this.scenes = new Map(Object.entries(game.scenes));
    this.random = options.random ?? Math.random;
    this.audio = options.audio ?? SILENT_AUDIO;
    this.loaded = options.loaded ?? true;
    this.wordsNow = options.words ?? game.words ?? KEYS_AS_WORDS;
    this.resolution = game.adaptWidth ? adaptWidth(game.resolution, options.screen) : game.resolution;
  }

  get isFocused(): boolean {
    return this.focused;
  }

  markLoaded(): void {
    this.loaded = true;
  }

  /** The words shown now. */
  get words(): Words {
    return this.wordsNow;
  }

  /**
   * Shows other words, between two frames: at once for every text and label still showing its
   * definition's words, and for the texts rules write when they next write them.
   */
  setWords(words: Words): void {
    if (words === this.wordsNow) return;
    this.wordsNow = words;
    this.scene?.reword();
    this.changes.bump();
  }

  get paused(): boolean {
    return this.pausedNow;
  }

  /**
   * While paused, frames leave the scene alone: no game time passes, so no timer, tween or
   * particle moves, and no pointer event reaches a rule. A press held when the pause begins is
   * forgotten. The loading screen is not paused.
   */
  setPaused(paused: boolean): void {
    if (paused === this.pausedNow) return;
    this.pausedNow = paused;
    if (paused) this.releaseButtons();
    this.changes.bump();
  }

  /** The variant that scenes started without one of their own are built as; undefined for none. */
  get variant(): string | undefined {
    return this.standingVariant;
  }

  /**
   * From now on, a scene started without a variant of its own is built as this variant, where the
   * game has it for that scene (`GameDef.variant`); the others are built as they are. The running
   * scene stays as it is, and a scene started with a variant, or put back, keeps its own.
   */
  setVariant(variant: string | undefined): void {
    this.standingVariant = variant;
  }

  /** Whether the scene is held, to be started or put back now. */
  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /**
   * Makes a scene the game fetches later (`GameDef.laterScenes`) one it holds, with those that
   * come along with it: settles at once for a scene held already, and fails, holding nothing new,
   * for a name of no scene or a fetch that failed (which may be asked for again).
   */
  async fetchScene(name: string): Promise<void> {
    if (this.scenes.has(name)) return;
    const coming = this.game.laterScenes?.(name);
    if (!coming) throw new Error(`No scene named ${name}`);
    const fetched = await coming;
    if (!Object.hasOwn(fetched, name)) throw new Error(`Scene ${name} did not come`);
    for (const [scene, def] of Object.entries(fetched))
      if (!this.scenes.has(scene)) this.scenes.set(scene, def);
  }

  /**
   * Replaces the running scene at once, between two frames (a menu outside the scenes asks for
   * it); rules ask for a replacement with `Scene.replaceWith` instead.
   */
  start(launch: SceneLaunch): void {
    this.scene = this.build(launch);
  }

  /**
   * Whether the game stands still: the last frame changed nothing on screen and nothing in the
   * scene runs by itself (or the game is paused), so frames without input would change nothing
   * either. A frame loop may sleep until the next input.
   */
  get idle(): boolean {
    return this.scene !== null && !this.lastFrameChanged && (this.pausedNow || !this.scene.active);
  }

  /** While unfocused, pointer events reach no rule; a press held when the focus goes is forgotten. */
  setFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    if (!focused) this.releaseButtons();
  }

  /** Forgets a held press and every button's hovered or pressed look. */
  private releaseButtons(): void {
    this.pointer.cancel();
    for (const instance of this.scene?.instances ?? []) {
      if (instance.kind === "button") instance.setButtonState(false, false);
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
        this.scene = this.build({ scene: this.game.firstScene });
      }
      return;
    }
    if (this.pausedNow) {
      this.lastFrameChanged = false;
      return;
    }
    const dt = Math.min(real, this.game.maxFrameTime);
    this.gameTime = dt;
    const changesBefore = this.changes.value;
    this.applyPointer(scene, events);
    scene.timers.advance(dt);
    scene.advanceAnimations(dt);
    for (const group of scene.def.rules) group.run(scene);
    scene.frame++;
    this.lastFrameChanged = this.changes.value !== changesBefore || scene.requested !== null;
    if (scene.requested !== null) this.scene = this.build(scene.requested);
  }

  /** The running scene as plain data, to be put back later by `restore`; null on the loading screen. */
  capture(): SceneState | null {
    const scene = this.scene;
    if (!scene) return null;
    const own = scene.launch.seed === undefined ? undefined : (scene.random as SeededRandom).state;
    return captureScene(scene, own);
  }

  /**
   * Replaces the running scene, between two frames, by one saved with `capture`, to go on exactly
   * as it would have. Saved data that does not fit this game's scenes changes nothing: false.
   */
  restore(state: SceneState): boolean {
    try {
      const scene = this.build(state.launch, state.random, true);
      restoreScene(scene, state);
      this.scene = scene;
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A scene saved with `capture` built again apart from the running one, to be read and never
   * run: it shares no random source, pointer, sound or change count with the game. Null if it
   * does not fit.
   */
  peek(state: SceneState): Scene | null {
    try {
      const apart = {
        random: () => 0,
        pointer: new PointerState(),
        changes: new ChangeCounter(),
        audio: SILENT_AUDIO,
        sounds: [],
      };
      const scene = this.build(state.launch, state.random, true, apart);
      restoreScene(scene, state);
      return scene;
    } catch {
      return null;
    }
  }

  /**
   * A scene as launched; unless `exact`, a launch without a variant takes the standing one where it
   * can. Built `apart`, it shares no service with the game's.
   */
  private build(
    asked: SceneLaunch,
    randomState = asked.seed,
    exact = false,
    apart?: Omit<SceneServices, "game" | "words">,
  ): Scene {
    const plain = this.scenes.get(asked.scene);
    if (!plain) throw new Error(`No scene named ${asked.scene}`);
    const standing = this.standingVariant;
    const takesStanding =
      !exact && asked.variant === undefined && standing !== undefined && this.variantOf(plain, standing);
    const launch = takesStanding ? { ...asked, variant: standing } : asked;
    const def = launch.variant === undefined ? plain : this.variantOf(plain, launch.variant);
    if (!def) throw new Error(`Scene ${launch.scene} has no variant ${launch.variant}`);
    const services = {
      game: this.game,
      random: randomState === undefined ? this.random : seededRandom(randomState),
      pointer: this.pointer,
      changes: this.changes,
      audio: this.audio,
      sounds: this.sounds,
      ...apart,
      words: () => this.wordsNow,
    };
    const scene = new Scene(def, services, launch);
    if (!apart) this.changes.bump();
    return scene;
  }

  private variantOf(plain: SceneDef, variant: string): SceneDef | null {
    const key = `${plain.name}\n${variant}`;
    let def = this.variants.get(key);
    if (def === undefined) {
      def = this.game.variant?.(plain, variant) ?? null;
      if (this.variants.size >= KEPT_VARIANTS) this.variants.clear();
      this.variants.set(key, def);
    }
    return def;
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
