/*
 * Runs the theme rules on raw values and checks the parsed entry, the null for a refused value, or
 * the map that merging leaves behind. The cases separate input that is repaired, such as an
 * unlisted theme, from input that is refused, such as a malformed conversation id. When entries
 * compete for one conversation, their times decide.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeEntry } from './theme_rules';
import { mergeThemes, parseChatTheme, parseThemeEntry } from './theme_rules';

describe('parseThemeEntry', () => {
  // A bad look does not reject the entry: 'neon' is not listed and 3 equals no id, so both fall
  // back. The deletion drops its 'ocean' too.
  it.each([
    [
      'an unknown theme and a numeric background',
      { conv: 'u:b', ts: 1, theme: 'neon', bg: 3 },
      ['default', 'none', false],
    ],
    [
      'a deletion',
      { conv: 'g:t', ts: 2, deleted: true, theme: 'ocean' },
      ['default', 'none', true],
    ],
    [
      'a fractional time',
      { conv: 'u:b', ts: 1.7e12 + 0.5, theme: 'ocean', bg: 'dots' },
      ['ocean', 'dots', false],
    ],
  ])('reads %s', (_label, value, [theme, bg, deleted]) => {
    expect(parseThemeEntry(value)).toMatchObject({ theme, bg, deleted });
  });

  // The id pattern takes 1 to 98 non-space characters after the prefix, so 99 is the first length
  // refused.
  it.each([
    ['another prefix', { conv: 'x:b', ts: 1 }],
    ['"u:" alone', { conv: 'u:', ts: 1 }],
    ['a space', { conv: 'u:a b', ts: 1 }],
    ['99 characters after "g:"', { conv: `g:${'a'.repeat(99)}`, ts: 1 }],
    ['a negative time', { conv: 'u:b', ts: -1 }],
    ['a text time', { conv: 'u:b', ts: '1' }],
  ])('skips %s', (_label, value) => {
    expect(parseThemeEntry(value)).toBeNull();
  });

  it('takes a time as a whole number', () => {
    expect(parseThemeEntry({ conv: 'u:b', ts: 1.7e12 + 0.5 })?.ts).toBe(1.7e12);
  });
});

describe('mergeThemes', () => {
  const choice = (ts: number, theme = 'ocean') => ({ conv: 'u:b', ts, theme, bg: 'dots' });

  it('keeps the first of two entries with the same time', () => {
    const themes = new Map<string, ThemeEntry>();
    const taken = mergeThemes(themes, [choice(5, 'ocean'), choice(5, 'forest')]);
    expect(taken).toHaveLength(1);
    expect(themes.get('u:b')?.theme).toBe('ocean');
  });

  // The reset stays in the map as an entry with time 6 instead of removing the key, so later
  // merges can still compare against it.
  it('lets a newer deletion replace a choice and ignores an older one', () => {
    const themes = new Map<string, ThemeEntry>();
    mergeThemes(themes, [choice(5)]);
    expect(mergeThemes(themes, [{ conv: 'u:b', ts: 4, deleted: true }])).toEqual([]);
    mergeThemes(themes, [{ conv: 'u:b', ts: 6, deleted: true }]);
    expect(themes.get('u:b')?.toJson()).toEqual({ conv: 'u:b', ts: 6, deleted: true });
  });

  it('takes nothing from a value that is not a list', () => {
    expect(mergeThemes(new Map(), { conv: 'u:b', ts: 1 })).toEqual([]);
  });
});

describe('parseChatTheme', () => {
  // Unlisted strings are normalised, but a non-string refuses the whole body, unlike a stored
  // entry, where a numeric background becomes 'none'.
  it.each([
    ['a direct chat', 'u:b', { theme: 'ocean', bg: 'dots' }, { theme: 'ocean', bg: 'dots' }],
    ['unknown ids', 'u:b', { theme: 'neon', bg: 'plaid' }, { theme: 'default', bg: 'none' }],
    ['a group', 'g:t', { theme: 'ocean', bg: 'dots' }, null],
    ['a numeric background', 'u:b', { theme: 'ocean', bg: 1 }, null],
  ])('%s', (_label, conv, body, expected) => {
    expect(parseChatTheme(conv, body)).toEqual(expected);
  });
});
