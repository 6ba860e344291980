/*
 * Feeds pairs of text and caret through mentionQuery in two tables: the first expects the query
 * string, the second null for text or carets that give no query.
 */
import { describe, expect, it } from 'vitest';
import { mentionQuery } from './mention_query';

describe('mentionQuery', () => {
  const end = (text: string): [string, number] => [text, text.length];

  it.each([
    ['a word, a space and "@" with three letters', end('hi @ann'), 'ann'],
    ['"@" alone', end('@'), ''],
    ['"@" at the start with a name', end('@bo'), 'bo'],
    ['a caret inside the name', ['hi @annabel', 6] as [string, number], 'an'],
    ['"@" after a line break', end('hi\n@x'), 'x'],
    ['a 32-unit query', end(`@${'a'.repeat(32)}`), 'a'.repeat(32)],
  ])('finds the query: %s', (_, [text, caret], query) => {
    expect(mentionQuery(text, caret)).toBe(query);
  });

  it.each([
    ['"@" directly after a letter', end('mail@host')],
    ['a name, a space and a second name', end('@ann lee')],
    ['a 33-unit query', end(`@${'a'.repeat(33)}`)],
    ['no "@" at all', end('hello')],
    ['a negative caret', ['@ann', -1] as [string, number]],
    ['a caret beyond the text', ['@ann', 5] as [string, number]],
  ])('finds none: %s', (_, [text, caret]) => {
    expect(mentionQuery(text, caret)).toBeNull();
  });
});
