import { ParticleBurst } from "./particles.ts";
import { Tween, type TweenProperty, type TweenSpec } from "./tween.ts";
import type { GameDef, ObjectDef, ObjectKind, Placement } from "./types.ts";
import type { Words } from "./words.ts";

/** Counts changes to what is on screen, so a renderer can skip frames in which nothing changed. */
export class ChangeCounter {
  value = 0;
  bump(): void {
    this.value++;
  }
}

type PictureSizes = GameDef["pictureSize"];

/**
 * One placed copy of an object. Fields are read freely; they are written through the methods,
 * which keep the change counter true.
 */
export class Instance {
  readonly object: string;
  readonly def: ObjectDef;
  readonly layer: string;
  readonly storedWidth: number | undefined;
  readonly storedHeight: number | undefined;
  readonly kind: ObjectKind;
  x: number;
  y: number;
  z: number;
  alive = true;
  animation = 0;
  scaleX = 1;
  scaleY = 1;
  opacity = 255;
  /** Texts: the text shown, its definition's words until a rule sets another. */
  text = "";
  /** Buttons: the label shown, in the words of the moment. */
  label = "";
  /** Whether a rule set the text, so that it no longer follows the words of its definition. */
  private textSet = false;
  readonly color: [number, number, number] = [255, 255, 255];
  readonly variables: Record<string, string>;
  readonly tweens = new Map<string, Tween>();
  /** The same tweens in the order they were started: later ones write last. */
  private readonly tweenOrder: Tween[] = [];
  private runningTweens = 0;
  /** Push buttons: pointer over it, press that began on it still held, click this frame. */
  hovered = false;
  pressed = false;
  clicked = false;
  readonly burst: ParticleBurst | null = null;

  private readonly sizes: PictureSizes;
  private readonly changes: ChangeCounter;

  constructor(
    object: string,
    def: ObjectDef,
    at: Placement,
    sizes: PictureSizes,
    changes: ChangeCounter,
    words: Words,
  ) {
    this.object = object;
    this.def = def;
    this.layer = at.layer ?? "";
    this.storedWidth = at.width;
    this.storedHeight = at.height;
    this.sizes = sizes;
    this.changes = changes;
    this.kind = def.kind;
    this.x = at.x;
    this.y = at.y;
    this.z = at.z ?? 0;
    this.variables = def.kind === "sprite" ? { ...def.variables } : {};
    if (def.kind === "text") {
      this.text = words(def.text);
      this.color[0] = def.color[0];
      this.color[1] = def.color[1];
      this.color[2] = def.color[2];
    } else if (def.kind === "button") {
      this.label = words(def.label);
    } else if (def.kind === "emitter") {
      this.burst = new ParticleBurst(def);
    }
  }

  /** Whether the text is one a rule set, rather than its definition's. */
  get textIsSet(): boolean {
    return this.textSet;
  }

  /** The words changed: a definition's text or label is shown in the new ones; a text a rule set stays. */
  reword(words: Words): void {
    const def = this.def;
    if (def.kind === "text" && !this.textSet) this.showText(words(def.text));
    else if (def.kind === "button") {
      const label = words(def.label);
      if (label === this.label) return;
      this.label = label;
      this.changes.bump();
    }
  }

  /** Resource name of the picture shown now (sprites: current animation; panels: their picture). */
  get picture(): string | undefined {
    const def = this.def;
    if (def.kind === "sprite") return def.animations[this.animation]?.picture;
    if (def.kind === "panel" || def.kind === "emitter") return def.picture;
    return undefined;
  }

  get animationName(): string {
    return this.def.kind === "sprite" ? (this.def.animations[this.animation]?.name ?? "") : "";
  }

  private naturalSize(): { width: number; height: number } {
    const def = this.def;
    if (def.kind === "button" || def.kind === "panel") return { width: def.size[0], height: def.size[1] };
    const picture = this.picture;
    return (picture && this.sizes(picture)) || { width: 0, height: 0 };
  }

  /** Unscaled size: the stored size, or the natural one. Texts: the wrap width, or 0. */
  get width(): number {
    if (this.kind === "text") return this.storedWidth ?? 0;
    return this.storedWidth ?? this.naturalSize().width;
  }

  get height(): number {
    if (this.kind === "text") return this.storedHeight ?? 0;
    return this.storedHeight ?? this.naturalSize().height;
  }

  /** The origin in instance pixels: the picture's origin, stretched with the picture. */
  origin(): [number, number] {
    const def = this.def;
    if (def.kind !== "sprite") return [0, 0];
    const anim = def.animations[this.animation];
    if (!anim) return [0, 0];
    const natural = this.naturalSize();
    const sx = natural.width > 0 ? this.width / natural.width : 1;
    const sy = natural.height > 0 ? this.height / natural.height : 1;
    return [anim.origin[0] * sx, anim.origin[1] * sy];
  }

  /** Whether something moves by itself: a running tween or a particle burst. */
  get animating(): boolean {
    return this.runningTweens > 0 || this.burst !== null;
  }

