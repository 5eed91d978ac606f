/**
 * A photo made a card's picture: decoded, the square around its middle cut out, downscaled to the
 * side a card face is drawn at on the largest screen, and encoded again (WebP, or JPEG where the
 * browser cannot write WebP). The original is not kept. Runs in a worker where the browser has
 * OffscreenCanvas, on the page otherwise; the same code either way.
 */
import type { SkipReason } from "../../../ports/photos.ts";
import { HEAD_BYTES, readPictureHead } from "./picture-size.ts";

/** The side of a card's picture in pixels: twice the card's 128, as the game's own faces are. */
export const CARD_SIDE = 256;
/** Pictures of more pixels than this are not decoded: it would take too much memory on a phone. */
export const MOST_PIXELS = 40_000_000;

export class PhotoRefused extends Error {
  constructor(readonly reason: SkipReason) {
    super(reason);
  }
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

export async function cardPicture(file: Blob, side = CARD_SIDE): Promise<Blob> {
  if (file.size === 0) throw new PhotoRefused("empty");
  const head = readPictureHead(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
  if (!head.picture && !file.type.startsWith("image/")) throw new PhotoRefused("not a picture");
  if (head.size && head.size.width * head.size.height > MOST_PIXELS) throw new PhotoRefused("too large");
  let whole: ImageBitmap;
  try {
    whole = await createImageBitmap(file);
  } catch {
    throw new PhotoRefused(head.picture ? "unreadable" : "not a picture");
  }
  try {
    if (whole.width * whole.height > MOST_PIXELS) throw new PhotoRefused("too large");
    return await encode(await square(whole, side));
  } finally {
    whole.close();
  }
}

/** The square around the picture's middle, at `side` pixels. */
async function square(whole: ImageBitmap, side: number): Promise<Canvas> {
  const edge = Math.min(whole.width, whole.height);
  const x = Math.floor((whole.width - edge) / 2);
  const y = Math.floor((whole.height - edge) / 2);
  const canvas = canvasOf(side);
  const context = canvas.getContext("2d") as
    | OffscreenCanvasRenderingContext2D
    | CanvasRenderingContext2D
    | null;
  if (!context) throw new PhotoRefused("unreadable");
  context.imageSmoothingQuality = "high";
  let small: ImageBitmap | null = null;
  try {
    // The browser's own downscaling, where it has it, is the better one.
    small = await createImageBitmap(whole, x, y, edge, edge, {
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: "high",
    });
    context.drawImage(small, 0, 0, side, side);
  } catch {
    context.drawImage(whole, x, y, edge, edge, 0, 0, side, side);
  } finally {
    small?.close();
  }
  return canvas;
}

function canvasOf(side: number): Canvas {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(side, side);
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  return canvas;
}

async function encode(canvas: Canvas): Promise<Blob> {
  const webp = await blobOf(canvas, "image/webp", 0.85);
  // A browser that cannot write WebP writes PNG instead, which is far larger than a JPEG.
  const blob = webp?.type === "image/webp" ? webp : await blobOf(canvas, "image/jpeg", 0.88);
  if (!blob || blob.size === 0) throw new PhotoRefused("unreadable");
  return blob;
}

function blobOf(canvas: Canvas, type: string, quality: number): Promise<Blob | null> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality }).catch(() => null);
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}
