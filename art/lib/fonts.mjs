// The two display fonts, taken from npm packages that ship the original TrueType files, each cut
// into two files: Basic Latin (U+0020-U+007E), all that English needs, which loads before Home;
// and the letters and marks the game's other languages write beyond it (German, French, Spanish,
// Italian, Portuguese, Dutch and Polish), which a page registers for those characters alone and
// loads only once it shows one of them. Carter One has no Polish letters with an ogonek or an acute
// (nor the soft hyphen or the macron): those come from Baloo 2 ExtraBold, a rounded display font as
// heavy, registered under Carter One's family for them alone.
// The game loads them as WOFF2 (Brotli-compressed, about 58 % of the TrueType subsets); the
// build keeps a TrueType copy of each Basic Latin subset in memory for the contact sheet, whose
// SVG renderer reads no WOFF2.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);

/** The characters of a list of inclusive code point ranges, as one text. */
const charactersOf = (ranges) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join("");

export const BASIC_LATIN = charactersOf([[0x20, 0x7e]]);

/**
 * Beyond Basic Latin, what the other languages write: Latin-1 Supplement, Œ œ Ÿ, the Polish
 * letters, and the dashes, quotes and ellipsis of their punctuation.
 */
export const EXTENDED_RANGES = [
  [0xa0, 0xff],
  [0x104, 0x107],
  [0x118, 0x119],
  [0x141, 0x144],
  [0x152, 0x153],
  [0x15a, 0x15b],
  [0x178, 0x17c],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2026, 0x2026],
];

/** Of those, the ones Carter One has no glyph for. */
export const CARTER_ONE_LACKS = [
  [0xad, 0xad],
  [0xaf, 0xaf],
  [0x104, 0x107],
  [0x118, 0x119],
  [0x143, 0x144],
  [0x15a, 0x15b],
  [0x179, 0x17c],
];

const within = (ranges) => (c) => ranges.some(([from, to]) => c >= from && c <= to);
const EXTENDED = charactersOf(EXTENDED_RANGES);
const carterLacks = within(CARTER_ONE_LACKS);
const CARTER_ONE_EXTENDED = [...EXTENDED].filter((c) => !carterLacks(c.codePointAt(0))).join("");

const LUCKIEST_GUY = {
  pkg: "@expo-google-fonts/luckiest-guy",
  source: "400Regular/LuckiestGuy_400Regular.ttf",
  licence: "LuckiestGuy-LICENSE.txt",
  credit:
    "Luckiest Guy, Copyright (c) 2010 by Brian J. Bonislawsky DBA Astigmatic (AOETI).\n" +
    "Licensed under the Apache License, Version 2.0 (below). These copies are cut down to the letters the game writes.",
};
const CARTER_ONE = {
  pkg: "@expo-google-fonts/carter-one",
  source: "400Regular/CarterOne_400Regular.ttf",
  licence: "CarterOne-LICENSE.txt",
  credit:
    "Carter One, Copyright (c) 2011 by Vernon Adams.\n" +
    "Licensed under the SIL Open Font License, Version 1.1 (below). These copies are cut down to the letters the game writes.",
};
const BALOO_2 = {
  pkg: "@expo-google-fonts/baloo-2",
  source: "800ExtraBold/Baloo2_800ExtraBold.ttf",
  licence: "Baloo2-LICENSE.txt",
  credit:
    "Baloo 2, Copyright 2019 The Baloo 2 Project Authors (https://github.com/EkType/Baloo2).\n" +
    "Licensed under the SIL Open Font License, Version 1.1 (below). This copy of Baloo 2 ExtraBold is cut down to\n" +
    "the letters Carter One lacks, which the game draws with it.",
};

/** Each file the build makes: its font, and the characters it keeps. */
const FONTS = [
  { file: "LuckiestGuy.woff2", ...LUCKIEST_GUY, characters: BASIC_LATIN, sheet: true },
  { file: "LuckiestGuy-Extended.woff2", ...LUCKIEST_GUY, characters: EXTENDED },
  { file: "CarterOne-Regular.woff2", ...CARTER_ONE, characters: BASIC_LATIN, sheet: true },
  { file: "CarterOne-Extended.woff2", ...CARTER_ONE, characters: CARTER_ONE_EXTENDED },
  { file: "Baloo2-ExtraBold.woff2", ...BALOO_2, characters: charactersOf(CARTER_ONE_LACKS) },
];

function packageFile(pkg, path) {
  return require.resolve(`${pkg}/${path}`);
}

/**
 * Cuts a font down to some characters (Basic Latin unless told), as `format`: "sfnt" (TrueType),
 * "woff" or "woff2". `kerning` keeps the pair kerning, for measuring what it costs.
 */
export function cutDown(original, format, { kerning = false, characters = BASIC_LATIN } = {}) {
  return subsetFont(original, characters, {
    targetFormat: format,
    // Keep the copyright, names, version, trademark and licence records.
    preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 7, 13, 14],
    // Phone browsers draw these display sizes with outline anti-aliasing and ignore the
    // TrueType hinting programs, which are the bulk of both files.
    noHinting: true,
    // Pair kerning (GPOS) would add about 4 KB to each WOFF2 and change how wide every text
    // is laid out; without it the glyphs keep their designed advance widths.
    dropTables: kerning ? [] : ["GPOS", "GDEF"],
  });
}

/** The original TrueType file of each font file the build makes, with the file's details. */
export function fontSources() {
  return FONTS.map((font) => ({ ...font, original: readFileSync(packageFile(font.pkg, font.source)) }));
}

/**
 * The subset fonts and their licence texts, by file name. Each Basic Latin file also carries
 * `trueType`, the same subset as a TrueType file, for the contact sheet.
 */
export async function buildFonts() {
  const out = [];
  const licences = new Map();
  for (const { original, characters, sheet, ...font } of fontSources()) {
    const [data, trueType] = await Promise.all([
      cutDown(original, "woff2", { characters }),
      sheet ? cutDown(original, "sfnt", { characters }) : undefined,
    ]);
    out.push({ file: font.file, data, trueType });
    if (!licences.has(font.licence)) licences.set(font.licence, licenceText(font));
  }
  for (const [file, text] of licences) out.push({ file, data: Buffer.from(text, "utf8"), licence: true });
  return out;
}

function licenceText(font) {
  const { version } = JSON.parse(readFileSync(packageFile(font.pkg, "package.json"), "utf8"));
  const licence = readFileSync(packageFile(font.pkg, "LICENSE_FONT"), "utf8");
  return `${font.credit}\nTaken from the npm package ${font.pkg} ${version}.\n\n${licence.trim()}\n`;
}
