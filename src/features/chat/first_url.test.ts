/*
 * Pins down which address firstUrl takes from a text: where it ends among punctuation, brackets
 * and quotes, and when the answer is empty.
 */
import { describe, expect, it } from 'vitest';
import { firstUrl } from './first_url';

describe('firstUrl', () => {
  // In the second row the trailing run "))." is cut whole, then one parenthesis is put back
  // because the address opened one itself.
  it.each([
    ['see https://a.example/page.', 'https://a.example/page'],
    ['(see https://en.example/wiki/Lamp_(light)).', 'https://en.example/wiki/Lamp_(light)'],
    ['(https://a.example/x).', 'https://a.example/x'],
    ['HTTPS://A.EXAMPLE/Path!?', 'HTTPS://A.EXAMPLE/Path'],
    ['「https://a.example/jp」。', 'https://a.example/jp'],
    ['wait… https://a.example/more…', 'https://a.example/more'],
    ['`https://a.example/code` here', 'https://a.example/code'],
    ['<https://a.example/angle>', 'https://a.example/angle'],
    ['first https://... then https://b.example/', ''],
    ['ftp://a.example/file', ''],
    ['nothing here', ''],
    ['xhttps://a.example/', ''],
  ])('%s → %s', (text, expected) => {
    expect(firstUrl(text)).toBe(expected);
  });

  it('finds an address of 2048 characters and none of 2049', () => {
    const base = 'https://a.example/';
    // The base has 18 characters, so 2030 are added to land exactly on the limit.
    const longest = base + 'x'.repeat(2048 - base.length);
    expect(firstUrl(`${longest} ok`)).toBe(longest);
    expect(firstUrl(`${longest}x ok`)).toBe('');
  });
});
