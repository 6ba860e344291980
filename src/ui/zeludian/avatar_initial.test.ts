/*
 * Lists names with their expected initials: padded and blank names, characters built from several
 * code points that must stay whole, and an upper-casing that lengthens the result (ß gives SS).
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatar_initial';

describe('avatarInitial', () => {
  it.each([
    ['alice', 'A'],
    ['  bob  ', 'B'],
    ['', '?'],
    [' \t\n ', '?'],
    ['\u00a0\u2003', '?'],
    ['élodie', 'É'],
    // "e" with a combining acute accent stays one character.
    ['e\u0301mile', 'E\u0301'],
    ['👍🏽 thumbs', '👍🏽'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['🇩🇪 Berlin', '🇩🇪'],
    ['王小明', '王'],
    ['ßtraße', 'SS'],
  ])('%j → %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
