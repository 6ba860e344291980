/*
 * Table-driven checks of the helpers that turn chat messages into names, run starts, badges,
 * system lines and the typing line. The cases share one English string source, one group of four
 * and the name sources built from it, and they only read them. Messages come from a fixture whose
 * defaults matter here: unless a case says otherwise, a message is incoming and sent by bob.
 * Expected texts are whole sentences, so rewording an English string also means updating its case
 * here.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageId } from '../../data/ids';
import { S } from '../../l10n/s';
import { chatMessage, groupOf, namesOf, OWN_ID } from './chat_fixtures';
import {
  isMentioned,
  lastOnWireId,
  replyInfo,
  senderName,
  startsRun,
  systemLine,
  typingLine,
  whisperText,
} from './message_items';

const s = new S('en');
/**
 * The third field is the display name, and cat's is empty. The cases still expect 'cat', and
 * senderName has no fallback of its own for an empty name, so that has to come from the sources it
 * reads.
 */
const group = groupOf([
  [OWN_ID, 'ann', 'Ann', 'owner'],
  ['bob', 'bob', 'Bob'],
  ['cat', 'cat', ''],
  ['dan', 'dan', 'Dan'],
]);
const names = namesOf(group);

describe('senderName', () => {
  // Bob is 'Bob' in the group but 'Bobby' here, which pins the order of lookup: a contact name
  // wins over the member's own name. Eve is in neither place and gets the ellipsis.
  it.each([
    [OWN_ID, 'Ann'],
    ['bob', 'Bobby'],
    ['cat', 'cat'],
    ['dan', 'Dan'],
    ['eve', '\u2026'],
  ])('%s is named %s', (id, name) => {
    expect(senderName(names, id)).toBe(name);
  });
});

describe('startsRun', () => {
  // The extra fields are spread after ts, so a case overrides only what it is about; both messages
  // otherwise have the same sender.
  const at = (ts: number, fields: Parameters<typeof chatMessage>[2] = {}, type = 'text') =>
    chatMessage(type, {}, { ts, ...fields });

  // The gap is compared strictly: 300,000 ms equals RUN_GAP and stays in the run, one more
  // millisecond leaves it. A message older than its neighbour gives a negative gap (0 - 5000) and
  // does not start a run.
  it.each([
    ['no older neighbour', at(1000), undefined, true],
    ['another sender above', at(1000), at(900, { senderUser: 'cat' }), true],
    ['300,000 ms after the same sender', at(300_000), at(0), false],
    ['300,001 ms after the same sender', at(300_001), at(0), true],
    ['older than its neighbour', at(0), at(5000), false],
    ['below a call log of the same sender', at(1000), at(0, {}, 'call_log'), true],
    ['below a timer line', at(1000), at(0, {}, 'timer'), true],
    ['below a theme line of the same sender', at(1000), at(0, {}, 'chat_theme'), false],
  ])('%s: %s', (_label, message, older, expected) => {
    expect(startsRun(message, older)).toBe(expected);
  });
});

describe('lastOnWireId', () => {
  it('skips local notices and own system lines, newest first', () => {
    const mine = { outgoing: true, senderUser: OWN_ID };
    const sent = chatMessage('text', {}, mine);
    // Each entry before the last fails a different test: the timer by its type, the second by its
    // 'local-' id, the third because it is incoming. Only then is the sent message reached.
    const newestFirst = [
      chatMessage('timer', { ttl: 60 }, mine),
      chatMessage('text', {}, { ...mine, id: parseMessageId('local-1') }),
      chatMessage('text'),
      sent,
    ];
    expect(lastOnWireId(newestFirst)).toBe(sent.id);
    expect(lastOnWireId([chatMessage('text')])).toBeNull();
  });
});

describe('isMentioned', () => {
  // A mentions value that is a plain string must count as no mention. The last row names me but is
  // outgoing, and my own messages never mention me.
  it.each([
    [{ mentions: [OWN_ID] }, false, true],
    [{ mentions: ['@all'] }, false, true],
    [{ mentions: ['cat'] }, false, false],
    [{ mentions: 'me' }, false, false],
    [{ mentions: [OWN_ID] }, true, false],
  ])('%j outgoing=%s → %s', (body, outgoing, expected) => {
    expect(isMentioned(chatMessage('text', body, { outgoing }), OWN_ID)).toBe(expected);
  });
});

