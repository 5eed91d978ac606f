import type { AudioPort, SoundOptions, SoundPlay } from "./audio.ts";
import { type ChangeCounter, Instance } from "./instance.ts";
import type { PointerState } from "./pointer.ts";
import { SceneTimers } from "./timers.ts";
import type { GameDef, LayerDef, Placement, SceneDef, SceneLaunch } from "./types.ts";
import { KEYS_AS_WORDS, type Words, type WordValues } from "./words.ts";

export interface Layer {
  readonly name: string;
  visible: boolean;
}

export interface SceneServices {
  readonly game: GameDef;
  readonly random: () => number;
  readonly pointer: PointerState;
  readonly changes: ChangeCounter;
  readonly audio: AudioPort;
  /** Play requests of the current frame, in order. */
  readonly sounds: SoundPlay[];
  /** The words of the moment. */
  readonly words: () => Words;
}

const NONE: readonly Instance[] = Object.freeze([]);

interface EdgeRecord {
  frame: number;
  held: boolean;
}

/** The running scene: its layers, live instances in creation order, variables, timers and rules. */
export class Scene {
  readonly def: SceneDef;
  readonly name: string;
  readonly layers: Layer[];
  /** Live instances in creation order. */
  readonly instances: Instance[] = [];
  readonly variables = new Map<string, string | number>();
  readonly timers = new SceneTimers();
  /** Frames this scene has run; 0 while its first frame's rules run. */
  frame = 0;
  /** How this scene was started; a new game of it starts it the same way. */
  readonly launch: SceneLaunch;
  /** The scene a rule asked for in this frame; the last request wins. */
  requested: SceneLaunch | null = null;
  private readonly byName = new Map<string, Instance[]>();
  private readonly edges = new Map<string, EdgeRecord>();
  private readonly doomed: Instance[] = [];
  private readonly services: SceneServices;

  constructor(def: SceneDef, services: SceneServices, launch: SceneLaunch = { scene: def.name }) {
    this.def = def;
    this.services = services;
    this.name = def.name;
    this.launch = launch;
    this.layers = def.layers.map((l: LayerDef) => ({ name: l.name, visible: l.visible }));
    for (const [name, value] of Object.entries(def.variables)) this.variables.set(name, value);
    for (const [name, value] of Object.entries(launch.variables ?? {})) this.variables.set(name, value);
    for (const i of def.instances) this.create(i.object, i);
  }

  get pointer(): PointerState {
    return this.services.pointer;
  }

  get random(): () => number {
    return this.services.random;
  }

  get isFirstFrame(): boolean {
    return this.frame === 0;
  }

  /** The game's words in the language of the moment. */
  get words(): Words {
    return this.services.words();
  }

  /** The words of a key, with its values filled in. */
  say(key: string, values?: WordValues): string {
    return this.services.words()(key, values);
  }

  /** The game's words in its own language, which saved scenes keep their texts in. */
  get ownWords(): Words {
    return this.services.game.words ?? KEYS_AS_WORDS;
  }

  /** The words changed: every text and label still showing its definition's words shows the new ones. */
  reword(): void {
    const words = this.services.words();
    for (const instance of this.instances) instance.reword(words);
  }

  /** Live instances of an object, in creation order. The list is live: copy it before deleting. */
  all(object: string): readonly Instance[] {
    return this.byName.get(object) ?? NONE;
  }

  count(object: string): number {
    return this.byName.get(object)?.length ?? 0;
  }

  create(object: string, at: Placement): Instance {
    const def = this.def.objects[object];
    if (!def) throw new Error(`Scene ${this.name} has no object ${object}`);
    const { game, changes, words } = this.services;
    const instance = new Instance(object, def, at, game.pictureSize, changes, words());
    this.instances.push(instance);
    let list = this.byName.get(object);
    if (!list) {
      list = [];
      this.byName.set(object, list);
    }
    list.push(instance);
    this.services.changes.bump();
    return instance;
  }

  delete(instance: Instance): void {
    if (!instance.alive) return;
    instance.alive = false;
    removeFrom(this.instances, instance);
    const list = this.byName.get(instance.object);
    if (list) removeFrom(list, instance);
    this.services.changes.bump();
  }

  deleteAll(object: string): void {
    const list = this.byName.get(object);
    while (list && list.length > 0) this.delete(list[list.length - 1]);
  }

  layer(name: string): Layer | undefined {
    for (const layer of this.layers) if (layer.name === name) return layer;
    return undefined;
  }

  isLayerVisible(name: string): boolean {
    return this.layer(name)?.visible ?? false;
  }

  showLayer(name: string): void {
    const layer = this.layer(name);
    if (layer && !layer.visible) {
      layer.visible = true;
      this.services.changes.bump();
    }
  }

  getVar(name: string): string | number {
    return this.variables.get(name) ?? 0;
  }

  setVar(name: string, value: string | number): void {
    this.variables.set(name, value);
  }

  /** Whether some instance of the button object reported a click in this frame. */
  clicked(button: string): boolean {
    const list = this.byName.get(button);
    if (!list) return false;
    for (const b of list) if (b.clicked) return true;
    return false;
  }

  /** The edge triggers' memory, rule by rule: the frame each was last evaluated in, and whether it held. */
  get edgeRecords(): ReadonlyMap<string, { readonly frame: number; readonly held: boolean }> {
    return this.edges;
  }

  /** Puts back an edge trigger's memory as it was saved. */
  resumeEdge(rule: string, frame: number, held: boolean): void {
    this.edges.set(rule, { frame, held });
  }

  /**
   * Edge trigger: true when `held` is true now but was not at this same rule in the frame just
   * before. A rule not evaluated in the previous frame counts as not having held.
   */
  edge(rule: string, held: boolean): boolean {
    let record = this.edges.get(rule);
    if (!record) {
      record = { frame: -2, held: false };
      this.edges.set(rule, record);
    }
    const heldBefore = record.held && record.frame === this.frame - 1;
    record.frame = this.frame;
    record.held = held;
    return held && !heldBefore;
  }

  /** Plays a sound: at volume 100 and the recorded pitch, once, overlapping others, unless told otherwise. */
  play(resource: string, options: SoundOptions = {}): void {
    const sound: SoundPlay = {
      resource,
      channel: options.channel ?? null,
      volume: options.volume ?? 100,
      pitch: options.pitch ?? 1,
      loop: options.loop ?? false,
    };
    this.services.sounds.push(sound);
    this.services.audio.play(sound);
  }

  /** Asks for this scene to be replaced once the frame's rules are done: by name, or as launched. */
  replaceWith(scene: string | SceneLaunch): void {
    this.requested = typeof scene === "string" ? { scene } : scene;
  }

  /** Whether a frame without input could change anything: a timer runs, or something animates. */
  get active(): boolean {
    if (this.timers.running) return true;
    for (const instance of this.instances) if (instance.animating) return true;
    return false;
  }

  /** Advances tweens and particles by the frame's game time; deletes what finished with delete-on-end. */
  advanceAnimations(seconds: number): void {
    const ms = seconds * 1000;
    const doomed = this.doomed;
    for (const instance of this.instances) {
      if (instance.advanceTweens(ms)) doomed.push(instance);
      const burst = instance.burst;
      if (burst) {
        if (burst.alive > 0 || !burst.done) {
          burst.step(seconds, instance.x, instance.y, this.services.random);
          this.services.changes.bump();
        }
        if (burst.done) doomed.push(instance);
      }
    }
    for (const instance of doomed) this.delete(instance);
    doomed.length = 0;
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
