/** Names a player types (their own, a photo's), as the game shows and says them: on one line, in reading order, not too long. */
import { NAME_LIMIT } from "../../content/players.ts";

/** Line breaks, tabs and other control characters part words like a space. */
const CONTROL = /\p{Cc}+/gu;
/** Marks that reorder the text around them would reorder what is shown around it too. */
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const SPACES = /\s+/gu;

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The characters of a text as a reader counts them: an accented letter or an emoji is one. */
function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** A typed text on one line, trimmed, at most `limit` characters; "" for anything but a text. */
export function oneLine(given: unknown, limit: number): string {
  if (typeof given !== "string") return "";
  const line = given
    .normalize("NFC")
    .replace(DIRECTION_MARKS, "")
    .replace(CONTROL, " ")
    .replace(SPACES, " ")
    .trim();
  return characters(line).slice(0, limit).join("").trimEnd();
}

/**
 * A name as the scoreboard shows it: on one line, trimmed, at most `NAME_LIMIT` characters;
 * `fallback`, the player's default name, when nothing is left.
 */
export function cleanName(given: unknown, fallback: string): string {
  const name = oneLine(given, NAME_LIMIT);
  return name === "" ? fallback : name;
}
