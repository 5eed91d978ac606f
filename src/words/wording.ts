/**
 * The words of one language, as the game shows and says them: a key's text with its values filled
 * in, the plural form chosen by `Intl.PluralRules` and numbers written by `Intl.NumberFormat`. A key
 * the language lacks is said in English. Until the panels' English words have come (`en-panels.ts`),
 * a wording holds only those of the first load; the other decks' faces are named once their names
 * have come (`en-decks.ts`).
 */
import type { Words, WordValues } from "../engine/words.ts";
import type { Catalogue, Entry } from "./catalogue.ts";
import { ENGLISH, type WordKey } from "./en.ts";

/** A language's own words: any of the English keys, each with its text in that language. */
export type Translation = { readonly [K in WordKey]?: Entry };

const VALUE = /\{(\w+)\}/g;

const holds = (words: Catalogue | null, key: string) => words !== null && Object.hasOwn(words, key);

export class Wording {
  /** The same words for a runtime, which knows keys only as texts. */
  readonly words: Words;
  private readonly plurals: Intl.PluralRules;
  private readonly numbers: Intl.NumberFormat;
  private readonly twoDigits: Intl.NumberFormat;
  private readonly days: Intl.DateTimeFormat;

  constructor(
    /** The language's tag, as the page's `lang` has it ("en", "de"). */
    readonly language: string,
    private readonly own: Translation,
    /** The panels' English words; null while they have not come. */
    private readonly panels: Catalogue | null = null,
    /** The English names of the other decks' faces; null while they have not come. */
    private readonly decks: Catalogue | null = null,
  ) {
    this.plurals = new Intl.PluralRules(language);
    this.numbers = new Intl.NumberFormat(language, { maximumFractionDigits: 0, useGrouping: false });
    this.twoDigits = new Intl.NumberFormat(language, { minimumIntegerDigits: 2, useGrouping: false });
    this.days = new Intl.DateTimeFormat(language, { dateStyle: "long", timeZone: "UTC" });
    this.words = (key, values) => this.text(key, values);
  }

  /** The text of a key, with its values filled in. */
  say(key: WordKey, values?: WordValues): string {
    return this.text(key, values);
  }

  /** Whether the game has words for a key, in this language or in English. */
  has(key: string): key is WordKey {
    return Object.hasOwn(ENGLISH, key) || holds(this.panels, key) || holds(this.decks, key);
  }

  /** Whether it holds the words of the panels too, not only those of the first load. */
  get whole(): boolean {
    return this.panels !== null;
  }

  /** The same words, the other decks' faces named in English where the language does not name them. */
  naming(decks: Catalogue): Wording {
    return this.decks === decks ? this : new Wording(this.language, this.own, this.panels, decks);
  }

  /**
   * A number as the language writes it, rounded to a whole one and without grouping: the game's
   * numbers are counts of pairs, turns, rounds and seconds, read at a glance.
   */
  number(n: number): string {
    // Negative zero is zero.
    return this.numbers.format(n === 0 ? 0 : n);
  }

  /** Seconds as minutes and seconds, "1:05"; whole seconds, rounded down. */
  clock(seconds: number): string {
    const whole = Math.max(0, Math.floor(seconds));
    const minutes = this.number(Math.floor(whole / 60));
    return this.say("clock", { minutes, seconds: this.twoDigits.format(whole % 60) });
  }

  /** A calendar day, "YYYY-MM-DD", as the language writes a date: for the daily deal's day. */
  date(day: string): string {
    const [year, month, date] = day.split("-").map(Number);
    return this.days.format(Date.UTC(year, month - 1, date));
  }

  private text(key: string, values?: WordValues): string {
    const entry = this.entry(key);
    if (entry === undefined) return key;
    const template = typeof entry === "string" ? entry : this.form(entry, values?.count);
    return values === undefined && !template.includes("{") ? template : this.fill(template, values);
  }

  private entry(key: string): Entry | undefined {
    const own = this.own as Catalogue;
    if (Object.hasOwn(own, key)) return own[key];
    if (Object.hasOwn(ENGLISH, key)) return (ENGLISH as Catalogue)[key];
    if (holds(this.panels, key)) return this.panels?.[key];
    return holds(this.decks, key) ? this.decks?.[key] : undefined;
  }

  private form(entry: Exclude<Entry, string>, count: unknown): string {
    if (typeof count !== "number") return entry.other;
    return entry[this.plurals.select(count)] ?? entry.other;
  }

  /** Puts each value in its place; a value not given leaves its place empty. */
  private fill(template: string, values: WordValues | undefined): string {
    return template.replace(VALUE, (_, name: string) => {
      const value = values && Object.hasOwn(values, name) ? values[name] : undefined;
      if (value === undefined) return "";
      return typeof value === "number" ? this.number(value) : value;
    });
  }
}

/** The game's words in its own language, as the first load has them: the panels' not yet among them. */
export const ENGLISH_WORDING = new Wording("en", {});
