// The two display fonts, taken from npm packages that ship the original TrueType files, cut down
// to Basic Latin (U+0020-U+007E): the game only writes English words, digits and punctuation.
// The game loads them as WOFF2 (Brotli-compressed, about 58 % of the TrueType subsets); the
// build keeps a TrueType copy of each subset in memory for the contact sheet, whose SVG renderer
// reads no WOFF2.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);

export const BASIC_LATIN = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) =>
  String.fromCharCode(0x20 + i),
).join("");

const FONTS = [
  {
    file: "LuckiestGuy.woff2",
    licence: "LuckiestGuy-LICENSE.txt",
    pkg: "@expo-google-fonts/luckiest-guy",
    source: "400Regular/LuckiestGuy_400Regular.ttf",
    credit:
      "Luckiest Guy, Copyright (c) 2010 by Brian J. Bonislawsky DBA Astigmatic (AOETI).\n" +
      "Licensed under the Apache License, Version 2.0 (below). This copy is cut down to Basic Latin.",
  },
  {
    file: "CarterOne-Regular.woff2",
    licence: "CarterOne-LICENSE.txt",
    pkg: "@expo-google-fonts/carter-one",
    source: "400Regular/CarterOne_400Regular.ttf",
    credit:
      "Carter One, Copyright (c) 2011 by Vernon Adams.\n" +
      "Licensed under the SIL Open Font License, Version 1.1 (below). This copy is cut down to Basic Latin.",
  },
];

function packageFile(pkg, path) {
  return require.resolve(`${pkg}/${path}`);
}

/**
 * Cuts a font down to Basic Latin, as `format`: "sfnt" (TrueType), "woff" or "woff2". `kerning`
 * keeps the pair kerning, for measuring what it costs.
 */
export function cutToBasicLatin(original, format, { kerning = false } = {}) {
  return subsetFont(original, BASIC_LATIN, {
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

/** The original TrueType file of each font, with the font's details. */
export function fontSources() {
  return FONTS.map((font) => ({ ...font, original: readFileSync(packageFile(font.pkg, font.source)) }));
}

/**
 * The subset fonts and their licence texts, by file name. Each font also carries `trueType`,
 * the same subset as a TrueType file.
 */
export async function buildFonts() {
  const out = [];
  for (const { original, ...font } of fontSources()) {
    const { version } = JSON.parse(readFileSync(packageFile(font.pkg, "package.json"), "utf8"));
    const [data, trueType] = await Promise.all([
      cutToBasicLatin(original, "woff2"),
      cutToBasicLatin(original, "sfnt"),
    ]);
    const licence = readFileSync(packageFile(font.pkg, "LICENSE_FONT"), "utf8");
    const text = `${font.credit}\nTaken from the npm package ${font.pkg} ${version}.\n\n${licence.trim()}\n`;
    out.push({ file: font.file, data, trueType });
    out.push({ file: font.licence, data: Buffer.from(text, "utf8"), licence: true });
  }
  return out;
}
