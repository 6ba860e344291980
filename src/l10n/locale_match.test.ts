/*
 * Checks the path from a language tag to an app locale code and on to a platform locale, along
 * with the locale table both rest on. Tag matching is lenient about case, separators and regions,
 * while table lookup is exact.
 */
import { describe, expect, it } from 'vitest';
import {
  localeCode,
  matchLocaleTag,
  normalizeLocaleCode,
  resolveSystemLocale,
} from './locale_match';
import { appLocales, zeluLocaleByCode, zeluLocales } from './locales';
import { S } from './s';

describe('matchLocaleTag', () => {
  // For Chinese, any later subtag of hant, tw, hk or mo gives Traditional, so "zh-Hans-HK" becomes
  // "zh-TW" in spite of its Hans. "in" is the older code for Indonesian.
  it.each([
    ['zh_Hant_TW', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['ZH-MO', 'zh-TW'],
    ['zh-Hant', 'zh-TW'],
    ['zh-Hans-HK', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-Hans-CN', 'zh-CN'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['id', 'id'],
    ['  pt_BR  ', 'pt'],
    ['en-US', 'en'],
    ['AR-eg', 'ar'],
    ['hi-IN', 'hi'],
  ])('%j gives %s', (tag, code) => {
    expect(matchLocaleTag(tag)).toBe(code);
  });

  // The first subtag has to match as a whole, so "zhx" is not taken for Chinese, and "-" leaves an
  // empty language.
  it.each(['', '   ', 'xx', 'he', 'pl', 'nb-NO', '-', 'zhx'])('%j gives no match', (tag) => {
    expect(matchLocaleTag(tag)).toBeUndefined();
  });

  it('matches every app locale code to itself', () => {
    for (const code of appLocales) {
      expect(matchLocaleTag(code)).toBe(code);
    }
  });
});

describe('localeCode and normalizeLocaleCode', () => {
  it('falls back to English only for platform locales', () => {
    expect(localeCode('pl-PL')).toBe('en');
    expect(localeCode('de-AT')).toBe('de');
    expect(normalizeLocaleCode('pl')).toBeUndefined();
  });

  it.each([null, undefined, ''])('reads a stored %j as following the system', (stored) => {
    expect(normalizeLocaleCode(stored)).toBeUndefined();
  });

  it('reads a stored code back', () => {
    expect(normalizeLocaleCode('zh_TW')).toBe('zh-TW');
  });
});

describe('resolveSystemLocale', () => {
  // The result is a platform tag rather than an app code: "zh-Hant-HK" matches "zh-TW", whose
  // entry holds "zh-Hant-TW". The order of preference decides, so "fr-CA" wins over "de".
  it.each([
    [['pl', 'de'], 'de'],
    [['pl'], 'en'],
    [[], 'en'],
    [undefined, 'en'],
    [['zh-Hant-HK', 'en'], 'zh-Hant-TW'],
    [['fr-CA', 'de'], 'fr'],
  ])('of %j is %s', (preferred, locale) => {
    expect(resolveSystemLocale(preferred)).toBe(locale);
  });
});

describe('the locale table', () => {
  it('finds entries by exact code only', () => {
    expect(zeluLocaleByCode('zh')).toBeUndefined();
    expect(zeluLocaleByCode('pt-BR')).toBeUndefined();
    expect(zeluLocaleByCode('zh-TW')?.nativeName).toBe('繁體中文');
  });

  it('lists sixteen locales from English to Hindi, Arabic alone right to left', () => {
    expect(S.supportedLocales).toHaveLength(16);
    expect(S.supportedLocales[0]).toBe('en');
    expect(S.supportedLocales.at(-1)).toBe('hi');
    expect(zeluLocales.filter((l) => l.rtl).map((l) => l.code)).toEqual(['ar']);
  });

  // Guards the round trip: "zh-Hans-CN" has to lead back to "zh-CN". `supportedLocalesOf` keeps a
  // tag only if the runtime has data for it, so a length of one means Intl can format in that
  // language.
  it('hands out platform locales that name their own app locale', () => {
    for (const entry of zeluLocales) {
      expect(localeCode(entry.locale)).toBe(entry.code);
      expect(Intl.DateTimeFormat.supportedLocalesOf(entry.locale)).toHaveLength(1);
    }
  });
});
