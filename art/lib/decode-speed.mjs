// `npx tsx art/lib/decode-speed.mjs`: how long Chromium takes to decode the game's pictures in
// their shipped formats beside the formats they had before (palette or full-colour PNG, mozjpeg),
// as the median of many full decodes (createImageBitmap from the file's bytes) and the ratio of
// the two, measured in the same run. Needs Chromium (see test/support/chromium.ts).
import { launchChromium } from "../../test/support/chromium.ts";
import { encodePicture, pictureList } from "./pictures.mjs";
import { mulberry32, openImage, palettePng, renderSvg, sharp } from "./render.mjs";

const ROUNDS = 40;

function jpegBefore({ width, height, pixels }, quality) {
  const random = mulberry32(1);
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, o = 0; i < pixels.length; i += 4, o += 3) {
    const n = (random() + random() - 1) * 1.5;
    for (let c = 0; c < 3; c++) rgb[o + c] = Math.min(255, Math.max(0, Math.round(pixels[i + c] + n)));
  }
  return openImage({ data: rgb, width, height, channels: 3 })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
}

const CASES = [
  ["home background", "image/jpeg", (r) => jpegBefore(r, 84)],
  ["round background", "image/jpeg", (r) => jpegBefore(r, 80)],
  ["crab", "image/png", (r) => palettePng(r.png)],
  ["card back", "image/png", (r) => palettePng(r.png)],
  ["board", "image/png", (r) => sharp(r.png).png({ compressionLevel: 9, effort: 10 }).toBuffer()],
  ["button idle", "image/png", (r) => sharp(r.png).png({ compressionLevel: 9, effort: 10 }).toBuffer()],
];

const pictures = pictureList();
const inputs = [];
for (const [label, beforeType, before] of CASES) {
  const entry = pictures.find((p) => p.label === label);
  const rendered = renderSvg(entry.svg, entry.width);
  const type = entry.encode === "avif" ? "image/avif" : "image/webp";
  inputs.push({
    label,
    before: { type: beforeType, data: (await before(rendered)).toString("base64") },
    now: { type, data: (await encodePicture(rendered, entry)).toString("base64") },
  });
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const results = await page.evaluate(
    async ({ inputs, rounds }) => {
      const blob = ({ type, data }) =>
        new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type });
      const time = async (file) => {
        const start = performance.now();
        (await createImageBitmap(file)).close();
        return performance.now() - start;
      };
      const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const out = [];
      for (const { label, before, now } of inputs) {
        const files = [blob(before), blob(now)];
        const times = [[], []];
        // Warm both decoders, then alternate so that both see the same machine state.
        await time(files[0]);
        await time(files[1]);
        for (let i = 0; i < rounds; i++) {
          times[0].push(await time(files[0]));
          times[1].push(await time(files[1]));
        }
        out.push({ label, before: median(times[0]), now: median(times[1]) });
      }
      return out;
    },
    { inputs, rounds: ROUNDS },
  );
  console.log("| picture | before, ms | now, ms | now ÷ before |");
  console.log("|---|---:|---:|---:|");
  for (const { label, before, now } of results) {
    console.log(`| ${label} | ${before.toFixed(2)} | ${now.toFixed(2)} | ${(now / before).toFixed(2)} |`);
  }
} finally {
  await browser.close();
}
