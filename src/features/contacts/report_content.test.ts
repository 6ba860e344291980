/*
 * Checks the three builders of a report's content on hand-made messages: the reason text, the
 * evidence JSON and the list of signed items. The cases centre on the limits, which are 500
 * characters, 20 messages and 19,000 bytes, and on which messages are left out. Timestamps double
 * as labels, so an expected list of numbers shows which messages were kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { LocalMessage } from '../../data/local_message';
import { parseConversationId } from '../../data/ids';
import { chatMessage } from '../chat/chat_fixtures';
import { EVIDENCE_MAX_BYTES, reportEvidence, reportFranked, reportReason } from './report_content';

const FRANK = { p: 'text', c: 'commitment', s: 'signature', ts: 9 };
const conv = parseConversationId('u:bob');

/** A message of bob's in the chat with him, at `ts`. */
const text = (ts: number, body: Record<string, unknown> = {}, fields = {}) =>
  chatMessage('text', { text: `at ${ts}`, ...body }, { ts, convId: conv, ...fields });

/**
 * Counts UTF-8 bytes, the unit of the evidence limit; a string's length would count "€" as 1 where
 * it takes 3.
 */
const bytes = (value: string) => new TextEncoder().encode(value).length;
const entriesOf = (evidence: string) =>
  (JSON.parse(evidence) as { messages: { ts: number }[] }).messages;

describe('reportReason', () => {
  // The last two rows sit on either side of the limit. "inappropriate: " and 300 characters make
  // 315 and stay whole, while "other: " takes 7 of the 500 and leaves room for 493.
  it.each([
    ['spam', '', 'spam'],
    ['other', '   ', 'other'],
    ['harassment', '  keeps writing  ', 'harassment: keeps writing'],
    ['inappropriate', 'x'.repeat(300), `inappropriate: ${'x'.repeat(300)}`],
    ['other', 'y'.repeat(600), `other: ${'y'.repeat(493)}`],
  ] as const)('%s with %j details', (category, details, reason) => {
    expect(reportReason(category, details)).toBe(reason);
  });

  it('cuts a long reason by characters, never inside one', () => {
    // An emoji like this fills two units of a string's length, so characters are counted by
    // spreading the string. The result holds "spam: " and 494 emoji.
    const reason = reportReason('spam', '😀'.repeat(600));
    expect([...reason]).toHaveLength(500);
    expect(reason.endsWith('😀')).toBe(true);
  });
});

describe('reportEvidence', () => {
  it('keeps texts, replies and attachment names, oldest first, and nothing else', () => {
    // Two of the seven are dropped: the recalled reply and the poll. A recalled attachment still
    // counts, and a name or text that is not a string becomes an empty one instead of removing the
    // entry.
    const messages: LocalMessage[] = [
      text(1),
      chatMessage('reply', { text: 'sure' }, { ts: 2, convId: conv }),
      chatMessage('reply', { text: 'taken back' }, { ts: 3, convId: conv, recalled: true }),
      chatMessage('attachment', { name: 'plan.pdf' }, { ts: 4, convId: conv, recalled: true }),
      chatMessage('attachment', { name: 7 }, { ts: 5, convId: conv }),
      chatMessage('poll', { question: 'lunch?' }, { ts: 6, convId: conv }),
      chatMessage('text', { text: 42 }, { ts: 7, convId: conv }),
    ];
    const evidence = JSON.parse(reportEvidence('u:bob', messages)) as Record<string, unknown>;
    expect(Object.keys(evidence)).toEqual(['conv', 'messages']);
    expect(evidence['conv']).toBe('u:bob');
    // Looks ids up by position in `messages`, so the gaps at 2 and 5 below are the dropped
    // entries.
    const id = (i: number) => messages[i]!.id;
    expect(evidence['messages']).toEqual([
      { id: id(0), sender: 'bob', ts: 1, text: 'at 1' },
      { id: id(1), sender: 'bob', ts: 2, text: 'sure' },
      { id: id(3), sender: 'bob', ts: 4, attachment: 'plan.pdf' },
      { id: id(4), sender: 'bob', ts: 5, attachment: '' },
      { id: id(6), sender: 'bob', ts: 7, text: '' },
    ]);
  });

  it('takes the newest 20 messages', () => {
    // Of the timestamps 1 to 25, the last 20 are 6 to 25.
    const messages = Array.from({ length: 25 }, (_, i) => text(i + 1));
    const entries = entriesOf(reportEvidence('u:bob', messages));
    expect(entries.map((entry) => entry.ts)).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
  });

  it('drops the oldest entries until the UTF-8 text fits in 19,000 bytes', () => {
    // Each text is 2,000 characters but 6,000 bytes: a cut by characters would keep them all.
    const messages = Array.from({ length: 5 }, (_, i) => text(i + 1, { text: '€'.repeat(2000) }));
    // Five texts take 30,000 bytes and four take 24,000, so two entries have to go. The remaining
    // three take 18,000, which leaves room for the JSON around them.
    const evidence = reportEvidence('u:bob', messages);
    expect(bytes(evidence)).toBeLessThanOrEqual(EVIDENCE_MAX_BYTES);
    expect(entriesOf(evidence).map((entry) => entry.ts)).toEqual([3, 4, 5]);
  });

  it('leaves an empty list when not even the newest message fits', () => {
    // The single entry is over the limit by itself. It is removed too, and the loop ends because
    // nothing is left to drop.
    const evidence = reportEvidence('u:bob', [text(1, { text: 'z'.repeat(20_000) })]);
    expect(JSON.parse(evidence)).toEqual({ conv: 'u:bob', messages: [] });
  });
});

describe('reportFranked', () => {
  // A group message that carries a franking record; `fields` comes last, so it can mark a message
  // as outgoing or recalled.
  const inGroup = (ts: number, sender: string, fields = {}) =>
    chatMessage('text', { text: 't', _frank: FRANK }, { ts, senderUser: sender, ...fields });

  it('gives the reported member’s signed messages, newest first, never my own', () => {
    // Only the first and the last pass. Those between fail for one reason each: another sender,
    // outgoing, recalled, and no franking record.
    const messages = [
      inGroup(1, 'bob'),
      inGroup(2, 'ann'),
      inGroup(3, 'me', { outgoing: true }),
      inGroup(4, 'bob', { recalled: true }),
      chatMessage('text', { text: 'unsigned' }, { ts: 5, senderUser: 'bob' }),
      inGroup(6, 'bob'),
    ];
    const items = reportFranked(messages, { ownUserId: 'me', reportedUserId: 'bob' });
    expect(items.map((item) => item['msg_id'])).toEqual([messages[5]!.id, messages[0]!.id]);
  });

  it('takes everyone else’s signed messages for a group report', () => {
    // With no reported person, any sender but the user qualifies. Message 3 is given no outgoing
    // flag here, so the comparison with ownUserId has to catch it.
    const messages = [inGroup(1, 'bob'), inGroup(2, 'ann'), inGroup(3, 'me')];
    const items = reportFranked(messages, { ownUserId: 'me', reportedUserId: null });
    expect(items.map((item) => item['from_user'])).toEqual(['ann', 'bob']);
  });

  it('looks only at the newest 20 messages', () => {
    // The one signed message is the oldest of 21. The window is cut before the filter runs, so
    // unsigned messages use up places and older signed ones do not move in.
    const messages = [inGroup(0, 'bob'), ...Array.from({ length: 20 }, (_, i) => text(i + 1))];
    expect(reportFranked(messages, { ownUserId: 'me', reportedUserId: 'bob' })).toEqual([]);
  });
});