  /**
   * Whether a point lies inside the shown rectangle: sprites scale about their picture's centre,
   * so a sprite narrowed to zero width is hit by no point.
   */
  contains(px: number, py: number): boolean {
    if (this.kind === "sprite") {
      const [ox, oy] = this.origin();
      const w = this.width;
      const h = this.height;
      const cx = this.x - ox + w / 2;
      const cy = this.y - oy + h / 2;
      const hw = (Math.abs(this.scaleX) * w) / 2;
      const hh = (Math.abs(this.scaleY) * h) / 2;
      return px >= cx - hw && px < cx + hw && py >= cy - hh && py < cy + hh;
    }
    if (this.kind === "button" || this.kind === "panel") {
      return px >= this.x && px < this.x + this.width && py >= this.y && py < this.y + this.height;
    }
    return false;
  }

  setAnimation(name: string): void {
    if (this.def.kind !== "sprite") return;
    const index = this.def.animations.findIndex((a) => a.name === name);
    if (index >= 0 && index !== this.animation) {
      this.animation = index;
      this.changes.bump();
    }
  }

  setPosition(x: number, y: number): void {
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    this.changes.bump();
  }

  setZ(z: number): void {
    if (z === this.z) return;
    this.z = z;
    this.changes.bump();
  }

  setOpacity(opacity: number): void {
    if (opacity === this.opacity) return;
    this.opacity = opacity;
    this.changes.bump();
  }

  setScale(scaleX: number, scaleY: number): void {
    if (scaleX === this.scaleX && scaleY === this.scaleY) return;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.changes.bump();
  }

  setText(text: string): void {
    this.textSet = true;
    this.showText(text);
  }

  private showText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.changes.bump();
  }

  setColor(r: number, g: number, b: number): void {
    const c = this.color;
    if (c[0] === r && c[1] === g && c[2] === b) return;
    c[0] = r;
    c[1] = g;
    c[2] = b;
    this.changes.bump();
  }

  setButtonState(hovered: boolean, pressed: boolean): void {
    if (hovered === this.hovered && pressed === this.pressed) return;
    this.hovered = hovered;
    this.pressed = pressed;
    this.changes.bump();
  }

  /** Starts a tween from the property's current value; an earlier tween under the same id is replaced. */
  startTween(id: string, spec: TweenSpec): void {
    this.removeTween(id);
    const tween = new Tween(spec, this.read(spec.property));
    this.tweens.set(id, tween);
    this.tweenOrder.push(tween);
    this.runningTweens++;
  }

  /** Puts back a tween as it stood when it was saved, after the ones put back before it. */
  resumeTween(id: string, tween: Tween): void {
    this.removeTween(id);
    this.tweens.set(id, tween);
    this.tweenOrder.push(tween);
    if (!tween.finished) this.runningTweens++;
  }

  /** Stops a tween where it is; the property keeps its current value. */
  removeTween(id: string): void {
    const tween = this.tweens.get(id);
    if (!tween) return;
    this.tweens.delete(id);
    this.tweenOrder.splice(this.tweenOrder.indexOf(tween), 1);
    if (!tween.finished) this.runningTweens--;
  }

  hasTween(id: string): boolean {
    return this.tweens.has(id);
  }

  /** A tween the instance does not have has not finished. */
  tweenFinished(id: string): boolean {
    return this.tweens.get(id)?.finished ?? false;
  }

  /**
   * Advances every running tween by `ms`, later-started tweens writing last, and reports whether a
   * finished tween asks for the instance to be deleted.
   */
  advanceTweens(ms: number): boolean {
    if (this.runningTweens === 0) return false;
    let deleteMe = false;
    const order = this.tweenOrder;
    for (let i = 0; i < order.length; i++) {
      const tween = order[i];
      if (tween.finished) continue;
      const e = tween.advance(ms);
      this.write(tween, e);
      if (tween.finished) {
        this.runningTweens--;
        if (tween.deleteOnEnd) deleteMe = true;
      }
    }
    return deleteMe;
  }

  private read(property: TweenProperty): number[] {
    switch (property) {
      case "position":
        return [this.x, this.y];
      case "scaleX":
        return [this.scaleX];
      case "scale":
        return [this.scaleX, this.scaleY];
      case "opacity":
        return [this.opacity];
      case "color":
        return [this.color[0], this.color[1], this.color[2]];
    }
  }

  private write(tween: Tween, e: number): void {
    switch (tween.property) {
      case "position":
        this.setPosition(tween.value(0, e), tween.value(1, e));
        break;
      case "scaleX":
        this.setScale(tween.value(0, e), this.scaleY);
        break;
      case "scale":
        this.setScale(tween.value(0, e), tween.value(1, e));
        break;
      case "opacity":
        this.setOpacity(tween.value(0, e));
        break;
      case "color":
        this.setColor(tween.value(0, e), tween.value(1, e), tween.value(2, e));
        break;
    }
  }
}
