/*
 * Runs the transfer protocol end to end in memory: sealing and packing, parsing of offers, QR
 * texts and status answers, error classification, the sender and receiver loops, and the rule for
 * new devices. Two helpers stand under the loop tests: a relay that plays back scripted answers
 * and counts calls, and a clock whose waits finish at once while their lengths are kept. Chunks
 * pass through real AES-GCM with one shared key and transfer id, so a receiver test must seal its
 * data under the index it will be fetched with. Limits are tested on both sides of their boundary,
 * so changing a protocol constant means recomputing the numbers here.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { WsRequestException } from '../../net/ws_client';
import type { TimerHandle } from '../../util/clock';
import { systemClock, type Clock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import {
  ApiTransfer,
  CancelToken,
  ChunkPacker,
  TransferException,
  TransferOffer,
  TransferStatus,
  _transient,
  b64urlDecode,
  buildTransferQr,
  errorCode,
  newDevicesToOffer,
  openChunk,
  parseChunk,
  parseTransferQr,
  runReceiver,
  runSender,
  sealChunk,
  waitJoined,
  type ChunkImporter,
  type TransferClient,
} from './transfer_protocol';

type Json = Record<string, unknown>;
/**
 * 32 bytes, the one length that offers and QR codes accept for a key.
 */
const KEY = new Uint8Array(32).fill(3);
/**
 * Exactly 22 characters of the base64url alphabet, as the id pattern demands; cases below cut it
 * to 21 or extend it to 23 to be refused.
 */
const SID = 'AAAAAAAAAAAAAAAAAAAAAA';
const enc = new TextEncoder();

/** A clock whose waits end at once; it records every wait. */
function instantClock(): Clock & { waits: number[] } {
  const waits: number[] = [];
  return {
    ...systemClock,
    waits,
    // The callback runs as a microtask, after the handle has been returned, so long retry
    // sequences pass without real time. The zero is only a placeholder handle.
    setTimeout: (callback, ms) => {
      waits.push(ms);
      queueMicrotask(callback);
      return 0 as unknown as TimerHandle;
    },
  };
}

/**
 * The code is passed twice so that the message carries it too; toThrow('http_503') in the sender
 * tests matches on the message.
 */
const apiError = (status: number, code: string) => new ApiException(status, code, code, {}, '');

