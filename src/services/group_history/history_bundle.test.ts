/*
 * Checks the round trip of a group history bundle: messages leave as JSON bytes through
 * buildBundle or fitBundle and come back through parseBundle as rows to import. Tests of the
 * receiving rules mostly use handwritten records, which can hold values a sender would not write.
 * Two outcomes are kept apart: a bad record is skipped alone, but a bad head, tail, count, size or
 * encoding turns the whole bundle into null.
 */
import { describe, expect, it } from 'vitest';
import { parseConversationId, parseMessageId } from '../../data/ids';
import { messageOf } from '../testing/message_fixture';
import { buildBundle, fitBundle, parseBundle, type BundleContext } from './history_bundle';
import { MAX_BUNDLE_BYTES } from './history_rules';

const head = { groupId: 'g1', userId: 'ann', deviceId: 'ann-dev', created: 5000 };
const context: BundleContext = { groupId: 'g1', sharedBy: 'ann', ownUserId: 'me', joinedAt: 4000 };

/**
 * The index sets both the id and the time, so M3 is dated 1003 and a higher index is newer. These
 * times lie before joinedAt 4000, as an imported record's must.
 */
const inGroup = (index: number, body: Record<string, unknown>, type = 'text') =>
  messageOf(type, body, {
    id: parseMessageId(`M${index}`),
    convId: parseConversationId('g:g1'),
    senderUser: 'ben',
    ts: 1000 + index,
  });

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** A bundle written by hand, so a test can break exactly one rule. */
function handBundle(records: unknown[], headFields: Record<string, unknown> = {}) {
  // The count is set after headFields and used again in the tail, so both agree with the records
  // whatever a test overrides. A wrong tail count has to be encoded without this helper.
  const msgs = records.length;
  return encode({
    r: [
      { t: 'meta', v: 1, kind: 'group_history', group: 'g1', user: 'ann', ...headFields, msgs },
      ...records,
      { t: 'end', msgs },
    ],
  });
}

const record = (fields: Record<string, unknown> = {}) => ({
  t: 'msg',
  id: 'M1',
  conv: 'g:g1',
  sender: 'ben',
  sender_device: 'ben-dev',
  type: 'text',
  body: { text: 'hi' },
  ts: 1500,
  status: 'received',
  ...fields,
});

