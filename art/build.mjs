// `npm run art`: rebuilds every file in assets/ from the sources in this folder, writes the
// contact sheet, prints the sizes against the budgets and fails when one is exceeded. Running it
// twice gives byte-identical files.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BUDGETS, budgetGroup } from "./lib/budgets.mjs";
import { contactSheet } from "./lib/contact-sheet.mjs";
import { buildFonts } from "./lib/fonts.mjs";
import { buildIcons, buildPictures } from "./lib/pictures.mjs";
import { buildSounds } from "./lib/sounds.mjs";

const artDir = dirname(fileURLToPath(import.meta.url));
const assetsDir = join(artDir, "..", "assets");
mkdirSync(assetsDir, { recursive: true });

const [pictures, icons, fonts, sounds] = await Promise.all([
  buildPictures(),
  buildIcons(),
  buildFonts(),
  buildSounds(),
]);
const all = [...pictures, ...icons, ...fonts, ...sounds];
for (const { file, data } of all) writeFileSync(join(assetsDir, file), data);
// The font licences travel with the sources too.
for (const { file, data } of fonts.filter((f) => f.licence)) writeFileSync(join(artDir, "fonts", file), data);

const files = new Map(all.map(({ file, data }) => [file, data]));
const fontFiles = fonts.filter((f) => !f.licence).map((f) => join(assetsDir, f.file));
writeFileSync(join(artDir, "contact-sheet.png"), await contactSheet(files, fontFiles));

const made = new Set(files.keys());
const strays = readdirSync(assetsDir).filter((f) => !made.has(f));
if (strays.length) console.warn(`Not made by this build (left alone): ${strays.join(", ")}`);

const totals = { pictures: 0, fonts: 0, sounds: 0, icons: 0, other: 0 };
for (const { file, data } of all) totals[budgetGroup(file)] += data.length;
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
let over = false;
console.log(`${all.length} files written to assets/`);
for (const [group, limit] of Object.entries(BUDGETS)) {
  const ok = totals[group] <= limit;
  over ||= !ok;
  console.log(
    `  ${group.padEnd(9)} ${kb(totals[group]).padStart(9)} of ${kb(limit)}${ok ? "" : "  OVER BUDGET"}`,
  );
}
console.log(`  ${"icons".padEnd(9)} ${kb(totals.icons).padStart(9)} (not budgeted)`);
if (over || !existsSync(join(artDir, "contact-sheet.png"))) process.exit(1);
