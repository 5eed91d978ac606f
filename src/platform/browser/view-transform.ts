/** From layout coordinates to the canvas's device pixels, for the frame being drawn. */
import type { Rect, ViewRects } from "./geometry.ts";

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export class ViewTransform {
  /** Device pixels per layout pixel. */
  kx = 1;
  ky = 1;
  /** The layout point at the canvas's top-left, negated. */
  tx = 0;
  ty = 0;
  /** The canvas's size in device pixels. */
  width = 0;
  height = 0;
  view: Rect = { left: 0, top: 0, width: 1, height: 1 };
  core: Rect = this.view;

  /** Sets it for a canvas and what it shows; true when that differs from the last frame's. */
  set(width: number, height: number, rects: ViewRects): boolean {
    const changed =
      width !== this.width ||
      height !== this.height ||
      !sameRect(rects.view, this.view) ||
      !sameRect(rects.core, this.core);
    const view = rects.view;
    this.width = width;
    this.height = height;
    this.kx = width / view.width;
    this.ky = height / view.height;
    this.tx = -view.left;
    this.ty = -view.top;
    this.view = view;
    this.core = rects.core;
    return changed;
  }

  /**
   * Whether a rectangle of layout pixels is a backdrop whose edges the bands must continue: it
   * covers the whole core, and the view is taller or wider than the core.
   */
  continues(x: number, y: number, w: number, h: number): boolean {
    const core = this.core;
    if (this.view.height <= core.height && this.view.width <= core.width) return false;
    return (
      x <= core.left && x + w >= core.left + core.width && y <= core.top && y + h >= core.top + core.height
    );
  }
}
