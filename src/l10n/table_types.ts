import type { AppLocale } from './locales';

/** A text table: key to text. Plural forms are stored under "key#category". */
export type TextTable = Readonly<Record<string, string>>;

/** One text table per app locale, as a text set supplies them. */
export type LocaleTables = Readonly<Record<AppLocale, TextTable>>;

/** The six plural categories a key can carry after its "#". */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The plural forms each locale's table holds for every plural family: the
 * categories its plural rule chooses (Chinese keeps a "#one" it never uses).
 */
export type PluralFormsOf<L extends AppLocale> = L extends 'ru'
  ? 'one' | 'few' | 'many'
  : L extends 'ar'
    ? 'one' | 'two' | 'few' | 'other'
    : L extends 'ja' | 'ko' | 'th' | 'vi' | 'id'
      ? 'other'
      : 'one' | 'other';

/** The keys of a table that are not plural forms. */
export type PlainKeyOf<T extends TextTable> = Exclude<keyof T & string, `${string}#${string}`>;

/** The plural families of a table: "unit.days" for "unit.days#one" and "unit.days#other". */
export type PluralFamilyOf<T extends TextTable> = keyof T & string extends infer K
  ? K extends `${infer Family}#${PluralCategory}`
    ? Family
    : never
  : never;

/**
 * The exact shape of locale L's table for the English table En: every plain
 * English key, and for every plural family exactly the forms L uses. Check a
 * table literal with `satisfies TranslatedTable<typeof en, 'ru'>`: a missing
 * key, an unknown key or a wrong plural form is a compile error.
 */
export type TranslatedTable<En extends TextTable, L extends AppLocale> = {
  readonly [K in PlainKeyOf<En>]: string;
} & {
  readonly [K in `${PluralFamilyOf<En>}#${PluralFormsOf<L>}`]: string;
};

/**
 * The shape an English table must have: its plain keys and a "#one" and
 * "#other" form for every family. Check with `satisfies EnglishTable<typeof en>`.
 */
export type EnglishTable<En extends TextTable> = TranslatedTable<En, 'en'>;
