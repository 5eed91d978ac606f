/**
 * The game's words: every language has every key, with each plural form its language needs and
 * the same values as English; a key's words fall back to English; the language a player gets; and
 * the canvas's texts in another language, kept in the game's own words when a round is saved.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { Runtime, seededRandom } from "../../src/engine/index.ts";
import { GAME } from "../../src/game/definition.ts";
import type { Entry } from "../../src/words/catalogue.ts";
import { ENGLISH, NAMES } from "../../src/words/en.ts";
import { ENGLISH_DECKS } from "../../src/words/en-decks.ts";
import { ENGLISH_PANELS } from "../../src/words/en-panels.ts";
import {
  chooseLanguage,
  ENGLISH_CODE,
  LANGUAGES,
  loadDeckNames,
  loadWording,
} from "../../src/words/languages.ts";
import { readTranslation, WORDS_FILES } from "../../src/words/translation.ts";
import { ENGLISH_WORDING, type Translation, Wording } from "../../src/words/wording.ts";
import { playerTextsOf, sourceFiles } from "../support/source.ts";
import {
  ALL_ENGLISH,
  fetchWordsFromFiles,
  NAMED_ENGLISH,
  readWordsFile,
  WHOLE_ENGLISH,
} from "../support/words-files.ts";

// Called while the module loads, ahead of the tests, because `loadWording` gets its words through
// `fetch`.
fetchWordsFromFiles();

const english = ALL_ENGLISH;
const texts = (entry: Entry) => (typeof entry === "string" ? [entry] : Object.values(entry));
/**
 * Collects the names in braces over all plural forms together, without duplicates and sorted. One
 * form may thus leave out `{count}` as long as another has it.
 */
const valuesOf = (entry: Entry) =>
  [...new Set(texts(entry).flatMap((t) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1])))].sort();
/** A text no language says otherwise: a name, or nothing but values and signs. */
const sameEverywhere = (key: string) =>
  (NAMES as readonly string[]).includes(key) ||
  texts(english[key]).every((t) => !/\p{L}/u.test(t.replace(/\{\w+\}/g, "")));

const OTHERS = LANGUAGES.filter((l) => l.code !== ENGLISH_CODE);

