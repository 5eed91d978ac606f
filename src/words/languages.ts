/**
 * The languages the game speaks, each by its own name, and the one a player gets: the one chosen in
 * the settings, else the first of the browser's languages the game has, else English. Only English
 * comes with the game's code, and of it only the words the page needs before a panel opens; the
 * panels' English words are a module of their own, and another language's words a data file of
 * their own (read by `translation.ts`, which comes with the first of them), each fetched when a
 * page first needs them (and kept for offline play with the rest of the game). The English names of the other decks' faces come with their deck (`loadDeckNames`).
 */
import type { Catalogue } from "./catalogue.ts";
import type { ENGLISH_PANELS } from "./en-panels.ts";
import { Wording } from "./wording.ts";

export interface Language {
  /** Its tag, as a page's `lang` has it. */
  readonly code: string;
  /** What it calls itself, the way a player looks for it in a list: a key of the panels' words. */
  readonly name: keyof typeof ENGLISH_PANELS;
}

export const ENGLISH_CODE = "en";

const ENGLISH: Language = { code: ENGLISH_CODE, name: "language.en" };

/** Every language the game speaks; where the words of each but English are, is `WORDS_FILES`. */
export const LANGUAGES: readonly Language[] = [
  ENGLISH,
  { code: "de", name: "language.de" },
  { code: "fr", name: "language.fr" },
  { code: "es", name: "language.es" },
  { code: "it", name: "language.it" },
  { code: "pt", name: "language.pt" },
  { code: "nl", name: "language.nl" },
  { code: "pl", name: "language.pl" },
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

/** The English names of the faces of the decks beyond the default one. */
export const loadDeckNames = once(
  (): Promise<Catalogue> => import("./en-decks.ts").then((m) => m.ENGLISH_DECKS),
);

const loaders = new Map<string, () => Promise<Wording>>();

/** Another language's words, read from its file against every English key (the decks' names among them). */
async function loadTranslated(code: string): Promise<Wording> {
  const [panels, decks, [{ readTranslation }, data]] = await Promise.all([
    loadPanels(),
    loadDeckNames(),
    import("./translation.ts").then(async (t) => [t, await t.fetchWords(code)] as const),
  ]);
  const own = readTranslation(data, new Wording(ENGLISH_CODE, {}, panels, decks));
  return new Wording(code, own, panels, decks);
}

/**
 * A language's words, the panels' among them, loaded once; English for a language the game does
 * not have.
 */
export function loadWording(code: string): Promise<Wording> {
  const language = byCode(code) ?? ENGLISH;
  let load = loaders.get(language.code);
  if (!load) {
    const { code } = language;
    load = once(async () =>
      code === ENGLISH_CODE ? new Wording(code, {}, await loadPanels()) : loadTranslated(code),
    );
    loaders.set(language.code, load);
  }
  return load();
}
