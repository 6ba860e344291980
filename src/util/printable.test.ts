/*
 * Checks that control, format and line-separating characters come out as visible code points,
 * while ordinary text in several scripts passes unchanged. The detector and the escaper must agree
 * on each sample.
 */
import { expect, it } from 'vitest';
import { hasUnprintable, printable } from './printable';

// A double backslash in the expected text is one literal backslash. Only the escape character
// itself is rewritten, so the "[31m" after it stays readable.
it.each([
  ['an escape sequence that recolours the terminal', 'a\u001b[31mb', 'a\\u{1b}[31mb'],
  ['a carriage return that rewrites the line', 'code\rfake', 'code\\u{d}fake'],
  [
    'a new line that forges a second line',
    'x\nsign-in code for y: 1',
    'x\\u{a}sign-in code for y: 1',
  ],
  ['a tab and a NUL', 'a\tb\u0000', 'a\\u{9}b\\u{0}'],
  ['DEL and a C1 control introducer', 'a\u007f\u009bb', 'a\\u{7f}\\u{9b}b'],
  ['a direction override', 'moc.elpmaxe\u202e@ann', 'moc.elpmaxe\\u{202e}@ann'],
  [
    'every embedding, isolate and direction mark',
    '\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069\u200e\u200f\u061c',
    '\\u{202a}\\u{202b}\\u{202c}\\u{202d}\\u{2066}\\u{2067}\\u{2068}\\u{2069}\\u{200e}\\u{200f}\\u{61c}',
  ],
  [
    'a direction isolate and a zero-width space',
    '\u2066a\u200bb\u2069',
    '\\u{2066}a\\u{200b}b\\u{2069}',
  ],
  ['the line and paragraph separators', 'a\u2028b\u2029', 'a\\u{2028}b\\u{2029}'],
  ['a tag character beyond the first plane, as one code point', 'a\u{e0041}b', 'a\\u{e0041}b'],
])('escapes %s', (_name, text, printed) => {
  expect(hasUnprintable(text)).toBe(true);
  expect(printable(text)).toBe(printed);
});

it('keeps ordinary text as it is, in any script', () => {
  // These emoji contain no zero-width joiner, which is a format character and would be escaped.
  const text = 'ann.lee+tag@example.com Ünïcødé Grüße العربية 日本語 🙂 👋 tab-free';
  expect(hasUnprintable(text)).toBe(false);
  expect(printable(text)).toBe(text);
});
