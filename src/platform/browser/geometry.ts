/** Where the game picture sits in the window and how window pixels map to layout coordinates. */
import { layoutOffsetX, type Size } from "../../engine/index.ts";

/** Backing-store pixels per CSS pixel are capped: beyond 3 the eye sees no difference. */
export const MAX_PIXEL_RATIO = 3;
/** Largest canvas side in device pixels, well within what mobile browsers allow. */
export const MAX_CANVAS_SIDE = 4096;

/**
 * Widest shape the game takes at start-up. The game is upright only: a window wider than 3:4
 * (a desktop monitor, a tablet held sideways) gets a portrait picture of this shape, its
 * backdrops continued at the sides, where the width rule alone would stretch the scene far past
 * its backgrounds.
 */
export const WIDEST_ASPECT = 3 / 4;

/**
 * The area the start-up width is adapted to: the window, narrowed to the widest upright shape.
 * A phone held on its side starts with the shape it will have once it is turned upright.
 */
export function uprightArea(area: Size, sideways = false): Size {
  const upright = sideways ? { width: area.height, height: area.width } : area;
  if (!(upright.height > 0) || upright.width <= upright.height * WIDEST_ASPECT) return upright;
  return { width: upright.height * WIDEST_ASPECT, height: upright.height };
}

/**
 * What the canvas shows, in layout coordinates. `core` is the picture the game draws: the game
 * resolution and, where that is narrower than the layout, the whole layout width, so that no
 * phone cuts off the board or a headline. `view` is `core` stretched to the shape of the area:
 * upwards and downwards for a taller area, to both sides for a wider one; the bands beside the
 * picture continue its edges.
 */
export interface ViewRects {
  readonly view: Rect;
  readonly core: Rect;
}

export function viewRects(area: Size, resolution: Size, layout: Size): ViewRects {
  const offset = layoutOffsetX(resolution, layout);
  const left = offset > 0 ? -offset : 0;
  const width = Math.max(layout.width, resolution.width - offset) - left;
  const core: Rect = { left, top: 0, width, height: resolution.height };
  if (!(area.width > 0 && area.height > 0)) return { view: core, core };
  const height = (width * area.height) / area.width;
  if (height > core.height) return { view: { left, top: -(height - core.height) / 2, width, height }, core };
  const wide = (core.height * area.width) / area.height;
  if (wide > width)
    return { view: { left: left - (wide - width) / 2, top: 0, width: wide, height: core.height }, core };
  return { view: core, core };
}

export interface ViewFit {
  /** CSS size of the canvas: the view scaled to fit the available area. */
  readonly cssWidth: number;
  readonly cssHeight: number;
  /** Canvas backing store in device pixels. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * Fits a view of the given shape into the available area, keeping its aspect ratio. The backing
 * store follows the device pixel ratio so that the picture is sharp, within the caps above.
 */
export function fitView(area: Size, shape: Size, devicePixelRatio: number): ViewFit {
  const aw = area.width > 0 ? area.width : shape.width;
  const ah = area.height > 0 ? area.height : shape.height;
  const scale = Math.min(aw / shape.width, ah / shape.height);
  const cssWidth = shape.width * scale;
  const cssHeight = shape.height * scale;
  let ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 1 ? devicePixelRatio : 1;
  ratio = Math.min(ratio, MAX_PIXEL_RATIO, MAX_CANVAS_SIDE / cssWidth, MAX_CANVAS_SIDE / cssHeight);
  return {
    cssWidth,
    cssHeight,
    pixelWidth: Math.max(1, Math.round(cssWidth * ratio)),
    pixelHeight: Math.max(1, Math.round(cssHeight * ratio)),
  };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A window point (CSS pixels) in layout coordinates, through the canvas's place and its view. */
export function clientToLayout(
  clientX: number,
  clientY: number,
  canvas: Rect,
  view: Rect,
  out: { x: number; y: number },
): void {
  const sx = canvas.width > 0 ? view.width / canvas.width : 1;
  const sy = canvas.height > 0 ? view.height / canvas.height : 1;
  out.x = view.left + (clientX - canvas.left) * sx;
  out.y = view.top + (clientY - canvas.top) * sy;
}
