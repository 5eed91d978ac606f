/*
 * Holds the asset files on disk to what the game's catalogues, the words files and the art budgets
 * say about them. File names come from the catalogues, read turns each into bytes, and the helpers
 * in files.ts turn the bytes into header fields, pixels or code points that are compared with the
 * expected values. The lists that feed it.each are built while vitest collects the tests, so they
 * exist before the first test runs. The tests change nothing and share only these constants, so
 * their order does not matter.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import budgets from "../../art/budgets.json";
import { SOUND } from "../../src/content/names.ts";
import { APP_ICONS, FONTS, PICTURES, SOUNDS } from "../../src/game/resources.ts";
import { everyLanguagesWords } from "../support/words-files.ts";
import { decodePixels, fontCodePoints, fontFile, type ImageInfo, imageInfo, wavInfo } from "./files.ts";

/**
 * Resolved from this file's own folder, so the tests find the assets whatever directory vitest is
 * started in.
 */
const ASSETS = join(import.meta.dirname, "..", "..", "assets");
/**
 * Throws when the file does not exist, which fails whichever test asked for it.
 */
const read = (file: string) => readFileSync(join(ASSETS, file));
const size = (file: string) => statSync(join(ASSETS, file)).size;

const iconFiles = [...APP_ICONS.android, ...APP_ICONS.ios, ...APP_ICONS.desktop].map(({ file, size }) => ({
  file,
  size,
}));

type PictureName = keyof typeof PICTURES;

/**
 * The file size each picture is stored at, by resource name. Pictures the game shows close up
 * carry twice their logical pixels; smooth or stretched ones are stored at their logical size or
 * smaller.
 */
const FILE_SIZES: Partial<Record<PictureName, [number, number]>> = {
  "20230530_081503[1].png": [64, 64],
  "images/board.png2": [736, 864],
  "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.jpg": [
    570, 909,
  ],
  "952f4403-7bce-49fb-bf63-57fd41fddcdc[1].jpg": [1024, 1024],
  "images/position_placeholder-1.png": [64, 64],
  "images/screen_fade-1.png": [32, 32],
  "Floating Out Button Dark Blue_Idle.png": [128, 128],
  "Floating Out Button Dark Blue_Hovered.png": [128, 128],
  "Floating Out Button Dark Blue_Pressed.png": [128, 128],
};
const pictureNames = Object.keys(PICTURES) as PictureName[];
/**
 * Cards are recognised only by their logical size of 128 x 128, so another picture added at that
 * size is held to the card rules too.
 */
const cardNames = pictureNames.filter(
  (name) => PICTURES[name].width === 128 && PICTURES[name].height === 128,
);
// Must run before the tests read the table. It overwrites any entry written above for a 128 x 128
// picture, and 256 is twice the logical side.
for (const name of cardNames) FILE_SIZES[name] = [256, 256];

const BACKGROUNDS: PictureName[] = [
  "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.jpg",
  "952f4403-7bce-49fb-bf63-57fd41fddcdc[1].jpg",
];

/**
 * How each picture is encoded. The flat art is lossless WebP: lossy coding rings around the thick
 * dark outlines and smears the nine-slice columns. The two painted backgrounds are 10-bit AVIF,
 * whose extra depth keeps their long dark gradients from banding.
 */
const encoding = (name: PictureName): Partial<ImageInfo> =>
  BACKGROUNDS.includes(name) ? { format: "avif", bitDepth: 10 } : { format: "webp", lossless: true };

