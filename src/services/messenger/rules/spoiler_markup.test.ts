/*
 * Checks the path from composer markup to plain text with spoiler entities and back, then the
 * filtering of entity lists and the wrapping of a selection. Expected offsets count in the text
 * without markup.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkdown, toMarkdown, validEntities, wrapSpoiler } from './spoiler_markup';

const spoiler = (offset: number, length: number) => ({ type: 'spoiler', offset, length });

describe('parseMarkdown', () => {
  // An escape shrinks to two characters before offsets are taken, so in the last row x follows the
  // seven characters '|| and '.
  it.each([
    ['a ||b|| c', 'a b c', [spoiler(2, 1)]],
    ['||a\\||b||', 'a||b', [spoiler(0, 4)]],
    ['a||b', 'a||b', []],
    ['||||', '||||', []],
    ['|| ||', ' ', [spoiler(0, 1)]],
    ['||secret||', 'secret', [spoiler(0, 6)]],
    ['tell me \\|| now', 'tell me || now', []],
    ['\\|| and ||x||', '|| and x', [spoiler(7, 1)]],
  ])('%j reads as %j', (markup, text, entities) => {
    expect(parseMarkdown(markup)).toEqual({ text, entities });
  });

  it('marks only the first 100 runs and keeps the text of the rest', () => {
    // The cap cuts the entity list only after all markup is read, so the 101st run still loses its
    // markers.
    const parsed = parseMarkdown('||x||'.repeat(101));
    expect(parsed.text).toBe('x'.repeat(101));
    expect(parsed.entities).toHaveLength(100);
  });

  it('round-trips through toMarkdown', () => {
    const markup = 'a \\|| ||b\\||c|| d';
    const parsed = parseMarkdown(markup);
    expect(toMarkdown(parsed.text, parsed.entities)).toBe(markup);
  });
});

describe('validEntities', () => {
  it('sorts, drops overlaps, invalid items and runs past the end', () => {
    const entities = [
      spoiler(4, 2),
      spoiler(0, 3),
      spoiler(2, 2),
      { type: 'bold', offset: 0, length: 1 },
      spoiler(1.5, 1),
      spoiler(8, 5),
      'junk',
      null,
    ];
    // The run at 0 ends at 3, which rules out the one at 2; the run at 8 would end at 13 in ten
    // characters.
    expect(validEntities('0123456789', entities)).toEqual([spoiler(0, 3), spoiler(4, 2)]);
  });

  it('reads nothing from a value that is no list', () => {
    expect(validEntities('abc', { 0: spoiler(0, 1) })).toEqual([]);
  });
});

describe('wrapSpoiler', () => {
  // Carets at 9 clamp to 5, then move past the opening marker to 7.
  it.each([
    ['hello', 3, 1, { text: 'h||el||lo', start: 3, end: 5 }],
    ['hello', 9, 9, { text: 'hello||||', start: 7, end: 7 }],
    ['hello', -4, 2, { text: '||he||llo', start: 2, end: 4 }],
  ])('%j with (%i, %i)', (text, a, b, expected) => {
    expect(wrapSpoiler(text, a, b)).toEqual(expected);
  });
});
