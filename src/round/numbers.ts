const texts: string[] = [];
const CACHED = 10_000;

/** A whole number as plain decimal digits; small ones are cached so that frames allocate no text. */
export function wholeNumberText(n: number): string {
  if (Number.isInteger(n) && n >= 0 && n < CACHED) {
    let text = texts[n];
    if (text === undefined) {
      text = String(n);
      texts[n] = text;
    }
    return text;
  }
  return String(Math.round(n));
}