describe("every resource the game names has its file", () => {
  // A picture adds a second name only when it has a fallback. The font parts are not in this list;
  // a missing one shows up when the font tests below read it.
  const names = [
    ...Object.values(PICTURES).flatMap((p) => (p.fallback ? [p.file, p.fallback] : [p.file])),
    ...Object.values(FONTS).map((f) => f.file),
    ...Object.values(SOUNDS).map((s) => s.file),
    SOUND.swoosh,
    ...iconFiles.map((i) => i.file),
    APP_ICONS.androidSplash.file,
  ];
  // Comparing with the directory listing makes upper and lower case count even on a file system
  // that ignores case, where simply opening the file would succeed.
  const present = new Set(readdirSync(ASSETS));

  it.each(names)("%s", (file) => {
    expect(present.has(file)).toBe(true);
  });

  it("keeps each font's licence beside it", () => {
    expect(present.has("LuckiestGuy-LICENSE.txt")).toBe(true);
    expect(present.has("CarterOne-LICENSE.txt")).toBe(true);
    // Looking for the licence's own title catches an empty file or two licences that were swapped.
    expect(read("LuckiestGuy-LICENSE.txt").toString()).toContain("Apache License");
    expect(read("CarterOne-LICENSE.txt").toString()).toContain("SIL OPEN FONT LICENSE");
  });
});

describe("pictures", () => {
  it("covers every picture of the catalogue in the size table", () => {
    // The table is Partial, so the type checker accepts a gap. A new picture that is not a card
    // has to get its own entry, or this fails; an entry for a removed picture fails as well.
    expect(Object.keys(FILE_SIZES).sort()).toEqual([...pictureNames].sort());
  });

  it.each(pictureNames)(
    "%s is stored at its intended size, encoding and the logical aspect ratio",
    (name) => {
      const p = PICTURES[name];
      const info = imageInfo(read(p.file));
      // Compares only the fields that encoding returns; size and transparency are left to other
      // checks.
      expect(info).toMatchObject(encoding(name));
      expect([info.width, info.height]).toEqual(FILE_SIZES[name]);
      // Stretching the file to its logical size must not distort it by more than a pixel's rounding.
      expect(Math.abs(info.height - (info.width * p.height) / p.width)).toBeLessThan(1);
    },
  );

  it.each(BACKGROUNDS)("%s has a lossy WebP of its size beside it, for browsers without AVIF", (name) => {
    const p = PICTURES[name];
    // expect.fail throws, so from here on fallback is a string and a background without one fails
    // with a clear message.
    const fallback = p.fallback ?? expect.fail("no fallback");
    const [avif, webp] = [p.file, fallback].map((file) => imageInfo(read(file)));
    expect(webp).toMatchObject({ format: "webp", lossless: false, alpha: false });
    expect([webp.width, webp.height]).toEqual([avif.width, avif.height]);
  });

  it("gives the star, board, slot and buttons transparency, and keeps the fade and backgrounds opaque", () => {
    // Tells whether the file can hold transparency, not whether some pixel really is transparent.
    const alpha = (name: PictureName) => imageInfo(read(PICTURES[name].file)).alpha;
    const transparent: PictureName[] = [
      "20230530_081503[1].png",
      "images/board.png2",
      "images/position_placeholder-1.png",
      "Floating Out Button Dark Blue_Pressed.png",
    ];
    for (const name of transparent) expect(alpha(name), name).toBe(true);
    for (const name of ["images/screen_fade-1.png", ...BACKGROUNDS] as const)
      expect(alpha(name), name).toBe(false);
  });
});

