/*
 * Pins the text rules for usernames, display names and profile links. The problem functions return
 * a short code for the rule that is broken, or null when the name is acceptable, so the tables
 * also fix which code is reported when several rules could apply. Normalising and cleaning are
 * tested separately from the checks that build on them.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanName,
  displayNameProblem,
  normalizeUsername,
  parseProfileLink,
  usernameProblem,
} from './naming';

describe('normalizeUsername', () => {
  // Outer whitespace goes first, then a single leading "@", and the rest is lower-cased, accented
  // letters included.
  it.each([
    ['  @Alice_1 ', 'alice_1'],
    ['Bob', 'bob'],
    ['@@carol', '@carol'],
    ['\t@ÉMILE\n', 'émile'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeUsername(input)).toBe(expected);
  });

  it('keeps a second "@", which the username rule then refuses', () => {
    expect(usernameProblem(normalizeUsername('@@carol'))).toBe('chars');
  });
});

describe('usernameProblem', () => {
  // The length runs from 5 to 32 code points and is reported ahead of the character rule: `abc😀`
  // has a forbidden character, yet gives "length". Underscores may separate parts, but not double
  // up or end the name.
  it.each([
    ['abcd', 'length'],
    ['abcde', null],
    ['a'.repeat(32), null],
    ['a'.repeat(33), 'length'],
    ['1abcde', 'start'],
    ['_abcde', 'start'],
    ['abc__de', 'underscore'],
    ['abcde_', 'underscore'],
    ['ab_cd_e', null],
    ['abc-de', 'chars'],
    ['Abcde', 'chars'],
    ['abcdé', 'chars'],
    // Four characters, though five UTF-16 units.
    ['abc😀', 'length'],
  ])('%j gives %j', (username, problem) => {
    expect(usernameProblem(username)).toBe(problem);
  });
});

describe('cleanName', () => {
  it.each([
    ['  Ada   Lovelace  ', 'Ada Lovelace'],
    ['Ada\tLovelace\nKing', 'Ada Lovelace King'],
    ['\u3000Ada\u00a0\u2028Lovelace\ufeff', 'Ada Lovelace'],
    // U+0085 is not whitespace to the cleaner.
    ['Ada\u0085Lovelace', 'Ada\u0085Lovelace'],
    ['   ', ''],
  ])('%j gives %j', (input, expected) => {
    expect(cleanName(input)).toBe(expected);
  });
});

describe('displayNameProblem', () => {
  const zwj = '\u200d';
  const family = `👨${zwj}👩${zwj}👧`;
  // Length is measured after cleaning: 16 letters, six spaces and 15 letters shrink to 16 + 1 + 15
  // = 32 and fit, while 16 + 1 + 16 = 33 does not. A zero-width joiner passes inside an emoji
  // sequence but not at an edge or beside a space, and a variation selector passes once, directly
  // after a visible character.
  it.each([
    ['  Ada   Lovelace ', null],
    ['a'.repeat(32), null],
    ['a'.repeat(33), 'length'],
    [`${'a'.repeat(16)}      ${'b'.repeat(15)}`, null],
    [`${'a'.repeat(16)}  ${'b'.repeat(16)}`, 'length'],
    // Lengths count code points: 32 emoji outside the basic plane fit.
    ['😀'.repeat(32), null],
    ['😀'.repeat(33), 'length'],
    [family, null],
    [`${zwj}Ada`, 'invisible'],
    [`Ada${zwj}`, 'invisible'],
    [`Ada ${zwj}Lovelace`, 'invisible'],
    [`Ada${zwj} Lovelace`, 'invisible'],
    ['\u2764\ufe0f', null],
    ['\ufe0fAda', 'invisible'],
    ['Ada \ufe0f', 'invisible'],
    ['\u2764\ufe0f\ufe0f', 'invisible'],
    ['\u2764\u{e0100}', null],
    ['Ada\u00adLovelace', 'invisible'],
    ['Ada\u200e', 'invisible'],
    ['\u3164', 'invisible'],
    ['\u2800', 'invisible'],
    ['Ada\u200bLovelace', 'invisible'],
    ['Ada\u0000', 'invisible'],
    ['Ada\u007f', 'invisible'],
    ['Ada\u{e0041}', 'invisible'],
    ['Ada\tLovelace', null],
    ['Ada\nLovelace', null],
    // U+0085 is whitespace to the scan but survives cleaning, so it counts toward the length.
    ['Ada\u0085Lovelace', null],
    ['\u0085', 'invisible'],
    ['   ', 'length'],
  ])('%j gives %j', (name, problem) => {
    expect(displayNameProblem(name)).toBe(problem);
  });
});

describe('parseProfileLink', () => {
  // Usernames come back in lower case while tokens keep theirs. The forms are looser than in
  // `parseContactCard`, which refuses both the hyphen in `al-ice` and the five-character token
  // `Tok3n`.
  it.each([
    ['https://zelu.app/u/Alice', { contactToken: null, username: 'alice' }],
    ['http://www.zelu.app/u/alice/', { contactToken: null, username: 'alice' }],
    ['zelu.app/u/al-ice', { contactToken: null, username: 'al-ice' }],
    ['  zelu.app/c/AbC-123_x  ', { contactToken: 'AbC-123_x', username: null }],
    ['https://app.zelu.app/add?u=Bob', { contactToken: null, username: 'bob' }],
    ['app.zelu.app/add?c=Tok3n', { contactToken: 'Tok3n', username: null }],
    [`zelu.app/u/${'a'.repeat(64)}`, { contactToken: null, username: 'a'.repeat(64) }],
  ])('%j is recognised', (text, link) => {
    expect(parseProfileLink(text)).toEqual(link);
  });

  // The address itself is matched more strictly than in `parseContactCard`: upper-case schemes or
  // hosts, doubled trailing slashes and an added "fp" are all refused here. The row with "X" in
  // place of the dot holds only while the dot in the host is matched literally.
  it.each([
    'https://ZELU.app/u/alice',
    'HTTPS://zelu.app/u/alice',
    'https://zelu.app/u/alice//',
    'https://zelu.app/x/alice',
    'https://zelu.app/u/',
    `https://zelu.app/u/${'a'.repeat(65)}`,
    'https://zelu.app/u/al.ice',
    'https://zelu.app/u/alice?x=1',
    'https://evil.example/zelu.app/u/alice',
    'https://zelu.app.evil.example/u/alice',
    'https://zeluXapp/u/alice',
    'ftp://zelu.app/u/alice',
    'https://app.zelu.app/add?u=bob/',
    'https://app.zelu.app/add?u=bob&fp=abcdefgh',
    'https://www.app.zelu.app/add?u=bob',
    '',
  ])('%j is refused', (text) => {
    expect(parseProfileLink(text)).toBeNull();
  });
});