describe('replyInfo', () => {
  const quoted = chatMessage('text');
  // The name comes from the body's sender, while replyGone comes from the replyTo id and the
  // loaded set, so the two vary independently. With a null replyTo nothing counts as gone, even
  // when the sender is unknown.
  it.each([
    ['a reply to my own message', { sender: OWN_ID }, quoted.id, [quoted.id], 'Ann', false],
    ['a reply whose quote is not loaded', { sender: 'dan' }, quoted.id, [], 'Dan', true],
    ['a reply without a sender', {}, null, [], '\u2026', false],
  ])('%s', (_label, replyTo, replyId, loaded, replyName, replyGone) => {
    const reply = chatMessage('reply', { reply_to: replyTo }, { replyTo: replyId });
    expect(replyInfo(reply, new Set(loaded), names)).toEqual({ replyName, replyGone });
  });

  it('names nobody for a plain text', () => {
    expect(replyInfo(chatMessage('text'), new Set(), names).replyName).toBeNull();
  });
});

describe('whisperText', () => {
  // An incoming whisper leaves me out of the listed names because the wording already says "you".
  // My own whisper lists its recipients unfiltered, so my id appears there as 'You'.
  it.each([
    ['an open message', { text: 'x' }, false, null],
    ['a whisper to me only', { _whisper: [OWN_ID] }, false, 'Private · only you and Bobby'],
    [
      'a whisper to me and two more',
      { _whisper: [OWN_ID, 'cat', 'dan'] },
      false,
      'Private · only you, Bobby and cat, Dan',
    ],
    ['my own whisper', { _whisper: ['bob', OWN_ID] }, true, 'Private · only you and Bobby, You'],
  ])('%s', (_label, body, outgoing, expected) => {
    const message = chatMessage('text', body, { outgoing, senderUser: outgoing ? OWN_ID : 'bob' });
    expect(whisperText(s, message, names)).toBe(expected);
  });
});

describe('systemLine', () => {
  // Several bodies are malformed on purpose. The string 'true' is not the boolean true, so it
  // reads as off; the number 7 is dropped from the recipients; 3600.9 is cut to 3600 seconds, one
  // hour; and a ttl of 'x' becomes 0, which reads as turned off.
  it.each([
    [
      'restrict on',
      'restrict',
      { on: true },
      false,
      'Bobby restricted forwarding & saving in this chat',
      'shield',
      false,
    ],
    [
      'restrict off by me',
      'restrict',
      { on: 'true' },
      true,
      'You allowed forwarding & saving again',
      'shield',
      false,
    ],
    ['a screenshot', 'screenshot', {}, false, 'Bobby took a screenshot', 'screenshot', false],
    [
      'a whisper notice',
      'whisper_notice',
      { to: [OWN_ID, 'dan', 7] },
      false,
      'Bobby sent a private message to You, Dan',
      'lock',
      false,
    ],
    [
      'a timer',
      'timer',
      { ttl: 3600.9 },
      false,
      'Bobby set messages to disappear after 1 hour',
      'timer',
      false,
    ],
    [
      'a timer off',
      'timer',
      { ttl: 'x' },
      true,
      'You turned off disappearing messages',
      'timer',
      false,
    ],
    [
      'a missed video call',
      'call_log',
      { media: 'video', kind: 'missed' },
      false,
      'Missed video call',
      'video',
      true,
    ],
    [
      'a declined call',
      'call_log',
      { kind: 'declined' },
      false,
      'Voice call · Declined',
      'phone',
      false,
    ],
  ])('%s', (_label, type, body, outgoing, text, icon, missed) => {
    expect(systemLine(s, chatMessage(type, body, { outgoing }), names)).toEqual({
      text,
      icon,
      missed,
    });
  });

  // Null is the signal on which the message list draws a bubble, so an unknown type must not yield
  // a line.
  it('leaves every other type to the bubble', () => {
    expect(systemLine(s, chatMessage('unknown_kind'), names)).toBeNull();
  });
});

describe('typingLine', () => {
  // Upper-casing shows that names pass through the callback; from three typists on, only their
  // number is used.
  const nameOf = (id: string) => id.toUpperCase();
  it.each([
    [[], null],
    [['bob'], 'BOB is typing…'],
    [['bob', 'cat'], 'BOB and CAT are typing…'],
    [['bob', 'cat', 'dan'], '3 people are typing…'],
  ])('%j → %s', (typists, text) => {
    expect(typingLine(s, typists, nameOf)).toBe(text);
  });
});
