/*
 * Pins how two functions treat the same `{name}` syntax: one returns a filled string, the other a
 * list of pieces. The tables pair a template and its values with the exact result, and cover
 * missing values, inherited property names and placeholders that touch.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, splitTemplate } from './placeholders';

describe('fillPlaceholders', () => {
  // In `{a} then {b}` the value of `a` is itself `{b}`. It must stay as inserted, because only the
  // original text is scanned.
  it.each([
    ['Step {n} of {total}', { n: 2, total: 3 }, 'Step 2 of 3'],
    ['Step {n} of {total}', { n: 2 }, 'Step 2 of {total}'],
    ['Step {n} of {total}', {}, 'Step {n} of {total}'],
    ['no braces here', { n: 1 }, 'no braces here'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['{a} then {b}', { a: '{b}', b: 'B' }, '{b} then B'],
    ['{Name}', { name: 'x' }, '{Name}'],
    ['{ n }', { n: 1 }, '{ n }'],
    ['{first_name2}', { first_name2: 'Ada' }, 'Ada'],
    ['{n}', { n: 1234567 }, '1234567'],
    ['{constructor} {toString}', { n: 1 }, '{constructor} {toString}'],
  ])('fills %j with %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

describe('splitTemplate', () => {
  const sentence = 'I agree to the {terms} and {privacy}';

  it('cuts the template into literal and named pieces without a trailing empty piece', () => {
    expect(splitTemplate(sentence, { terms: 'Terms', privacy: 'Privacy' })).toEqual([
      { text: 'I agree to the ' },
      { text: 'Terms', name: 'terms' },
      { text: ' and ' },
      { text: 'Privacy', name: 'privacy' },
    ]);
  });

  it('keeps placeholders without a value inside the surrounding literal', () => {
    expect(splitTemplate(sentence, { terms: 'Terms' })).toEqual([
      { text: 'I agree to the ' },
      { text: 'Terms', name: 'terms' },
      { text: ' and {privacy}' },
    ]);
  });

  // Touching placeholders give no empty literal between them, and an empty template gives no
  // pieces at all.
  it.each([
    [
      '{a}{b}',
      { a: 'A', b: 'B' },
      [
        { text: 'A', name: 'a' },
        { text: 'B', name: 'b' },
      ],
    ],
    ['{a} rest', { a: 'A' }, [{ text: 'A', name: 'a' }, { text: ' rest' }]],
    ['plain', { a: 'A' }, [{ text: 'plain' }]],
    ['', { a: 'A' }, []],
  ])('splits %j', (template, values, pieces) => {
    expect(splitTemplate(template, values)).toEqual(pieces);
  });
});
