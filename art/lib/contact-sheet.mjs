// The contact sheet: every picture at the size the game shows it (1 logical pixel = 1 sheet
// pixel), with the buttons stretched as nine-slice panels and labelled in the game's font, the
// board and backgrounds scaled down inside mock-ups of the screens that use them. It shows the
// shipped files decoded again, so encoding faults show on it too.
import { CARD_BACK, CARD_FACES } from "./pictures.mjs";
import { palettePng, renderSvg, sharp } from "./render.mjs";

/** The button panels' nine-slice borders in file pixels (logical 6, 6, 10, 10 at 2x). */
export const BUTTON_BORDERS = { left: 12, right: 12, top: 20, bottom: 20 };

/** Stretches a nine-slice panel to width x height file pixels, as the game draws it. */
export async function nineSlice(png, width, height, { left, right, top, bottom } = BUTTON_BORDERS) {
  const { width: w, height: h } = await sharp(png).metadata();
  const xs = [
    [0, left, 0, left],
    [left, w - left - right, left, width - left - right],
    [w - right, right, width - right, right],
  ];
  const ys = [
    [0, top, 0, top],
    [top, h - top - bottom, top, height - top - bottom],
    [h - bottom, bottom, height - bottom, bottom],
  ];
  const parts = [];
  for (const [sy, sh, dy, dh] of ys) {
    for (const [sx, sw, dx, dw] of xs) {
      const input = await sharp(png)
        .extract({ left: sx, top: sy, width: sw, height: sh })
        .resize(dw, dh, { fit: "fill", kernel: "linear" })
        .png()
        .toBuffer();
      parts.push({ input, left: dx, top: dy });
    }
  }
  return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(parts)
    .png()
    .toBuffer();
}

const uri = (png) => `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
const esc = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

function label(x, y, text, { size = 13, fill = "#d9ecff", anchor = "middle", family = "Carter One" } = {}) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${esc(text)}</text>`;
}

/** A button at game size: the panel as nine-slice with a white label in Luckiest Guy. */
async function button(png, x, y, w, h, text) {
  const panel = await nineSlice(png, w * 2, h * 2);
  const size = Math.round(h * 0.44);
  const ty = y + h / 2 + size * 0.36;
  return [
    `<image x="${x}" y="${y}" width="${w}" height="${h}" href="${uri(panel)}"/>`,
    label(x + w / 2, ty + 3, text, { size, fill: "#0a1733", family: "Luckiest Guy" }).replace(
      "<text",
      '<text fill-opacity="0.45"',
    ),
    label(x + w / 2, ty, text, { size, fill: "#ffffff", family: "Luckiest Guy" }),
  ].join("");
}

/** Lays out the cards of a board: columns x rows of 128 px cards centred on the board. */
function cardGrid(files, bx, by, bw, bh, columns, rows, scale) {
  const gapX = (bw - columns * 128) / (columns + 1);
  const gapY = (bh - rows * 128) / (rows + 1);
  const out = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const i = r * columns + c;
      const x = bx + (gapX + c * (128 + gapX)) * scale;
      const y = by + (gapY + r * (128 + gapY)) * scale;
      out.push(
        `<image x="${x}" y="${y}" width="${128 * scale}" height="${128 * scale}" href="${uri(files[i % files.length])}"/>`,
      );
    }
  }
  return out.join("");
}

/**
 * Builds the sheet from the finished files (by file name) and returns a PNG. `fontFiles` are
 * paths of TrueType fonts for the labels.
 */
