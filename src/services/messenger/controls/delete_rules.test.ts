/*
 * Checks the rules for deletes and clears as plain functions: parsing of untrusted bodies, who may
 * remove what, and the upkeep and lookup of the tombstone list. Nothing is stored or sent; each
 * case hands in its own values, and the current time is an argument, so ages are exact to the
 * millisecond. The tables run the same assertion over many rows, with the row's first text as the
 * test name. Most limits are tried on both sides, such as 100 ids against 101.
 */
import { describe, expect, it } from 'vitest';
import { parseConversationId, parseMessageId } from '../../../data/ids';
import { DAY } from '../../../util/clock';
import { bodyOf } from '../body_values';
import {
  addTombstones,
  canDeleteForAll,
  clearAuthorized,
  clearCutOff,
  deleteAuthorized,
  parseClear,
  parseDeleteIds,
  tombstoneHit,
  Tombstone,
} from './delete_rules';
import { messageOf } from '../../testing/message_fixture';

/**
 * Builds distinct ids by counting up from zero. The padding is a minimum width, so `ids(2000)`
 * runs from "000" to "999" and on to "1999" without repeats.
 */
const ids = (count: number, length = 3) =>
  Array.from({ length: count }, (_, i) => String(i).padStart(length, '0'));

describe('delete bodies', () => {
  // One bad entry refuses the whole list, not just that entry. The count is taken before repeats
  // collapse, so 101 copies of one id would be refused too.
  it.each([
    ['100 ids', { ids: ids(100) }, ids(100)],
    ['repeats collapse to the first', { ids: ['b', 'a', 'b'] }, ['b', 'a']],
    ['a 64-character id', { ids: ['x'.repeat(64)] }, ['x'.repeat(64)]],
    ['101 ids', { ids: ids(101) }, null],
    ['one id of 65 characters', { ids: ['a', 'x'.repeat(65)] }, null],
    ['an empty id', { ids: ['a', ''] }, null],
    ['a number among the ids', { ids: ['a', 7] }, null],
    ['an empty list', { ids: [] }, null],
    ['no list', { ids: 'a' }, null],
  ])('%s', (_, body, expected) => {
    expect(parseDeleteIds(bodyOf(body))).toEqual(expected);
  });
});

describe('clear bodies', () => {
  // The time must be a finite number above zero before it is truncated, so 1234.9 becomes 1234. A
  // `chat` value that is not exactly true still clears the messages but leaves the conversation in
  // place.
  it.each([
    ['a fraction is cut', { before_ts: 1234.9 }, { beforeTs: 1234, chat: false }],
    ['the whole chat', { before_ts: 5, chat: true }, { beforeTs: 5, chat: true }],
    ['"chat" other than true', { before_ts: 5, chat: 'yes' }, { beforeTs: 5, chat: false }],
    ['zero', { before_ts: 0 }, null],
    ['negative', { before_ts: -1 }, null],
    ['infinite', { before_ts: Infinity }, null],
    ['a text', { before_ts: '5' }, null],
  ])('%s', (_, body, expected) => {
    expect(parseClear(bodyOf(body))).toEqual(expected);
  });

  it('never reaches past the moment the server saw the clear', () => {
    // The earlier of the two times wins, so a sender whose clock runs ahead cannot clear messages
    // that came after the clear. A frame time of 0 fails the `frameTs >= 1` check and the body's
    // 1234 stands.
    expect(clearCutOff(900, 1234)).toBe(900);
    expect(clearCutOff(2000, 1234)).toBe(1234);
    expect(clearCutOff(0, 1234)).toBe(1234);
  });
});

