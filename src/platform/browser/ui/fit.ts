/**
 * Long words of some languages in boxes made for English: a text whose letters reach past its box
 * is drawn smaller until they do not, never larger than its own size. A text that may wrap keeps
 * wrapping; it shrinks only for a word longer than any line can hold.
 */

/** Left and right edges on the screen. */
interface Span {
  readonly left: number;
  readonly right: number;
}

/** Where the letters of an element lie on the screen (a table: the table itself, paddings and all). */
function letters(element: HTMLElement): DOMRect {
  if (element instanceof HTMLTableElement) return element.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect();
}

/**
 * Sets an element's font size to `size` (layout pixels), or less so that its letters stay within
 * `box` (its own box on the screen unless told). Only the letters shrink, so it takes a step or two.
 */
export function fitText(
  element: HTMLElement,
  size: number,
  box: () => Span = () => element.getBoundingClientRect(),
): void {
  let fitted = size;
  element.style.fontSize = `${fitted}px`;
  for (let step = 0; step < 4; step++) {
    const { left, right } = box();
    const drawn = letters(element);
    const past = Math.max(drawn.right - right, left - drawn.left, drawn.width - (right - left));
    if (!(past > 0.5) || !(drawn.width > past)) return;
    fitted = Math.floor(fitted * ((drawn.width - past) / drawn.width) * 100) / 100;
    element.style.fontSize = `${fitted}px`;
  }
}

/** Fits the panel's headings, texts, settings, table and buttons into its width, each in its own size or smaller. */
export function fitPanel(panel: HTMLElement): void {
  const inner = (): Span => {
    const style = getComputedStyle(panel);
    const r = panel.getBoundingClientRect();
    const scale = r.width / (panel.offsetWidth || 1);
    return {
      left: r.left + Number.parseFloat(style.paddingLeft) * scale,
      right: r.right - Number.parseFloat(style.paddingRight) * scale,
    };
  };
  for (const element of panel.querySelectorAll<HTMLElement>("h2, h3, p, label, table, .ui-button")) {
    element.style.fontSize = "";
    const size = Number.parseFloat(getComputedStyle(element).fontSize);
    if (size > 0) fitText(element, size, element.matches(".ui-button") ? undefined : inner);
  }
}