describe('chunks', () => {
  it('seals nonce, ciphertext and tag under the key with the id and number as associated data', async () => {
    const chunk = enc.encode('{"r":[]}');
    const sealed = await sealChunk({ key: KEY, sid: SID, seq: 3, chunk, random: secureRandom });
    // For this 8-byte text that is 12 + 8 + 16 = 36 bytes.
    expect(sealed.length).toBe(12 + chunk.length + 16);
    // Opening with Node's cipher pins the byte layout independently of openChunk; a mistake made
    // alike in sealing and opening would otherwise go unnoticed.
    const decipher = createDecipheriv('aes-256-gcm', KEY, sealed.subarray(0, 12));
    // Spelled out instead of calling chunkAad: both devices must build the same bytes, so a
    // changed format has to fail here.
    decipher.setAAD(Buffer.from(`zelu-xfer-v1|${SID}|3`));
    // Web Crypto leaves the tag at the end of the ciphertext, while Node wants it handed over
    // separately before final().
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(12, -16)), decipher.final()]);
    expect(plain.toString()).toBe('{"r":[]}');
    expect(await openChunk({ key: KEY, sid: SID, seq: 3, sealed })).toEqual(chunk);
  });

  // Each row changes one input. Number and id enter through the associated data and the key
  // through the cipher, yet all three end in the same authentication failure, so chunks can't be
  // reordered or moved between transfers.
  it.each([
    { name: 'another number', seq: 4, sid: SID, key: KEY },
    { name: 'another transfer', seq: 3, sid: 'BBBBBBBBBBBBBBBBBBBBBB', key: KEY },
    { name: 'another key', seq: 3, sid: SID, key: new Uint8Array(32) },
  ])('refuses a chunk opened with $name', async ({ seq, sid, key }) => {
    const sealed = await sealChunk({
      key: KEY,
      sid: SID,
      seq: 3,
      chunk: enc.encode('x'),
      random: secureRandom,
    });
    await expect(openChunk({ key, sid, seq, sealed })).rejects.toThrow(
      'TransferException(bad_chunk)',
    );
  });

  // 28 is nonce plus tag, 12 + 16, the smallest sealed size. One byte less is refused by the
  // length check before any decryption; exactly 28 authenticates, and the failure then comes from
  // JSON.parse on an empty text.
  it('refuses 27 bytes, and 28 that open to an empty text fail to parse', async () => {
    await expect(
      openChunk({ key: KEY, sid: SID, seq: 0, sealed: new Uint8Array(27) }),
    ).rejects.toThrow('bad_chunk');
    const empty = await sealChunk({
      key: KEY,
      sid: SID,
      seq: 0,
      chunk: new Uint8Array(0),
      random: secureRandom,
    });
    expect(empty.length).toBe(28);
    const opened = await openChunk({ key: KEY, sid: SID, seq: 0, sealed: empty });
    expect(() => parseChunk(opened)).toThrow('bad_chunk');
  });

  // The number, the object without "t" and the one whose "t" is a number are dropped, while their
  // neighbours survive: one odd element doesn't spoil the chunk.
  it.each([
    ['{"r":[{"t":"a"},1,{"x":2},{"t":3},{"t":"b"}]}', [{ t: 'a' }, { t: 'b' }]],
    ['{"r":[]}', []],
  ])('keeps only the records of %s', (text, records) => {
    expect(parseChunk(enc.encode(text))).toEqual(records);
  });

  // In order: an array at the top, "r" that is no list, text that is no JSON, and "r" absent. Here
  // the frame itself is wrong, so the whole chunk fails.
  it.each(['[1]', '{"r":1}', 'nope', '{}'])('fails %s as a bad chunk', (text) => {
    expect(() => parseChunk(enc.encode(text))).toThrow('bad_chunk');
  });
});

describe('packing', () => {
  // The filler is ASCII, so characters and UTF-8 bytes count the same.
  const recordOf = (length: number): Json => ({ t: 'x', p: 'a'.repeat(length - 16) }); // {"t":"x","p":""} is 16 bytes

  // The frame {"r":[ and ]} takes 8 bytes, and 262,136 + 8 = 262,144. The second flush gives null,
  // which keeps the sender from uploading an empty chunk.
  it('puts a record of 262,136 bytes alone into a chunk of exactly 262,144', () => {
    const packer = new ChunkPacker();
    expect(packer.add(recordOf(262_136))).toBeNull();
    expect(packer.flush()?.length).toBe(262_144);
    expect(packer.flush()).toBeNull();
  });

  it('drops a record that fits no chunk, counts it, logs no content, and goes on', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const packer = new ChunkPacker();
    expect(packer.add({ ...recordOf(262_137), secret: 'hello there' })).toBeNull();
    expect(packer.dropped).toBe(1);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('hello');
    packer.add({ t: 'y' });
    // The dropped record left nothing in the waiting list or the size count, so the next one is
    // packed as if it came first.
    expect(new TextDecoder().decode(packer.flush()!)).toBe('{"r":[{"t":"y"}]}');
    debug.mockRestore();
  });

  // Two records need 8 bytes of frame and 1 for the comma. With a = 131,000, b = 131,135 gives
  // 262,144 and still fits; b = 131,136 gives 262,145 and forces a flush.
  it.each([
    { a: 131_000, b: 262_144 - 9 - 131_000, shared: true },
    { a: 131_000, b: 262_144 - 8 - 131_000, shared: false },
  ])('shares one chunk between $a and $b bytes: $shared', ({ a, b, shared }) => {
    const packer = new ChunkPacker();
    packer.add(recordOf(a));
    const full = packer.add(recordOf(b));
    expect(full === null).toBe(shared);
    if (full) {
      // The returned chunk holds just the first record; the second stays in the packer for the
      // next flush.
      expect(parseChunk(full)).toHaveLength(1);
    } else {
      expect(packer.flush()?.length).toBe(a + b + 9);
    }
  });
});

