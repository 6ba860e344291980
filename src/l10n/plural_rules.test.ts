/*
 * Checks the hand-written plural rules first against fixed categories, then against
 * `Intl.PluralRules`. One table covers boundary counts, another covers negative counts, and the
 * last test sweeps 0 to 250 in each app locale.
 */
import { describe, expect, it } from 'vitest';
import { appLocales, type AppLocale } from './locales';
import { pluralCategory } from './plural_rules';

describe('pluralCategory', () => {
  // Russian goes by the last digit unless the last two are 11 to 14, so 21 is `one` but 11 is
  // `many`. Arabic goes by the last two digits above 2, so 103 is `few` and 102 is `other`.
  it.each<[AppLocale, number[], string]>([
    ['ru', [1, 21, 101], 'one'],
    ['ru', [2, 3, 4, 22], 'few'],
    ['ru', [5, 11, 12, 14, 25, 111, 0], 'many'],
    ['ar', [0], 'zero'],
    ['ar', [1], 'one'],
    ['ar', [2], 'two'],
    ['ar', [3, 10, 103], 'few'],
    ['ar', [11, 99, 111], 'many'],
    ['ar', [100, 101, 102], 'other'],
    ['fr', [0, 1], 'one'],
    ['pt', [0, 1], 'one'],
    ['hi', [0, 1], 'one'],
    ['fr', [2, 100], 'other'],
    ['en', [1], 'one'],
    ['en', [0, 2, 21], 'other'],
    ['es', [0], 'other'],
    ['de', [0], 'other'],
    ['tr', [0], 'other'],
    ['zh-CN', [0, 1, 2], 'other'],
    ['zh-TW', [1], 'other'],
    ['ja', [1], 'other'],
    ['ko', [1], 'other'],
    ['th', [1], 'other'],
    ['vi', [1], 'other'],
    ['id', [1], 'other'],
  ])('%s gives %s "%s"', (code, counts, category) => {
    for (const n of counts) {
      expect(pluralCategory(code, n)).toBe(category);
    }
  });

  // For -9 the remainders are 1 by ten and 91 by a hundred, hence `one` in Russian.
  it.each<[AppLocale, number, string]>([
    // Negative counts use the non-negative remainder, where the platform rules differ.
    ['ru', -1, 'many'],
    ['ru', -9, 'one'],
    ['ru', -8, 'few'],
    ['ar', -1, 'many'],
    ['ar', -97, 'few'],
    ['en', -1, 'other'],
    ['fr', -1, 'other'],
  ])('%s of %d is "%s"', (code, n, category) => {
    expect(pluralCategory(code, n)).toBe(category);
  });

  it('matches the platform rules for everyday counts in every locale', () => {
    for (const code of appLocales) {
      const platform = new Intl.PluralRules(code);
      for (let n = 0; n <= 250; n++) {
        expect(pluralCategory(code, n), `${code} ${n}`).toBe(platform.select(n));
      }
    }
  });
});
