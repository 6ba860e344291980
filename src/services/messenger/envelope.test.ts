/*
 * Pins down how a message body becomes an envelope: keys starting with an underscore stay local,
 * and some of them turn into envelope fields when their value is valid. The cases cover key order,
 * rejected values and bodies with unusual keys.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf } from './body_values';
import { buildEnvelope, wireBody } from './envelope';

const fields = (body: Record<string, unknown>) => ({
  id: 'M1',
  conv: 'u:bob',
  type: 'text',
  sender: 'alice',
  senderDevice: 'dev-a',
  body: bodyOf(body),
  ts: 1700,
});

describe('buildEnvelope', () => {
  it('writes the keys in wire order and turns local marks into envelope fields', () => {
    const envelope = buildEnvelope(fields({ text: 'hi', _ttl: 60, _fwd: true }));
    // Compared as text because `toEqual` ignores key order. The body names `_ttl` before `_fwd`,
    // yet `fwd` comes out first, so the order is the envelope's own.
    expect(JSON.stringify(envelope)).toBe(
      '{"v":1,"id":"M1","conv":"u:bob","type":"text","sender":"alice","sender_device":"dev-a",' +
        '"body":{"text":"hi"},"ts":1700,"fwd":true,"ttl":60}',
    );
  });

  it.each([
    ['a zero ttl', { _ttl: 0 }],
    ['a negative ttl', { _ttl: -5 }],
    ['a ttl given as text', { _ttl: '60' }],
    ['a fractional ttl', { _ttl: 1.5 }],
    ['a forward mark given as text', { _fwd: 'true' }],
    ['an empty whisper list', { _whisper: [] }],
  ])('adds nothing for %s', (_name, body) => {
    // Listing the keys also catches a field that is present but undefined.
    expect(Object.keys(buildEnvelope(fields(body)))).toEqual([
      'v',
      'id',
      'conv',
      'type',
      'sender',
      'sender_device',
      'body',
      'ts',
    ]);
  });

  it('copies a whisper list', () => {
    expect(buildEnvelope(fields({ _whisper: ['c', 'd'] }))['whisper']).toEqual(['c', 'd']);
  });
});

describe('wireBody', () => {
  it('keeps the order of the shared keys and drops every local one', () => {
    // With `b` ahead of `a`, sorted output would fail.
    const body = bodyOf({ _rx: {}, b: 1, _ttl: 3, a: 2 });
    expect(JSON.stringify(wireBody(body))).toBe('{"b":1,"a":2}');
  });

  it('gives an empty body when every key is local', () => {
    expect(wireBody(bodyOf({ _uploading: true, _frank: {} }))).toEqual({});
  });

  it('keeps a "__proto__" key as data', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const body = JSON.parse('{"__proto__": {"polluted": true}, "text": "x"}') as Record<
      string,
      unknown
    >;
    const wire = wireBody(bodyOf(body));
    expect(Object.keys(wire)).toContain('text');
    // A fresh object would show `polluted` if `Object.prototype` had been changed.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
