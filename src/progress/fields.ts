/** Single stored values, read strictly: a value of the wrong kind or out of range is unreadable. */

/** More rounds than anyone plays; a larger count is damage. */
const MAX_COUNT = 1e9;
/** About a year of play; a longer time is damage. */
const MAX_SECONDS = 3e7;

/** A whole count from 0 up, or undefined. Strings such as "3" are not counts. */
export function readCount(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT
    ? (value as number)
    : undefined;
}

/** Seconds from 0 up, kept to the millisecond, or undefined (NaN, Infinity, negative, absurd). */
export function readSeconds(value: unknown): number | undefined {
  return typeof value === "number" && value >= 0 && value <= MAX_SECONDS
    ? Math.round(value * 1000) / 1000
    : undefined;
}

export function readFlag(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

/** A language tag such as "de" or "pt-BR" (any, so that a newer version's choice is kept), or undefined. */
export function readLanguage(value: unknown): string | undefined {
  return typeof value === "string" && /^[a-z]{2,3}(-[A-Za-z0-9]{1,8}){0,3}$/.test(value) ? value : undefined;
}
