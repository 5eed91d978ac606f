/**
 * Every picture, font and sound the game draws or plays, by resource name. All files lie together
 * in the data folder (`assets/`). A picture's logical size is the size it is laid out and hit-tested
 * at; its file may hold more pixels (card faces are drawn at twice their logical size).
 */
import { ART_DECKS, type Deck, PHOTO_PICTURE } from "../content/decks.ts";
import { SOUND } from "../content/names.ts";

export interface PictureEntry {
  readonly kind: "picture";
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** A WebP of the same picture, for a browser that cannot decode `file` (AVIF before Safari 16). */
  readonly fallback?: string;
}
export interface FontEntry {
  readonly kind: "font";
  /** Basic Latin, all that English writes: it loads before the first scene. */
  readonly file: string;
  /** Family name under which the browser registers the font. */
  readonly family: string;
  /** The rest of the family: the letters the other languages write, each file loaded once one shows. */
  readonly parts: readonly FontPart[];
}

/** A file of a font's family that draws some characters alone. */
export interface FontPart {
  readonly file: string;
  /** Its characters, as a CSS unicode-range. */
  readonly unicodeRange: string;
  /** How much larger it is drawn to match the family's letters, as a CSS size-adjust. */
  readonly sizeAdjust?: string;
}
export interface SoundEntry {
  readonly kind: "sound";
  readonly file: string;
}
export type ResourceEntry = PictureEntry | FontEntry | SoundEntry;

const picture = (file: string, width: number, height: number): PictureEntry => ({
  kind: "picture",
  file,
  width,
  height,
});
/** A card's face is laid out at 128 × 128, whatever its file holds. */
const CARD_SIZE = 128;
const card = (file: string) => picture(file, CARD_SIZE, CARD_SIZE);
/** A painted background: AVIF, with its WebP beside it. */
const background = (file: string, width: number, height: number): PictureEntry => ({
  ...picture(file, width, height),
  fallback: file.replace(/\.avif$/, ".fallback.webp"),
});

export const PICTURES = {
  "20230529_195204.png": card("20230529_195204.webp"),
  "20230529_195215.png": card("20230529_195215.webp"),
  "20230529_195356.png": card("20230529_195356.webp"),
  "20230529_195647.png": card("20230529_195647.webp"),
  "20230529_202434.png": card("20230529_202434.webp"),
  "20230529_202549.png": card("20230529_202549.webp"),
  "20230529_202621.png": card("20230529_202621.webp"),
  "20230529_202647.png": card("20230529_202647.webp"),
  "20230529_202718.png": card("20230529_202718.webp"),
  "20230529_202739.png": card("20230529_202739.webp"),
  "20230529_202808.png": card("20230529_202808.webp"),
  "20230529_202829.png": card("20230529_202829.webp"),
  "20230529_202918.png": card("20230529_202918.webp"),
  "20230529_202958.png": card("20230529_202958.webp"),
  "20230529_203042.png": card("20230529_203042.webp"),
  "20230530_075219.png": card("20230530_075219.webp"),
  "20230530_081503[1].png": picture("20230530_081503[1].webp", 32, 32),
  "images/board.png2": picture("images_board.png2.webp", 736, 864),
  "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.jpg":
    background(
      "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.avif",
      1140,
      1818,
    ),
  "images/position_placeholder-1.png": picture("position_placeholder-1.webp", 64, 64),
  "images/screen_fade-1.png": picture("screen_fade-1.webp", 32, 32),
  "Floating Out Button Dark Blue_Idle.png": picture("Floating Out Button Dark Blue_Idle.webp", 64, 64),
  "Floating Out Button Dark Blue_Hovered.png": picture("Floating Out Button Dark Blue_Hovered.webp", 64, 64),
  "Floating Out Button Dark Blue_Pressed.png": picture("Floating Out Button Dark Blue_Pressed.webp", 64, 64),
  "952f4403-7bce-49fb-bf63-57fd41fddcdc[1].jpg": background(
    "952f4403-7bce-49fb-bf63-57fd41fddcdc[1].avif",
    1820,
    1820,
  ),
} as const satisfies Record<string, PictureEntry>;

/** A deck's face picture keeps its resource name's stem and is stored as WebP. */
const deckFace = (name: string) => card(name.replace(/\.png$/, ".webp"));

/**
 * The card faces of the decks beyond the default one, by resource name. None of them loads with
 * the page (they are not among `GAME_FILES`): a deck's faces load when a player chooses it.
 */
export const DECK_PICTURES: Readonly<Record<string, PictureEntry>> = Object.fromEntries(
  ART_DECKS.flatMap((deck) => deck.kinds.map((kind) => [kind.face, deckFace(kind.face)])),
);