describe('offers, QR codes and keys', () => {
  // 32 bytes make 43 base64url characters once the padding is left off.
  const key43 = Buffer.from(KEY).toString('base64url');
  const offer = { sid: SID, key: key43, kind: 'history', since: 0 };

  // Each bad row departs from the good offer in one respect, so a failure points at one check. The
  // 31-byte key decodes well and falls to the length check, whereas the padded one already fails
  // the alphabet pattern.
  it.each([
    { name: 'a good offer', body: offer, ok: true },
    { name: 'since -1', body: { ...offer, since: -1 }, ok: false },
    { name: 'since 1.5', body: { ...offer, since: 1.5 }, ok: false },
    { name: 'a migrate kind', body: { ...offer, kind: 'migrate' }, ok: false },
    { name: 'a sid of 21', body: { ...offer, sid: SID.slice(1) }, ok: false },
    {
      name: 'a key of 31 bytes',
      body: { ...offer, key: Buffer.alloc(31).toString('base64url') },
      ok: false,
    },
    { name: 'a padded key', body: { ...offer, key: key43 + '=' }, ok: false },
    { name: 'a list', body: [offer], ok: false },
  ])('reads $name: $ok', ({ body, ok }) => {
    const parsed = TransferOffer.tryParse(body);
    expect(parsed !== null).toBe(ok);
    if (parsed) {
      expect(parsed.toJson()).toEqual(offer);
      expect(parsed.equals(new TransferOffer(SID, key43, 0))).toBe(true);
    }
  });

  // Surrounding white space is trimmed and unknown parameters are ignored. The query parser splits
  // at the first "=", so a trailing one stays in the key's value and the strict decoder refuses
  // it.
  it.each([
    { name: 'the built text', text: buildTransferQr(SID, KEY), ok: true },
    {
      name: 'spaces and a line break around it',
      text: `  ${buildTransferQr(SID, KEY)}\n`,
      ok: true,
    },
    { name: 'a further parameter', text: `${buildTransferQr(SID, KEY)}&v=note`, ok: true },
    { name: 'a padded key', text: `${buildTransferQr(SID, KEY)}=`, ok: false },
    { name: 'a sid of 23', text: `zelu-xfer:1?s=${SID}A&k=${key43}`, ok: false },
    { name: 'another prefix', text: `zelu-xfer:2?s=${SID}&k=${key43}`, ok: false },
  ])('parses a QR code with $name: $ok', ({ text, ok }) => {
    const parsed = parseTransferQr(text);
    expect(parsed !== null).toBe(ok);
    if (parsed) {
      expect(parsed).toEqual({ sid: SID, key: KEY });
    }
  });

  it('decodes base64url keys strictly', () => {
    expect(b64urlDecode(key43)).toEqual(KEY);
    expect(b64urlDecode('a+b')).toBeNull();
    // A lone character passes the alphabet pattern but holds only 6 bits, too few for a byte, so
    // the null comes from the failed decoding.
    expect(b64urlDecode('A')).toBeNull();
  });

  it('reads a status answer, refusing a non-text field', () => {
    // A null from_device becomes an empty text, and to_device is checked but not kept in the
    // result.
    expect(
      TransferStatus.fromJson({
        id: 'x',
        kind: 'migrate',
        from_device: null,
        state: 'joined',
        to_device: null,
      }),
    ).toEqual(new TransferStatus('x', 'migrate', '', 'joined'));
    // Absent fields read as empty, so the wrong type of the one field given is what throws.
    expect(() => TransferStatus.fromJson({ state: 5 })).toThrow(TypeError);
    expect(() => TransferStatus.fromJson({ to_device: 5 })).toThrow(TypeError);
  });
});