export async function contactSheet(files, fontFiles) {
  // The SVG renderer reads PNG only: every picture is decoded and handed over as PNG.
  const pngs = new Map();
  for (const [name, data] of files) {
    if (/\.(png|webp|avif)$/.test(name)) pngs.set(name, await sharp(data).png().toBuffer());
  }
  const get = (name) => pngs.get(name);
  const W = 1240;
  const parts = [];
  let y = 44;
  parts.push(
    label(24, y, "Pelago: every picture at game size", { size: 26, anchor: "start", fill: "#ffffff" }),
  );

  // Card faces and the back, 128 x 128 each.
  y += 24;
  const cards = [...CARD_FACES.map(([kind, file]) => [kind, file]), ["back", CARD_BACK]];
  cards.forEach(([kind, file], i) => {
    const x = 24 + (i % 8) * 150;
    const cy = y + Math.floor(i / 8) * 166;
    parts.push(`<image x="${x}" y="${cy}" width="128" height="128" href="${uri(get(file))}"/>`);
    parts.push(label(x + 64, cy + 146, kind));
  });
  y += 2 * 166 + 10;

  // Buttons in their three states, and stretched to the other size the game uses.
  parts.push(
    label(24, y, "Buttons (nine-slice, 432 x 112 and 480 x 118)", {
      size: 16,
      anchor: "start",
      fill: "#ffffff",
    }),
  );
  y += 14;
  const states = [
    ["Idle", "PLAY"],
    ["Hovered", "HOVERED"],
    ["Pressed", "PRESSED"],
  ];
  for (let i = 0; i < states.length; i++) {
    const [state, text] = states[i];
    const png = get(`Floating Out Button Dark Blue_${state}.webp`);
    parts.push(await button(png, 24 + i * 400, y, i === 0 ? 360 : 360, 112, text));
    parts.push(label(24 + i * 400 + 180, y + 132, `${state.toLowerCase()}, 360 x 112`));
  }
  y += 150;
  parts.push(await button(get("Floating Out Button Dark Blue_Idle.webp"), 24, y, 432, 112, "NORMAL"));
  parts.push(await button(get("Floating Out Button Dark Blue_Idle.webp"), 480, y, 480, 118, "TRY AGAIN"));
  for (const [state, x] of [
    ["Idle", 1000],
    ["Hovered", 1076],
    ["Pressed", 1152],
  ]) {
    parts.push(
      `<image x="${x}" y="${y + 20}" width="64" height="64" href="${uri(get(`Floating Out Button Dark Blue_${state}.webp`))}"/>`,
    );
  }
  parts.push(label(1108, y + 106, "raw panels, 64 x 64"));
  y += 150;

  // Small pieces: star (drawn growing and fading), slot marker, fade.
  parts.push(label(24, y, "Star, slot marker, screen fade", { size: 16, anchor: "start", fill: "#ffffff" }));
  y += 14;
  const star = get("20230530_081503[1].webp");
  [0.25, 0.5, 0.75, 1].forEach((s, i) => {
    const size = 32 * s;
    parts.push(
      `<image x="${40 + i * 48 - size / 2}" y="${y + 32 - size / 2}" width="${size}" height="${size}" opacity="${1.15 - s}" href="${uri(star)}"/>`,
    );
  });
  parts.push(`<image x="220" y="${y}" width="64" height="64" href="${uri(star)}"/>`);
  parts.push(label(152, y + 84, "star 32 (growing, fading), 64"));
  parts.push(
    `<image x="340" y="${y}" width="64" height="64" href="${uri(get("position_placeholder-1.webp"))}"/>`,
  );
  parts.push(label(372, y + 84, "slot 64"));
  parts.push(`<rect x="452" y="${y}" width="34" height="34" fill="none" stroke="#5d7fa8"/>`);
  parts.push(`<image x="453" y="${y + 1}" width="32" height="32" href="${uri(get("screen_fade-1.webp"))}"/>`);
  parts.push(label(470, y + 84, "fade 32"));

  // App icons at a few of their sizes, and the splash icon.
  parts.push(
    label(600, y - 14, "App icons (180, 120, 60, 29) and Android splash", {
      size: 16,
      anchor: "start",
      fill: "#ffffff",
    }),
  );
  let ix = 600;
  for (const size of [180, 120, 60, 29]) {
    parts.push(
      `<image x="${ix}" y="${y}" width="${size}" height="${size}" href="${uri(get(`ios-icon-${size}.png`))}"/>`,
    );
    ix += size + 16;
  }
  parts.push(
    `<image x="${ix}" y="${y}" width="144" height="144" href="${uri(get("android-windowSplashScreenAnimatedIcon.png"))}"/>`,
  );
  y += 200;

  // Screens at a third of their size: Home, and a round on the Easy and the larger board.
  const s = 1 / 3;
  parts.push(
    label(24, y, "Screens at one third: Home (828 x 1472 view), rounds on 576 x 576 and 736 x 864 boards", {
      size: 16,
      anchor: "start",
      fill: "#ffffff",
    }),
  );
  y += 14;
  const home = get("952f4403-7bce-49fb-bf63-57fd41fddcdc[1].avif");
  const homeButtons = [];
  for (const [i, text] of ["EASY", "NORMAL", "HARD"].entries()) {
    homeButtons.push(
      await button(get("Floating Out Button Dark Blue_Idle.webp"), 192, 752 + i * 152, 432, 112, text),
    );
  }
  parts.push(`<svg x="24" y="${y}" width="${828 * s}" height="${1472 * s}" viewBox="0 0 828 1472">
    <image x="-526" y="-146" width="1820" height="1820" href="${uri(home)}"/>
    ${label(414, 206, "Pelago", { size: 150, fill: "#0a1733", family: "Luckiest Guy" }).replace("<text", '<text fill-opacity="0.5"')}
    ${label(414, 198, "Pelago", { size: 150, fill: "#ffe9a8", family: "Luckiest Guy" })}
    ${homeButtons.join("")}
  </svg>`);
  const round = get(
    "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.avif",
  );
  const board = get("images_board.png2.webp");
  const faces = CARD_FACES.map(([, file]) => get(file));
  const backs = [get(CARD_BACK)];
  const screens = [
    {
      x: 24 + 828 * s + 24,
      board: [126, 300, 576, 576],
      grid: [4, 4],
      cards: faces.slice(0, 6).concat(backs),
    },
    { x: 24 + 2 * (828 * s + 24), board: [46, 300, 736, 864], grid: [5, 6], cards: faces.concat(backs) },
  ];
  for (const screen of screens) {
    const [bx, by, bw, bh] = screen.board;
    parts.push(`<svg x="${screen.x}" y="${y}" width="${828 * s}" height="${1472 * s}" viewBox="0 0 828 1472">
      <image x="${(828 - 1140) / 2}" y="${(1472 - 1818) / 2}" width="1140" height="1818" preserveAspectRatio="none" href="${uri(round)}"/>
      <image x="${bx}" y="${by}" width="${bw}" height="${bh}" preserveAspectRatio="none" href="${uri(board)}"/>
      ${cardGrid(screen.cards, bx, by, bw, bh, ...screen.grid, 1)}
    </svg>`);
  }
  // The whole Home picture with the phone's view marked.
  const hx = 24 + 3 * (828 * s + 24);
  const hs = 0.16;
  parts.push(`<image x="${hx}" y="${y}" width="${1820 * hs}" height="${1820 * hs}" href="${uri(home)}"/>`);
  parts.push(
    `<rect x="${hx + 526 * hs}" y="${y + 146 * hs}" width="${828 * hs}" height="${1472 * hs}" fill="none" stroke="#ff5a7a" stroke-width="2"/>`,
  );
  parts.push(label(hx + 910 * hs, y + 1820 * hs + 20, "Home picture, phone view marked"));
  const bs = 0.2;
  const by2 = y + 1820 * hs + 44;
  parts.push(`<image x="${hx}" y="${by2}" width="${1140 * bs}" height="${1818 * bs}" href="${uri(round)}"/>`);
  parts.push(label(hx + 114, by2 + 1818 * bs + 20, "round background"));
  y += 1472 * s + 24;
  const H = Math.max(y, by2 + 1818 * bs + 40);

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <rect width="${W}" height="${H}" fill="#10294f"/>
    ${parts.join("\n")}
  </svg>`;
  return palettePng(renderSvg(svg, W, { fontFiles }).png);
}
