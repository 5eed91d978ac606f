/** The languages' words under Node: their files read from the source folder, where a page fetches them. */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, vi } from "vitest";
import type { Entry } from "../../src/words/catalogue.ts";
import { ENGLISH } from "../../src/words/en.ts";
import { LANGUAGES } from "../../src/words/languages.ts";

/** For the tests of a file: `fetch` of a file: URL answers with the file, as a server would. */
export function fetchWordsFromFiles(): void {
  beforeAll(() => {
    vi.stubGlobal("fetch", async (url: string | URL) => {
      try {
        return new Response(await readFile(fileURLToPath(url)));
      } catch {
        return new Response(null, { status: 404 });
      }
    });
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
    LANGUAGES.flatMap((l) => (l.file ? [readFile(fileURLToPath(l.file), "utf8")] : [])),
  );
  return [texts(ENGLISH), ...others.map((text) => texts(JSON.parse(text)))];
}
