/** Where the game picture sits in the window and how window pixels map to layout coordinates. */
import type { Size } from "../../engine/index.ts";

/** Backing-store pixels per CSS pixel are capped: beyond 3 the eye sees no difference. */
export const MAX_PIXEL_RATIO = 3;
/** Largest canvas side in device pixels, well within what mobile browsers allow. */
export const MAX_CANVAS_SIDE = 4096;

/**
 * Widest shape the game takes at start-up. The game is upright only: a window wider than 3:4
 * (a desktop monitor, a tablet held sideways) gets a portrait column of this shape with black at
 * the sides, where the width rule alone would stretch the scene far past its backgrounds.
 */
export const WIDEST_ASPECT = 3 / 4;

/** The area the start-up width is adapted to: the window, narrowed to the widest upright shape. */
export function uprightArea(area: Size): Size {
  if (!(area.height > 0) || area.width <= area.height * WIDEST_ASPECT) return area;
  return { width: area.height * WIDEST_ASPECT, height: area.height };
}

export interface ViewFit {
  /** CSS size of the canvas: the game resolution scaled to fit the available area. */
  readonly cssWidth: number;
  readonly cssHeight: number;
  /** Canvas backing store in device pixels. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * Fits the game resolution into the available area, keeping its aspect ratio: at start-up the
 * width was adapted to the area so the picture fills it; after a resize or a rotation the picture
 * is scaled to fit whole and the rest shows black. The backing store follows the device pixel
 * ratio so that the picture is sharp, within the caps above.
 */
export function fitView(area: Size, resolution: Size, devicePixelRatio: number): ViewFit {
  const aw = area.width > 0 ? area.width : resolution.width;
  const ah = area.height > 0 ? area.height : resolution.height;
  const scale = Math.min(aw / resolution.width, ah / resolution.height);
  const cssWidth = resolution.width * scale;
  const cssHeight = resolution.height * scale;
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

/**
 * A window point (CSS pixels) in layout coordinates: first into game pixels of the canvas, then
 * shifted by the layout's offset, since the 828-wide layout is centred in the adapted width.
 */
export function clientToLayout(
  clientX: number,
  clientY: number,
  canvas: Rect,
  resolution: Size,
  layoutOffsetX: number,
  out: { x: number; y: number },
): void {
  const sx = canvas.width > 0 ? resolution.width / canvas.width : 1;
  const sy = canvas.height > 0 ? resolution.height / canvas.height : 1;
  out.x = (clientX - canvas.left) * sx - layoutOffsetX;
  out.y = (clientY - canvas.top) * sy;
}
