/**
 * A picture file's kind and size in pixels, read from its first bytes without decoding it, so
 * that a picture too large to decode safely can be refused before it is: PNG, JPEG, GIF, WebP and
 * BMP. Other kinds (AVIF, HEIC) are told by their mark alone, and their size is read once decoded.
 */

export interface PictureHead {
  /** Whether the bytes begin as a picture file does. */
  readonly picture: boolean;
  /** Width and height as stored (before any rotation the file asks for); null where not read. */
  readonly size: { readonly width: number; readonly height: number } | null;
}

/** Enough of a file to find its size in: JPEG's size comes after its metadata, which may be long. */
export const HEAD_BYTES = 256 * 1024;

const ascii = (b: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

const NOT_A_PICTURE: PictureHead = { picture: false, size: null };
const sized = (width: number, height: number): PictureHead => ({ picture: true, size: { width, height } });

export function readPictureHead(bytes: Uint8Array): PictureHead {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (n: number) => bytes.length >= n;
  if (has(24) && ascii(bytes, 1, "PNG") && bytes[0] === 0x89)
    return sized(view.getUint32(16), view.getUint32(20));
  if (has(10) && (ascii(bytes, 0, "GIF87a") || ascii(bytes, 0, "GIF89a")))
    return sized(view.getUint16(6, true), view.getUint16(8, true));
  if (has(26) && ascii(bytes, 0, "BM"))
    return sized(view.getInt32(18, true), Math.abs(view.getInt32(22, true)));
  if (has(30) && ascii(bytes, 0, "RIFF") && ascii(bytes, 8, "WEBP")) return webpHead(bytes, view);
  if (has(3) && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegHead(bytes, view);
  // ISO media files (AVIF, HEIC): a picture, whose size is read once decoded.
  if (has(12) && ascii(bytes, 4, "ftyp")) return { picture: true, size: null };
  return NOT_A_PICTURE;
}

function webpHead(bytes: Uint8Array, view: DataView): PictureHead {
  if (ascii(bytes, 12, "VP8X")) return sized(1 + uint24(bytes, 24), 1 + uint24(bytes, 27));
  if (ascii(bytes, 12, "VP8L")) {
    const bits = view.getUint32(21, true);
    return sized(1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff));
  }
  if (ascii(bytes, 12, "VP8 "))
    return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  return { picture: true, size: null };
}

const uint24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

/** A JPEG's size is in its first start-of-frame segment, after any metadata segments. */
function jpegHead(bytes: Uint8Array, view: DataView): PictureHead {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return { picture: true, size: null };
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      // A fill byte before the marker.
      at++;
      continue;
    }
    // Start of frame: baseline, progressive and the other codings, but not DHT (C4), JPG (C8), DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return sized(view.getUint16(at + 7), view.getUint16(at + 5));
    }
    at += 2 + view.getUint16(at + 2);
  }
  return { picture: true, size: null };
}
