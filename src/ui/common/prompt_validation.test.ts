/*
 * Checks how `promptState` turns a text and its rules into an error and a submit flag, one table
 * row per case.
 */
import { describe, expect, it } from 'vitest';
import type { PromptRules } from './prompt_validation';
import { promptState } from './prompt_validation';

/**
 * Trims before counting, so two spaces count as 0 and fail, while `abcde` counts as 5 and passes.
 */
const tooShort = (text: string) => (text.trim().length < 3 ? 'too short' : null);

describe('promptState', () => {
  // Each row holds the name, text, rules, expected error and expected `canSubmit`. Where a
  // validator is given but must be skipped, it is one that would reject the text, so asking it
  // would turn the expected null into an error.
  it.each<[string, string, PromptRules, string | null, boolean]>([
    ['no validator', 'x', { initial: '', allowEmpty: true }, null, true],
    [
      'the initial text, even when the validator rejects it',
      'ab',
      { initial: 'ab', allowEmpty: true, validator: tooShort },
      null,
      true,
    ],
    [
      'a blank text with empty allowed, validator not asked',
      '  ',
      { initial: 'abc', allowEmpty: true, validator: () => 'asked' },
      null,
      true,
    ],
    [
      'an empty initial text with empty refused',
      '',
      { initial: '', allowEmpty: false, validator: tooShort },
      null,
      false,
    ],
    [
      'only spaces with empty refused: the validator speaks',
      '  ',
      { initial: '', allowEmpty: false, validator: tooShort },
      'too short',
      false,
    ],
    [
      'only spaces with empty refused and a lenient validator',
      '  ',
      { initial: '', allowEmpty: false, validator: () => null },
      null,
      false,
    ],
    [
      'only spaces with empty refused and no validator',
      '  ',
      { initial: '', allowEmpty: false },
      null,
      false,
    ],
    [
      'a changed text the validator rejects',
      'ab',
      { initial: 'abcd', allowEmpty: true, validator: tooShort },
      'too short',
      false,
    ],
    [
      'a changed text the validator accepts',
      'abcde',
      { initial: 'abcd', allowEmpty: false, validator: tooShort },
      null,
      true,
    ],
  ])('%s', (_name, text, rules, error, canSubmit) => {
    // Both fields are compared because a refused text need not have an error: an empty one gives
    // null and false.
    expect(promptState(text, rules)).toEqual({ error, canSubmit });
  });
});
