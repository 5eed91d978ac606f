/** What a language's words are made of: a text per key, or one per plural form. */

/**
 * The forms of a text that changes with a number, by the plural categories of `Intl.PluralRules`
 * ("one", "few", "many", "other", …); `other` is always there. The number is the value `count`.
 */
export type PluralForms = { readonly [form in Intl.LDMLPluralRule]?: string } & { readonly other: string };

/**
 * A text of the game: fixed words, with values in braces (`{count}`, `{name}`) filled in where
 * it is shown.
 */
export type Entry = string | PluralForms;

export type Catalogue = Readonly<Record<string, Entry>>;
