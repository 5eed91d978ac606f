// Rasterising and encoding pictures. resvg draws the SVG sources; sharp writes the files:
// palette PNG (libimagequant) for the flat-coloured art and mozjpeg for the photographic-looking
// backgrounds. Text in the sources (contact-sheet labels) uses only the game's own subset fonts,
// never the machine's, so every machine draws the same pixels.
import { readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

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

/** A 256-colour palette PNG with alpha: ample for bold flat art, a third of the size. */
export function palettePng(png) {
  return sharp(png)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0.5 })
    .toBuffer();
}

/** A full-colour PNG, for soft translucent gradients that a palette would band. */
export function truecolourPng(png) {
  return sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();
}

/**
 * A JPEG of an opaque rendering. A faint seeded noise (±1.5 levels) is added first so that
 * long dark gradients do not break into visible 8-bit bands.
 */
export function jpeg({ width, height, pixels }, { quality = 82, seed = 1 } = {}) {
  const rgb = Buffer.alloc(width * height * 3);
  const random = mulberry32(seed);
  for (let i = 0, o = 0; i < pixels.length; i += 4, o += 3) {
    const n = (random() + random() - 1) * 1.5;
    for (let c = 0; c < 3; c++) rgb[o + c] = clampByte(pixels[i + c] + n);
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
}

/** Reads back a file's pixel size (PNG or JPEG). */
export async function imageSize(buffer) {
  const { width, height } = await sharp(buffer).metadata();
  return { width, height };
}

export { sharp };

function clampByte(v) {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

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
