/**
 * Works out each instance's pose for the frame: what it draws, with which values, and which device
 * pixels of the canvas that touches. The rectangles follow the drawing code exactly (a sprite's
 * scaled picture, a backdrop carried into the bands, a panel, a button's panel and label, a text's
 * ink, every particle turned), widened by a margin for anti-aliased edges.
 */
import type { ButtonDef, GameDef, Instance, PanelDef, Scene, SpriteDef } from "../../engine/index.ts";
import { calmPose } from "./calm-motion.ts";
import { outlineWidth } from "./clear-text.ts";
import type { PictureStore } from "./loader.ts";
import type { Pose } from "./pose.ts";
import type { LabelLayout, TextMeasure } from "./text-measure.ts";
import type { ViewTransform } from "./view-transform.ts";

/** Device pixels added around every rectangle: anti-aliased edges and glyph overhangs. */
const EDGE = 2;

/** Index of a layer among the scene's layers, or -1. */
function layerIndex(scene: Scene, name: string): number {
  const layers = scene.layers;
  for (let i = 0; i < layers.length; i++) if (layers[i].name === name) return i;
  return -1;
}

export class Poser {
  /** Draw calmly: no particles, no rebounds, moves as fades in place. */
  reduced = false;
  /** Texts drawn with an outline (clear-text.ts), which reaches past their letters. */
  outlined = false;

  constructor(
    private readonly game: GameDef,
    private readonly pictures: PictureStore,
    private readonly measure: TextMeasure,
    private readonly at: ViewTransform,
  ) {}

  /** Fills `pose` with how the instance is drawn now. */
  pose(scene: Scene, instance: Instance, pose: Pose): void {
    pose.clear();
    const layer = layerIndex(scene, instance.layer);
    if (layer < 0 || !scene.layers[layer].visible) return;
    pose.layer = layer;
    pose.z = instance.z;
    pose.x = instance.x;
    pose.y = instance.y;
    pose.scaleX = instance.scaleX;
    pose.scaleY = instance.scaleY;
    pose.alpha = instance.opacity / 255;
    pose.red = instance.color[0];
    pose.green = instance.color[1];
    pose.blue = instance.color[2];
    if (this.reduced) calmPose(instance, pose);
    if (!(pose.alpha * pose.fade > 0)) return;
    switch (instance.kind) {
      case "sprite":
        this.sprite(instance, pose);
        break;
      case "panel":
        this.panel(instance, pose);
        break;
      case "button":
        this.button(instance, pose);
        break;
      case "text":
        this.text(instance, pose);
        break;
      case "emitter":
        this.particles(instance, pose);
        break;
    }
  }

  /** The picture at the instance's size, scaled about its centre; a negative scale mirrors it. */
  private sprite(instance: Instance, pose: Pose): void {
    const name = instance.picture;
    if (!name) return;
    const picture = this.pictures.get(name);
    const w = instance.width;
    const h = instance.height;
    const sx = pose.scaleX;
    const sy = pose.scaleY;
    if (!picture || w <= 0 || h <= 0 || sx === 0 || sy === 0) return;
    // The origin as the instance works it out, without the array it returns.
    const anim = (instance.def as SpriteDef).animations[instance.animation];
    const natural = anim ? this.game.pictureSize(anim.picture) : undefined;
    const fx = natural && natural.width > 0 ? w / natural.width : 1;
    const fy = natural && natural.height > 0 ? h / natural.height : 1;
    pose.boxX = pose.x - (anim ? anim.origin[0] * fx : 0);
    pose.boxY = pose.y - (anim ? anim.origin[1] * fy : 0);
    pose.boxWidth = w;
    pose.boxHeight = h;
    pose.picture = picture;
    pose.pictureName = name;
    pose.shown = true;
    const cx = pose.boxX + w / 2;
    const cy = pose.boxY + h / 2;
    const hw = (Math.abs(sx) * w) / 2;
    const hh = (Math.abs(sy) * h) / 2;
    this.bounds(pose, cx - hw, cy - hh, cx + hw, cy + hh);
    if (sx === 1 && sy === 1) this.backdrop(pose);
  }

  private panel(instance: Instance, pose: Pose): void {
    const def = instance.def as PanelDef;
    const picture = this.pictures.get(def.picture);
    const w = instance.width;
    const h = instance.height;
    if (!picture || w <= 0 || h <= 0) return;
    this.box(pose, w, h);
    pose.picture = picture;
    pose.pictureName = def.picture;
    pose.shown = true;
    this.bounds(pose, pose.x, pose.y, pose.x + w, pose.y + h);
    const m = def.margins;
    if (m.left + m.right + m.top + m.bottom === 0) this.backdrop(pose);
  }