describe("button panels stretch as nine-slice", () => {
  // The game's borders in file pixels: logical left/right 6 and top/bottom 10, at 2x.
  const border = { left: 12, right: 12, top: 20, bottom: 20 };
  // The cast is needed because the built name is a plain string to the type checker. A state
  // without a catalogue entry would throw here, during collection.
  const buttons = ["Idle", "Hovered", "Pressed"].map(
    (state) => PICTURES[`Floating Out Button Dark Blue_${state}.png` as PictureName].file,
  );

  it.each(buttons)("%s: the middle columns are all alike, so widening repeats them cleanly", async (file) => {
    const { width, height, rgba } = await decodePixels(read(file));
    // Four bytes a pixel, row after row: in a picture 128 wide, pixel (12, 1) starts at byte 4 *
    // (1 * 128 + 12) = 560.
    const pixel = (x: number, y: number) =>
      Array.from(rgba.subarray(4 * (y * width + x), 4 * (y * width + x) + 4));
    const differing: string[] = [];
    // Covers the border rows too, because the top and bottom edges are also stretched sideways.
    for (let y = 0; y < height; y++) {
      // The first middle column is the reference, so the comparison starts one further on: at a
      // width of 128, columns 13 to 115 are held against column 12.
      for (let x = border.left + 1; x < width - border.right; x++) {
        // Joined to text because two arrays compared with !== differ even when their contents are
        // equal.
        if (pixel(x, y).join() !== pixel(border.left, y).join()) differing.push(`${x},${y}`);
      }
    }
    // Five positions are enough to find the fault, and one is enough to fail; the cut only keeps
    // the message short.
    expect(differing.slice(0, 5)).toEqual([]);
  });

  it.each(buttons)("%s: corners and lip stay inside the top and bottom borders", async (file) => {
    // Across the middle rows the outline must be the same in every row: any corner curve or lip
    // reaching in would be stretched into a visible smear when the panel is made taller.
    const { width, height, rgba } = await decodePixels(read(file));
    // Takes the alpha byte alone, so the colour may change from row to row and only the outline is
    // held constant.
    const alphaRow = (y: number) =>
      Array.from({ length: width }, (_, x) => rgba[4 * (y * width + x) + 3]).join();
    // The reference row, kept as comma-joined text. The last check splits it again and drops two
    // pixels at either end, so only those may be less than opaque.
    const first = alphaRow(border.top);
    const differing: number[] = [];
    // At a height of 128 this compares rows 21 to 107 with row 20.
    for (let y = border.top + 1; y < height - border.bottom; y++)
      if (alphaRow(y) !== first) differing.push(y);
    expect(differing).toEqual([]);
    // And the panel is solid there: a stretched gap would show through.
    expect(
      first
        .split(",")
        .slice(2, -2)
        .every((a) => a === "255"),
    ).toBe(true);
  });
});

describe("app icons", () => {
  it.each(iconFiles)("$file is an opaque $size x $size square", ({ file, size }) => {
    const info = imageInfo(read(file));
    // Opaque here means the file has neither an alpha channel nor a tRNS chunk, so an RGBA file
    // fails even if all its pixels are solid.
    expect([info.format, info.width, info.height, info.alpha]).toEqual(["png", size, size, false]);
  });

  it("draws the Android splash icon on transparency", () => {
    const info = imageInfo(read(APP_ICONS.androidSplash.file));
    expect([info.width, info.height, info.alpha]).toEqual([288, 288, true]);
  });
});