describe('buildBundle and parseBundle', () => {
  it('carries the wire body and the forwarded and edited marks, and marks imports with the sharer', () => {
    const forwarded = inGroup(1, { text: 'fwd', _fwd: true, _transcript: 'local' });
    // Only whole milliseconds travel: 1700.9 is written as edited_ts 1700, and parseBundle ignores
    // an edited_ts that is not an integer.
    const edited = inGroup(2, { text: 'new', _edited: 1700.9 });
    const bytes = buildBundle(head, [forwarded, edited]);
    const records = (
      JSON.parse(new TextDecoder().decode(bytes)) as { r: Record<string, unknown>[] }
    ).r;
    expect(records[0]).toEqual({
      t: 'meta',
      v: 1,
      kind: 'group_history',
      group: 'g1',
      user: 'ann',
      device: 'ann-dev',
      created: 5000,
      msgs: 2,
    });
    expect(records[1]).toEqual({
      t: 'msg',
      id: 'M1',
      conv: 'g:g1',
      sender: 'ben',
      sender_device: 'bob-dev',
      type: 'text',
      body: { text: 'fwd' },
      ts: 1001,
      status: 'received',
      fwd: true,
    });
    expect(records[2]).toMatchObject({ id: 'M2', edited_ts: 1700 });
    expect(records[2]).not.toHaveProperty('fwd');
    expect(records[3]).toEqual({ t: 'end', msgs: 2 });

    const imported = parseBundle(bytes, context)!;
    expect(imported.map((message) => ({ ...message.body }))).toEqual([
      { text: 'fwd', _hist: 'ann', _fwd: true },
      { text: 'new', _hist: 'ann', _edited: 1700 },
    ]);
    expect(imported[0]).toMatchObject({
      status: 'received',
      outgoing: false,
      senderUser: 'ben',
      convId: 'g:g1',
    });
  });

  it('drops local marks a sender put into a record body, and keeps the reply target', () => {
    const body = {
      text: 'r',
      reply_to: { id: 'M0', sender: 'cal', preview: 'p' },
      _frank: { p: 1 },
      _whisper: ['x'],
    };
    // The marks are gone before _hist is added, so _hist comes from the context and not from the
    // record.
    const [message] = parseBundle(handBundle([record({ type: 'reply', body })]), context)!;
    expect(Object.keys(message!.body).sort()).toEqual(['_hist', 'reply_to', 'text']);
    expect(message!.replyTo).toBe('M0');
  });

  // Two cases sit right on a bound: a time equal to joinedAt (4000) is already too late, and 65
  // characters is one over the id limit. The good record comes after the bad one to show that a
  // skip does not end the walk.
  it.each([
    ['dated at my join time', record({ ts: 4000 })],
    ['claiming me as its sender', record({ sender: 'me' })],
    ['of another conversation', record({ conv: 'g:g2' })],
    ['of a type history never holds', record({ type: 'poll' })],
    ['with a body its type does not allow', record({ type: 'attachment', body: { name: 'x' } })],
    ['with an id of 65 characters', record({ id: 'x'.repeat(65) })],
    ['that is no message record', { t: 'note' }],
  ])('skips a record %s and keeps the rest', (_label, bad) => {
    const imported = parseBundle(handBundle([bad, record({ id: 'M2' })]), context);
    expect(imported?.map((message) => message.id)).toEqual(['M2']);
  });

  // In the 101-message case head and tail agree, so only the MAX_HISTORY limit can refuse it. The
  // byte 0xff cannot occur in UTF-8, which makes the fatal decoder throw, and the last list is
  // shorter than the two records a head and tail need.
  it.each([
    [
      'a tail count that does not match',
      encode({
        r: [
          { t: 'meta', v: 1, kind: 'group_history', group: 'g1', user: 'ann' },
          record(),
          record({ id: 'M2' }),
          { t: 'end', msgs: 5 },
        ],
      }),
    ],
    ['a head naming another sharer', handBundle([record()], { user: 'ben' })],
    ['a head of another group', handBundle([record()], { group: 'g2' })],
    ['a head of another version', handBundle([record()], { v: 2 })],
    [
      'more than 100 messages',
      handBundle(Array.from({ length: 101 }, (_, i) => record({ id: `M${i}` }))),
    ],
    ['bytes that are no UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a list without a tail', encode({ r: [{ t: 'meta' }] })],
  ])('refuses %s as a whole', (_label, bytes) => {
    expect(parseBundle(bytes, context)).toBeNull();
  });

  it('refuses a file over 4 MiB before reading it', () => {
    expect(parseBundle(new Uint8Array(MAX_BUNDLE_BYTES + 1), context)).toBeNull();
  });
});

describe('fitBundle', () => {
  const megabyteText = (index: number) => inGroup(index, { text: 'x'.repeat(1_048_576) });

  it('takes everything when it fits', () => {
    const messages = [inGroup(1, { text: 'a' }), inGroup(2, { text: 'b' })];
    const fitted = fitBundle(head, messages);
    expect(fitted?.count).toBe(2);
    expect(fitted?.bytes).toEqual(buildBundle(head, messages));
  });

  // Four texts of 1,048,576 characters already equal the 4,194,304-byte limit, so their record
  // fields push them over it. The loop therefore rejects counts 5 and 4 and stops at 3, leaving M3
  // to M5 in their order.
  it('drops the oldest messages until the file fits the limit a receiver accepts', () => {
    const messages = [1, 2, 3, 4, 5].map(megabyteText);
    const fitted = fitBundle(head, messages)!;
    expect(fitted.count).toBe(3);
    expect(fitted.bytes.length).toBeLessThanOrEqual(MAX_BUNDLE_BYTES);
    const context4k = { ...context, joinedAt: 1_000_000 };
    expect(parseBundle(fitted.bytes, context4k)?.map((message) => message.id)).toEqual([
      'M3',
      'M4',
      'M5',
    ]);
  });

  // The text alone fills the limit, so the only count tried, 1, fails and the loop runs out.
  it('gives nothing when not even the newest message fits', () => {
    expect(fitBundle(head, [inGroup(1, { text: 'x'.repeat(MAX_BUNDLE_BYTES) })])).toBeNull();
  });
});
