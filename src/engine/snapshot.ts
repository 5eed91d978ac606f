/*
 * Reduces a running scene to a summary of its current values, copying the scene's own state first
 * and then its live instances in creation order. Which optional fields an instance gets depends on
 * its kind and on what it holds. Tween progress and individual particles are left out, so a scene
 * cannot be resumed from this.
 */
import type { Instance } from "./instance.ts";
import type { Scene } from "./scene.ts";

export interface SceneSnapshot {
  name: string;
  frame: number;
  variables: Record<string, string | number>;
  timers: Record<string, { elapsed: number; paused: boolean }>;
  layers: { name: string; visible: boolean }[];
  instances: InstanceSnapshot[];
}

export interface InstanceSnapshot {
  object: string;
  kind: "sprite" | "text" | "button" | "panel" | "emitter";
  layer: string;
  x: number;
  y: number;
  z: number;
  width?: number;
  height?: number;
  animation?: string;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  text?: string;
  color?: [number, number, number];
  variables?: Record<string, string>;
  tweens?: Record<string, { finished: boolean }>;
  particles?: number;
}

/** Plain JSON data of a scene, safe to keep and compare. */
export function snapshotScene(scene: Scene): SceneSnapshot {
  const timers: SceneSnapshot["timers"] = {};
  // A Map turns into {} under JSON.stringify, so the entries move to a plain object.
  for (const [name, t] of scene.timers.all) timers[name] = { elapsed: t.elapsed, paused: t.paused };
  return {
    name: scene.name,
    frame: scene.frame,
    variables: Object.fromEntries(scene.variables),
    timers,
    layers: scene.layers.map((l) => ({ name: l.name, visible: l.visible })),
    instances: scene.instances.map(snapshotInstance),
  };
}

function snapshotInstance(i: Instance): InstanceSnapshot {
  const s: InstanceSnapshot = { object: i.object, kind: i.kind, layer: i.layer, x: i.x, y: i.y, z: i.z };
  if (i.kind === "sprite" || i.kind === "button" || i.kind === "panel") {
    s.width = i.width;
    s.height = i.height;
  }
  if (i.kind === "sprite") {
    s.animation = i.animationName;
    s.scaleX = i.scaleX;
    s.scaleY = i.scaleY;
    s.opacity = i.opacity;
    // Copied, so later rule changes to the instance don't reach the snapshot; left out when empty.
    if (Object.keys(i.variables).length > 0) s.variables = { ...i.variables };
  }
  if (i.kind === "text") {
    s.text = i.text;
    s.color = [i.color[0], i.color[1], i.color[2]];
  }
  if (i.tweens.size > 0) {
    const tweens: Record<string, { finished: boolean }> = {};
    // Finished tweens stay listed for as long as the instance holds them.
    for (const [id, t] of i.tweens) tweens[id] = { finished: t.finished };
    s.tweens = tweens;
  }
  // Tests the burst, not the count, so an emitter with no live particles still reports 0.
  if (i.burst) s.particles = i.burst.alive;
  return s;
}