describe('errors', () => {
  // Rules apply in order: the codes "network" and "rate_limited", then status 0 or 500 and up,
  // then any other code means no retry. Hence 429 passes by its code and not its status. A
  // DOMException's own code is a number, so it counts as having none. TypeErrors are told apart by
  // their message, and a plain Error is retried.
  it.each([
    { error: apiError(0, 'network'), transient: true },
    { error: apiError(429, 'rate_limited'), transient: true },
    { error: apiError(503, 'http_503'), transient: true },
    { error: apiError(404, 'not_found'), transient: false },
    { error: new TransferException('bad_chunk'), transient: false },
    { error: new WsRequestException('no_devices', 'x'), transient: false },
    { error: new TypeError('fetch failed'), transient: true },
    { error: new DOMException('timed out', 'TimeoutError'), transient: true },
    { error: new TypeError('x is not a function'), transient: false },
    { error: new RangeError('bad'), transient: false },
    { error: new Error('socket hang up'), transient: true },
  ])('$error.name $error.message is transient: $transient', ({ error, transient }) => {
    expect(_transient(error)).toBe(transient);
  });

  it('reads codes of transfer, API and realtime errors', () => {
    expect(errorCode(new TransferException('expired'))).toBe('expired');
    expect(errorCode(apiError(409, 'window_full'))).toBe('window_full');
    expect(errorCode(new Error('plain'))).toBe('');
    expect(String(new TransferException('expired'))).toBe('TransferException(expired)');
  });
});

/** A relay answering from scripts: each call takes the next scripted outcome. */
function scriptedRelay(script: {
  status?: (Json | Error)[];
  put?: (undefined | Error)[];
  get?: (string | undefined | Error)[];
}) {
  const calls = { put: [] as { index: number; data: string }[], get: 0, cancel: 0, finish: 0 };
  const next = <T>(list: (T | Error)[] | undefined, fallback: T): Promise<T> => {
    // The list's length is tested and not the item, because undefined is itself an answer that can
    // be scripted. An Error in the list becomes a rejection.
    const item = list && list.length > 0 ? list.shift()! : fallback;
    return item instanceof Error ? Promise.reject(item) : Promise.resolve(item);
  };
  // Holds just the calls that the sender and receiver loops make; creating or joining a transfer
  // would need more.
  const client = {
    // Without a script the transfer counts as done, which ends the sender's final wait at once but
    // makes waitJoined fail with "bad_state".
    transferStatus: () => next(script.status, { state: 'done' }),
    putTransferChunk: (chunk: { index: number; data: string }) => {
      // Recorded before the outcome is known, so refused attempts count as well.
      calls.put.push(chunk);
      return next(script.put, undefined);
    },
    getTransferChunk: () => {
      calls.get++;
      // Once the script runs out, each answer is undefined, which the receiver takes as "not there
      // yet" and polls without limit. A script must therefore end in an end record or a lasting
      // error, or the test never finishes.
      return next(script.get, undefined);
    },
    cancelTransfer: () => {
      calls.cancel++;
      return Promise.resolve();
    },
    finishTransfer: () => {
      calls.finish++;
      return Promise.resolve();
    },
  } as unknown as TransferClient;
  return { api: new ApiTransfer(client), calls };
}

async function* recordsOf(records: Json[]): AsyncGenerator<Json> {
  for (const record of records) {
    yield await Promise.resolve(record);
  }
}

