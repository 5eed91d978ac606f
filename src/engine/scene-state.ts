/**
 * A running scene as plain JSON data, and the same scene built again from it: everything its
 * future frames depend on (instances with their tweens and particles, variables, timers, layers,
 * edge-trigger memory, its own random source), so that a scene put back goes on exactly as the
 * saved one would have. A text still showing its definition's words is kept in the game's own
 * words, whatever language shows, and shows in the language of the moment when it is put back.
 */
import { EASINGS, type EasingName } from "./easing.ts";
import type { Instance } from "./instance.ts";
import type { Scene } from "./scene.ts";
import { Tween, type TweenProperty } from "./tween.ts";
import type { SceneLaunch } from "./types.ts";
import type { Words } from "./words.ts";

export interface SceneState {
  readonly launch: SceneLaunch;
  readonly frame: number;
  readonly variables: Readonly<Record<string, string | number>>;
  readonly timers: readonly { readonly name: string; readonly elapsed: number; readonly paused: boolean }[];
  readonly layers: readonly { readonly name: string; readonly visible: boolean }[];
  readonly edges: readonly { readonly rule: string; readonly frame: number; readonly held: boolean }[];
  readonly instances: readonly InstanceState[];
  /** Where the scene's own random source stands, when it has one. */
  readonly random?: number;
}

export interface TweenState {
  readonly id: string;
  readonly property: TweenProperty;
  readonly from: readonly number[];
  readonly to: readonly number[];
  readonly easing: EasingName;
  readonly ms: number;
  readonly deleteOnEnd: boolean;
  readonly elapsedMs: number;
  readonly finished: boolean;
}

export interface BurstState {
  readonly alive: number;
  readonly emitted: number;
  readonly owed: number;
  /** Per live particle: x, y, vx, vy, age, life, angle. */
  readonly particles: readonly (readonly number[])[];
}

export interface InstanceState {
  readonly object: string;
  readonly layer: string;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly width?: number;
  readonly height?: number;
  readonly animation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly opacity: number;
  readonly text: string;
  readonly color: readonly number[];
  readonly variables: Readonly<Record<string, string>>;
  readonly tweens: readonly TweenState[];
  readonly burst?: BurstState;
}

const PARTICLE_FIELDS = ["x", "y", "vx", "vy", "age", "life", "angle"] as const;

export function captureScene(scene: Scene, randomState?: number): SceneState {
  const timers = [...scene.timers.all].map(([name, t]) => ({ name, elapsed: t.elapsed, paused: t.paused }));
  const edges = [...scene.edgeRecords].map(([rule, e]) => ({ rule, frame: e.frame, held: e.held }));
  const state: SceneState = {
    launch: scene.launch,
    frame: scene.frame,
    variables: Object.fromEntries(scene.variables),
    timers,
    layers: scene.layers.map((l) => ({ name: l.name, visible: l.visible })),
    edges,
    instances: scene.instances.map((i) => captureInstance(i, scene.ownWords)),
  };
  return randomState === undefined ? state : { ...state, random: randomState };
}

/** The text an instance is kept with: its definition's in the game's own words, unless a rule set it. */
const keptText = (i: Instance, own: Words) =>
  i.def.kind === "text" && !i.textIsSet ? own(i.def.text) : i.text;

function captureInstance(i: Instance, own: Words): InstanceState {
  const tweens = [...i.tweens].map(([id, t]) => ({
    id,
    property: t.property,
    from: [...t.from],
    to: [...t.to],
    easing: t.easingName,
    ms: t.durationMs,
    deleteOnEnd: t.deleteOnEnd,
    elapsedMs: t.elapsedMs,
    finished: t.finished,
  }));
  const state: InstanceState = {
    object: i.object,
    layer: i.layer,
    x: i.x,
    y: i.y,
    z: i.z,
    ...(i.storedWidth === undefined ? {} : { width: i.storedWidth }),
    ...(i.storedHeight === undefined ? {} : { height: i.storedHeight }),
    animation: i.animation,
    scaleX: i.scaleX,
    scaleY: i.scaleY,
    opacity: i.opacity,
    text: keptText(i, own),
    color: [...i.color],
    variables: { ...i.variables },
    tweens,
  };
  const burst = i.burst;
  if (!burst) return state;
  const particles: number[][] = [];
  for (let p = 0; p < burst.alive; p++) particles.push(PARTICLE_FIELDS.map((f) => burst[f][p]));
  return { ...state, burst: { alive: burst.alive, emitted: burst.emitted, owed: burst.pending, particles } };
}

/** Fills a freshly built scene (of the saved scene's definition) with the saved state. */
export function restoreScene(scene: Scene, state: SceneState): void {
  for (const instance of [...scene.instances]) scene.delete(instance);
  scene.frame = state.frame;
  for (const [name, value] of Object.entries(state.variables)) scene.setVar(name, value);
  for (const t of state.timers) {
    scene.timers.reset(t.name);
    if (t.paused) scene.timers.pause(t.name);
    else scene.timers.unpause(t.name);
    setElapsed(scene, t.name, t.elapsed);
  }
  for (const l of state.layers) {
    const layer = scene.layer(l.name);
    if (layer) layer.visible = l.visible;
  }
  for (const e of state.edges) scene.resumeEdge(e.rule, e.frame, e.held);
  for (const saved of state.instances) restoreInstance(scene, saved);
}

function setElapsed(scene: Scene, name: string, elapsed: number): void {
  const timer = scene.timers.all.get(name);
  if (timer) timer.elapsed = elapsed;
}

function restoreInstance(scene: Scene, saved: InstanceState): void {
  const i = scene.create(saved.object, saved);
  if (i.def.kind === "sprite" && saved.animation >= 0 && saved.animation < i.def.animations.length) {
    i.animation = saved.animation;
  }
  i.setScale(saved.scaleX, saved.scaleY);
  i.setOpacity(saved.opacity);
  if (saved.text !== keptText(i, scene.ownWords)) i.setText(saved.text);
  i.setColor(saved.color[0] ?? 0, saved.color[1] ?? 0, saved.color[2] ?? 0);
  Object.assign(i.variables, saved.variables);
  for (const t of saved.tweens) {
    if (!(t.easing in EASINGS)) throw new Error(`saved tween ${t.id} has no easing ${t.easing}`);
    const tween = new Tween(t, t.from);
    tween.elapsedMs = t.elapsedMs;
    tween.finished = t.finished;
    i.resumeTween(t.id, tween);
  }
  const burst = i.burst;
  if (burst && saved.burst) {
    const b = saved.burst;
    burst.resume(Math.min(b.alive, b.particles.length, burst.def.maxParticles), b.emitted, b.owed);
    for (let p = 0; p < burst.alive; p++) {
      PARTICLE_FIELDS.forEach((field, k) => {
        burst[field][p] = b.particles[p][k] ?? 0;
      });
    }
  }
}
