/*
 * Checks the group-link texts through a real S, so an expected string covers the choice of key,
 * the table's wording and the filled-in placeholders together.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../s';

const texts = new S('en').groupLink;

describe('GroupLinkStrings.linkUsed', () => {
  it('shows the uses alone for a link without a limit', () => {
    expect(texts.linkUsed(3)).toBe('Used 3');
  });

  it('shows the uses against the limit', () => {
    expect(texts.linkUsed(3, 10)).toBe('Used 3 / 10');
    // A limit of 0 still counts as a limit, because linkUsed compares max with undefined; a
    // truthiness test would give "Used 0".
    expect(texts.linkUsed(0, 0)).toBe('Used 0 / 0');
  });
});

describe('GroupLinkStrings.groupLinkError', () => {
  it.each([
    [
      'owner_must_transfer',
      'As the owner, transfer ownership or dissolve the group before leaving.',
    ],
    ['too_many_links', 'This group already has 20 active links. Revoke one first.'],
    ['invalid_link', 'This invite link is invalid or has expired. Ask for a new one.'],
  ])('words %s', (code, text) => {
    expect(texts.groupLinkError(code)).toBe(text);
  });

  // The codes are looked up in a Map, so "constructor" finds no inherited object property.
  it.each(['rate_limited', 'not_found', '', 'constructor'])(
    'leaves %j to the general error text',
    (code) => {
      expect(texts.groupLinkError(code)).toBeUndefined();
    },
  );
});

// Plural forms follow the locale: Russian 22 takes "few", while Japanese has only "other", even
// for 1.
it.each([
  ['en', 1, '1 member'],
  ['en', 12, '12 members'],
  ['ru', 22, '22 участника'],
  ['ar', 3, '3 أعضاء'],
  ['ja', 1, '1人のメンバー'],
] as const)('in %s a group of %i reads %j', (code, n, text) => {
  expect(new S(code).groupLink.groupMemberCount(n)).toBe(text);
});
