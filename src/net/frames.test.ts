/*
 * Pins the JSON wire format in both directions: the text and key order of outgoing frames and send
 * payloads, and how incoming text becomes typed frames. Outgoing cases compare whole strings, so
 * reordering keys fails them even when the data is equal. Incoming cases separate three outcomes
 * of parsing: a typed frame with defaults for absent fields, an unknown frame for unrecognised
 * input, and null for a field whose value is unusable.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, PONG_FRAME, SendTarget, sendPayload, ServerFrame } from './frames';

describe('encodeFrame', () => {
  it('writes "t" then "d" in compact JSON, with "rid" between them when given', () => {
    expect(encodeFrame('ping', {})).toBe('{"t":"ping","d":{}}');
    expect(encodeFrame('send', { a: 1 }, { rid: 'c-7' })).toBe(
      '{"t":"send","rid":"c-7","d":{"a":1}}',
    );
  });
});

describe('sendPayload', () => {
  it('writes a pairwise send without top-level ciphertext and targets with their own', () => {
    const payload = sendPayload('u:bob', 'MSG1', [new SendTarget('d1', 'CT', 'olm.v1')]);
    expect(JSON.stringify(payload)).toBe(
      '{"msg_id":"MSG1","conv":"u:bob","to":[{"device_id":"d1","ciphertext":"CT","alg":"olm.v1"}]}',
    );
  });

  // The ciphertext and algorithm are shared at the top level here, so each target shrinks to its
  // "device_id" alone. Options left out must leave no key behind, as the pairwise case above
  // shows.
  it('writes a group send with every optional key in wire order', () => {
    const payload = sendPayload('g:team', 'MSG2', [new SendTarget('d1'), new SendTarget('d2')], {
      ciphertext: 'MEGOLM',
      alg: 'megolm.v1',
      push: 'call',
      ephemeral: true,
      frank: 'F',
    });
    expect(JSON.stringify(payload)).toBe(
      '{"msg_id":"MSG2","conv":"g:team","ciphertext":"MEGOLM","alg":"megolm.v1","push":"call",' +
        '"ephemeral":true,"frank":"F","to":[{"device_id":"d1"},{"device_id":"d2"}]}',
    );
  });

  it('never writes "ephemeral": false', () => {
    expect(sendPayload('u:x', 'M', [], { ephemeral: false })).not.toHaveProperty('ephemeral');
  });
});

describe('ServerFrame.parse', () => {
  // The fractional "ts" checks that times are cut to whole numbers, not rounded: 1700000000123.9
  // becomes 1700000000123, where rounding would give 1700000000124.
  it('reads a full deliver frame', () => {
    const frame = ServerFrame.parse(
      JSON.stringify({
        t: 'deliver',
        d: {
          qid: 'q1',
          msg_id: 'M',
          from_user: 'u1',
          from_device: 'd1',
          conv: 'u:u1',
          ciphertext: 'CT',
          alg: 'olm.v1',
          ts: 1700000000123.9,
          ephemeral: true,
          frank: 'F',
          frank_sig: 'S',
        },
      }),
    );
    expect(frame).toEqual({
      type: 'deliver',
      qid: 'q1',
      msgId: 'M',
      fromUser: 'u1',
      fromDevice: 'd1',
      conv: 'u:u1',
      ciphertext: 'CT',
      alg: 'olm.v1',
      ts: 1700000000123,
      ephemeral: true,
      frank: 'F',
      frankSig: 'S',
    });
  });

  it('reads a deliver without data as empty texts, ts 0 and not ephemeral', () => {
    expect(ServerFrame.parse('{"t":"deliver"}')).toMatchObject({
      qid: '',
      msgId: '',
      ts: 0,
      ephemeral: false,
      frank: null,
    });
    // Only a real boolean counts: the text "true" reads as false, and the frame is still kept,
    // unlike wrongly typed fields such as a numeric "msg_id", which discard it.
    expect(ServerFrame.parse('{"t":"deliver","d":{"ephemeral":"true"}}')).toMatchObject({
      ephemeral: false,
    });
  });

  // The rid inside the data wins over the envelope's, so "c-2" beats "c-1"; with neither, a sent
  // frame gets an empty string.
  it.each([
    ['rid in data', '{"t":"sent","rid":"c-1","d":{"rid":"c-2","ts":5}}', 'c-2'],
    ['rid only in the envelope', '{"t":"sent","rid":"c-1","d":{"ts":5}}', 'c-1'],
    ['no rid at all', '{"t":"sent","d":{}}', ''],
  ])('reads a sent frame with %s', (_name, text, rid) => {
    expect(ServerFrame.parse(text)).toMatchObject({ type: 'sent', rid });
  });

  // An empty rid in the data counts as absent and falls back to the envelope's "c-3". With none at
  // all the result is null, not the empty string a sent frame gets.
  it.each([
    ['an empty rid in data', '{"t":"error","rid":"c-3","d":{"rid":"","code":"x"}}', 'c-3'],
    ['no rid', '{"t":"error","d":{"code":"unauthorized"}}', null],
  ])('reads an error frame with %s', (_name, text, rid) => {
    expect(ServerFrame.parse(text)).toMatchObject({ type: 'error', rid });
  });

  it('defaults an error frame to the code "unknown" and an empty message', () => {
    expect(ServerFrame.parse('{"t":"error","d":{}}')).toEqual({
      type: 'error',
      rid: null,
      code: 'unknown',
      message: '',
    });
  });

  it('reads pong, delivered and event frames', () => {
    // toBe compares identity, so parsing must return the shared PONG_FRAME object itself; an equal
    // copy would fail.
    expect(ServerFrame.parse('{"t":"pong","d":{}}')).toBe(PONG_FRAME);
    expect(ServerFrame.parse('{"t":"delivered","d":{"msg_id":"M","user_id":"u2"}}')).toEqual({
      type: 'delivered',
      msgId: 'M',
      userId: 'u2',
    });
    // The data object is kept whole under "d", with "kind" still in it, so fields specific to one
    // kind, like "device_id", stay readable.
    expect(
      ServerFrame.parse('{"t":"event","d":{"kind":"device_revoked","device_id":"d9"}}'),
    ).toEqual({
      type: 'event',
      kind: 'device_revoked',
      d: { kind: 'device_revoked', device_id: 'd9' },
    });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1,2]'],
    ['no "t"', '{"d":{}}'],
    ['an unknown "t"', '{"t":"hello","d":{}}'],
  ])('gives an unknown frame for %s', (_name, text) => {
    expect(ServerFrame.parse(text)).toEqual({ type: 'unknown' });
  });

  // A missing "t" gives an unknown frame, but a "t" of the wrong type gives null. The envelope rid
  // is checked even on a pong. JSON.parse turns 1e999 into Infinity and -1e999 into -Infinity, so
  // a time can be of type number and still be refused.
  it.each([
    ['a number under "t"', '{"t":5,"d":{}}'],
    ['a number under the envelope rid', '{"t":"pong","rid":1,"d":{}}'],
    ['a number under "msg_id"', '{"t":"deliver","d":{"msg_id":1}}'],
    ['text under "ts"', '{"t":"sent","d":{"ts":"5"}}'],
    ['a number under "device_id" of delivered', '{"t":"delivered","d":{"device_id":3}}'],
    ['a list under an error code', '{"t":"error","d":{"code":[]}}'],
    ['a deliver time too large for a number', '{"t":"deliver","d":{"msg_id":"M","ts":1e999}}'],
    ['a sent time too small for a number', '{"t":"sent","d":{"rid":"c-1","ts":-1e999}}'],
  ])('discards a frame with %s', (_name, text) => {
    expect(ServerFrame.parse(text)).toBeNull();
  });
});
