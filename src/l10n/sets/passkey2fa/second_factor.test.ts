/*
 * Table-driven checks of how a typed second factor is cleaned up for sending and of when it is
 * complete enough to submit.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSecondFactor, secondFactorComplete } from './second_factor';

describe('normalizeSecondFactor', () => {
  it.each([
    ['123 456', '123456'],
    [' 12\t34 56\n', '123456'],
    ['abcd-efgh-2345-6789', 'ABCD-EFGH-2345-6789'],
    ['abcd efgh', 'ABCDEFGH'],
    ['', ''],
  ])('%j becomes %j', (typed, sent) => {
    expect(normalizeSecondFactor(typed)).toBe(sent);
  });
});

describe('secondFactorComplete', () => {
  // Six digits or sixteen letters and digits pass once spaces and dashes are ignored; '12345a'
  // fails because a six-character entry must be all digits.
  it.each([
    ['', false],
    ['12345', false],
    ['1234567', false],
    ['123 456', true],
    ['1 2 3 4 5 6', true],
    ['abcd-efgh-2345-6789', true],
    ['ABCDEFGH23456789', true],
    ['abcd efgh 2345 6789', true],
    ['abcd-efgh-2345-678', false],
    ['abcd-efgh-2345-67890', false],
    ['abcd-efgh-2345-678!', false],
    ['12345a', false],
  ])('%j is complete: %s', (typed, complete) => {
    expect(secondFactorComplete(typed)).toBe(complete);
  });
});