  /** The panel of the button's look, and its label: centred less the paddings, down while pressed. */
  private button(instance: Instance, pose: Pose): void {
    const def = instance.def as ButtonDef;
    const w = instance.width;
    const h = instance.height;
    this.box(pose, w, h);
    pose.pressed = instance.pressed;
    const panels = def.panels;
    const panel = instance.pressed ? panels.pressed : instance.hovered ? panels.hovered : panels.idle;
    pose.picture = w > 0 && h > 0 ? this.pictures.get(panel) : undefined;
    pose.pictureName = panel;
    let l = Number.POSITIVE_INFINITY;
    let t = Number.POSITIVE_INFINITY;
    let r = Number.NEGATIVE_INFINITY;
    let b = Number.NEGATIVE_INFINITY;
    if (pose.picture) {
      l = pose.x;
      t = pose.y;
      r = pose.x + w;
      b = pose.y + h;
    }
    if (instance.label) {
      const label = this.measure.labelLayout(instance, def);
      pose.label = label;
      const x = labelX(pose, def, label.width);
      const baseline = this.labelBaseline(pose, def, label);
      l = Math.min(l, x + label.ink.left);
      t = Math.min(t, baseline + label.ink.top);
      r = Math.max(r, x + label.ink.right);
      b = Math.max(b, baseline + label.ink.bottom);
    }
    if (!(r > l && b > t)) return;
    pose.shown = true;
    this.bounds(pose, l, t, r, b);
  }

  /** Baseline of a button's label: its line box (ascent plus descent) centred, as any line of text. */
  labelBaseline(pose: Pose, def: ButtonDef, label: LabelLayout): number {
    const p = def.paddings;
    const cy =
      pose.boxY + p.top + (pose.boxHeight - p.top - p.bottom) / 2 + (pose.pressed ? def.pressedOffset : 0);
    return cy - (label.ascent + label.descent) / 2 + label.ascent;
  }

  private text(instance: Instance, pose: Pose): void {
    const layout = this.measure.textLayout(instance);
    const ink = layout.ink;
    if (!(ink.right > ink.left && ink.bottom > ink.top)) return;
    pose.text = layout;
    pose.shown = true;
    const out = this.outlined ? outlineWidth(layout.size) / 2 : 0;
    this.bounds(
      pose,
      pose.x + ink.left - out,
      pose.y + ink.top - out,
      pose.x + ink.right + out,
      pose.y + ink.bottom + out,
    );
  }

  /** Every live particle: its picture at its logical size times the particle's size, turned. */
  private particles(instance: Instance, pose: Pose): void {
    const burst = instance.burst;
    const name = instance.picture;
    if (this.reduced || !burst || burst.alive === 0 || !name) return;
    const picture = this.pictures.get(name);
    const size = this.game.pictureSize(name);
    if (!picture || !size) return;
    const diagonal = Math.hypot(size.width, size.height) / 2;
    let l = Number.POSITIVE_INFINITY;
    let t = Number.POSITIVE_INFINITY;
    let r = Number.NEGATIVE_INFINITY;
    let b = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < burst.alive; i++) {
      const f = burst.sizeAt(i);
      if (f <= 0 || burst.opacityAt(i) <= 0) continue;
      const reach = diagonal * f;
      l = Math.min(l, burst.x[i] - reach);
      t = Math.min(t, burst.y[i] - reach);
      r = Math.max(r, burst.x[i] + reach);
      b = Math.max(b, burst.y[i] + reach);
    }
    if (!(r > l && b > t)) return;
    pose.picture = picture;
    pose.pictureName = name;
    pose.particles = burst.alive;
    pose.shown = true;
    this.bounds(pose, l, t, r, b);
  }

  private box(pose: Pose, w: number, h: number): void {
    pose.boxX = pose.x;
    pose.boxY = pose.y;
    pose.boxWidth = w;
    pose.boxHeight = h;
  }

  /** Sets the pose's device rectangle from layout edges, with the margin for soft edges. */
  private bounds(pose: Pose, l: number, t: number, r: number, b: number): void {
    const at = this.at;
    pose.left = at.kx * (l + at.tx) - EDGE;
    pose.top = at.ky * (t + at.ty) - EDGE;
    pose.right = at.kx * (r + at.tx) + EDGE;
    pose.bottom = at.ky * (b + at.ty) + EDGE;
  }

  /** A backdrop's edge rows and columns run on over the bands, to the edges of the canvas. */
  private backdrop(pose: Pose): void {
    if (!this.at.continues(pose.boxX, pose.boxY, pose.boxWidth, pose.boxHeight)) return;
    pose.left = Math.min(pose.left, -EDGE);
    pose.top = Math.min(pose.top, -EDGE);
    pose.right = Math.max(pose.right, this.at.width + EDGE);
    pose.bottom = Math.max(pose.bottom, this.at.height + EDGE);
  }
}

/** Left end of a button label's baseline: centred in the button less its paddings. */
export function labelX(pose: Pose, def: ButtonDef, width: number): number {
  const p = def.paddings;
  return pose.boxX + p.left + (pose.boxWidth - p.left - p.right) / 2 - width / 2;
}
