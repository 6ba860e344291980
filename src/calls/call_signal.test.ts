/*
 * Pins the rules parseSignal applies to an untrusted value: it answers a broken rule with
 * undefined instead of throwing, while a bad optional field is dropped and the body survives.
 * Accepted bodies are then sent through toJson and back to show that writer and parser agree. The
 * last block ties the id and key generators to the same length and alphabet checks.
 */
import { describe, expect, it } from 'vitest';
import { b64url, CallSignalBody, newCallId, newMediaKey, parseSignal } from './call_signal';
import { seededRandom } from './testing/seeded_random';

const ID = 'AbCdEfGhIjKlMnOp'; // 16 characters
const KEY = 'k'.repeat(43);

describe('parseSignal', () => {
  // Rows sit on both sides of a limit or break one rule alone. The ids ending in +, / or = have 17
  // characters, so only the character can refuse them; the numeric id has 16 digits, so only its
  // type can. 2^53 is still an integer to Number.isInteger and fails on the upper bound. The
  // inherited row fails because fields on a prototype are not read.
  it.each([
    ['not a map', 'invite', false],
    ['a list', [], false],
    ['call id of 15', { call_id: ID.slice(1), kind: 'end' }, false],
    ['call id of 16', { call_id: ID, kind: 'end' }, true],
    ['call id of 64', { call_id: 'a'.repeat(64), kind: 'end' }, true],
    ['call id of 65', { call_id: 'a'.repeat(65), kind: 'end' }, false],
    ['call id with +', { call_id: `${ID}+`, kind: 'end' }, false],
    ['call id with /', { call_id: `${ID}/`, kind: 'end' }, false],
    ['call id with =', { call_id: `${ID}=`, kind: 'end' }, false],
    ['call id a number', { call_id: 1234567890123456, kind: 'end' }, false],
    ['unknown kind', { call_id: ID, kind: 'ring' }, false],
    ['kind in capitals', { call_id: ID, kind: 'END' }, false],
    ['invite without key', { call_id: ID, kind: 'invite' }, false],
    ['invite, key of 42', { call_id: ID, kind: 'invite', e2ee_key: KEY.slice(1) }, false],
    ['invite, key of 44', { call_id: ID, kind: 'invite', e2ee_key: `${KEY}k` }, false],
    ['invite, key of 43', { call_id: ID, kind: 'invite', e2ee_key: KEY }, true],
    ['key without key_gen', { call_id: ID, kind: 'key', e2ee_key: KEY }, false],
    ['key_gen 0', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: 0 }, false],
    ['key_gen -1', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: -1 }, false],
    ['key_gen 2^53', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: 2 ** 53 }, false],
    ['key_gen 1.5', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: 1.5 }, false],
    ['key_gen as text', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: '1' }, false],
    ['key_gen 1', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: 1 }, true],
    ['key_gen 2^53-1', { call_id: ID, kind: 'key', e2ee_key: KEY, key_gen: 2 ** 53 - 1 }, true],
    ['inherited call id', Object.create({ call_id: ID, kind: 'end' }) as object, false],
  ])('%s', (_, value, accepted) => {
    expect(parseSignal(value) !== undefined).toBe(accepted);
  });

  // Only the exact text "video" selects video; other values fall back to audio and never refuse
  // the signal.
  it.each([
    ['absent', undefined, 'audio'],
    ['null', null, 'audio'],
    ['VIDEO', 'VIDEO', 'audio'],
    ['video', 'video', 'video'],
  ])('media %s parses as %s', (_, media, expected) => {
    expect(parseSignal({ call_id: ID, kind: 'end', media })?.media).toBe(expected);
  });

  it('drops a malformed key on an accept, and a key_gen on anything but key', () => {
    // For an accept the parser does not look at e2ee_key or key_gen at all, so their content
    // cannot refuse the body.
    const body = parseSignal({ call_id: ID, kind: 'accept', e2ee_key: 'short', key_gen: 3 });
    expect(body?.e2eeKey).toBeUndefined();
    expect(body?.keyGen).toBeUndefined();
  });

  it('keeps optional texts within bounds and drops the rest without refusing the body', () => {
    const kept = parseSignal({
      call_id: ID,
      kind: 'end',
      reason: 'r'.repeat(32),
      room: 'x'.repeat(200),
    });
    expect([kept?.reason?.length, kept?.room?.length]).toEqual([32, 200]);
    const dropped = parseSignal({ call_id: ID, kind: 'end', reason: 'r'.repeat(33), room: 7 });
    // Needed before the next check: with an undefined body, the optional chaining would also give
    // two undefined values.
    expect(dropped).toBeDefined();
    expect([dropped?.reason, dropped?.room]).toEqual([undefined, undefined]);
  });

  it('reads back what it writes, keys in their order', () => {
    const body = new CallSignalBody({
      callId: ID,
      kind: 'key',
      media: 'video',
      e2eeKey: KEY,
      reason: 'x',
      keyGen: 17,
    });
    const json = body.toJson();
    // Array equality is order-sensitive, so this fixes the key order; room was not set and must
    // leave no entry.
    expect(Object.keys(json)).toEqual([
      'call_id',
      'kind',
      'media',
      'e2ee_key',
      'reason',
      'key_gen',
    ]);
    expect(parseSignal(JSON.parse(JSON.stringify(json)))?.equals(body)).toBe(true);
  });

  it('never puts the key into its text form', () => {
    const body = new CallSignalBody({ callId: ID, kind: 'invite', media: 'audio', e2eeKey: KEY });
    expect(String(body)).not.toContain(KEY);
  });
});

describe('ids and keys', () => {
  it('draws call ids and keys from the given source in their fixed lengths', () => {
    const random = seededRandom(7);
    const callId = newCallId(random);
    const key = newMediaKey(random);
    // 16 bytes are 128 bits, which need 22 characters of 6 bits without padding; the key's 256
    // bits need 43.
    expect(callId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(parseSignal({ call_id: callId, kind: 'invite', e2ee_key: key })).toBeDefined();
  });

  it('b64url never yields =, + or /', () => {
    const bytes = new Uint8Array(256).map((_, i) => i);
    for (let length = 0; length < 6; length++) {
      // The tails run from 6 to 11 bytes, so both lengths that would need padding, one or two
      // bytes beyond a multiple of three, occur.
      expect(b64url(bytes.subarray(250 - length))).not.toMatch(/[=+/]/);
    }
    // The bits split into 62, 63 and 60, which are "-", "_" and "8"; plain base64 would write
    // "+/8=".
    expect(b64url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });
});