describe('sender', () => {
  // Small enough to share one chunk, so a run uploads index 0 only. The meta record sets the total
  // and the two msg records raise the done count, which gives [2, 2].
  const records = [{ t: 'meta', msgs: 2 }, { t: 'msg' }, { t: 'msg' }, { t: 'end' }];
  const send = (api: ApiTransfer, clock: Clock) =>
    runSender({
      api,
      sid: SID,
      key: KEY,
      records: recordsOf(records),
      token: new CancelToken(),
      onProgress: () => undefined,
      clock,
      random: secureRandom,
    });

  it('waits out a full window without using retries, and reports progress', async () => {
    // "window_full" with status 429 isn't transient by itself; it is waited out only because the
    // sender names it in waitOn. 100 refusals go far beyond the 19 retries.
    const full = Array.from({ length: 100 }, () => apiError(429, 'window_full'));
    const { api, calls } = scriptedRelay({
      put: full,
      status: [{ state: 'joined' }, { state: 'done' }],
    });
    const clock = instantClock();
    const progress: [number, number][] = [];
    await runSender({
      api,
      sid: SID,
      key: KEY,
      records: recordsOf(records),
      token: new CancelToken(),
      onProgress: (done, total) => progress.push([done, total]),
      clock,
      random: secureRandom,
    });
    expect(calls.put).toHaveLength(101);
    // A chunk is sealed once, before the retries. Sealing per attempt would draw a new nonce and
    // give differing texts.
    expect(new Set(calls.put.map((p) => p.data)).size).toBe(1);
    expect(progress).toEqual([[2, 2]]);
    // One 500 ms wait per refusal; the pause between the "joined" and "done" answers is the longer
    // status poll and is filtered out.
    expect(clock.waits.filter((w) => w === 500)).toHaveLength(100);
  });

  // The first call plus 19 retries make 20 attempts, so the 20th failure is the one thrown,
  // unchanged.
  it.each([
    { failures: 19, delivered: true },
    { failures: 20, delivered: false },
  ])(
    'delivers a chunk after $failures transient failures: $delivered',
    async ({ failures, delivered }) => {
      const { api } = scriptedRelay({
        put: Array.from({ length: failures }, () => apiError(503, 'http_503')),
      });
      const clock = instantClock();
      const run = send(api, clock);
      await (delivered
        ? expect(run).resolves.toBeUndefined()
        : expect(run).rejects.toThrow('http_503'));
      expect(clock.waits.slice(0, 3)).toEqual([500, 1000, 1500]);
      // The pause grows by 500 ms per retry: 19 × 500 = 9,500, so the 10-second cap isn't reached.
      expect(Math.max(...clock.waits)).toBe(9500);
    },
  );

  // None of these codes is transient, so the first refusal ends the run.
  it.each([
    { code: 'transfer_cancelled', status: 409, expected: 'cancelled_remote' },
    { code: 'not_found', status: 404, expected: 'expired' },
    { code: 'transfer_too_large', status: 413, expected: 'too_large' },
  ])('turns a put refused with $code into $expected', async ({ code, status, expected }) => {
    const { api } = scriptedRelay({ put: [apiError(status, code)] });
    await expect(send(api, instantClock())).rejects.toThrow(`TransferException(${expected})`);
  });

  it.each([
    { state: 'done', expected: 'bad_state' },
    { state: 'cancelled', expected: 'cancelled_remote' },
  ])('fails the wait for a join on state $state', async ({ state, expected }) => {
    // The leading "pending" shows that the loop goes on polling before the final state stops it.
    const { api } = scriptedRelay({ status: [{ state: 'pending' }, { state }] });
    await expect(
      waitJoined({ api, sid: SID, token: new CancelToken(), clock: instantClock() }),
    ).rejects.toThrow(expected);
  });

  it('stops waiting when the token is cancelled', async () => {
    const token = new CancelToken();
    const { api } = scriptedRelay({ status: [{ state: 'pending' }] });
    const clock = instantClock();
    const wait = waitJoined({ api, sid: SID, token, clock });
    // The first status call has already gone out, as the loop runs synchronously up to its first
    // await. The token is seen at the top of the next round; a second call would answer "done" and
    // fail with "bad_state" instead.
    token.cancelled = true;
    await expect(wait).rejects.toThrow('TransferException(cancelled)');
  });
});

