/**
 * The languages beyond English: where each one's data file of words is, how it is fetched, and what
 * is read from it. Only their players need this, so it is fetched with the first of those files.
 */
import type { Entry } from "./catalogue.ts";
import type { Translation, Wording } from "./wording.ts";

/** Each language's data file, by its tag. */
export const WORDS_FILES: Readonly<Record<string, string>> = {
  de: new URL("./de.json", import.meta.url).href,
  fr: new URL("./fr.json", import.meta.url).href,
  es: new URL("./es.json", import.meta.url).href,
  it: new URL("./it.json", import.meta.url).href,
  pt: new URL("./pt.json", import.meta.url).href,
  nl: new URL("./nl.json", import.meta.url).href,
  pl: new URL("./pl.json", import.meta.url).href,
};

const isText = (value: unknown): value is string => typeof value === "string";

/** A text, or plural forms with `other` among them, each a text; undefined for anything else. */
function readEntry(value: unknown): Entry | undefined {
  if (isText(value)) return value;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const forms = Object.entries(value).filter(([, text]) => isText(text));
  return forms.some(([form]) => form === "other") ? (Object.fromEntries(forms) as Entry) : undefined;
}

/**
 * A language's words as a file holds them: each key the game has words for in English (`english`
 * holding them all) with a text it can show; the rest left out.
 */
export function readTranslation(data: unknown, english: Wording): Translation {
  if (typeof data !== "object" || data === null) return {};
  const own: Record<string, Entry> = {};
  for (const [key, value] of Object.entries(data)) {
    const entry = english.has(key) ? readEntry(value) : undefined;
    if (entry !== undefined) own[key] = entry;
  }
  return own;
}

/** A language's file as it came: anything at all, which `readTranslation` makes sense of. */
export async function fetchWords(code: string): Promise<unknown> {
  const url = WORDS_FILES[code];
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}