/**
 * What German, French, Spanish, Italian, Portuguese, Dutch and Polish write beyond Basic Latin:
 * Latin-1 Supplement, the Polish letters, Œ œ Ÿ, dashes, quotes and the ellipsis. The art build
 * cuts the fonts' other files to these (art/lib/fonts.mjs).
 */
const BEYOND_BASIC_LATIN =
  "U+A0-FF, U+104-107, U+118-119, U+141-144, U+152-153, U+15A-15B, U+178-17C, U+2013-2014, U+2018-201A, U+201C-201E, U+2026";

export const FONTS = {
  "fonts/LuckiestGuy.ttf": {
    kind: "font",
    file: "LuckiestGuy.woff2",
    family: "Luckiest Guy",
    parts: [{ file: "LuckiestGuy-Extended.woff2", unicodeRange: BEYOND_BASIC_LATIN }],
  },
  "CarterOne-Regular.ttf": {
    kind: "font",
    file: "CarterOne-Regular.woff2",
    family: "Carter One",
    parts: [
      {
        file: "CarterOne-Extended.woff2",
        unicodeRange:
          "U+A0-AC, U+AE, U+B0-FF, U+141-142, U+152-153, U+178, U+2013-2014, U+2018-201A, U+201C-201E, U+2026",
      },
      // The Polish letters Carter One has no glyph for, in Baloo 2 ExtraBold at Carter One's x-height.
      {
        file: "Baloo2-ExtraBold.woff2",
        unicodeRange: "U+AD, U+AF, U+104-107, U+118-119, U+143-144, U+15A-15B, U+179-17C",
        sizeAdjust: "112%",
      },
    ],
  },
} as const satisfies Record<string, FontEntry>;

export const SOUNDS = {
  [SOUND.playCard]: { kind: "sound", file: "cockatrice_playcard.mp3" },
  [SOUND.match]: { kind: "sound", file: "cuckoo.wav" },
  [SOUND.newGame]: { kind: "sound", file: "pop.ogg" },
  [SOUND.win]: { kind: "sound", file: "Rise.ogg" },
} as const satisfies Record<string, SoundEntry>;

export type PictureName = keyof typeof PICTURES;
export type FontName = keyof typeof FONTS;
export type SoundName = keyof typeof SOUNDS;

const CATALOGUE: ReadonlyMap<string, ResourceEntry> = new Map<string, ResourceEntry>([
  ...Object.entries(PICTURES),
  ...Object.entries(DECK_PICTURES),
  ...Object.entries(FONTS),
  ...Object.entries(SOUNDS),
]);

/** The data-folder file that plays for a sound name; a name without an entry is its own file name. */
export function soundFile(name: string): string {
  const entry = CATALOGUE.get(name);
  return entry?.kind === "sound" ? entry.file : name;
}

/** A photo of the player's is laid out as a card face. */
const PHOTO_SIZE = { width: CARD_SIZE, height: CARD_SIZE } as const;

export function pictureSize(name: string): { width: number; height: number } | undefined {
  if (name.startsWith(PHOTO_PICTURE)) return PHOTO_SIZE;
  const entry = CATALOGUE.get(name);
  return entry?.kind === "picture" ? entry : undefined;
}

/**
 * What a page loads, by data-folder file: every picture under its resource name, every font under
 * the family it is registered as, and the file each sound name plays.
 */
export const GAME_FILES = {
  pictures: Object.entries(PICTURES).map(([name, entry]: [string, PictureEntry]) => ({
    name,
    file: entry.file,
    fallback: entry.fallback,
  })),
  fonts: Object.entries(FONTS).map(([name, entry]: [string, FontEntry]) => ({
    name,
    family: entry.family,
    file: entry.file,
    parts: entry.parts,
  })),
  soundFile,
  /** The other decks' faces, loaded only when a deck is chosen. */
  onDemand: Object.entries(DECK_PICTURES).map(([name, entry]) => ({ name, file: entry.file })),
};

/** A deck's face pictures by resource name and data-folder file: what to load when a player chooses it. */
export function deckFiles(deck: Deck): { name: string; file: string }[] {
  return deck.kinds.flatMap(({ face: name }) => {
    const entry = CATALOGUE.get(name);
    return entry?.kind === "picture" ? [{ name, file: entry.file }] : [];
  });
}

/** App icons: data-folder files that no scene draws. */
export const APP_ICONS = {
  android: [36, 48, 72, 96, 144, 192].map((size) => ({ size, file: `android-icon-${size}.png` })),
  ios: [20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map((size) => ({
    size,
    file: `ios-icon-${size}.png`,
  })),
  desktop: [{ size: 512, file: "desktop-icon-512.png" }],
  androidSplash: { file: "android-windowSplashScreenAnimatedIcon.png" },
} as const;