describe('receiver', () => {
  class CountingImporter implements ChunkImporter {
    ended = false;
    applied: Json[] = [];
    progress = { total: 0, seen: 0, imported: 0 };
    apply(records: Json[]): Promise<void> {
      this.applied.push(...records);
      // The receiver reads this flag before each fetch, so the chunk with the end record is the
      // last one asked for.
      this.ended = records.some((r) => r['t'] === 'end');
      return Promise.resolve();
    }
  }

  // The number is bound into the seal, so it must equal the place at which the receiver fetches
  // the chunk.
  async function sealedText(seq: number, records: Json[]): Promise<string> {
    const chunk = enc.encode(JSON.stringify({ r: records }));
    return Buffer.from(
      await sealChunk({ key: KEY, sid: SID, seq, chunk, random: secureRandom }),
    ).toString('base64');
  }

  it('never runs out of retries while transient failures alternate with empty answers', async () => {
    // 30 failures exceed the limit of 19, but each empty answer completes its call and the next
    // one starts counting from zero, so no more than one retry is ever used in a row.
    const flaky = Array.from({ length: 30 }, () => [apiError(503, 'http_503'), undefined]).flat();
    const { api, calls } = scriptedRelay({
      get: [...flaky, await sealedText(0, [{ t: 'meta' }]), await sealedText(1, [{ t: 'end' }])],
    });
    const importer = new CountingImporter();
    await runReceiver({
      api,
      sid: SID,
      key: KEY,
      importer,
      token: null,
      onProgress: () => undefined,
      clock: instantClock(),
    });
    expect(importer.applied).toEqual([{ t: 'meta' }, { t: 'end' }]);
    expect(calls.finish).toBe(1);
    expect(calls.cancel).toBe(0);
  });

  // Undecodable data leaves the transfer alive on the relay, so the receiver deletes it. After
  // "cancelled_remote" or "expired" there is nothing left to delete.
  it.each([
    { name: 'data that is not base64', get: ['!!'], expected: 'bad_chunk', cancels: 1 },
    {
      name: 'a cancel by the sender',
      get: [apiError(409, 'transfer_cancelled')],
      expected: 'cancelled_remote',
      cancels: 0,
    },
    {
      name: 'an expired transfer',
      get: [apiError(404, 'not_found')],
      expected: 'expired',
      cancels: 0,
    },
  ])(
    'fails on $name and deletes the transfer only when the relay has not',
    async ({ get, expected, cancels }) => {
      const { api, calls } = scriptedRelay({ get });
      await expect(
        runReceiver({
          api,
          sid: SID,
          key: KEY,
          importer: new CountingImporter(),
          token: null,
          onProgress: () => undefined,
          clock: instantClock(),
        }),
      ).rejects.toThrow(expected);
      expect(calls.cancel).toBe(cancels);
    },
  );
});

describe('new devices', () => {
  const now = 10 * 86_400_000;
  // The limit is strict: "edge" is exactly 86,400,000 ms old and too old, while "fresh" is one
  // millisecond younger and qualifies.
  const devices = [
    { id: 'me', createdAt: now - 1000 },
    { id: 'old', createdAt: now - 90 * 86_400_000 },
    { id: 'edge', createdAt: now - 86_400_000 },
    { id: 'fresh', createdAt: now - 86_399_999 },
    { id: 'undated', createdAt: null },
    { id: 'second', createdAt: now - 5 },
  ];

  // Null means that no check has run yet, which differs from an empty list: with an empty list,
  // "fresh" and "second" would be offered.
  it('offers nothing on the first check and remembers every device', () => {
    expect(newDevicesToOffer({ devices, ownDeviceId: 'me', remembered: null, now })).toEqual({
      remember: ['me', 'old', 'edge', 'fresh', 'undated', 'second'],
      offer: [],
    });
  });

  // Ids still present keep their place at the front, here "old", then the rest follow in list
  // order without duplicates. "edge" and "undated" are remembered although not offered, so later
  // checks pass them over too.
  it('offers devices created less than a day ago, never itself or an undated one, and forgets gone ids', () => {
    expect(
      newDevicesToOffer({ devices, ownDeviceId: 'me', remembered: ['gone', 'old'], now }),
    ).toEqual({
      remember: ['old', 'me', 'edge', 'fresh', 'undated', 'second'],
      offer: ['fresh', 'second'],
    });
  });
});
