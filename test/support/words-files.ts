/** The languages' words under Node: their files read from the source folder, where a page fetches them. */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, vi } from "vitest";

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
