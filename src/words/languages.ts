/**
 * The languages the game speaks, each by its own name, and the one a player gets: the one chosen in
 * the settings, else the first of the browser's languages the game has, else English. Only English
 * comes with the game's first load; another language's words load when a page first needs them.
 */
import { ENGLISH_WORDING, type Translation, Wording } from "./wording.ts";

export interface Language {
  /** Its tag, as a page's `lang` has it. */
  readonly code: string;
  /** What it calls itself, the way a player looks for it in a list. */
  readonly name: string;
  readonly load: () => Promise<Translation>;
}

export const ENGLISH_CODE = "en";

export const LANGUAGES: readonly Language[] = [
  { code: ENGLISH_CODE, name: "English", load: async () => ({}) },
  { code: "de", name: "Deutsch", load: async () => (await import("./de.ts")).GERMAN },
];

const byCode = (code: string) => LANGUAGES.find((language) => language.code === code);

/** The language a player gets: their choice if the game has it, else the browser's first one it has. */
export function chooseLanguage(chosen: unknown, preferred: readonly string[]): string {
  if (typeof chosen === "string" && byCode(chosen)) return chosen;
  for (const tag of preferred) {
    const language = typeof tag === "string" ? byCode(tag.toLowerCase().split("-")[0]) : undefined;
    if (language) return language.code;
  }
  return ENGLISH_CODE;
}

const loading = new Map<string, Promise<Wording>>([[ENGLISH_CODE, Promise.resolve(ENGLISH_WORDING)]]);

/**
 * A language's words, loaded once. A load that fails (the network gone before the words were ever
 * kept) is forgotten, so that a later need tries again.
 */
export function loadWording(code: string): Promise<Wording> {
  const language = byCode(code);
  if (!language) return Promise.resolve(ENGLISH_WORDING);
  let words = loading.get(code);
  if (!words) {
    words = language.load().then((own) => new Wording(code, own));
    loading.set(code, words);
    words.catch(() => loading.delete(code));
  }
  return words;
}
