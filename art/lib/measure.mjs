// `node art/lib/measure.mjs [crops-folder]`: encodes every picture of the game in each candidate
// format, decodes it again and prints its size, PSNR and SSIM against the lossless rendering of
// its source, one Markdown table per group of pictures, then the fonts in each container. "before"
// rows are the formats the game shipped until WebP and AVIF; the row the build uses is marked.
// With a folder, it also writes enlarged crops of each candidate there (4 pixels a file pixel) to
// judge by eye. It takes several minutes: AVIF at its slowest setting and SSIM in plain JS.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { cutDown, fontSources } from "./fonts.mjs";
import { encodePicture, pictureList } from "./pictures.mjs";
import { maxError, psnr, ssim } from "./quality.mjs";
import { avif, decodeRgba, mulberry32, openImage, palettePng, renderSvg, sharp, webp } from "./render.mjs";

/** The earlier formats, for comparison: full-colour PNG, and mozjpeg over a faint dither noise. */
const truecolourPng = (png) =>
  sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();

function ditheredJpeg({ width, height, pixels }, quality, file) {
  // Seeded from the name the JPEG had, so that it comes out byte for byte as it was shipped.
  const jpegName = file.replace(/\.avif$/, ".jpg");
  const random = mulberry32([...jpegName].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7));
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, o = 0; i < pixels.length; i += 4, o += 3) {
    const n = (random() + random() - 1) * 1.5;
    for (let c = 0; c < 3; c++) rgb[o + c] = Math.min(255, Math.max(0, Math.round(pixels[i + c] + n)));
  }
  return openImage({ data: rgb, width, height, channels: 3 })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
}

const FLAT = {
  "WebP lossless": (r) => webp(r.png, { lossless: true }),
  "WebP lossless, palette pixels": async (r) => webp(await palettePng(r.png), { lossless: true }),
  "WebP near-lossless 80": (r) => webp(r.png, { nearLossless: 80 }),
  "WebP near-lossless 60": (r) => webp(r.png, { nearLossless: 60 }),
  "WebP q95": (r) => webp(r.png, { quality: 95 }),
  "WebP q85": (r) => webp(r.png, { quality: 85 }),
  "WebP q75": (r) => webp(r.png, { quality: 75 }),
  "AVIF q80": (r) => avif(r.png, { quality: 80 }),
  "AVIF q65": (r) => avif(r.png, { quality: 65 }),
  "AVIF q50": (r) => avif(r.png, { quality: 50 }),
};
const PAINTED = {
  "WebP q90": (r) => webp(r.png, { quality: 90, opaque: true }),
  "WebP q80": (r) => webp(r.png, { quality: 80, opaque: true }),
  "WebP q70": (r) => webp(r.png, { quality: 70, opaque: true }),
  "AVIF q70": (r) => avif(r.png, { quality: 70, opaque: true }),
  "AVIF q60": (r) => avif(r.png, { quality: 60, opaque: true }),
  "AVIF q60, 4:2:0": (r) => avif(r.png, { quality: 60, opaque: true, chromaSubsampling: "4:2:0" }),
  "AVIF q70, 10-bit": (r) => avif(r.png, { quality: 70, opaque: true, bitdepth: 10 }),
  "AVIF q60, 10-bit": (r) => avif(r.png, { quality: 60, opaque: true, bitdepth: 10 }),
  "AVIF q50, 10-bit": (r) => avif(r.png, { quality: 50, opaque: true, bitdepth: 10 }),
};

/** Pictures measured together: which, what they were before, the candidates, a crop to look at. */
const GROUPS = [
  {
    name: "card faces and back",
    test: (p) => p.width === 256,
    before: ["palette PNG", (r) => palettePng(r.png)],
    candidates: FLAT,
    crop: { left: 0, top: 0, width: 96, height: 96 },
  },
  {
    name: "buttons",
    test: (p) => p.label.startsWith("button"),
    before: ["PNG", (r) => truecolourPng(r.png)],
    candidates: FLAT,
    crop: { left: 0, top: 0, width: 48, height: 128 },
  },
  {
    name: "star",
    test: (p) => p.label === "star",
    before: ["PNG", (r) => truecolourPng(r.png)],
    candidates: FLAT,
  },
  {
    name: "board",
    test: (p) => p.label === "board",
    before: ["PNG", (r) => truecolourPng(r.png)],
    candidates: FLAT,
    crop: { left: 0, top: 0, width: 96, height: 96 },
  },
  {
    name: "slot marker",
    test: (p) => p.label === "slot",
    before: ["palette PNG", (r) => palettePng(r.png)],
    candidates: FLAT,
  },
  {
    name: "screen fade",
    test: (p) => p.label === "fade",
    before: ["palette PNG", (r) => palettePng(r.png)],
    candidates: FLAT,
  },
  {
    name: "round background",
    test: (p) => p.label === "round background",
    before: ["mozjpeg q80", (r, p) => ditheredJpeg(r, 80, p.file)],
    candidates: PAINTED,
    crop: { left: 0, top: 700, width: 200, height: 200 },
  },
  {
    name: "Home background",
    test: (p) => p.label === "home background",
    before: ["mozjpeg q84", (r, p) => ditheredJpeg(r, 84, p.file)],
    candidates: PAINTED,
    crop: { left: 430, top: 380, width: 160, height: 160 },
  },
];

