// Reads what the asset checks need (header fields, and the pixels of simple PNGs) straight from
// the bytes, so the tests run without any of the art tools installed.
import { inflateSync } from "node:zlib";

export interface ImageInfo {
  format: "png" | "jpeg";
  width: number;
  height: number;
  /** PNG only: whether the file can hold transparency (alpha channel or a tRNS chunk). */
  alpha?: boolean;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function imageInfo(file: Buffer): ImageInfo {
  if (file.subarray(0, 8).equals(PNG_SIGNATURE)) return pngInfo(file);
  if (file[0] === 0xff && file[1] === 0xd8) return jpegInfo(file);
  throw new Error("neither PNG nor JPEG");
}

function pngInfo(file: Buffer): ImageInfo {
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const colourType = file[25];
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("ascii", at + 4, at + 8);
    if (type === "tRNS") alpha = true;
    if (type === "IEND") break;
    at += 12 + length;
  }
  return { format: "png", width, height, alpha };
}

function jpegInfo(file: Buffer): ImageInfo {
  for (let at = 2; at + 9 < file.length; ) {
    if (file[at] !== 0xff) throw new Error(`JPEG marker expected at byte ${at}`);
    const marker = file[at + 1];
    const length = file.readUInt16BE(at + 2);
    // Start-of-frame markers (baseline, extended, progressive) carry the size.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { format: "jpeg", height: file.readUInt16BE(at + 5), width: file.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error("JPEG without a frame header");
}

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  seconds: number;
}

export function wavInfo(file: Buffer): WavInfo {
  if (file.toString("ascii", 0, 4) !== "RIFF" || file.toString("ascii", 8, 12) !== "WAVE") {
    throw new Error("not a RIFF WAVE file");
  }
  let fmt: Omit<WavInfo, "seconds"> | undefined;
  for (let at = 12; at + 8 <= file.length; ) {
    const id = file.toString("ascii", at, at + 4);
    const size = file.readUInt32LE(at + 4);
    if (id === "fmt ") {
      fmt = {
        format: file.readUInt16LE(at + 8),
        channels: file.readUInt16LE(at + 10),
        sampleRate: file.readUInt32LE(at + 12),
        bitsPerSample: file.readUInt16LE(at + 22),
      };
    }
    if (id === "data" && fmt) {
      return { ...fmt, seconds: size / (fmt.sampleRate * fmt.channels * (fmt.bitsPerSample / 8)) };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error("WAVE file without fmt and data chunks");
}

/** The Unicode BMP code points a TrueType font maps to glyphs (its cmap format 4 subtable). */
export function fontCodePoints(file: Buffer): Set<number> {
  const tables = file.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (file.toString("ascii", entry, entry + 4) === "cmap") cmap = file.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error("font without a cmap table");
  const subtables = file.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + 8 * i;
    const platform = file.readUInt16BE(record);
    const encoding = file.readUInt16BE(record + 2);
    const at = cmap + file.readUInt32BE(record + 4);
    if (!((platform === 3 && encoding === 1) || platform === 0) || file.readUInt16BE(at) !== 4) continue;
    const segments = file.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    const points = new Set<number>();
    for (let s = 0; s < segments; s++) {
      const end = file.readUInt16BE(ends + 2 * s);
      const start = file.readUInt16BE(starts + 2 * s);
      const delta = file.readUInt16BE(deltas + 2 * s);
      const offset = file.readUInt16BE(offsets + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph = c;
        if (offset !== 0) {
          glyph = file.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph === 0) continue;
        }
        if (((glyph + delta) & 0xffff) !== 0) points.add(c);
      }
    }
    return points;
  }
  throw new Error("font without a Unicode cmap format 4 subtable");
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  rgba: Uint8Array;
}

/** Decodes an 8-bit truecolour, truecolour-with-alpha or palette PNG (not interlaced). */
export function decodePng(file: Buffer): Pixels {
  const { width, height } = imageInfo(file);
  const [depth, colourType, , , interlace] = file.subarray(24, 29);
  if (depth !== 8 || interlace !== 0 || ![2, 3, 6].includes(colourType)) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  const idat: Buffer[] = [];
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("ascii", at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === "IDAT") idat.push(data);
    if (type === "PLTE") palette = data;
    if (type === "tRNS") alphas = data;
    at += 12 + length;
  }
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 1;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (colourType === 3) {
      const index = rows[i];
      rgba.set([palette[3 * index], palette[3 * index + 1], palette[3 * index + 2]], 4 * i);
      rgba[4 * i + 3] = index < alphas.length ? alphas[index] : 255;
    } else {
      for (let c = 0; c < 3; c++) rgba[4 * i + c] = rows[channels * i + c];
      rgba[4 * i + 3] = channels === 4 ? rows[4 * i + 3] : 255;
    }
  }
  return { width, height, rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