describe("fonts", () => {
  // Both ends are included: 0x20 (space) to 0x7e (tilde) makes 95 characters.
  const basicLatin = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);
  // The container check sits inside the helper, so each font or part read through it is also
  // proved to be WOFF2 with TrueType outlines.
  const points = (file: string) => {
    const font = fontFile(read(file));
    expect([font.container, font.flavor], file).toEqual(["woff2", 0x00010000]);
    return fontCodePoints(font);
  };
  /** The code points of a CSS unicode-range. */
  const rangeOf = (range: string) =>
    range.split(",").flatMap((part) => {
      // A single code point has no second half, so to falls back to from: U+20AC gives one number,
      // U+0400-045F gives 96.
      const [from, to = from] = part
        .trim()
        .replace(/^U\+/, "")
        .split("-")
        .map((hex) => Number.parseInt(hex, 16));
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
  const parts = Object.values(FONTS).flatMap((font) =>
    font.parts.map((part) => ({ ...part, family: font.family })),
  );
  // Returns characters rather than numbers, so a failure shows the letters themselves.
  const missing = (wanted: Iterable<number>, has: Set<number>) =>
    [...wanted].filter((c) => !has.has(c)).map((c) => String.fromCodePoint(c));

  it.each(Object.values(FONTS))(
    "$file is WOFF2 of a TrueType font and maps every Basic Latin character",
    ({ file }) => {
      expect(missing(basicLatin, points(file))).toEqual([]);
    },
  );

  it.each(parts)(
    "$file draws every character of its range for $family, and no other",
    ({ file, unicodeRange }) => {
      const range = rangeOf(unicodeRange);
      const has = points(file);
      // fontCodePoints reads only a 16-bit cmap subtable, so a range reaching past U+FFFF would be
      // reported here.
      expect(missing(range, has)).toEqual([]);
      // The same check in the other direction: a browser does not use a part for characters
      // outside its unicode-range, so extra glyphs would be dead weight.
      expect(missing(has, new Set(range))).toEqual([]);
    },
  );

  it.each(Object.values(FONTS))(
    "$family draws every letter of every language's words",
    async ({ file, parts }) => {
      // A family's coverage is its main file and its parts together; a letter needs to be in just
      // one of them.
      const drawn = new Set([...points(file), ...parts.flatMap((part) => [...points(part.file)])]);
      const written = new Set<number>();
      // Iterating a string goes by code point, so a surrogate pair counts as one character. Spaces
      // and line breaks in the words count as well.
      for (const words of await everyLanguagesWords())
        for (const text of words) for (const c of text) written.add(c.codePointAt(0) ?? 0);
      expect(missing(written, drawn)).toEqual([]);
    },
  );
});

describe("sounds", () => {
  it.each([
    ["cuckoo.wav", 0.5],
    [SOUND.swoosh, 0.4],
  ])("%s is 16-bit PCM mono at 22050 Hz, about %s s long", (file, seconds) => {
    const info = wavInfo(read(file));
    expect(info).toMatchObject({ format: 1, channels: 1, sampleRate: 22050, bitsPerSample: 16 });
    // Two digits allow a difference below 0.005 s, about 110 samples at this rate.
    expect(info.seconds).toBeCloseTo(seconds, 2);
  });

  it("are in the formats their names say", () => {
    // In the frame sync test the first byte supplies eight bits and the mask the other three: 0xfb
    // passes, as 0xfb & 0xe0 is 0xe0.
    const mp3 = read("cockatrice_playcard.mp3");
    // An ID3 tag or straight away an MPEG frame sync (11 set bits).
    expect(mp3.toString("ascii", 0, 3) === "ID3" || (mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0)).toBe(true);
    for (const file of ["pop.ogg", "Rise.ogg"]) {
      const ogg = read(file);
      expect(ogg.toString("ascii", 0, 4), file).toBe("OggS");
      // Ogg is only a container and can carry other codecs, so the signature alone would not prove
      // Vorbis.
      expect(ogg.includes(Buffer.from("vorbis")), file).toBe(true);
    }
  });
});

describe("size budgets", () => {
  // A file listed twice is counted twice, and a missing one throws instead of counting as zero.
  const total = (files: string[]) => files.reduce((sum, file) => sum + size(file), 0);

  it.each([
    ["pictures", Object.values(PICTURES).map((p) => p.file), budgets.pictures],
    [
      "the WebP fallbacks of AVIF pictures",
      Object.values(PICTURES).flatMap((p) => (p.fallback ? [p.fallback] : [])),
      budgets.fallbacks,
    ],
    [
      "fonts",
      Object.values(FONTS).flatMap((f) => [f.file, ...f.parts.map((part) => part.file)]),
      budgets.fonts,
    ],
    ["sounds", [...Object.values(SOUNDS).map((s) => s.file), SOUND.swoosh], budgets.sounds],
    ["the pictures and fonts needed before Home", budgets.beforeHome.files, budgets.beforeHome.bytes],
  ])("%s stay within budget", (_group, files, limit) => {
    expect(total(files)).toBeLessThanOrEqual(limit);
  });

  it("counts only catalogue files before Home", () => {
    // Holds main files only, so a fallback or a font part listed before Home would be reported.
    const catalogue = [...Object.values(PICTURES), ...Object.values(FONTS)].map((entry) => entry.file);
    expect(budgets.beforeHome.files.filter((file) => !catalogue.includes(file))).toEqual([]);
  });
});