/** The candidate that is what the build makes, by the entry's `encode` in pictures.mjs. */
const CHOSEN = {
  palette: "WebP lossless, palette pixels",
  lossless: "WebP lossless",
  avif: "AVIF q60, 10-bit",
};

const fmt = (n) => n.toLocaleString("en-GB");

async function cropFile(decoded, crop, path) {
  const { width, height, pixels } = decoded;
  const area = crop ?? { left: 0, top: 0, width, height };
  const png = await sharp(pixels, { raw: { width, height, channels: 4 } })
    .extract(area)
    .resize(area.width * 4, area.height * 4, { kernel: "nearest" })
    .flatten({ background: "#10294f" })
    .png()
    .toBuffer();
  writeFileSync(path, png);
}

async function measurePictures(outDir) {
  const pictures = pictureList();
  for (const group of GROUPS) {
    const members = pictures.filter(group.test);
    const [beforeLabel, beforeEncoder] = group.before;
    const rows = new Map();
    for (const entry of members) {
      const rendered = renderSvg(entry.svg, entry.width);
      const reference = await decodeRgba(rendered.png);
      const chosen = await encodePicture(rendered, entry);
      const encoders = { [`${beforeLabel} (before)`]: (r) => beforeEncoder(r, entry), ...group.candidates };
      for (const [label, encoder] of Object.entries(encoders)) {
        const data = await encoder(rendered);
        const decoded = await decodeRgba(data);
        const { width, height } = reference;
        const row = rows.get(label) ?? { bytes: 0, psnr: [], ssim: [], max: 0, chosen: false };
        row.bytes += data.length;
        if (label === CHOSEN[entry.encode]) {
          if (!data.equals(chosen))
            throw new Error(`"${label}" is not what the build makes of ${entry.file}`);
          row.chosen = true;
        }
        row.psnr.push(psnr(reference.pixels, decoded.pixels, width, height));
        row.ssim.push(ssim(reference.pixels, decoded.pixels, width, height));
        row.max = Math.max(row.max, maxError(reference.pixels, decoded.pixels, width, height));
        rows.set(label, row);
        if (outDir && entry === members[0]) {
          const name = `${group.name}--${label}`.replace(/[^\w-]+/g, "_");
          await cropFile(decoded, group.crop, join(outDir, `${name}.png`));
        }
      }
    }
    const before = [...rows.values()][0].bytes;
    const files = `${members.length} file${members.length > 1 ? "s" : ""}`;
    console.log(`\n${group.name} (${files}; PSNR and SSIM of the worst file)\n`);
    console.log("| encoding | bytes | of before | PSNR dB | SSIM | largest error |");
    console.log("|---|---:|---:|---:|---:|---:|");
    for (const [label, row] of rows) {
      const worst = Math.min(...row.psnr);
      const name = row.chosen ? `**${label}** (chosen)` : label;
      console.log(
        `| ${name} | ${fmt(row.bytes)} | ${Math.round((100 * row.bytes) / before)} % | ${
          Number.isFinite(worst) ? worst.toFixed(1) : "exact"
        } | ${Math.min(...row.ssim).toFixed(4)} | ${Math.round(row.max)} |`,
      );
    }
  }
}

async function measureFonts() {
  console.log("\nfonts (subsets: Basic Latin, or the letters beyond it; no hinting)\n");
  console.log(
    "| font | original TTF | TTF subset (before) | WOFF | **WOFF2** (chosen) | WOFF2 with kerning |",
  );
  console.log("|---|---:|---:|---:|---:|---:|");
  for (const { file, original, characters } of fontSources()) {
    const sizes = await Promise.all(
      ["sfnt", "woff", "woff2"].map((f) => cutDown(original, f, { characters })),
    );
    const kerned = await cutDown(original, "woff2", { kerning: true, characters });
    console.log(
      `| ${file} | ${fmt(original.length)} | ${sizes.map((d) => fmt(d.length)).join(" | ")} | ${fmt(kerned.length)} |`,
    );
  }
}

const outDir = process.argv[2];
if (outDir) mkdirSync(outDir, { recursive: true });
await measurePictures(outDir);
await measureFonts();
