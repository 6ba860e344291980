/*
 * Checks the rules around sharing group history: which stored messages may go out, how many are
 * picked, whose offers a device accepts, whom it sends history to, and which offer bodies are
 * valid. The functions under test work on plain values, so messages come from a small fixture and
 * time is a fixed number. Limits are tested at or just past their edge, and bad stored or received
 * input is expected to give an empty result or null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageId } from '../../data/ids';
import type { MessageStatus } from '../../data/message_status';
import { MINUTE } from '../../util/clock';
import { HistoryGrants } from '../people/history_grants';
import { messageOf } from '../testing/message_fixture';
import {
  acceptSender,
  HistoryOffer,
  pickHistory,
  readAcceptedSenders,
  shareable,
  shouldShare,
  writeAcceptedSenders,
} from './history_rules';

/**
 * The given body is spread over the default text, so a case adds only the mark it is about. The
 * time follows the index, which the order checks in pickHistory rely on.
 */
const groupMessage = (
  index: number,
  {
    type = 'text',
    status = 'received',
    body = {},
  }: { type?: string; status?: MessageStatus; body?: Record<string, unknown> } = {},
) =>
  messageOf(
    type,
    { text: `m${index}`, ...body },
    {
      id: parseMessageId(`M${index}`),
      ts: 1000 + index,
      status,
    },
  );

describe('shareable', () => {
  // For _whisper and _hist the mere presence of the key refuses a message, whatever its value,
  // while _uploading refuses only when it is exactly true.
  it.each([
    ['a received text', groupMessage(1), true],
    ['a sticker', groupMessage(1, { type: 'sticker', body: { pack: 'walker', id: 'wave' } }), true],
    ['my delivered reply', groupMessage(1, { type: 'reply', status: 'delivered' }), true],
    ['a poll', groupMessage(1, { type: 'poll' }), false],
    ['a message still sending', groupMessage(1, { status: 'sending' }), false],
    ['a failed message', groupMessage(1, { status: 'failed' }), false],
    ['a disappearing message', groupMessage(1, { body: { _ttl: 30 } }), false],
    ['a whisper', groupMessage(1, { body: { _whisper: ['cat'] } }), false],
    ['history imported earlier', groupMessage(1, { body: { _hist: 'dan' } }), false],
    [
      'an attachment still uploading',
      groupMessage(1, { type: 'attachment', body: { _uploading: true } }),
      false,
    ],
  ])('%s: %s', (_label, message, expected) => {
    expect(shareable(message)).toBe(expected);
  });

  // Recall and expiry are fields of the row and not marks in the body, so they are set after the
  // message is built. The third message is refused for its "local-" id prefix.
  it('refuses recalled, expiring and local-only messages', () => {
    const recalled = groupMessage(1);
    recalled.recalled = true;
    const expiring = groupMessage(2);
    expiring.expiresAt = 5000;
    const local = messageOf('text', { text: 'x' }, { id: parseMessageId('local-01') });
    expect([recalled, expiring, local].map(shareable)).toEqual([false, false, false]);
  });
});

describe('pickHistory', () => {
  // Built newest first, from M149 at 1149 down to M0 at 1000, so the result is in order only if
  // pickHistory sorts by time itself.
  const many = Array.from({ length: 150 }, (_, index) => groupMessage(149 - index));

  it.each([
    [25, 25],
    [150, 100],
    [0, 0],
    [-3, 0],
  ])('with a count of %i gives the newest %i, oldest first', (count, expected) => {
    const picked = pickHistory(many, count);
    expect(picked).toHaveLength(expected);
    // For a count of 25 this expects the times 1125 to 1149, the last 25 of the 150.
    expect(picked.map((message) => message.ts)).toEqual(
      Array.from({ length: expected }, (_, index) => 1000 + 150 - expected + index),
    );
  });

  // Filtering has to come before the cut: taking the newest two first would leave only M3, as the
  // failed M2 would use up a place.
  it('counts only shareable messages', () => {
    const messages = [groupMessage(1), groupMessage(2, { status: 'failed' }), groupMessage(3)];
    expect(pickHistory(messages, 2).map((message) => message.id)).toEqual(['M1', 'M3']);
  });
});

describe('acceptSender', () => {
  it('admits three members per group, each once', () => {
    const senders = readAcceptedSenders(null);
    // The calls share one map and depend on their order: the second "ann" is refused as a repeat
    // and uses no place, so "cal" still gets the third, and "dan" finds the group full.
    expect(
      ['ann', 'ben', 'ann', 'cal', 'dan'].map((user) => acceptSender(senders, 'g1', user)),
    ).toEqual([true, true, false, true, false]);
    expect(acceptSender(senders, 'g2', 'dan')).toBe(true);
    expect(readAcceptedSenders(writeAcceptedSenders(senders))).toEqual(senders);
  });

  it.each([
    ['not json', '{'],
    ['a list', '[1]'],
  ])('reads %s as empty', (_label, stored) => {
    expect(readAcceptedSenders(stored).size).toBe(0);
  });
});

describe('shouldShare', () => {
  const NOW = 1_700_000_000_000;
  const grants = new HistoryGrants();
  // A grant exactly ten minutes old still counts, while the one below, a second older, has lapsed.
  grants.grant('g1', ['ben'], NOW - 10 * MINUTE);
  grants.grant('g1', ['cal'], NOW - 10 * MINUTE - 1000);
  const granted = (userId: string) => grants.granted('g1', userId, NOW);

  it.each([
    [
      'granted people I added, not the lapsed grant',
      { by: 'me', user_ids: ['ben', 'cal', 'me', 7] },
      ['ben'],
    ],
    ['nobody when someone else added them', { by: 'ann', user_ids: ['ben'] }, []],
    ['nobody without a list', { by: 'me', user_ids: 'ben' }, []],
  ])('%s', (_label, data, expected) => {
    expect(shouldShare({ group_id: 'g1', ...data }, 'me', granted)).toEqual(expected);
  });
});

describe('HistoryOffer.parse', () => {
  const file = { file_id: 'f-1', key: 'k', iv: 'i', sha256: 's', size: 10 };

  // A bad count does not refuse the offer, since n is only informative: 500 becomes 100 and text
  // becomes 0. The extra key disappears because parse copies the five file fields by name.
  it('keeps the five file keys and clamps the count', () => {
    const offer = HistoryOffer.parse({ group_id: 'g1', file: { ...file, extra: 1 }, n: 500 }, 'g1');
    expect(offer?.toJson()).toEqual({ group_id: 'g1', file, n: 100 });
    expect(HistoryOffer.parse({ group_id: 'g1', file, n: 'x' }, 'g1')?.n).toBe(0);
  });

  // The file id may hold only letters, digits and hyphens, so dots and slashes cannot get into it.
  // The two size cases are the nearest integers outside the accepted range of 1 to 4,194,304.
  it.each([
    ['another group', { group_id: 'g2', file }],
    ['a file id with a slash', { group_id: 'g1', file: { ...file, file_id: '../x' } }],
    ['a file over 4 MiB', { group_id: 'g1', file: { ...file, size: 4_194_305 } }],
    ['an empty file', { group_id: 'g1', file: { ...file, size: 0 } }],
    ['a key that is no text', { group_id: 'g1', file: { ...file, key: 1 } }],
    ['no file', { group_id: 'g1' }],
  ])('refuses %s', (_label, body) => {
    expect(HistoryOffer.parse(body, 'g1')).toBeNull();
  });
});
