/*
 * Pins how shared text becomes a contact card and how a fingerprint is attached to an address.
 * Tables feed `parseContactCard` accepted and refused texts, with `user` and `token` building the
 * expected cards, and a third table covers `cardUrl`. The last test chains the two functions, so
 * the written form and the read form must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { cardUrl, parseContactCard } from './contact_card';

/**
 * The half of the card that does not apply is null, not absent; `toEqual` tells the two apart.
 */
const user = (username: string, fingerprint: string | null = null) => ({
  contactToken: null,
  username,
  fingerprint,
});
const token = (contactToken: string, fingerprint: string | null = null) => ({
  contactToken,
  username: null,
  fingerprint,
});

describe('parseContactCard', () => {
  // With both parameters on the app host the username wins, but `b-ob` fails the username pattern
  // on its hyphen, so that row falls through to the token.
  it.each([
    ['https://zelu.app/u/Alice', user('alice')],
    ['zelu.app/u/alice', user('alice')],
    ['http://www.zelu.app/u/alice/', user('alice')],
    ['https://ZELU.APP/u/alice', user('alice')],
    ['https://zelu.app//u//alice', user('alice')],
    ['  https://zelu.app/u/alice  ', user('alice')],
    [`https://zelu.app/u/${'a'.repeat(64)}`, user('a'.repeat(64))],
    ['https://zelu.app/u/al%69ce', user('alice')],
    ['https://zelu.app/c/AbCd-123', token('AbCd-123')],
    ['https://zelu.app/u/alice?fp=Fp_0-abc&x=1', user('alice', 'Fp_0-abc')],
    [`https://zelu.app/c/AbCd-123?fp=${'f'.repeat(64)}`, token('AbCd-123', 'f'.repeat(64))],
    // A fingerprint of the wrong form is dropped; the card still counts.
    ['https://zelu.app/u/alice?fp=abcdefg', user('alice')],
    ['https://zelu.app/u/alice?fp=abcd.efgh', user('alice')],
    ['https://app.zelu.app/add?u=Bob&c=AbCd-123', user('bob')],
    ['https://app.zelu.app/add?u=b-ob&c=AbCd-123', token('AbCd-123')],
    ['app.zelu.app/add/?c=AbCd-123&fp=abcdefgh', token('AbCd-123', 'abcdefgh')],
  ])('%j is recognised', (text, card) => {
    expect(parseContactCard(text)).toEqual(card);
  });

  // `AbCd123` has 7 characters where a token needs 8. `%ZZ` gets through URL parsing but makes
  // `decodeURIComponent` throw, which the parser turns into null.
  it.each([
    '',
    '   ',
    'https://zelu.app/u/ali ce',
    'ftp://zelu.app/u/alice',
    'zelu://zelu.app/u/alice',
    'https://zelu.app/u/alice/extra',
    'https://zelu.app/u',
    `https://zelu.app/u/${'a'.repeat(65)}`,
    'https://zelu.app/u/al-ice',
    'https://zelu.app/c/AbCd123',
    'https://zelu.app/x/alice',
    'https://zelu.app/u/al%ZZce',
    'https://evil.example/u/alice',
    'https://app.zelu.app/u/alice',
    'https://zelu.app/add?u=alice',
    'https://app.zelu.app/add',
    'https://app.zelu.app/add?u=b-ob',
    'https://app.zelu.app/add/more?u=bob',
    'https://[zelu.app/u/alice',
  ])('%j is refused', (text) => {
    expect(parseContactCard(text)).toBeNull();
  });
});

describe('cardUrl', () => {
  // The fingerprint is joined with "&" once the address has a query, otherwise with "?". One of
  // the wrong length or with a space leaves the address unchanged.
  it.each([
    ['https://zelu.app/c/AbCd-123', 'Fp_0-abc', 'https://zelu.app/c/AbCd-123?fp=Fp_0-abc'],
    [
      'https://app.zelu.app/add?c=AbCd-123',
      'Fp_0-abc',
      'https://app.zelu.app/add?c=AbCd-123&fp=Fp_0-abc',
    ],
    ['https://zelu.app/c/AbCd-123', 'short', 'https://zelu.app/c/AbCd-123'],
    ['https://zelu.app/c/AbCd-123', 'has space in', 'https://zelu.app/c/AbCd-123'],
    ['https://zelu.app/c/AbCd-123', 'x'.repeat(65), 'https://zelu.app/c/AbCd-123'],
  ])('%j with %j gives %j', (address, fingerprint, expected) => {
    expect(cardUrl(address, fingerprint)).toBe(expected);
  });

  it('builds cards the parser reads back with their fingerprint', () => {
    const card = cardUrl('https://zelu.app/c/AbCd-123', 'Fp_0-abc');
    expect(parseContactCard(card)).toEqual(token('AbCd-123', 'Fp_0-abc'));
  });
});
