/*
 * Checks that the translation tables match English in keys and placeholders, and that the lookup
 * falls back and fills in values as intended. The first test walks the real tables; the fallback
 * test passes small tables of its own, so it does not depend on a real translation being absent.
 */
import { describe, expect, it } from 'vitest';
import { appLocales } from '../l10n/locales';
import { siteUpdateTables, siteUpdateText } from './site_update_text';
import { en } from './texts/en';

describe('siteUpdateText', () => {
  it('has every key in each of the sixteen languages, with the same placeholders', () => {
    // Compares order as well as content, as both sides are spread into arrays.
    expect([...siteUpdateTables.keys()]).toEqual([...appLocales]);
    // Sorted, because a translation may place its placeholders in another order.
    const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
    for (const [language, table] of siteUpdateTables) {
      expect(Object.keys(table).sort(), language).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(table)) {
        expect(placeholders(text), `${language} ${key}`).toEqual(
          placeholders(en[key as keyof typeof en]),
        );
      }
    }
  });

  it('names the product site in its three texts', () => {
    expect(siteUpdateText('en', 'openSite')).toBe('Download from zelu.app');
    expect(siteUpdateText('de', 'err.network')).toContain('zelu.app');
    expect(siteUpdateText('ja', 'autoCheckHint')).toContain('zelu.app');
  });

  it('fills placeholders, leaving those without a value as written', () => {
    expect(siteUpdateText('en', 'banner', { version: '1.4.2' })).toBe('Zelu 1.4.2 is available');
    expect(siteUpdateText('en', 'upToDate')).toBe('Zelu is up to date ({version})');
    expect(siteUpdateText('fr', 'downloading', { percent: 42 })).toBe('Téléchargement… 42 %');
    // Turkish puts the percent sign first; the sign belongs to the text, not to the value.
    expect(siteUpdateText('tr', 'downloading', { percent: 42 })).toBe('İndiriliyor… %42');
  });

  it('falls back to English for a missing key, then to the key itself', () => {
    const tables = new Map([
      ['en', { title: 'Update available' }],
      ['de', { later: 'Später' }],
    ]);
    expect(siteUpdateText('de', 'title', {}, tables)).toBe('Update available');
    expect(siteUpdateText('de', 'later', {}, tables)).toBe('Später');
    // "xx" has no table, so English answers directly.
    expect(siteUpdateText('xx', 'title', {}, tables)).toBe('Update available');
    expect(siteUpdateText('de', 'err.unknown', {}, tables)).toBe('err.unknown');
    expect(siteUpdateText('en', 'err.toString')).toBe('err.toString');
  });
});
