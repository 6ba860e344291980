/*
 * Checks how plain row objects become messages, conversations and outbound group records, and how
 * they turn back into rows, with no database involved. Two policies run through the cases: null
 * flags, unknown statuses and odd body fields fall back to defaults, while missing required
 * columns, unusable body JSON and malformed conversation ids throw. The refusal cases overwrite
 * one column of a valid row, so that column alone causes the failure.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from './conversation';
import { outboundGroupRows, type OutboundGroupRecord } from './crypto_records';
import { parseConversationId, parseMessageId } from './ids';
import { LocalMessage, type MessageBody } from './local_message';
import { parseStatus } from './message_status';
import type { SqlRow } from './sql_driver';

/**
 * The type stays 'text' for every body, so differing `attachmentKind` results below can come only
 * from the body.
 */
function message(body: MessageBody): LocalMessage {
  return new LocalMessage({
    id: parseMessageId('01J00000000000000000000000'),
    convId: parseConversationId('u:peer'),
    senderUser: 'peer',
    senderDevice: 'd1',
    type: 'text',
    body,
    ts: 1000,
    status: 'received',
    outgoing: false,
  });
}

const messageRow = message({ text: 'hi' }).toRow();

describe('LocalMessage rows', () => {
  it('round-trips every field through its row', () => {
    // The optional fields hold values other than their defaults; one that either direction dropped
    // would come back as null or false and break the equality.
    const original = new LocalMessage({
      id: parseMessageId('local-01J00000000000000000000000'),
      convId: parseConversationId('g:team'),
      senderUser: 'me',
      senderDevice: 'd2',
      type: 'image',
      body: { text: 'caption', _ttl: 30 },
      ts: 1_700_000_000_123,
      status: 'delivered',
      outgoing: true,
      replyTo: parseMessageId('01J00000000000000000000001'),
      recalled: true,
      expiresAt: 1_700_000_030_123,
    });
    // Pins the stored form itself: a round trip would still pass if both directions changed it
    // together.
    expect(original.toRow()).toMatchObject({
      outgoing: 1,
      recalled: 1,
      body_json: '{"text":"caption","_ttl":30}',
    });
    expect(LocalMessage.fromRow(original.toRow())).toEqual(original);
  });

  // The base row's status is 'received', so reading 'sent' proves the fallback. A plain truthiness
  // test would take outgoing 2 as true.
  it.each<[string, Partial<SqlRow>, Partial<LocalMessage>]>([
    ['a null recalled column as not recalled', { recalled: null }, { recalled: false }],
    ['outgoing 2 as incoming', { outgoing: 2 }, { outgoing: false }],
    ['an unknown status as sent', { status: 'lost' }, { status: 'sent' }],
    [
      'a null reply and expiry as none',
      { reply_to: null, expires_at: null },
      { replyTo: null, expiresAt: null },
    ],
  ])('reads %s', (_case, change, expected) => {
    expect(LocalMessage.fromRow({ ...messageRow, ...change })).toMatchObject(expected);
  });

  // '[1]' and 'null' parse without error, and `typeof` calls both results 'object', so neither
  // check alone would refuse them.
  it.each<[string, Partial<SqlRow>]>([
    ['a missing required text', { sender_user: null }],
    ['a missing time', { ts: null }],
    ['a body that is a JSON list', { body_json: '[1]' }],
    ['a body that is JSON null', { body_json: 'null' }],
    ['a body that is not JSON', { body_json: '{' }],
    ['a conversation id without a kind', { conv_id: 'x:peer' }],
  ])('refuses a row with %s', (_case, change) => {
    expect(() => LocalMessage.fromRow({ ...messageRow, ...change })).toThrow();
  });

  // `JSON.parse` makes "__proto__" an own key. Copying the body by plain assignment would set the
  // copy's prototype instead: the key would vanish from the list and `polluted` would show through
  // inheritance.
  it('keeps a "__proto__" body key as plain data', () => {
    const read = LocalMessage.fromRow({
      ...messageRow,
      body_json: '{"__proto__":{"polluted":1},"text":"x"}',
    });
    expect(Object.keys(read.body)).toEqual(['__proto__', 'text']);
    expect((read.body as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('LocalMessage getters', () => {
  it.each<[MessageBody, string]>([
    [{ kind: 'sticker', mime: 'image/webp' }, 'image'],
    [{ kind: 'voice', mime: 'audio/mp4' }, 'voice'],
    [{ kind: 7, mime: 'video/mp4' }, 'file'],
    [{}, 'file'],
  ])('attachmentKind of %j is %s', (body, kind) => {
    expect(message(body).attachmentKind).toBe(kind);
  });

  // The fraction is cut off, not rounded: 30.9 gives 30, where rounding would give 31.
  it.each<[MessageBody, number]>([
    [{ _ttl: 30.9 }, 30],
    [{}, 0],
  ])('ttl of %j is %d', (body, ttl) => {
    expect(message(body).ttl).toBe(ttl);
  });

  it('lists the text mentions in order, skipping other items', () => {
    expect(message({ mentions: ['u1', 5, 'u2'] }).mentions).toEqual(['u1', 'u2']);
    expect(message({}).mentions).toEqual([]);
    expect(message({ text: null }).text).toBe('');
  });

  // `JSON.parse` can itself yield Infinity, from a number such as 1e999. The text 'u1' has a
  // length and can be iterated, so without a list check it could pass for the mentions 'u' and
  // '1'.
  it.each<[string, MessageBody, (m: LocalMessage) => unknown, unknown]>([
    ['text that is not a text', { text: 5 }, (m) => m.text, ''],
    ['a mime that is not a text', { mime: 5 }, (m) => m.attachmentKind, 'file'],
    ['a _ttl that is not a number', { _ttl: '30' }, (m) => m.ttl, 0],
    ['a _ttl that is not finite', { _ttl: Infinity }, (m) => m.ttl, 0],
    ['mentions that are not a list', { mentions: 'u1' }, (m) => m.mentions, []],
  ])('reads %s as empty, never throwing', (_case, body, read, empty) => {
    expect(read(message(body))).toEqual(empty);
  });
});

describe('Conversation', () => {
  it('reads null columns as the defaults of a new conversation', () => {
    // The last three columns are 0 rather than null because the schema declares them NOT NULL
    // DEFAULT 0.
    const read = Conversation.fromRow({
      id: 'u:peer',
      title: null,
      last_text: null,
      last_ts: null,
      unread: null,
      pinned: null,
      muted: null,
      draft: null,
      ttl: 0,
      ttl_ts: 0,
      mention: 0,
    });
    expect(read).toEqual(new Conversation({ id: parseConversationId('u:peer'), title: '' }));
  });

  it.each([
    ['g:team', 'team', 'group'],
    ['u:alice', 'alice', 'direct'],
  ])('%s has peer %s and kind %s', (id, peerId, kind) => {
    const conversation = new Conversation({ id: parseConversationId(id), title: '' });
    expect(conversation.peerId).toBe(peerId);
    expect(conversation.kind).toBe(kind);
  });

  // In turn: nothing at all, a kind without a peer, an unknown kind, and no kind.
  it.each(['', 'u:', 'x:peer', 'alice'])('refuses %j as a conversation id', (id) => {
    expect(() => parseConversationId(id)).toThrow(TypeError);
  });
});

describe('OutboundGroupRecord rows', () => {
  // The members are out of alphabetical order, so sorting them on the way to the row would show.
  const group: OutboundGroupRecord = {
    groupId: 'g1',
    sessionId: 's1',
    pickle: 'p',
    createdAt: 5,
    messageCount: 2,
    sharedWith: new Set(),
    members: new Set(['b', 'a']),
    needsRotation: true,
  };

  it('stores an empty sharedWith as "[]" and sets in their order', () => {
    const row = outboundGroupRows.toRow(group);
    expect(row.shared_with).toBe('[]');
    expect(row.members).toBe('["b","a"]');
    // `toEqual` ignores the order of a set's items, so only the text comparison above proves the
    // order.
    expect(outboundGroupRows.fromRow(row)).toEqual(group);
  });

  // Null reads as empty here even though the schema declares the column NOT NULL.
  it('reads null members as an empty set', () => {
    const read = outboundGroupRows.fromRow({ ...outboundGroupRows.toRow(group), members: null });
    expect(read.members).toEqual(new Set());
  });
});

describe('parseStatus', () => {
  // Names match exactly, case included: 'READ' is as unknown as '' and reads as 'sent' instead of
  // throwing.
  it.each([
    ['read', 'read'],
    ['received', 'received'],
    ['', 'sent'],
    ['READ', 'sent'],
    ['unknown', 'sent'],
  ])('%j reads as %s', (name, status) => {
    expect(parseStatus(name)).toBe(status);
  });
});
