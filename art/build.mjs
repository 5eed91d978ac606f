// `npm run art`: rebuilds every file in assets/ from the sources in this folder, writes the
// contact sheets, prints the sizes against the budgets and how far apart each deck's faces are,
// and fails when a budget is exceeded or two faces of a new deck look alike. Running it twice
// gives byte-identical files.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BEFORE_HOME, BUDGETS, budgetGroup } from "./lib/budgets.mjs";
import { contactSheet } from "./lib/contact-sheet.mjs";
import { reportDecks } from "./lib/deck-report.mjs";
import { buildDeckFaces } from "./lib/decks.mjs";
import { buildFonts } from "./lib/fonts.mjs";
import { buildIcons, buildPictures } from "./lib/pictures.mjs";
import { buildSounds } from "./lib/sounds.mjs";

const artDir = dirname(fileURLToPath(import.meta.url));
const assetsDir = join(artDir, "..", "assets");
mkdirSync(assetsDir, { recursive: true });

const [pictures, icons, fonts, sounds, artDeckFaces] = await Promise.all([
  buildPictures(),
  buildIcons(),
  buildFonts(),
  buildSounds(),
  buildDeckFaces(),
]);
// The other decks' faces load only when a player chooses the deck: they count against their own
// deck's budget, not the pictures'.
const all = [...pictures, ...icons, ...fonts, ...sounds];
for (const { file, data } of [...all, ...artDeckFaces]) writeFileSync(join(assetsDir, file), data);
// The font licences travel with the sources too.
for (const { file, data } of fonts.filter((f) => f.licence)) writeFileSync(join(artDir, "fonts", file), data);

const files = new Map([...all, ...artDeckFaces].map(({ file, data }) => [file, data]));
// The sheets' labels are drawn from TrueType copies of the subsets, in a folder of their own.
const fontDir = mkdtempSync(join(tmpdir(), "pelago-fonts-"));
let decks;
try {
  const fontFiles = fonts
    .filter((f) => f.trueType)
    .map((f) => {
      const path = join(fontDir, f.file.replace(/\.woff2$/, ".ttf"));
      writeFileSync(path, f.trueType);
      return path;
    });
  writeFileSync(join(artDir, "contact-sheet.png"), await contactSheet(files, fontFiles));
  decks = await reportDecks(files, fontFiles, join(artDir, "deck-sheets"));
} finally {
  rmSync(fontDir, { recursive: true, force: true });
}

const made = new Set(files.keys());
const strays = readdirSync(assetsDir).filter((f) => !made.has(f));
if (strays.length) console.warn(`Not made by this build (left alone): ${strays.join(", ")}`);

const totals = { pictures: 0, fallbacks: 0, fonts: 0, sounds: 0, icons: 0, other: 0 };
for (const { file, data } of all) totals[budgetGroup(file)] += data.length;
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
let over = false;
console.log(`${files.size} files written to assets/`);
for (const [group, limit] of Object.entries(BUDGETS)) {
  const ok = totals[group] <= limit;
  over ||= !ok;
  console.log(
    `  ${group.padEnd(9)} ${kb(totals[group]).padStart(9)} of ${kb(limit)}${ok ? "" : "  OVER BUDGET"}`,
  );
}
console.log(`  ${"icons".padEnd(9)} ${kb(totals.icons).padStart(9)} (not budgeted)`);
const missing = BEFORE_HOME.files.filter((file) => !files.has(file));
const startup = BEFORE_HOME.files.reduce((sum, file) => sum + (files.get(file)?.length ?? 0), 0);
over ||= missing.length > 0 || startup > BEFORE_HOME.bytes;
console.log(
  `  ${"before Home".padEnd(9)} ${kb(startup).padStart(7)} of ${kb(BEFORE_HOME.bytes)}${
    startup > BEFORE_HOME.bytes ? "  OVER BUDGET" : ""
  }${missing.length ? `  not made: ${missing.join(", ")}` : ""}`,
);
for (const line of decks.lines) console.log(line);
if (over || decks.failed || !existsSync(join(artDir, "contact-sheet.png"))) process.exit(1);
