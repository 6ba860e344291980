/*
 * Checks that the emoji panel's set and the name data fit together: each listed locale maps to the
 * expected name language, and no emoji lacks a name.
 */
import { expect, it } from 'vitest';
import { appLocales } from '../../../l10n/locales';
import { EMOJI_CATEGORIES, splitEmoji } from './emoji_set';
import { emojiLabelLocale, labelKey, loadEmojiLabels } from './emoji_labels';

it.each([
  ['zh-TW', 'zh-hant'],
  ['zh-CN', 'zh'],
  ['ar', 'en'],
  ['tr', 'en'],
  ['ja', 'ja'],
] as const)('names emoji for %s in %s', (locale, names) => {
  expect(emojiLabelLocale(locale)).toBe(names);
});

it('has a name for every emoji of the panel, in every language', async () => {
  const all = EMOJI_CATEGORIES.flatMap((category) => splitEmoji(category.emoji));
  for (const locale of appLocales) {
    const labels = await loadEmojiLabels(locale);
    // Both sides go through labelKey, so a differing variation selector doesn't count as missing.
    const missing = all.filter((emoji) => !labels.has(labelKey(emoji)));
    // The locale is in both objects so that a failure shows which language lacks names.
    expect({ locale, missing }).toEqual({ locale, missing: [] });
  }
  expect((await loadEmojiLabels('de')).get(labelKey('❤️'))).toBe('rotes Herz');
});
