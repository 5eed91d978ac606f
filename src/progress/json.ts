/** Reading stored JSON that may be damaged, foreign or hostile, without throwing. */

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

/**
 * The JSON value of a text, or undefined when it is none (missing, truncated, not JSON). "__proto__"
 * keys are dropped while parsing, so no object made from the data can get a foreign prototype.
 */
export function parseJson(text: string | null | undefined): Json | undefined {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text, (key, value) => (key === "__proto__" ? undefined : value)) as Json;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object's own field; never one inherited from Object.prototype (such as "constructor"). */
export function own(value: unknown, key: string): unknown {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The JSON text of a value, or undefined when it has none (a cycle, a BigInt). */
export function stringifyJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
