/*
 * Pins which characters printable escapes and which it leaves alone.
 */
import { expect, it } from 'vitest';
import { printable } from './console_text';

// Inputs hold the real control characters; the doubled backslash in the expected text stands for
// one printed backslash.
it.each([
  ['an escape sequence that recolours the terminal', 'a\u001b[31mb', 'a\\u{1b}[31mb'],
  ['a carriage return that rewrites the line', 'code\rfake', 'code\\u{d}fake'],
  [
    'a new line that forges a second line',
    'x\nsign-in code for y: 1',
    'x\\u{a}sign-in code for y: 1',
  ],
  ['a C1 control introducer', 'a\u009bb', 'a\\u{9b}b'],
  ['a direction override', 'moc.elpmaxe\u202e@ann', 'moc.elpmaxe\\u{202e}@ann'],
  [
    'a direction isolate and a zero-width space',
    '\u2066a\u200bb\u2069',
    '\\u{2066}a\\u{200b}b\\u{2069}',
  ],
  ['a line separator', 'a\u2028b', 'a\\u{2028}b'],
])('escapes %s', (_name, text, printed) => {
  expect(printable(text)).toBe(printed);
});

it('keeps ordinary text as it is, in any script', () => {
  // Right-to-left letters and an emoji beyond 16 bits must survive, since only controls, format
  // characters and separators match.
  const text = 'ann.lee+tag@example.com Ünïcødé العربية 日本語 🙂 tab-free';
  expect(printable(text)).toBe(text);
});
