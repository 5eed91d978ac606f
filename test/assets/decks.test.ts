/**
 * The decks as content and as files: each deck's kinds, the faces the art build makes for them,
 * their place in the resource catalogue (loaded when a deck is chosen, never with the page) and
 * their budgets.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import budgets from "../../art/budgets.json";
import { deckFaces, extraDecks } from "../../art/lib/decks.mjs";
import { ART_DECKS, DECK_SIZE, DECKS, DEFAULT_DECK, EASY_SIZE } from "../../src/content/decks.ts";
import { EAZY, NORMAL } from "../../src/difficulty/profiles.ts";
import { FIRST_FILES } from "../../src/game/first-files.ts";
import { DECK_PICTURES, deckFiles, GAME_FILES, PICTURES } from "../../src/game/resources.ts";
import { ENGLISH } from "../../src/words/en.ts";
import { ENGLISH_DECKS } from "../../src/words/en-decks.ts";
import { ENGLISH_PANELS } from "../../src/words/en-panels.ts";
import { imageInfo } from "./files.ts";

const ASSETS = join(import.meta.dirname, "..", "..", "assets");
/**
 * Widened to string keys so that a deck's id can index it; the last test in this file makes sure
 * each deck has an entry.
 */
const deckBudgets: Record<string, number> = budgets.decks;

// The id is there for the title, while the tests use the deck itself.
describe.each(DECKS.map((deck) => [deck.id, deck] as const))("the %s deck", (_, deck) => {
  it("deals 15 different kinds, Easy its first 8, and stands for itself with one of its faces", () => {
    expect(deck.kinds).toHaveLength(DECK_SIZE);
    // The order of kinds matters: Easy has to be the front of the list, not just any eight of its
    // kinds.
    expect(deck.easy).toEqual(deck.kinds.slice(0, EASY_SIZE));
    for (const field of ["object", "id", "face"] as const) {
      // A repeated value shrinks the set: 15 kinds with one face used twice leave 14.
      expect(new Set(deck.kinds.map((kind) => kind[field])).size, field).toBe(DECK_SIZE);
    }
    expect(deck.kinds.map((kind) => kind.face)).toContain(deck.picture);
  });

  it("has its name, every kind's and a pair's in the game's words, and its faces within the deck's budget", () => {
    // The default deck's faces are named by the first load, the others' by the names fetched with their deck.
    const faces: Readonly<Record<string, unknown>> = deck === DEFAULT_DECK ? ENGLISH : ENGLISH_DECKS;
    const names = deck.kinds.flatMap((kind) => [`card.${kind.id}`, `pair.${kind.id}`]);
    // Each kind needs two keys, and one that is absent reads as undefined, so it stays in the list
    // and is named in the failure.
    expect(names.filter((key) => typeof faces[key] !== "string")).toEqual([]);
    expect(typeof (ENGLISH_PANELS as Readonly<Record<string, unknown>>)[deck.name]).toBe("string");
    // Adds up the stored bytes of all the deck's files, so one large face can be offset by smaller
    // ones.
    const bytes = deckFiles(deck).reduce((sum, { file }) => sum + statSync(join(ASSETS, file)).size, 0);
    expect(bytes).toBeLessThanOrEqual(deckBudgets[deck.id]);
  });
});

describe("the default deck", () => {
  it("is the one the three rounds deal today", () => {
    // Compares contents and order, so rearranging the kinds on one side alone fails.
    expect([DEFAULT_DECK.easy, DEFAULT_DECK.kinds]).toEqual([EAZY.deck, NORMAL.deck]);
  });
});

describe("the decks of the game's own art", () => {
  const artFaces = ART_DECKS.flatMap((deck) => deck.kinds.map((kind) => ({ deck: deck.id, kind })));

  it("name their objects card_<id> and their faces <deck>_<id>, as the art build names the files", () => {
    expect(artFaces.filter(({ kind }) => kind.object !== `card_${kind.id}`)).toEqual([]);
    // Only the left side is sorted, so extraDecks has to return its ids in sorted order.
    expect(ART_DECKS.map((deck) => deck.id).sort()).toEqual(extraDecks());
    for (const deck of ART_DECKS) {
      // Both lists are sorted before comparing, so order is free, but a file on one side only
      // fails.
      const made = deckFaces(deck.id).map((face) => face.file);
      expect(
        deckFiles(deck)
          .map((entry) => entry.file)
          .sort(),
        deck.id,
      ).toEqual(made.sort());
    }
  });

  it("share no kind with one another or with the default deck", () => {
    const ids = DECKS.flatMap((deck) => deck.kinds.map((kind) => kind.id));
    // Keeps an id wherever an earlier copy exists: for a, b, a the third is reported. A repeat
    // inside one deck is caught too.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it("ship every face as a 256 x 256 lossless WebP card, and no deck file that no deck names", () => {
    for (const { kind } of artFaces) {
      const entry = DECK_PICTURES[kind.face];
      // The catalogue holds the logical size, 128, while the file checked below has twice that on
      // each side.
      expect([entry.width, entry.height], kind.face).toEqual([128, 128]);
      const info = imageInfo(readFileSync(join(ASSETS, entry.file)));
      expect(info, entry.file).toMatchObject({ format: "webp", lossless: true, width: 256, height: 256 });
    }
    const named = new Set(Object.values(DECK_PICTURES).map((entry) => entry.file));
    // Ids go into the pattern unescaped, so they must not contain characters special to regular
    // expressions. The anchor and the underscore keep it to names that begin with a whole deck id.
    const deckFilePattern = new RegExp(`^(${ART_DECKS.map((deck) => deck.id).join("|")})_`);
    // Reports faces left on disk after their entry is gone, but only for decks still in ART_DECKS.
    expect(readdirSync(ASSETS).filter((file) => deckFilePattern.test(file) && !named.has(file))).toEqual([]);
  });

  it("load only when chosen: none is among the pictures a page loads, first or later", () => {
    const deckNames = Object.keys(DECK_PICTURES);
    expect(deckNames.filter((name) => name in PICTURES)).toEqual([]);
    // Compares by file as well as by name, so a face listed among the page's pictures under
    // another name is still found.
    const loaded = new Set([...GAME_FILES.pictures.map((p) => p.file), ...FIRST_FILES.pictures]);
    expect(Object.values(DECK_PICTURES).filter((entry) => loaded.has(entry.file))).toEqual([]);
  });

  it("have a budget each, and the budgets name no other deck", () => {
    // Equality works both ways: a deck without a budget fails, and so does a budget without a
    // deck.
    expect(Object.keys(deckBudgets).sort()).toEqual(DECKS.map((deck) => deck.id).sort());
  });
});
