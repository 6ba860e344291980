/*
 * Checks that frankedItem builds a report item from a message's "_frank" record, and gives
 * undefined when a field is missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parseConversationId, parseMessageId } from '../../data/ids';
import { LocalMessage } from '../../data/local_message';
import { bodyOf } from './body_values';
import { frankedItem } from './franked_item';

/**
 * With undefined the body has no "_frank" key at all, which is the case of a message without a
 * record.
 */
function received(frank: unknown): LocalMessage {
  return new LocalMessage({
    id: parseMessageId('m-1'),
    convId: parseConversationId('u:bob'),
    senderUser: 'bob',
    senderDevice: 'bob-phone',
    type: 'text',
    body: bodyOf(frank === undefined ? { text: 'hi' } : { text: 'hi', _frank: frank }),
    ts: 5,
    status: 'received',
    outgoing: false,
  });
}

/**
 * The time differs from the message's own ts of 5, so the test shows that the report takes it from
 * the record.
 */
const RECORD = { p: '{"text":"hi"}', c: 'commitment', s: 'signature', ts: 1_700_000_000_123 };

describe('frankedItem', () => {
  it('turns the checked record into the report item', () => {
    expect(frankedItem(received(RECORD))).toEqual({
      msg_id: 'm-1',
      from_user: 'bob',
      from_device: 'bob-phone',
      ts: 1_700_000_000_123,
      plaintext: '{"text":"hi"}',
      frank: 'commitment',
      frank_sig: 'signature',
    });
  });

  // The cases built from RECORD each spoil one field, so every type check is tried alone.
  it.each([
    ['no record', undefined],
    ['a record that is a list', [RECORD]],
    ['a record without the text', { ...RECORD, p: undefined }],
    ['a commitment that is not a text', { ...RECORD, c: 7 }],
    ['a signature that is not a text', { ...RECORD, s: null }],
    ['a time with a fraction', { ...RECORD, ts: 1.5 }],
    ['a time as a text', { ...RECORD, ts: '1700000000123' }],
  ])('gives nothing for %s', (_, frank) => {
    expect(frankedItem(received(frank))).toBeUndefined();
  });
});
