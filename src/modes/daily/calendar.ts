/** Calendar days as the player's clock shows them, written "YYYY-MM-DD". */

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The player's local calendar day of a moment. */
export function localDay(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar day in that form (no 31st of April). */
export function isDay(text: unknown): text is string {
  if (typeof text !== "string") return false;
  const m = DAY.exec(text);
  if (!m) return false;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDay(date) === text;
}

/** The day before a day; noon keeps daylight-saving changes out of the arithmetic. */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return localDay(new Date(y, m - 1, d - 1, 12));
}
