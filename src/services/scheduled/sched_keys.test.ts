/*
 * Exercises the key store for scheduled messages with plain in-memory values. An incoming body
 * passes through parseSchedKey, an accepted record joins the map through rememberSchedKey, and the
 * map travels to and from its JSON text through writeSchedKeys and readSchedKeys. Time is passed
 * in as a number, so the age limits can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_SCHED_KEYS,
  parseSchedKey,
  readSchedKeys,
  rememberSchedKey,
  SCHED_KEY_MAX_AGE,
  type SchedKeyRecord,
  writeSchedKeys,
} from './sched_keys';

/**
 * Base64 of 32 bytes comes to 44 characters, so the test with 44 exclamation marks has the right
 * length and fails on its alphabet alone.
 */
const KEY = btoa(String.fromCharCode(...new Uint8Array(32).fill(1)));
const record = (at?: number): SchedKeyRecord => ({
  key: KEY,
  from_user: 'u-a',
  from_device: 'd-a',
  conv: 'u:u-a',
  ...(at !== undefined && { at }),
});

describe('parseSchedKey', () => {
  it.each([
    ['a 64-character target', { target: 'x'.repeat(64), key: KEY }, true],
    ['a 65-character target', { target: 'x'.repeat(65), key: KEY }, false],
    ['an empty target', { target: '', key: KEY }, false],
    ['a 31-byte key', { target: 'm', key: btoa('a'.repeat(31)) }, false],
    ['a key that is no base64', { target: 'm', key: '!'.repeat(44) }, false],
    ['a numeric target', { target: 5, key: KEY }, false],
    ['a list', [], false],
  ])('%s', (_label, body, valid) => {
    expect(parseSchedKey(body) !== null).toBe(valid);
  });
});

describe('rememberSchedKey', () => {
  const now = 50_000_000_000;

  it('keeps the first key for a message id', () => {
    expect(rememberSchedKey(new Map([['m', record(1)]]), 'm', record(2), now)).toBeNull();
  });

  it('drops records older than 400 days, counting a missing time as 0', () => {
    // "edge" is exactly 34,560,000,000 ms old and passes the inclusive limit; one millisecond more
    // drops "old". The unstamped record counts as 50,000,000,000 ms old, which works only because
    // `now` exceeds the limit.
    const keys = new Map([
      ['old', record(now - SCHED_KEY_MAX_AGE - 1)],
      ['edge', record(now - SCHED_KEY_MAX_AGE)],
      ['unstamped', record()],
    ]);
    const next = rememberSchedKey(keys, 'new', record(now), now);
    expect([...(next?.keys() ?? [])]).toEqual(['edge', 'new']);
  });

  it('keeps the newest 1,999 and puts the new key last', () => {
    // m0 is the newest and m1999 the oldest, yet all lie within two seconds of `now`, so only the
    // count limit can drop m1999.
    const keys = new Map(
      Array.from({ length: MAX_SCHED_KEYS }, (_, i) => [`m${i}`, record(now - i)] as const),
    );
    const next = rememberSchedKey(keys, 'new', record(now), now);
    expect(next?.size).toBe(MAX_SCHED_KEYS);
    expect(next?.has(`m${MAX_SCHED_KEYS - 1}`)).toBe(false);
    expect([...(next?.keys() ?? [])].at(-1)).toBe('new');
  });
});

describe('stored key map', () => {
  it('round-trips, "__proto__" included', () => {
    // Assigning this id on an ordinary object would set its prototype and vanish from the JSON;
    // writeSchedKeys avoids that with a prototype-less object.
    const keys = new Map([['__proto__', record(5)]]);
    const read = readSchedKeys(writeSchedKeys(keys));
    expect(read.get('__proto__')).toEqual(record(5));
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{'],
    ['a list', '[1]'],
  ])('reads %s as empty', (_label, stored) => {
    expect(readSchedKeys(stored).size).toBe(0);
  });

  it('skips only a damaged record', () => {
    const stored = JSON.stringify({ bad: { key: 1 }, good: record(5) });
    expect([...readSchedKeys(stored).keys()]).toEqual(['good']);
  });
});
