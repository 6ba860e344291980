/*
 * Guards the emoji list against accidental edits and checks how text is split into whole emoji.
 */
import { expect, it } from 'vitest';
import { EMOJI_CATEGORIES, splitEmoji } from './emoji_set';

it('holds the six categories with 343 emoji, joined sequences counted once', () => {
  const counts = EMOJI_CATEGORIES.map((category) => splitEmoji(category.emoji).length);
  expect(counts).toEqual([107, 48, 36, 54, 52, 46]);
  expect(counts.reduce((sum, n) => sum + n, 0)).toBe(343);
  const hands = splitEmoji(EMOJI_CATEGORIES[1]!.emoji);
  // The person, the zero-width joiner and the laptop must stay one entry.
  expect(hands).toContain('🧑\u200d💻');
  // The heart keeps its variation selector.
  expect(splitEmoji(EMOJI_CATEGORIES[2]!.emoji)[0]).toBe('❤️');
});

it('splits nothing from an empty text', () => {
  expect(splitEmoji('')).toEqual([]);
});
