/**
 * How an instance is drawn in one frame: everything that decides its pixels, and the rectangle of
 * the canvas they fall in. Comparing an instance's pose with the one it was last drawn in tells
 * whether its part of the canvas must be painted again.
 */
import type { LabelLayout, TextLayout } from "./text-measure.ts";

export class Pose {
  /** Whether the instance draws anything at all. */
  shown = false;
  /** Index of its layer among the scene's layers, and its z-order there. */
  layer = 0;
  z = 0;
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  /** Opacity, 0 to 1 (beyond 1 for particles, whose own opacity multiplies it). */
  alpha = 1;
  /** Further factor on the opacity, for fades drawn in place of motion. */
  fade = 1;
  /** The picture drawn: a sprite's animation, a panel's picture, a button's panel for its look. */
  picture: HTMLImageElement | undefined = undefined;
  /** Its resource name, for its logical size. */
  pictureName = "";
  red = 0;
  green = 0;
  blue = 0;
  /** Texts: their laid-out lines; buttons: their label and whether it sits pressed down. */
  text: TextLayout | undefined = undefined;
  label: LabelLayout | undefined = undefined;
  pressed = false;
  /** Particles drawn; while there are any, every frame moves them. */
  particles = 0;
  /** The unscaled rectangle of a sprite, panel or button, in layout pixels; it follows from the rest. */
  boxX = 0;
  boxY = 0;
  boxWidth = 0;
  boxHeight = 0;
  /** The frame its pose last changed in (or it was created); kept apart from the look itself. */
  changedAt = 0;
  /** Where its pixels fall, in device pixels of the canvas. */
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  /** Starts a pose for a frame: shown as nothing, to be filled in. */
  clear(): void {
    this.shown = false;
    this.layer = 0;
    this.z = 0;
    this.x = 0;
    this.y = 0;
    this.scaleX = 1;
    this.scaleY = 1;
    this.alpha = 1;
    this.fade = 1;
    this.picture = undefined;
    this.pictureName = "";
    this.red = 0;
    this.green = 0;
    this.blue = 0;
    this.text = undefined;
    this.label = undefined;
    this.pressed = false;
    this.particles = 0;
    this.boxX = 0;
    this.boxY = 0;
    this.boxWidth = 0;
    this.boxHeight = 0;
    this.left = 0;
    this.top = 0;
    this.right = 0;
    this.bottom = 0;
  }

  /** Whether another pose draws the very same pixels in the very same place. */
  sameAs(o: Pose): boolean {
    if (this.shown !== o.shown) return false;
    if (!this.shown) return true;
    return (
      this.particles === 0 &&
      o.particles === 0 &&
      this.layer === o.layer &&
      this.z === o.z &&
      this.x === o.x &&
      this.y === o.y &&
      this.scaleX === o.scaleX &&
      this.scaleY === o.scaleY &&
      this.alpha === o.alpha &&
      this.fade === o.fade &&
      this.picture === o.picture &&
      this.red === o.red &&
      this.green === o.green &&
      this.blue === o.blue &&
      this.text === o.text &&
      this.label === o.label &&
      this.pressed === o.pressed &&
      this.left === o.left &&
      this.top === o.top &&
      this.right === o.right &&
      this.bottom === o.bottom
    );
  }

  copy(o: Pose): void {
    this.shown = o.shown;
    this.layer = o.layer;
    this.z = o.z;
    this.x = o.x;
    this.y = o.y;
    this.scaleX = o.scaleX;
    this.scaleY = o.scaleY;
    this.alpha = o.alpha;
    this.fade = o.fade;
    this.picture = o.picture;
    this.pictureName = o.pictureName;
    this.red = o.red;
    this.green = o.green;
    this.blue = o.blue;
    this.text = o.text;
    this.label = o.label;
    this.pressed = o.pressed;
    this.particles = o.particles;
    this.boxX = o.boxX;
    this.boxY = o.boxY;
    this.boxWidth = o.boxWidth;
    this.boxHeight = o.boxHeight;
    this.left = o.left;
    this.top = o.top;
    this.right = o.right;
    this.bottom = o.bottom;
  }

  /** Whether its pixels fall in a rectangle of device pixels. */
  meets(left: number, top: number, right: number, bottom: number): boolean {
    return this.left < right && this.right > left && this.top < bottom && this.bottom > top;
  }
}
