// Reads what the asset checks need (header fields of pictures, sounds and fonts) straight from
// the bytes, so a check says exactly which field of which file is wrong. Pixels are decoded with
// sharp, the art build's own image library.
import { brotliDecompressSync } from "node:zlib";
import sharp from "sharp";

export interface ImageInfo {
  format: "png" | "webp" | "avif";
  width: number;
  height: number;
  /** Whether the file can hold transparency (PNG alpha channel or tRNS chunk, WebP alpha, AVIF alpha plane). */
  alpha: boolean;
  /** WebP only: lossless (VP8L) rather than lossy (VP8). */
  lossless?: boolean;
  /** AVIF only: bits per colour channel. */
  bitDepth?: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function imageInfo(file: Buffer): ImageInfo {
  if (file.subarray(0, 8).equals(PNG_SIGNATURE)) return pngInfo(file);
  if (file.toString("ascii", 0, 4) === "RIFF" && file.toString("ascii", 8, 12) === "WEBP")
    return webpInfo(file);
  if (file.toString("ascii", 4, 8) === "ftyp") return avifInfo(file);
  throw new Error("neither PNG, WebP nor AVIF");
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

/** A RIFF WebP: a VP8 (lossy) or VP8L (lossless) bitstream, alone or after a VP8X header. */
function webpInfo(file: Buffer): ImageInfo {
  const chunks = new Map<string, Buffer>();
  for (let at = 12; at + 8 <= file.length; ) {
    const size = file.readUInt32LE(at + 4);
    chunks.set(file.toString("ascii", at, at + 4), file.subarray(at + 8, at + 8 + size));
    at += 8 + size + (size & 1);
  }
  const lossless = chunks.get("VP8L");
  const lossy = chunks.get("VP8 ");
  const extended = chunks.get("VP8X");
  if (extended) {
    return {
      format: "webp",
      width: extended.readUIntLE(4, 3) + 1,
      height: extended.readUIntLE(7, 3) + 1,
      alpha: (extended[0] & 0x10) !== 0,
      lossless: lossless !== undefined,
    };
  }
  if (lossless) {
    if (lossless[0] !== 0x2f) throw new Error("VP8L chunk without its signature byte");
    // 14 bits width - 1, 14 bits height - 1, 1 bit "alpha is used", 3 bits version.
    const bits = lossless.readUInt32LE(1);
    return {
      format: "webp",
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      alpha: ((bits >>> 28) & 1) === 1,
      lossless: true,
    };
  }
  if (lossy) {
    // A 3-byte frame tag, the start code 9d 01 2a, then 14-bit width and height.
    if (lossy.readUIntBE(3, 3) !== 0x9d012a) throw new Error("VP8 chunk without its start code");
    return {
      format: "webp",
      width: lossy.readUInt16LE(6) & 0x3fff,
      height: lossy.readUInt16LE(8) & 0x3fff,
      alpha: false,
      lossless: false,
    };
  }
  throw new Error("WebP without a VP8, VP8L or VP8X chunk");
}

/** The boxes of an ISO base media file (as AVIF uses it), by type, each as its contents. */
function boxes(data: Buffer): [string, Buffer][] {
  const out: [string, Buffer][] = [];
  for (let at = 0; at + 8 <= data.length; ) {
    const size = data.readUInt32BE(at);
    if (size < 8) throw new Error(`box of size ${size} at byte ${at}`);
    out.push([data.toString("ascii", at + 4, at + 8), data.subarray(at + 8, at + size)]);
    at += size;
  }
  return out;
}

const ALPHA_AUXILIARY = "urn:mpeg:mpegB:cicp:systems:auxiliary:alpha";

/** An AVIF still picture: size from its ispe property, depth from pixi, alpha from an auxC property. */
function avifInfo(file: Buffer): ImageInfo {
  const top = new Map(boxes(file));
  const brands = top.get("ftyp")?.toString("ascii") ?? "";
  if (!brands.includes("avif")) throw new Error("ISO media file without the avif brand");
  const meta = top.get("meta");
  if (!meta) throw new Error("AVIF without a meta box");
  // meta and ispe, pixi, auxC are full boxes: 4 bytes of version and flags come first.
  const iprp = boxes(meta.subarray(4)).find(([type]) => type === "iprp")?.[1];
  const ipco = iprp && boxes(iprp).find(([type]) => type === "ipco")?.[1];
  if (!ipco) throw new Error("AVIF without item properties");
  const properties = boxes(ipco);
  const ispe = properties.find(([type]) => type === "ispe")?.[1];
  const pixi = properties.find(([type]) => type === "pixi")?.[1];
  if (!ispe) throw new Error("AVIF without an image size");
  const alpha = properties.some(
    ([type, body]) => type === "auxC" && body.toString("ascii", 4).startsWith(ALPHA_AUXILIARY),
  );
  return {
    format: "avif",
    width: ispe.readUInt32BE(4),
    height: ispe.readUInt32BE(8),
    alpha,
    bitDepth: pixi ? pixi[5] : undefined,
  };
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom, alpha not premultiplied. */
  rgba: Uint8Array;
}

/** Decodes a picture file to 8-bit RGBA. */
export async function decodePixels(file: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: new Uint8Array(data) };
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

export interface FontFile {
  /** "truetype" for a bare sfnt file, "woff2" for a WOFF2 one. */
  container: "truetype" | "woff2";
  /** The sfnt version of the font inside: 0x00010000 for TrueType outlines. */
  flavor: number;
  /** The font's tables by tag; in a WOFF2 as stored, so glyf, loca and hmtx may be transformed. */
  tables: Map<string, Buffer>;
}

/** The table tags a WOFF2 directory names by index (0 to 62); 63 means a tag follows. */
const WOFF2_KNOWN_TAGS = [
  "cmap",
  "head",
  "hhea",
  "hmtx",
  "maxp",
  "name",
  "OS/2",
  "post",
  "cvt ",
  "fpgm",
  "glyf",
  "loca",
  "prep",
  "CFF ",
  "VORG",
  "EBDT",
  "EBLC",
  "gasp",
  "hdmx",
  "kern",
  "LTSH",
  "PCLT",
  "VDMX",
  "vhea",
  "vmtx",
  "BASE",
  "GDEF",
  "GPOS",
  "GSUB",
  "EBSC",
  "JSTF",
  "MATH",
  "CBDT",
  "CBLC",
  "COLR",
  "CPAL",
  "SVG ",
  "sbix",
  "acnt",
  "avar",
  "bdat",
  "bloc",
  "bsln",
  "cvar",
  "fdsc",
  "feat",
  "fmtx",
  "fvar",
  "gvar",
  "hsty",
  "just",
  "lcar",
  "mort",
  "morx",
  "opbd",
  "prop",
  "trak",
  "Zapf",
  "Silf",
  "Glat",
  "Gloc",
  "Feat",
  "Sill",
];

/** Reads a TrueType or WOFF2 font's tables. */
export function fontFile(file: Buffer): FontFile {
  const signature = file.readUInt32BE(0);
  if (signature === 0x00010000) {
    const tables = new Map<string, Buffer>();
    for (let i = 0; i < file.readUInt16BE(4); i++) {
      const entry = 12 + 16 * i;
      const offset = file.readUInt32BE(entry + 8);
      tables.set(
        file.toString("ascii", entry, entry + 4),
        file.subarray(offset, offset + file.readUInt32BE(entry + 12)),
      );
    }
    return { container: "truetype", flavor: signature, tables };
  }
  if (file.toString("ascii", 0, 4) === "wOF2") return woff2File(file);
  throw new Error("neither a TrueType nor a WOFF2 font");
}

/**
 * A WOFF2 font: a directory of variable-length entries after the 48-byte header, then one Brotli
 * stream that holds every table back to back in directory order.
 */
function woff2File(file: Buffer): FontFile {
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error("UIntBase128 longer than 5 bytes");
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < file.readUInt16BE(12); i++) {
    const flags = file[at++];
    let tag = WOFF2_KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = file.toString("ascii", at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const original = base128();
    // glyf and loca are transformed unless their version is 3; other tables only at version 1-3.
    const transformed = tag === "glyf" || tag === "loca" ? version !== 3 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : original });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  if (offset !== stream.length)
    throw new Error(`WOFF2 tables take ${offset} bytes of a ${stream.length}-byte stream`);
  return { container: "woff2", flavor: file.readUInt32BE(4), tables };
}

/** The Unicode BMP code points a font maps to glyphs (its cmap format 4 subtable). */
export function fontCodePoints(font: FontFile): Set<number> {
  const file = font.tables.get("cmap");
  if (!file) throw new Error("font without a cmap table");
  const cmap = 0;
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
