/*
 * Checks that languages load on demand, answer in English until then, and end up equal to the
 * side-by-side tables. Each test imports the text module anew, because its loaded languages and
 * listeners live at module level and would carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { textSources } from './all_tables';
import { appLocales } from './locales';
import { mergeTables } from './text_lookup';

/** The text module afresh, with only English loaded. */
async function freshTexts() {
  // Without the reset, the import would return the cached module.
  vi.resetModules();
  return import('./app_texts');
}

describe('language loading', () => {
  it('answers in English until a language is loaded, then in that language', async () => {
    const texts = await freshTexts();
    expect(texts.isLanguageLoaded('en')).toBe(true);
    expect(texts.isLanguageLoaded('de')).toBe(false);
    expect(texts.lookupMessage('de', 'cancel')).toBe('Cancel');
    const heard = vi.fn();
    texts.onLanguageLoaded(heard);
    await texts.loadLanguage('de');
    expect(texts.lookupMessage('de', 'cancel')).toBe('Abbrechen');
    expect(texts.lookupMessage('fr', 'cancel')).toBe('Cancel');
    expect(heard).toHaveBeenCalledOnce();
    // A repeated load returns early, so listeners are not called again.
    await texts.loadLanguage('de');
    expect(heard).toHaveBeenCalledOnce();
  });

  it('loads every text of every language exactly as the tables hold it', async () => {
    const texts = await freshTexts();
    await Promise.all(appLocales.map((code) => texts.loadLanguage(code)));
    const expected = mergeTables(textSources);
    for (const code of appLocales) {
      const table = expected.get(code)!;
      // Collecting the mismatches makes a failure list every differing key at once.
      const differing = [...table].filter(([key, text]) => texts.lookupMessage(code, key) !== text);
      expect(differing, code).toEqual([]);
    }
  });
});
