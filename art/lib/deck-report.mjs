// What the build says about each deck: the bytes of its faces against its budget, the closest pairs
// of faces by shape and by colour, and its contact sheet. The default deck is measured the same way
// and shown for comparison; it is held to its budget, not to the distinctness limits, since its
// faces stay as they have always been.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DECK_BUDGETS } from "./budgets.mjs";
import { VIEWS } from "./colour-vision.mjs";
import { deckSheet } from "./deck-sheet.mjs";
import { allDecks, DEFAULT_DECK_ID, deckFaces } from "./decks.mjs";
import { COLOUR_LIMIT, checkDeck, SHAPE_LIMIT } from "./distinct.mjs";

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const pair = (p) => p.kinds.join("/");

/** One deck's line of the report, and whether it fails the build. */
function deckLine(deck, bytes, check, held) {
  const budget = DECK_BUDGETS[deck];
  const overBudget = budget === undefined || bytes > budget;
  const colours = VIEWS.map((view) => {
    const p = check.closestColour[view];
    return `${view} ${pair(p)} ${p.colour[view].toFixed(1)}`;
  }).join(", ");
  const notes = [
    budget === undefined ? "NO BUDGET" : bytes > budget ? "OVER BUDGET" : "",
    held && check.tooClose.length ? `TOO CLOSE: ${check.tooClose.map(pair).join(", ")}` : "",
    held ? "" : "(today's deck: shown, not held to the limits)",
  ].filter(Boolean);
  const size = `${kb(bytes).padStart(8)} of ${budget === undefined ? "?" : kb(budget)}`;
  const line = `    ${deck.padEnd(9)}${size}  shape ${pair(check.closestShape)} ${check.closestShape.shape.toFixed(2)}  colour ${colours}  ${notes.join("  ")}`;
  return { line: line.trimEnd(), failed: overBudget || (held && check.tooClose.length > 0) };
}

/**
 * Checks every deck, writes its contact sheet to `sheetDir/<deck>.png` and returns the report's
 * lines and whether any deck fails. `files` maps each made file's name to its bytes.
 */
export async function reportDecks(files, fontFiles, sheetDir) {
  mkdirSync(sheetDir, { recursive: true });
  const lines = [
    `  decks: the bytes of the faces; the closest pair by shape (overlap, at most ${SHAPE_LIMIT}) and by colour (apart, at least ${COLOUR_LIMIT})`,
  ];
  let failed = false;
  for (const deck of allDecks()) {
    const faces = deckFaces(deck);
    const shipped = faces.map(({ kind, file }) => ({ kind, data: files.get(file) }));
    const bytes = shipped.reduce((sum, face) => sum + face.data.length, 0);
    const check = checkDeck(faces);
    const held = deck !== DEFAULT_DECK_ID;
    const title = `${deck}: its ${faces.length} faces at game size, as shipped and seen with a colour-vision difference`;
    writeFileSync(join(sheetDir, `${deck}.png`), await deckSheet(title, shipped, check, held, fontFiles));
    const result = deckLine(deck, bytes, check, held);
    lines.push(result.line);
    failed ||= result.failed;
  }
  const strays = Object.keys(DECK_BUDGETS).filter((deck) => !allDecks().includes(deck));
  if (strays.length) lines.push(`    budgets for decks that do not exist: ${strays.join(", ")}`);
  return { lines, failed: failed || strays.length > 0 };
}
