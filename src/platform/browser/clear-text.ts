/**
 * Clearer text on the canvas, for players who asked the system for more contrast or chose it in
 * the settings: every text drawn with an outline that stands at least 4.5 : 1 against its colour,
 * dark round a light text and light round a dark one. Only the drawing changes, never the game.
 */

/** The WCAG relative luminance of a colour, channels 0 to 255. */
export function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two luminances, 1 to 21. */
export const contrast = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The outline for a text of that colour: black where that reaches 4.5 : 1, else white. */
export function outlineColor(r: number, g: number, b: number): string {
  return contrast(luminance(r, g, b), 0) >= 4.5 ? "#000" : "#fff";
}

/** The outline's width in layout pixels for a text of that size: half of it lies outside the letters. */
export const outlineWidth = (size: number): number => Math.min(16, Math.max(4, size * 0.12));