describe.each(OTHERS.map((l) => l.code))("the words in %s", (code) => {
  // Parses the raw JSON without `readTranslation`, which drops entries it cannot use and would
  // hide the very mistakes these tests look for.
  const load = async () =>
    JSON.parse(await readFile(fileURLToPath(WORDS_FILES[code]), "utf8")) as Readonly<Record<string, Entry>>;

  it("have every key of English, and no key English lacks", async () => {
    const own = await load();
    // A key may be absent when its text would read the same anywhere: "{a} ({b})" without its
    // values leaves " ()", which has no letter.
    const missing = Object.keys(english).filter((key) => !(key in own) && !sameEverywhere(key));
    expect(missing, `missing in ${code}`).toEqual([]);
    expect(Object.keys(own).filter((key) => !(key in english))).toEqual([]);
  });

  it("fill in the values English fills in, and every plural form the language has", async () => {
    const own = await load();
    // The forms come from the platform's own rules for the language; Polish, for example, needs
    // one, few, many and other.
    const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    const wrong: string[] = [];
    for (const [key, entry] of Object.entries(own)) {
      // Both lists are sorted, so comparing them joined ignores the order in which a translation
      // uses its values. A key that English lacks makes `Object.values` throw here, so it cannot
      // slip through. The mistakes are gathered in `wrong` to report them all at once.
      if (valuesOf(entry).join() !== valuesOf(english[key]).join()) wrong.push(`${key}: values`);
      if (typeof english[key] === "string") {
        if (typeof entry !== "string") wrong.push(`${key}: plural forms where English has none`);
      } else if (typeof entry === "string") wrong.push(`${key}: no plural forms`);
      else for (const form of forms) if (!(form in entry)) wrong.push(`${key}: no ${form}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("English", () => {
  it("defines each key once: the first load's words, the panels' or the other decks' names", () => {
    const parts = [ENGLISH, ENGLISH_PANELS, ENGLISH_DECKS].map((part) => Object.keys(part));
    // A key defined in two parts counts twice in the flat list but once in the set, so the sizes
    // differ.
    expect(parts.flat().length).toBe(new Set(parts.flat()).size);
    expect(Object.keys(WORDS_FILES).sort()).toEqual(OTHERS.map((l) => l.code).sort());
  });

  it("shows before the panels' words come only the first load's, and the panels' once they have", () => {
    expect([
      ENGLISH_WORDING.whole,
      ENGLISH_WORDING.has("settings.vibration"),
      ENGLISH_WORDING.say("round.won"),
    ]).toEqual([false, false, "You Won!"]);
    // The third argument brings the panels' English, and with it the wording counts as whole
    // although its own translation is empty.
    const whole = new Wording("en", {}, ENGLISH_PANELS);
    expect([whole.whole, whole.has("settings.vibration"), whole.say("photos.count", { count: 2 })]).toEqual([
      true,
      true,
      "2 photos",
    ]);
  });

  it("has every plural form English has, and the game's texts as they stand", () => {
    // Exactly these two forms: a further one would fail as much as an absent one.
    for (const [key, entry] of Object.entries(english))
      if (typeof entry !== "string") expect(Object.keys(entry).sort(), key).toEqual(["one", "other"]);
    const w = new Wording("en", {});
    // A value not given leaves its place blank, as in "Pairs: ". The clock splits 65 seconds into
    // 1 minute and 05, and holds a negative time at 0:00.
    expect([
      w.say("round.pairs", { count: 3 }),
      w.say("round.pairs"),
      w.say("count.turns", { count: 1 }),
      w.say("count.turns", { count: 12 }),
      w.clock(65),
      w.clock(-3),
    ]).toEqual(["Pairs: 3", "Pairs: ", "1 turn", "12 turns", "1:05", "0:00"]);
  });
});

describe("a wording", () => {
  const polish: Translation = {
    "count.turns": {
      one: "{count} ruch",
      few: "{count} ruchy",
      many: "{count} ruchów",
      other: "{count} ruchu",
    },
  };

  it.each([
    [1, "1 ruch"],
    [2, "2 ruchy"],
    [5, "5 ruchów"],
    [22, "22 ruchy"],
    [25, "25 ruchów"],
  ])("chooses the plural form for %i by the language's rules", (count, said) => {
    // The last digits decide and not the size: 22 takes the same form as 2, and 25 the same as 5.
    expect(new Wording("pl", polish).say("count.turns", { count })).toBe(said);
  });

  it("says a key its language lacks in English, and a key no language has as it stands", () => {
    const w = new Wording("pl", polish);
    expect(w.say("round.won")).toBe("You Won!");
    expect(w.words("no.such.key", { count: 2 })).toBe("no.such.key");
    // `has` also counts what the English fallback can say: the Polish words here hold no card at
    // all, yet "card.crab" is found.
    expect(w.has("card.crab") && !w.has("card.photo1")).toBe(true);
  });

  it("writes numbers and dates as its language does, and fills in only the values given", () => {
    const w = new Wording("ar-EG", { "records.days": "{streak} ({best})" });
    // Digits follow the language and carry no grouping sign. `{best}` is not given, so its
    // brackets stay empty.
    expect(w.say("records.days", { streak: 12345 })).toBe("١٢٣٤٥ ()");
    // Numbers are shown whole, and the half goes up: 2.5 becomes 3.
    expect(w.number(2.5)).toBe("٣");
    // A date without a time is read by JavaScript as midnight UTC, so formatting it in a zone
    // further west would show 28 February. The day has to stay the 1st wherever the test runs.
    expect([new Wording("de", {}).date("2026-03-01"), new Wording("pl", {}).date("2026-03-01")]).toEqual([
      "1. März 2026",
      "1 marca 2026",
    ]);
  });

  it("takes from a file of words only the game's keys with texts it can show", () => {
    // Each entry is a case of its own: a form that is no text is dropped alone, an entry without
    // `other` is dropped whole, and so are a list and an unknown key. `__proto__` in a literal
    // sets the prototype, so "round.home" is a real key that is merely inherited, and it must not
    // be taken.
    const file = {
      "round.won": "Gewonnen!",
      "count.turns": { one: "{count} Zug", other: "{count} Züge", few: 3 },
      "count.pairs": { one: "{count} Paar" },
      "round.lost": ["Zeit", "um"],
      "no.such.key": "x",
      __proto__: { "round.home": "Menü" },
    };
    expect(readTranslation(file, NAMED_ENGLISH)).toEqual({
      "round.won": "Gewonnen!",
      "count.turns": { one: "{count} Zug", other: "{count} Züge" },
    });
    const named = { "settings.sound": "Ton", "card.cow": "Kuh" };
    // Without the other decks' names a file's names of their faces are no key of the game's.
    expect([readTranslation(named, NAMED_ENGLISH), readTranslation(named, ENGLISH_WORDING)]).toEqual([
      named,
      { "settings.sound": "Ton" },
    ]);
    // Data that is no plain object gives an empty translation and does not throw.
    const unread = [null, "text", [1]].map((data) => readTranslation(data, NAMED_ENGLISH));
    expect(unread).toEqual([{}, {}, {}]);
  });
});

describe("the language a player gets", () => {
  // A known choice beats the browser's list; an unknown one, or one that is no text, is passed
  // over. The list is then tried in order by base language, whatever the case, so "de-AT" and "DE"
  // both give "de". With no match the answer is English.
  it.each([
    [undefined, ["de-AT", "en"], "de"],
    [undefined, ["ja", "de-DE"], "de"],
    [undefined, ["ja", "zh-Hans"], "en"],
    [undefined, [], "en"],
    ["de", ["fr-CA"], "de"],
    ["xx", ["DE"], "de"],
    [42, ["en-GB", "de"], "en"],
  ] as const)("chosen %s, browser asking for %j: %s", (chosen, preferred, code) => {
    expect(chooseLanguage(chosen, preferred)).toBe(code);
  });

  it("loads each language's words once, the panels' English among them", async () => {
    // `toBe` asks for the same object, so equal words loaded a second time would not pass.
    expect(await loadWording("de")).toBe(await loadWording("de"));
    const german = await loadWording("de");
    expect([
      german.say("round.won"),
      german.say("settings.sound"),
      german.say("language.de"),
      german.say("card.cow"),
    ]).toEqual(["Gewonnen!", "Ton", "Deutsch", "Kuh"]);
    const english = await loadWording("en");
    expect([english.language, english.whole, english.say("settings.sound")]).toEqual(["en", true, "Sound"]);
    // An unknown code gets the very wording that English has.
    expect(await loadWording("xx")).toBe(english);
  });

  it("names the other decks' faces in English once their names have come, and keeps them", async () => {
    // Until the names are there, `say` gives the key itself back.
    expect([WHOLE_ENGLISH.has("card.cow"), WHOLE_ENGLISH.say("pair.cow")]).toEqual([false, "pair.cow"]);
    const names = await loadDeckNames();
    const named = WHOLE_ENGLISH.naming(names);
    expect([named.has("card.cow"), named.say("pair.cow"), named.whole]).toEqual([true, "pair of cows", true]);
    // Naming a wording that already has the names returns it unchanged, so repeated calls make no
    // new objects.
    expect(named.naming(names)).toBe(named);
    // The language's own word wins over the English name brought in later.
    expect(new Wording("de", { "card.cow": "Kuh" }).naming(names).say("card.cow")).toBe("Kuh");
  });

  it("forgets a load that failed, so that a later need tries again", async () => {
    // French is used because no earlier test here loads it: German would come from the kept load
    // and never reach this failing `fetch`.
    const fetched = vi.fn(async () => new Response(null, { status: 503 }));
    vi.stubGlobal("fetch", fetched);
    await expect(loadWording("fr")).rejects.toThrow("503");
    // Puts the reader of the local files back, both for the second try and for the tests that
    // follow.
    vi.stubGlobal("fetch", readWordsFile);
    expect((await loadWording("fr")).say("round.won")).not.toBe("You Won!");
    // One call means that the failed load was not repeated by itself; the later need made the
    // second try.
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});

describe("the canvas in another language", () => {
  async function german() {
    const runtime = new Runtime(GAME, { random: seededRandom(4) });
    runtime.frame(1.5);
    // The words change after the menu is already showing, so the tests see texts being replaced in
    // a running scene and not merely a scene built in German.
    runtime.setWords((await loadWording("de")).words);
    return runtime;
  }
  const text = (runtime: Runtime, object: string) => runtime.scene?.all(object)[0]?.text;

  it("shows the definitions' texts and labels in its words at once, and the rules' when they write them", async () => {
    const runtime = await german();
    expect(runtime.scene?.all("Easy")[0]?.label).toBe("Leicht");
    runtime.start({ scene: "Eazy" });
    // No frame has run yet, so the pairs text is still the definition's, without a number; the
    // rules write the 0 in the next frame.
    expect([text(runtime, "pairs"), text(runtime, "youwon")]).toEqual(["Paare: ", "Gewonnen!"]);
    runtime.frame();
    expect(text(runtime, "pairs")).toBe("Paare: 0");
    runtime.setWords(GAME.words!);
    // The switch replaces the definition's "Gewonnen!" at once, but a text written by the rules
    // stays German until they write it again one frame later.
    expect([text(runtime, "pairs"), text(runtime, "youwon")]).toEqual(["Paare: 0", "You Won!"]);
    runtime.frame();
    expect(text(runtime, "pairs")).toBe("Pairs: 0");
  });

  it("keeps a saved round's texts in the game's own words, and puts them back in the words of the moment", async () => {
    const runtime = await german();
    runtime.start({ scene: "Hard" });
    runtime.frame();
    // The trip through JSON leaves only what a save kept as text can hold, and shares no object
    // with the running game.
    const saved = JSON.parse(JSON.stringify(runtime.capture()));
    const kept = (object: string) =>
      saved.instances.find((i: { object: string }) => i.object === object).text;
    // The definitions' texts are saved in English although the screen showed German. The pairs
    // line was written by the rules and is saved as it stood.
    expect([kept("youwon"), kept("youfail"), kept("pairs")]).toEqual(["You Won!", "Game Over", "Paare: 0"]);
    expect(runtime.restore(saved)).toBe(true);
    expect([text(runtime, "youwon"), text(runtime, "youfail")]).toEqual(["Gewonnen!", "Zeit um!"]);
    runtime.setWords(GAME.words!);
    // The same save restored under other words shows those words, so a round can be taken up again
    // after a change of language.
    expect(runtime.restore(saved)).toBe(true);
    expect([text(runtime, "youwon"), text(runtime, "youfail")]).toEqual(["You Won!", "Game Over"]);
  });
});

describe("the game's code", () => {
  it("writes no word a player reads or hears outside src/words/: it names keys of the catalogue", () => {
    // A text passes when it is a key of the catalogue or has no letter in it, as with "1:05".
    // Whatever remains is a word written straight into the code, which no translation could reach.
    const words = sourceFiles()
      .filter((file) => !file.path.startsWith("words/"))
      .flatMap(playerTextsOf)
      .filter(({ text }) => /\p{L}/u.test(text) && !(text in english));
    expect(words).toEqual([]);
  });
});
