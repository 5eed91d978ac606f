/**
 * The bottom of the picture, kept ready: the scene's background colour and the instances at the
 * start of the drawing order that have stood still for a while (the backgrounds, the board), drawn
 * once into a canvas of the canvas's size. Painting a damaged rectangle copies it from there and
 * draws only the instances above, instead of the large scaled pictures underneath. It holds while
 * those instances stay as they were and first in the order.
 */
import type { Instance } from "../../engine/index.ts";
import type { DrawnPoses } from "./drawn-poses.ts";

/** Frames an instance must keep its pose before it goes into the backdrop: two seconds. */
export const SETTLED_FRAMES = 120;

export class Backdrop {
  /** Instances at the start of the drawing order that it holds; 0 while it holds nothing. */
  count = 0;
  private readonly held: Instance[] = [];
  private builtAt = 0;
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;
  /** The pixels, fixed once drawn: a picture that copies cheaply, on the GPU as well. */
  private picture: ImageBitmap | null = null;

  /** Forgets what it holds: the transform, the scene or one of its instances changed. */
  drop(): void {
    this.count = 0;
    this.held.length = 0;
    this.picture?.close();
    this.picture = null;
  }

  /** Keeps what it holds only while those instances are still first in the order and unchanged. */
  check(drawn: DrawnPoses): void {
    const order = drawn.order;
    let holds = this.count <= order.length;
    for (let i = 0; holds && i < this.count; i++) {
      const instance = this.held[i];
      holds = order[i] === instance && drawn.poseOf(instance).changedAt <= this.builtAt;
    }
    if (!holds) this.drop();
  }

  /**
   * A context of the canvas's size to draw the first `count` instances of the order into, to be
   * ended with `end`. Null where the browser has no offscreen canvas: then there is no backdrop.
   */
  begin(width: number, height: number): OffscreenCanvasRenderingContext2D | null {
    if (typeof OffscreenCanvas !== "function") return null;
    if (!this.canvas) {
      this.canvas = new OffscreenCanvas(width, height);
      this.context = this.canvas.getContext("2d", { alpha: false });
    }
    const canvas = this.canvas;
    // A context the browser dropped (memory pressure, a lost GPU) would keep a blank picture.
    if (this.context?.isContextLost?.()) return null;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    return this.context;
  }

  /** Takes what was drawn since `begin`: from now on it holds the first `count` instances. */
  end(drawn: DrawnPoses, count: number): void {
    if (!this.canvas) return;
    this.drop();
    this.picture = this.canvas.transferToImageBitmap();
    for (let i = 0; i < count; i++) this.held.push(drawn.order[i]);
    this.count = count;
    this.builtAt = drawn.frame;
  }

  /** Copies a rectangle of device pixels from it, one to one, onto a context with no transform. */
  copy(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number): void {
    if (!this.picture) return;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(this.picture, l, t, r - l, b - t, l, t, r - l, b - t);
    ctx.imageSmoothingEnabled = true;
  }
}
