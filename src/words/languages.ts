/**
 * The languages the game speaks, each by its own name, and the one a player gets: the one chosen in
 * the settings, else the first of the browser's languages the game has, else English. Only English
 * comes with the game's code; another language's words are a data file of their own, fetched when a
 * page first needs them (and kept for offline play with the rest of the game).
 */
import { ENGLISH_WORDING, readTranslation, Wording } from "./wording.ts";

export interface Language {
  /** Its tag, as a page's `lang` has it. */
  readonly code: string;
  /** What it calls itself, the way a player looks for it in a list. */
  readonly name: string;
  /** Where its words are, for the languages that do not come with the code. */
  readonly file?: string;
}

export const ENGLISH_CODE = "en";

export const LANGUAGES: readonly Language[] = [
  { code: ENGLISH_CODE, name: "English" },
  { code: "de", name: "Deutsch", file: new URL("./de.json", import.meta.url).href },
  { code: "fr", name: "Français", file: new URL("./fr.json", import.meta.url).href },
  { code: "es", name: "Español", file: new URL("./es.json", import.meta.url).href },
  { code: "it", name: "Italiano", file: new URL("./it.json", import.meta.url).href },
  { code: "pt", name: "Português", file: new URL("./pt.json", import.meta.url).href },
  { code: "nl", name: "Nederlands", file: new URL("./nl.json", import.meta.url).href },
  { code: "pl", name: "Polski", file: new URL("./pl.json", import.meta.url).href },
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

async function fetchWords(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

const loading = new Map<string, Promise<Wording>>();

/**
 * A language's words, loaded once; English for a language the game does not have. A load that
 * fails (the network gone before the words were ever kept) is forgotten, so that a later need
 * tries again.
 */
export function loadWording(code: string): Promise<Wording> {
  const language = byCode(code);
  if (!language?.file) return Promise.resolve(ENGLISH_WORDING);
  let words = loading.get(code);
  if (!words) {
    words = fetchWords(language.file).then((data) => new Wording(code, readTranslation(data)));
    loading.set(code, words);
    words.catch(() => loading.delete(code));
  }
  return words;
}
