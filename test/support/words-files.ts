/** The languages' words under Node: their files read from the source folder, where a page fetches them. */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, vi } from "vitest";
import type { Entry } from "../../src/words/catalogue.ts";
import { ENGLISH } from "../../src/words/en.ts";
import { ENGLISH_DECKS } from "../../src/words/en-decks.ts";
import { ENGLISH_PANELS } from "../../src/words/en-panels.ts";
import { WORDS_FILES } from "../../src/words/translation.ts";
import { Wording } from "../../src/words/wording.ts";

/**
 * Every English word, the first load's, the panels' and the other decks' names alike: the keys
 * every language has.
 */
export const ALL_ENGLISH: Readonly<Record<string, Entry>> = {
  ...ENGLISH,
  ...ENGLISH_PANELS,
  ...ENGLISH_DECKS,
};

/** English as a page has it once the panels' words have come. */
export const WHOLE_ENGLISH = new Wording("en", {}, ENGLISH_PANELS);

/** English with every word it has, the other decks' faces named. */
export const NAMED_ENGLISH = WHOLE_ENGLISH.naming(ENGLISH_DECKS);

/** `fetch` of a file: URL, as a server answers it: the file, or 404. */
export async function readWordsFile(url: string | URL): Promise<Response> {
  try {
    return new Response(await readFile(fileURLToPath(url)));
  } catch {
    return new Response(null, { status: 404 });
  }
}

/** For the tests of a file: `fetch` of a file: URL answers with the file, as a server would. */
export function fetchWordsFromFiles(): void {
  beforeAll(() => {
    vi.stubGlobal("fetch", readWordsFile);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
}

/** Every text of every language, English first, each language's as one list. */
export async function everyLanguagesWords(): Promise<string[][]> {
  const texts = (words: Readonly<Record<string, Entry>>) =>
    Object.values(words).flatMap((entry) => (typeof entry === "string" ? [entry] : Object.values(entry)));
  const others = await Promise.all(
    Object.values(WORDS_FILES).map((file) => readFile(fileURLToPath(file), "utf8")),
  );
  return [texts(ALL_ENGLISH), ...others.map((text) => texts(JSON.parse(text)))];
}
