/*
 * Checks the rules behind the chat composer and the pinned bar as plain function calls, without
 * rendering anything. The mention cases share one made-up group and look only at the ids that come
 * back, so both the choice of people and their order are pinned down. The other cases cover
 * putting a chosen name into the text, the short hash of an announcement, and the title and
 * stepping of the pinned bar.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { announcementHash } from './announcement_hash';
import { groupOf, OWN_ID } from './chat_fixtures';
import { insertMention, mentionCandidates } from './mention_candidates';
import { nextPin, pinnedTitle, shownPin } from './pinned_position';

const s = new S('en');
/**
 * Eight members are more than the six entries an empty query returns below, so those rows also
 * show where the list is cut. Only u0 has a distinct name.
 */
const members = Array.from(
  { length: 8 },
  (_, i) => [`u${i}`, `user${i}`, i === 0 ? 'Alma' : `Member ${i}`] as [string, string, string],
);

describe('mentionCandidates', () => {
  // The role goes to the own member and boss takes the other one, so the group has exactly one
  // owner either way.
  const candidates = (query: string | null, role: 'owner' | 'member') =>
    mentionCandidates({
      query,
      group: groupOf([
        [OWN_ID, 'ann', 'Ann', role],
        ...members,
        ['boss', 'boss', 'Boss', role === 'owner' ? 'member' : 'owner'],
      ]),
      ownId: OWN_ID,
      everyone: 'Everyone',
      // Only u1 has a contact name, which is why "best" can find u1 although neither its username
      // nor its group name contains it.
      contactName: (id) => (id === 'u1' ? 'Bestie' : undefined),
    }).map((c) => c.id);

  it.each([
    ['an admin after "@"', '', 'owner', ['@all', 'u0', 'u1', 'u2', 'u3', 'u4']],
    ['a member after "@"', '', 'member', ['u0', 'u1', 'u2', 'u3', 'u4', 'u5']],
    ['a name part', 'alm', 'member', ['u0']],
    ['a contact name', 'best', 'member', ['u1']],
    ['a username start', 'user7', 'member', ['u7']],
    ['a username middle', 'ser7', 'member', []],
    ['everyone by word', 'every', 'owner', ['@all']],
    ['no query', null, 'owner', []],
  ] as const)('%s', (_label, query, role, expected) => {
    expect(candidates(query, role)).toEqual(expected);
  });

  it('offers nothing before the group is loaded', () => {
    expect(
      mentionCandidates({
        query: '',
        group: null,
        ownId: OWN_ID,
        everyone: 'Everyone',
        contactName: () => undefined,
      }),
    ).toEqual([]);
  });
});

describe('insertMention', () => {
  it.each([
    ['hi @bo', 6, { text: 'hi @Bob ', caret: 8 }],
    ['@bo and more', 3, { text: '@Bob  and more', caret: 5 }],
    ['no at', 5, null],
    ['@', 0, null],
  ])('%j at %d', (text, caret, expected) => {
    expect(insertMention(text, caret, 'Bob')).toEqual(expected);
  });
});

describe('announcementHash', () => {
  it('is the first 16 hex digits of the SHA-256 of the text', async () => {
    expect(await announcementHash('abc')).toBe('ba7816bf8f01cfea');
    // The text is hashed untrimmed, so one trailing space gives another hash.
    expect(await announcementHash('abc ')).not.toBe(await announcementHash('abc'));
  });
});

describe('pinned bar position', () => {
  // The index counts from 0 and the title from 1. A single pin gets no numbers, and index 7 of 3
  // reads as the last pin.
  it.each([
    [0, 1, 'Pinned message'],
    [0, 3, 'Pinned 1 of 3'],
    [2, 3, 'Pinned 3 of 3'],
    [7, 3, 'Pinned 3 of 3'],
  ])('index %d of %d reads %s', (index, count, title) => {
    expect(pinnedTitle(s, index, count)).toBe(title);
  });

  it('steps 1, 2, 3 and back to 1, and a stale index wraps by the new count', () => {
    const seen = [0];
    for (let i = 0; i < 3; i++) {
      seen.push(nextPin(seen.at(-1)!, 3));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // With two pins left, stale index 5 shows as the last one, index 1, and the step after it goes
    // to 0.
    expect(shownPin(5, 2)).toBe(1);
    expect(nextPin(5, 2)).toBe(0);
  });
});
