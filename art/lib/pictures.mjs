// Every picture of the game, from the SVG sources beside this folder. File sizes are in file
// pixels: card faces, the card back, the star and the buttons carry twice their logical size for
// high-density screens; the smooth backgrounds are stored smaller and stretched by the game.
// Formats (measured in README.md): lossless WebP for the flat art, from palette pixels where 256
// colours hold the picture, and 10-bit AVIF for the two painted backgrounds.
import { avif, palettePng, readText, renderSvg, sharp, svgBody, webp } from "./render.mjs";

const art = (path) => new URL(`../${path}`, import.meta.url);

/** Card kind → file name; the face art lives in cards/<kind>.svg. */
export const CARD_FACES = [
  ["crab", "20230529_195204.webp"],
  ["seahorse", "20230529_195215.webp"],
  ["snail", "20230529_195356.webp"],
  ["seagrass", "20230529_195647.webp"],
  ["coral", "20230529_202434.webp"],
  ["anemone", "20230529_202549.webp"],
  ["plasticbag", "20230529_202621.webp"],
  ["blowfish", "20230529_202647.webp"],
  ["sound", "20230529_202718.webp"],
  ["mouse", "20230529_202739.webp"],
  ["pen", "20230529_202808.webp"],
  ["dc", "20230529_202829.webp"],
  ["cpu", "20230529_202918.webp"],
  ["data", "20230529_202958.webp"],
  ["storage", "20230529_203042.webp"],
];
export const CARD_BACK = "20230530_075219.webp";

/** A card face: the shared card frame with a face's picture (an SVG file's text) laid in. */
export function framed(kindSvg) {
  return readText(art("cards/frame.svg")).replace("<!--ART-->", svgBody(kindSvg));
}

/** A face of the default deck, in its frame. */
export function cardSvg(kind) {
  return framed(readText(art(`cards/${kind}.svg`)));
}

/**
 * File name, SVG source, file width in pixels, and how the file is encoded: "palette" (256
 * colours by libimagequant, then lossless WebP), "lossless" (lossless WebP of every pixel: the
 * nine-slice buttons must keep their columns identical, which dithering would break) or "avif"
 * (lossy at `quality`, opaque).
 */
export function pictureList() {
  return [
    ...CARD_FACES.map(([kind, file]) => ({
      file,
      label: kind,
      svg: cardSvg(kind),
      width: 256,
      encode: "palette",
    })),
    {
      file: CARD_BACK,
      label: "card back",
      svg: readText(art("cards/back.svg")),
      width: 256,
      encode: "palette",
    },
    {
      file: "20230530_081503[1].webp",
      label: "star",
      svg: readText(art("ui/star.svg")),
      width: 64,
      encode: "lossless",
    },
    {
      file: "images_board.png2.webp",
      label: "board",
      svg: readText(art("ui/board.svg")),
      width: 736,
      encode: "palette",
    },
    {
      file: "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.avif",
      label: "round background",
      svg: readText(art("backgrounds/round.svg")),
      width: 570,
      encode: "avif",
      quality: 60,
    },
    {
      file: "952f4403-7bce-49fb-bf63-57fd41fddcdc[1].avif",
      label: "home background",
      svg: readText(art("backgrounds/home.svg")),
      width: 1024,
      encode: "avif",
      quality: 60,
    },
    {
      file: "position_placeholder-1.webp",
      label: "slot",
      svg: readText(art("ui/slot.svg")),
      width: 64,
      encode: "palette",
    },
    {
      file: "screen_fade-1.webp",
      label: "fade",
      svg: readText(art("ui/fade.svg")),
      width: 32,
      encode: "palette",
    },
    ...["Idle", "Hovered", "Pressed"].map((state) => ({
      file: `Floating Out Button Dark Blue_${state}.webp`,
      label: `button ${state.toLowerCase()}`,
      svg: readText(art(`ui/button-${state.toLowerCase()}.svg`)),
      width: 128,
      encode: "lossless",
    })),
  ];
}

/** The lossy WebP quality of the backgrounds' fallbacks: only browsers without AVIF load them. */
const FALLBACK_QUALITY = 80;

/** Encodes a rendering the way its entry says. */
export async function encodePicture(rendered, { encode: kind, quality }) {
  if (kind === "palette") return webp(await palettePng(rendered.png), { lossless: true });
  if (kind === "lossless") return webp(rendered.png, { lossless: true });
  return avif(rendered.png, { quality, opaque: true, bitdepth: 10 });
}

/** The WebP beside an AVIF, for browsers that cannot decode AVIF (Safari before 16). */
export const fallbackOf = (file) => file.replace(/\.avif$/, ".fallback.webp");

/** The game's pictures: { file, label, data }; each AVIF with its lossy WebP fallback. */
export async function buildPictures() {
  const out = [];
  for (const entry of pictureList()) {
    const rendered = renderSvg(entry.svg, entry.width);
    out.push({ file: entry.file, label: entry.label, data: await encodePicture(rendered, entry) });
    if (entry.encode === "avif") {
      const data = await webp(rendered.png, { quality: FALLBACK_QUALITY, opaque: true });
      out.push({ file: fallbackOf(entry.file), label: `${entry.label} (WebP fallback)`, data });
    }
  }
  return out;
}

export const ICON_SIZES = {
  android: [36, 48, 72, 96, 144, 192],
  ios: [20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024],
  desktop: [512],
};
export const SPLASH = { file: "android-windowSplashScreenAnimatedIcon.png", size: 288 };

/**
 * App icons, all from icon.svg: opaque squares (no alpha channel at all, as iOS asks), and the
 * Android splash icon, the same art cut to a circle of two thirds the canvas on transparency.
 */
export async function buildIcons() {
  const icon = readText(art("icon.svg"));
  const out = [];
  const files = [
    ...ICON_SIZES.android.map((size) => [size, `android-icon-${size}.png`]),
    ...ICON_SIZES.ios.map((size) => [size, `ios-icon-${size}.png`]),
    ...ICON_SIZES.desktop.map((size) => [size, `desktop-icon-${size}.png`]),
  ];
  for (const [size, file] of files) {
    const { png } = renderSvg(icon, size);
    const data = await sharp(png)
      .removeAlpha()
      .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0.5 })
      .toBuffer();
    out.push({ file, data });
  }
  const { size } = SPLASH;
  const mark = size * (2 / 3);
  const splash = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
    <defs><clipPath id="splash-round"><circle cx="${size / 2}" cy="${size / 2}" r="${mark / 2}"/></clipPath></defs>
    <g clip-path="url(#splash-round)"><g transform="translate(${(size - mark) / 2} ${(size - mark) / 2}) scale(${mark / 1024})">${svgBody(icon)}</g></g>
  </svg>`;
  out.push({ file: SPLASH.file, data: await palettePng(renderSvg(splash, size).png) });
  return out;
}
