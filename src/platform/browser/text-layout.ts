/** Word wrapping for text objects, independent of how a line is measured. */

/**
 * Breaks a text into lines no wider than `maxWidth` by whole words; a word wider than the limit
 * stands alone on its line. Without a limit (undefined or 0) only explicit line breaks split it.
 */
export function wrapText(
  text: string,
  maxWidth: number | undefined,
  measure: (s: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    if (!maxWidth || maxWidth <= 0) {
      lines.push(paragraph);
      continue;
    }
    const words = paragraph.split(" ");
    let line = words[0];
    for (let i = 1; i < words.length; i++) {
      const candidate = `${line} ${words[i]}`;
      if (measure(candidate) <= maxWidth) line = candidate;
      else {
        lines.push(line);
        line = words[i];
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * How much smaller a text is drawn so that it fits `room` (in the font's own size): a text that
 * wraps (at `maxWidth`) so that its longest word does, one that does not so that its longest line
 * does. 1 for a text that fits, or for no room at all.
 */
export function fitScale(
  text: string,
  maxWidth: number | undefined,
  room: number,
  measure: (s: string) => number,
): number {
  if (!(room > 0)) return 1;
  const pieces = maxWidth && maxWidth > 0 ? text.split(/[ \n]/) : text.split("\n");
  let widest = 0;
  for (const piece of pieces) widest = Math.max(widest, measure(piece));
  return widest > room ? room / widest : 1;
}