describe('who may delete and clear', () => {
  // The columns after the name are the delete's conversation, the deleter, whether they moderate,
  // the message's conversation and its sender; my own id is "me" throughout. The last row shows
  // that the conversation is compared first: being me and a moderator does not help across chats.
  it.each([
    ['my own delete of anything in the chat', 'g:1', 'me', false, 'g:1', 'ann', true],
    ['either side of a direct chat', 'u:bob', 'bob', false, 'u:bob', 'me', true],
    ['a member, their own message', 'g:1', 'ann', false, 'g:1', 'ann', true],
    ['a member, another member’s message', 'g:1', 'ann', false, 'g:1', 'eve', false],
    ['an admin, another member’s message', 'g:1', 'ann', true, 'g:1', 'eve', true],
    ['a message of another conversation', 'u:bob', 'bob', false, 'u:eve', 'eve', false],
    ['my own delete naming another chat', 'g:1', 'me', true, 'g:2', 'me', false],
  ])('%s', (_, conv, deleter, mod, messageConv, sender, allowed) => {
    expect(deleteAuthorized(conv, deleter, 'me', mod, messageConv, sender)).toBe(allowed);
  });

  it.each([
    ['my own devices in a group', 'g:1', 'me', true],
    ['another member of a group', 'g:1', 'ann', false],
    ['the peer of a direct chat', 'u:bob', 'bob', true],
    ['someone else in my saved messages', 'u:me', 'bob', false],
  ])('clear: %s', (_, conv, sender, allowed) => {
    expect(clearAuthorized(conv, sender, 'me')).toBe(allowed);
  });

  // The overrides are spread last, so a row can replace the sender or status. Rows that give no
  // `convId` rely on the fixture's default being a direct chat with someone else.
  const mine = (overrides: Parameters<typeof messageOf>[2]) =>
    messageOf(
      'text',
      { text: 'x' },
      { senderUser: 'me', outgoing: true, status: 'sent', ...overrides },
    );

  // The role matters in groups alone, hence null in the other rows. A message still sending or
  // with a local id is refused before the kind of chat is looked at.
  it.each([
    ['any message of a direct chat', mine({ senderUser: 'bob' }), null, true],
    ['my saved messages', mine({ convId: parseConversationId('u:me') }), null, false],
    ['a message still sending', mine({ status: 'sending' }), null, false],
    ['a local note', mine({ id: parseMessageId('local-1') }), null, false],
    ['my group message', mine({ convId: parseConversationId('g:1') }), 'member', true],
    [
      'another’s group message as a member',
      mine({ convId: parseConversationId('g:1'), senderUser: 'ann' }),
      'member',
      false,
    ],
    [
      'another’s group message as an admin',
      mine({ convId: parseConversationId('g:1'), senderUser: 'ann' }),
      'admin',
      true,
    ],
  ])('for everyone: %s', (_, message, role, allowed) => {
    expect(canDeleteForAll(message, 'me', role)).toBe(allowed);
  });
});

describe('tombstones', () => {
  const now = 100 * DAY;
  const stone = (id: string, from = 'bob', ts = now): Tombstone => ({
    id,
    conv: 'u:bob',
    from,
    mod: false,
    ts,
  });

  // The list reaches 2001 entries and is cut from the front, so "000" goes and "001" becomes the
  // first.
  it('keeps the newest 2000, oldest dropped first', () => {
    const full = ids(2000).map((id) => stone(id));
    const merged = addTombstones(full, [stone('new')], now);
    expect(merged).toHaveLength(2000);
    expect(merged[0]!.id).toBe('001');
    expect(merged.at(-1)!.id).toBe('new');
  });

  // An entry exactly 7 days old stays and one a millisecond older goes. Age is checked on the
  // existing entries, not on the added ones.
  it('drops entries older than 7 days when adding', () => {
    const merged = addTombstones(
      [stone('old', 'bob', now - 7 * DAY - 1), stone('week', 'bob', now - 7 * DAY)],
      [stone('new')],
      now,
    );
    expect(merged.map((tombstone) => tombstone.id)).toEqual(['week', 'new']);
  });

  // Id and deleter together form the key. Eve's entry for the same id must survive, because her
  // right to delete may differ from Bob's.
  it('replaces a tombstone of the same id and deleter, moving it to the end', () => {
    const merged = addTombstones(
      [stone('a', 'bob', now - 5), stone('b'), stone('a', 'eve')],
      [stone('a', 'bob')],
      now,
    );
    expect(merged.map((t) => `${t.id}|${t.from}|${t.ts}`)).toEqual([
      `b|bob|${now}`,
      `a|eve|${now}`,
      `a|bob|${now}`,
    ]);
  });

  // Both stones name M1, but Ann is a plain member and Eve a moderator. For Ann's message the
  // first stone matches; for Zoe's, Ann's stone is passed over and Eve's at index 1 matches. With
  // Eve's stone cut off, the answer is -1.
  it('hits only a message the deleter could delete', () => {
    const group: Tombstone[] = [
      { id: 'M1', conv: 'g:1', from: 'ann', mod: false, ts: now },
      { id: 'M1', conv: 'g:1', from: 'eve', mod: true, ts: now },
    ];
    expect(tombstoneHit(group, 'g:1', 'M1', 'me', 'ann')).toBe(0);
    expect(tombstoneHit(group, 'g:1', 'M1', 'me', 'zoe')).toBe(1);
    expect(tombstoneHit(group.slice(0, 1), 'g:1', 'M1', 'me', 'zoe')).toBe(-1);
    expect(tombstoneHit(group, 'g:2', 'M1', 'me', 'ann')).toBe(-1);
  });

  // The text "true" must not grant moderator rights to a stored entry, so it reads as false. A
  // fractional time or a value of the wrong shape gives null instead of a half-filled tombstone.
  it('reads stored entries strictly: "mod" only when exactly true', () => {
    expect(Tombstone.fromJson({ id: 'a', conv: 'g:1', from: 'x', mod: 'true', ts: 1 })).toEqual({
      id: 'a',
      conv: 'g:1',
      from: 'x',
      mod: false,
      ts: 1,
    });
    expect(Tombstone.fromJson({ id: 'a', conv: 'g:1', from: 'x', ts: 1.5 })).toBeNull();
    expect(Tombstone.fromJson(['a'])).toBeNull();
    expect(Object.keys(Tombstone.toJson(stone('a')))).toEqual(['id', 'conv', 'from', 'mod', 'ts']);
  });
});
