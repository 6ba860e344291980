/*
 * Checks that a text's direction follows its first letter and stays undefined when it has none.
 */
import { describe, expect, it } from 'vitest';
import { writtenDirection } from './written_direction';

describe('writtenDirection', () => {
  // Leading digits and punctuation are skipped: "8:40 — see you" is judged by its "s".
  it.each([
    ['Which train?', 'ltr'],
    ['مرحبا! see you soon.', 'rtl'],
    ['8:40 — see you', 'ltr'],
    ['(שלום) hello', 'rtl'],
    ['¿Qué tal?', 'ltr'],
    ['Привет', 'ltr'],
    ['ܫܠܡܐ', 'rtl'],
    ['你好', 'ltr'],
  ] as const)('tells %j by its first letter: %s', (text, direction) => {
    expect(writtenDirection(text)).toBe(direction);
  });

  it.each(['', '1234', '😀 👍', '?!'])('leaves %j without letters to the screen', (text) => {
    expect(writtenDirection(text)).toBeUndefined();
  });
});
