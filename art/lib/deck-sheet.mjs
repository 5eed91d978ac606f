// A deck's contact sheet: its faces at game size (128 x 128) decoded from the shipped files, once as
// they are and once through each colour-vision simulation, with the closest pairs the distinctness
// check found written underneath.
import { SIMULATIONS, simulatePixels, VIEWS } from "./colour-vision.mjs";
import { COLOUR_LIMIT, SHAPE_LIMIT } from "./distinct.mjs";
import { decodeRgba, palettePng, renderSvg, sharp } from "./render.mjs";

const COLUMNS = 5;
const CELL = { width: 144, height: 164 };
const PANEL_GAP = 36;

const esc = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");
const uri = (png) => `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
const label = (x, y, text, { size = 13, anchor = "middle", fill = "#d9ecff" } = {}) =>
  `<text x="${x}" y="${y}" font-family="Carter One" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${esc(text)}</text>`;

/** A shipped face as PNG, seen in `view`. */
async function facePng(data, view) {
  if (!SIMULATIONS[view]) return sharp(data).png().toBuffer();
  const { pixels, width, height } = await decodeRgba(data);
  return sharp(simulatePixels(pixels, view), { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/** One panel: the deck's faces in `view`, in a grid, each named below. */
async function panel(faces, view, x, y) {
  const parts = [label(x, y, view === "normal" ? "as shipped" : view, { size: 18, anchor: "start" })];
  for (const [i, face] of faces.entries()) {
    const cx = x + (i % COLUMNS) * CELL.width;
    const cy = y + 14 + Math.floor(i / COLUMNS) * CELL.height;
    const png = await facePng(face.data, view);
    parts.push(`<image x="${cx}" y="${cy}" width="128" height="128" href="${uri(png)}"/>`);
    parts.push(label(cx + 64, cy + 146, face.kind));
  }
  return parts.join("");
}

/** The check's findings, a line each; `held` says whether the deck is held to the limits. */
function findings(check, held) {
  const pair = (p) => p.kinds.join(" and ");
  return [
    `Closest by shape: ${pair(check.closestShape)}, overlap ${check.closestShape.shape.toFixed(2)} (at most ${SHAPE_LIMIT})`,
    ...VIEWS.map((view) => {
      const p = check.closestColour[view];
      return `Closest by colour, ${view}: ${pair(p)}, ${p.colour[view].toFixed(1)} apart (at least ${COLOUR_LIMIT})`;
    }),
    check.tooClose.length
      ? `${held ? "Too close" : "Closer than the limits (today's deck, kept as it is)"}: ${check.tooClose.map(pair).join("; ")}`
      : "Every two faces are told apart by shape and by colour in every view.",
  ];
}

/**
 * The sheet of one deck, as a PNG: `faces` are `{ kind, data }` with the shipped file's bytes,
 * `check` what checkDeck found, `held` whether the deck is held to its limits. `fontFiles` are
 * TrueType fonts for the labels.
 */
export async function deckSheet(title, faces, check, held, fontFiles) {
  const rows = Math.ceil(faces.length / COLUMNS);
  const panelWidth = COLUMNS * CELL.width;
  const width = 24 + VIEWS.length * panelWidth + (VIEWS.length - 1) * PANEL_GAP;
  const top = 96;
  const lines = findings(check, held);
  const height = top + 14 + rows * CELL.height + 20 + lines.length * 24 + 12;
  const parts = [label(24, 44, title, { size: 26, anchor: "start", fill: "#ffffff" })];
  for (const [i, view] of VIEWS.entries()) {
    parts.push(await panel(faces, view, 24 + i * (panelWidth + PANEL_GAP), top));
  }
  const textTop = top + 14 + rows * CELL.height + 28;
  lines.forEach((line, i) => {
    parts.push(label(24, textTop + i * 24, line, { size: 16, anchor: "start", fill: "#ffffff" }));
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#10294f"/>
    ${parts.join("\n")}
  </svg>`;
  return palettePng(renderSvg(svg, width, { fontFiles }).png);
}
