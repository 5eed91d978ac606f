// The decks of card faces. The default deck's faces are cards/<kind>.svg, shipped under the names
// the game has always used (CARD_FACES); every other deck is a folder decks/<deck>/ with one
// <kind>.svg a face, shipped as <deck>_<kind>.webp. All of them are laid into cards/frame.svg and
// encoded alike: 256 x 256, palette pixels, lossless WebP.
import { readdirSync } from "node:fs";
import { CARD_FACES, encodePicture, framed } from "./pictures.mjs";
import { readText, renderSvg } from "./render.mjs";

const art = (path) => new URL(`../${path}`, import.meta.url);

/** The default deck's name in budgets.json and on its contact sheet. */
export const DEFAULT_DECK_ID = "classic";

/** The file a face of a deck other than the default one ships as. */
export const deckFile = (deck, kind) => `${deck}_${kind}.webp`;

/** The decks beyond the default one: the folders of decks/, in name order. */
export function extraDecks() {
  return readdirSync(art("decks/"), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** A face's picture: its SVG source as text. */
function kindSource(deck, kind) {
  return readText(art(deck === DEFAULT_DECK_ID ? `cards/${kind}.svg` : `decks/${deck}/${kind}.svg`));
}

/** The faces of a deck, `[{ kind, file, svg }]`, `svg` being the face's own picture without its card. */
export function deckFaces(deck) {
  if (deck === DEFAULT_DECK_ID) {
    return CARD_FACES.map(([kind, file]) => ({ kind, file, svg: kindSource(deck, kind) }));
  }
  return readdirSync(art(`decks/${deck}/`))
    .filter((name) => name.endsWith(".svg"))
    .sort()
    .map((name) => name.slice(0, -".svg".length))
    .map((kind) => ({ kind, file: deckFile(deck, kind), svg: kindSource(deck, kind) }));
}

/** Every deck by name, the default one first. */
export function allDecks() {
  return [DEFAULT_DECK_ID, ...extraDecks()];
}

/**
 * The card faces of the decks beyond the default one (the default deck's faces are made with the
 * other pictures): `{ deck, kind, file, data }` each.
 */
export async function buildDeckFaces() {
  const out = [];
  for (const deck of extraDecks()) {
    for (const { kind, file, svg } of deckFaces(deck)) {
      const rendered = renderSvg(framed(svg), 256);
      out.push({ deck, kind, file, data: await encodePicture(rendered, { encode: "palette" }) });
    }
  }
  return out;
}
