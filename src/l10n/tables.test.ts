/*
 * Checks the real text tables as data, after merging all sources into one map per locale. The
 * merged English map supplies the plain keys and plural families, and each locale is then held
 * against them for keys, plural forms, placeholders and text format. The last group reads the
 * unmerged sources, because `mergeTables` lets a later source overwrite a shared key and so would
 * hide a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { textSources } from './all_tables';
import { appLocales, type AppLocale } from './locales';
import { mainEn } from './main/en';
import { mainTables } from './main';
import type { PluralCategory } from './table_types';
import { mergeTables } from './text_lookup';

const merged = mergeTables(textSources);
const english = merged.get('en') ?? new Map<string, string>();

/** The plural forms each locale must hold, no more and no fewer. */
const pluralForms: Readonly<Record<AppLocale, readonly PluralCategory[]>> = {
  en: ['one', 'other'],
  es: ['one', 'other'],
  pt: ['one', 'other'],
  fr: ['one', 'other'],
  de: ['one', 'other'],
  tr: ['one', 'other'],
  hi: ['one', 'other'],
  'zh-CN': ['one', 'other'],
  'zh-TW': ['one', 'other'],
  ja: ['other'],
  ko: ['other'],
  th: ['other'],
  vi: ['other'],
  id: ['other'],
  ru: ['one', 'few', 'many'],
  ar: ['one', 'two', 'few', 'other'],
};

/** Locales whose "#one" also serves counts other than 1 (0, or 21, 31 …). */
const oneServesOtherCounts = new Set<AppLocale>(['fr', 'pt', 'hi', 'ru']);
/** Families only ever used from 1 up, whose "#one" may spell the number out. */
const countedFromOne = new Set(['unit.months', 'unit.years']);

/**
 * Cuts at the first "#": "unit.days#few" gives family "unit.days" and category "few"; a plain key
 * is its own family and has no category.
 */
function splitKey(key: string): { family: string; category?: string } {
  const hash = key.indexOf('#');
  return hash < 0 ? { family: key } : { family: key.slice(0, hash), category: key.slice(hash + 1) };
}

/**
 * Sorted because translations may order placeholders differently; repeats are kept, so a
 * placeholder used twice in English must appear twice in the translation.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();
}

const plainEnglishKeys = [...english.keys()].filter((key) => !key.includes('#'));
const families = new Set(
  [...english.keys()].filter((key) => key.includes('#')).map((key) => splitKey(key).family),
);

describe.each(appLocales)('the %s table', (code) => {
  const table = merged.get(code) ?? new Map<string, string>();

  it('holds every plain English key and no key English lacks', () => {
    expect(plainEnglishKeys.filter((key) => !table.has(key))).toEqual([]);
    // Any form of a known family passes here, even one the locale must not have; the strays check
    // in the next test catches those.
    const unknown = [...table.keys()].filter(
      (key) => !english.has(key) && !families.has(splitKey(key).family),
    );
    expect(unknown).toEqual([]);
  });

  it('holds exactly its plural forms for every family', () => {
    for (const family of families) {
      // Filtering the expected list keeps its order, so the comparison fails only when a form is
      // missing.
      const held = pluralForms[code].filter((c) => table.has(`${family}#${c}`));
      expect(held, family).toEqual(pluralForms[code]);
    }
    const strays = [...table.keys()].filter((key) => {
      const { category } = splitKey(key);
      return category !== undefined && !pluralForms[code].includes(category as PluralCategory);
    });
    expect(strays).toEqual([]);
  });

  it('keeps the placeholders of the English texts', () => {
    for (const key of plainEnglishKeys) {
      expect(placeholders(table.get(key) ?? ''), key).toEqual(placeholders(english.get(key) ?? ''));
    }
  });

  it('fills "{n}" in every plural form that can serve more than one count', () => {
    for (const family of families) {
      for (const category of pluralForms[code]) {
        const text = table.get(`${family}#${category}`) ?? '';
        // A "#one" text may drop "{n}" only if it stands for exactly 1: German "1 Tag" may, but
        // Russian "#one" also reads for 21 and must show the number. Arabic "#two" stands for 2
        // alone.
        const spelledOut =
          (category === 'one' && !oneServesOtherCounts.has(code)) ||
          (category === 'one' && countedFromOne.has(family)) ||
          (code === 'ar' && category === 'two');
        // The lists are exact: a second "{n}" or any other placeholder fails too, matching
        // `TextLookup.plural`, which fills nothing but "{n}".
        const allowed = spelledOut ? [[], ['n']] : [['n']];
        expect(allowed, `${family}#${category}: ${text}`).toContainEqual(placeholders(text));
      }
    }
  });

  it('holds single-line plain texts', () => {
    for (const [key, text] of table) {
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[\n\r\u2028\u2029]/);
      // A "<" counts as markup only when a letter, or a slash and a letter, follows it directly,
      // so "a < b" passes.
      expect(text, key).not.toMatch(/<\/?[a-z][^>]*>/i);
    }
  });
});

describe('the English table', () => {
  it('uses typographic apostrophes and ellipses in the main set', () => {
    for (const [key, text] of Object.entries(mainEn)) {
      expect(text, key).not.toMatch(/'|\.\.\./);
    }
  });

  it('is the "en" entry of the locale tables', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(mainTables.en).toBe(mainEn);
  });

  it('has a "#one" and an "#other" form for every family', () => {
    for (const family of families) {
      expect(english.has(`${family}#one`) && english.has(`${family}#other`), family).toBe(true);
    }
  });
});

describe('the text sources', () => {
  it('never define the same key twice', () => {
    const owners = new Map<string, number>();
    const clashes: string[] = [];
    textSources.forEach((source, index) => {
      for (const key of Object.keys(source.en)) {
        if (owners.has(key)) {
          clashes.push(key);
        }
        owners.set(key, index);
      }
    });
    expect(clashes).toEqual([]);
  });
});
