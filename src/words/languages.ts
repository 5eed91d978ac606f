/**
 * The languages the game speaks, each by its own name, and the one a player gets: the one chosen in
 * the settings, else the first of the browser's languages the game has, else English. Only English
 * comes with the game's code, and of it only the words the page needs before a panel opens; the
 * panels' English words are a module of their own, and another language's words a data file of
 * their own, each fetched when a page first needs them (and kept for offline play with the rest of
 * the game).
 */
import type { Catalogue } from "./catalogue.ts";
import type { ENGLISH_PANELS } from "./en-panels.ts";
import { readTranslation, Wording } from "./wording.ts";

export interface Language {
  /** Its tag, as a page's `lang` has it. */
  readonly code: string;
  /** What it calls itself, the way a player looks for it in a list: a key of the panels' words. */
  readonly name: keyof typeof ENGLISH_PANELS;
  /** Where its words are, for the languages that do not come with the code. */
  readonly file?: string;
}

export const ENGLISH_CODE = "en";

const ENGLISH: Language = { code: ENGLISH_CODE, name: "language.en" };

export const LANGUAGES: readonly Language[] = [
  ENGLISH,
  { code: "de", name: "language.de", file: new URL("./de.json", import.meta.url).href },
  { code: "fr", name: "language.fr", file: new URL("./fr.json", import.meta.url).href },
  { code: "es", name: "language.es", file: new URL("./es.json", import.meta.url).href },
  { code: "it", name: "language.it", file: new URL("./it.json", import.meta.url).href },
  { code: "pt", name: "language.pt", file: new URL("./pt.json", import.meta.url).href },
  { code: "nl", name: "language.nl", file: new URL("./nl.json", import.meta.url).href },
  { code: "pl", name: "language.pl", file: new URL("./pl.json", import.meta.url).href },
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

/**
 * Loads once what `load` gives, for every caller alike; a load that fails (the network gone before
 * the file was ever kept) is forgotten, so that a later need tries again.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}

/** The English words of the panels, which the first load leaves out. */
const loadPanels = once((): Promise<Catalogue> => import("./en-panels.ts").then((m) => m.ENGLISH_PANELS));

const loaders = new Map<string, () => Promise<Wording>>();

/**
 * A language's words, the panels' among them, loaded once; English for a language the game does
 * not have.
 */
export function loadWording(code: string): Promise<Wording> {
  const language = byCode(code) ?? ENGLISH;
  let load = loaders.get(language.code);
  if (!load) {
    const { file } = language;
    load = once(async () => {
      const [panels, data] = await Promise.all([loadPanels(), file ? fetchWords(file) : {}]);
      return new Wording(language.code, readTranslation(data, panels), panels);
    });
    loaders.set(language.code, load);
  }
  return load();
}
