/*
 * Checks the password score and the e-mail code helpers with tables of inputs, and the resend
 * countdown with fake timers, so a minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../util/clock';
import { CodeCooldown, looksLikeEmail, normalizeCode } from './email_code';
import { passwordScore } from './password_score';

describe('passwordScore', () => {
  // Length and variety count separately: seven characters score 0 even with every class,
  // "abcdefg1" has two classes and stays at 1, and "abcdef1A" reaches 2 with a third. Four emoji
  // make eight UTF-16 units and so pass the minimum.
  it.each([
    ['the empty text', '', 0],
    ['seven characters of every class', 'aB3$xyz', 0],
    ['eight lower-case letters', 'abcdefgh', 1],
    ['twelve lower-case letters', 'abcdefghijkl', 2],
    ['six lower-case, a digit and a capital', 'abcdef1A', 2],
    ['ten lower-case, a digit and a capital', 'abcdefghij1A', 3],
    ['seven lower-case and a digit', 'abcdefg1', 1],
    ['a space as the third class', 'abcdef1 ', 2],
    ['an accented letter as the third class', 'abcdef1é', 2],
    ['eight emoji, counted in UTF-16 units', '😀😀😀😀', 1],
  ])('scores %s', (_name, password, score) => {
    expect(passwordScore(password)).toBe(score);
  });
});

describe('looksLikeEmail', () => {
  // The trailing space fails because looksLikeEmail does not trim; emailProblemText does that
  // first.
  it.each([
    ['a@b', true],
    ['ann.lee@example.com', true],
    ['@example.com', false],
    ['ann@', false],
    ['ann@@example.com', false],
    ['a@b@c', false],
    ['ann lee@example.com', false],
    ['ann@example.com ', false],
    ['', false],
  ])('judges "%s"', (text, valid) => {
    expect(looksLikeEmail(text)).toBe(valid);
  });
});

// A letter survives, since only white space and dashes are removed.
it.each([
  ['12 34 56', '123456'],
  ['123-456', '123456'],
  ['\t123456\n', '123456'],
  ['12a456', '12a456'],
])('normalizes the code "%s"', (typed, code) => {
  expect(normalizeCode(typed)).toBe(code);
});

describe('CodeCooldown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down from 60 to 0 one second at a time and stops there', () => {
    const cooldown = new CodeCooldown(systemClock);
    expect(cooldown.getSnapshot()).toBe(0);
    cooldown.startCooldown();
    expect(cooldown.getSnapshot()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(cooldown.getSnapshot()).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(cooldown.getSnapshot()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(cooldown.getSnapshot()).toBe(0);
    // No timer is left, so the countdown cleared its own interval at 0.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again at 60 on a resend, and stops when disposed', () => {
    const cooldown = new CodeCooldown(systemClock);
    cooldown.startCooldown();
    vi.advanceTimersByTime(30_000);
    cooldown.startCooldown();
    expect(cooldown.getSnapshot()).toBe(60);
    vi.advanceTimersByTime(1000);
    // Had the restart left the first interval running, both would tick here and give 58.
    expect(cooldown.getSnapshot()).toBe(59);
    cooldown.dispose();
    vi.advanceTimersByTime(10_000);
    // Disposing freezes the count at 59; it does not reset it to 0.
    expect(cooldown.getSnapshot()).toBe(59);
  });
});
