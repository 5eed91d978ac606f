// Rasterising and encoding pictures. resvg draws the SVG sources; sharp writes the files: palette
// PNG (libimagequant) for the app icons and the contact sheet, WebP and AVIF for the game's
// pictures. Text in the sources (contact-sheet labels) uses only the game's own subset fonts,
// never the machine's, so every machine draws the same pixels.
import { readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

// The AVIF encoder's output depends on how many threads it runs on; one thread makes the files
// the same on every machine.
sharp.concurrency(1);

/** Draws an SVG string at the given pixel width (height follows its aspect ratio). */
export function renderSvg(svg, width, { fontFiles = [] } = {}) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Carter One" },
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}

export function readText(url) {
  return readFileSync(url, "utf8");
}

/** The markup inside a standalone SVG file's root element, less its title. */
export function svgBody(svg) {
  const open = svg.indexOf(">", svg.indexOf("<svg")) + 1;
  return svg.slice(open, svg.lastIndexOf("</svg>")).replace(/<title>[^<]*<\/title>/, "");
}

/** A 256-colour palette PNG with alpha: ample for bold flat art. */
export function palettePng(png) {
  return sharp(png)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0.5 })
    .toBuffer();
}

/** A picture file, or raw pixels as `{ data, width, height, channels }`, opened in sharp. */
export function openImage(source) {
  if (Buffer.isBuffer(source)) return sharp(source);
  const { data, width, height, channels } = source;
  return sharp(data, { raw: { width, height, channels } });
}

/**
 * A WebP: lossless, near-lossless (`nearLossless` is libwebp's level: 100 is exact, lower lets
 * the encoder nudge pixel values to shrink the file) or lossy at `quality`. `opaque` drops the
 * alpha channel.
 */
export function webp(source, { lossless = false, nearLossless, quality = 100, opaque = false } = {}) {
  const image = opaque ? openImage(source).removeAlpha() : openImage(source);
  if (nearLossless !== undefined) {
    return image.webp({ nearLossless: true, quality: nearLossless, effort: 6 }).toBuffer();
  }
  if (lossless) return image.webp({ lossless: true, effort: 6 }).toBuffer();
  return image.webp({ quality, alphaQuality: 100, smartSubsample: true, effort: 6 }).toBuffer();
}

/** A lossy AVIF at `quality`, with full-resolution chroma unless told otherwise. */
export function avif(
  source,
  { quality = 60, opaque = false, bitdepth = 8, chromaSubsampling = "4:4:4" } = {},
) {
  const image = opaque ? openImage(source).removeAlpha() : openImage(source);
  return image.avif({ quality, effort: 9, bitdepth, chromaSubsampling }).toBuffer();
}

/** A picture file decoded to 8-bit RGBA: `{ pixels, width, height }`. */
export async function decodeRgba(data) {
  const { data: pixels, info } = await sharp(data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { pixels, width: info.width, height: info.height };
}

export { sharp };

/** Small, fast seeded generator: the same seed always gives the same sequence. */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
