/**
 * The words of one language, as the game shows and says them: a key's text with its values filled
 * in, the plural form chosen by `Intl.PluralRules` and numbers written by `Intl.NumberFormat`. A key
 * the language lacks is said in English. Until the panels' English words have come (`en-panels.ts`),
 * a wording holds only those of the first load.
 */
import type { Words, WordValues } from "../engine/words.ts";
import type { Catalogue, Entry } from "./catalogue.ts";
import { ENGLISH, type WordKey } from "./en.ts";

/** A language's own words: any of the English keys, each with its text in that language. */
export type Translation = { readonly [K in WordKey]?: Entry };

const VALUE = /\{(\w+)\}/g;

const isText = (value: unknown): value is string => typeof value === "string";

/** A text, or plural forms with `other` among them, each a text; undefined for anything else. */
function readEntry(value: unknown): Entry | undefined {
  if (isText(value)) return value;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const forms = Object.entries(value).filter(([, text]) => isText(text));
  return forms.some(([form]) => form === "other") ? (Object.fromEntries(forms) as Entry) : undefined;
}

const hasKey = (key: string, panels: Catalogue | null) =>
  Object.hasOwn(ENGLISH, key) || (panels !== null && Object.hasOwn(panels, key));

/**
 * A language's words as a file holds them: each key of the game's (English's, the panels' among
 * them) with a text it can show; the rest left out.
 */
export function readTranslation(data: unknown, panels: Catalogue): Translation {
  if (typeof data !== "object" || data === null) return {};
  const own: Record<string, Entry> = {};
  for (const [key, value] of Object.entries(data)) {
    const entry = hasKey(key, panels) ? readEntry(value) : undefined;
    if (entry !== undefined) own[key] = entry;
  }
  return own;
}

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
    return hasKey(key, this.panels);
  }

  /** Whether it holds the words of the panels too, not only those of the first load. */
  get whole(): boolean {
    return this.panels !== null;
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
    return this.panels !== null && Object.hasOwn(this.panels, key) ? this.panels[key] : undefined;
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
