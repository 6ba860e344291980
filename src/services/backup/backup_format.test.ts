/*
 * Checks the backup format from both sides: files from the real writer are opened by a decoder
 * built here on Node's crypto and zlib, and files sealed by a matching encoder here are read by
 * the real reader. The encoder can also seal broken content correctly, which separates failures of
 * the seal from failures of gzip or JSON. The remaining cases damage finished files, vary one
 * header field at a time, and cover secrets, key derivation and names. Keys come from one cheap
 * derivation with fixed parameters, so the encoder, the decoder and the module agree on them
 * without sharing state.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { argon2idInWorker } from '#argon2-platform';
import {
  BackupException,
  BackupKey,
  BackupSource,
  BackupWriter,
  KdfParams,
  backupFileName,
  deriveBackupKey,
  formatRecoveryKey,
  generateRecoveryKey,
  keyCheck,
  keyForBackup,
  normalizeRecoveryKey,
  parseBackup,
  readBackupRecords,
  secretBytes,
} from './backup_format';
import type { RandomSource } from '../../util/random';

// An independent reading of the file layout, so the module is checked
// against the format rather than against itself.
const MAGIC = Buffer.from('ZELUBAK1', 'ascii');

/**
 * Twelve bytes: the final flag in byte 3 and the chunk index big-endian in bytes 4 to 11, so
 * nonce(2, true) is 00 00 00 01 followed by seven zeros and 02. With the flag inside the nonce, a
 * chunk sealed as a middle one cannot be opened as the last.
 */
function nonce(index: number, final: boolean): Buffer {
  const out = Buffer.alloc(12);
  out[3] = final ? 1 : 0;
  out.writeBigUInt64BE(BigInt(index), 4);
  return out;
}

/**
 * Chunk indexes restart at 0 in each file, so sealing directly with the backup key would repeat
 * nonces under one key. Mixing in the file's own salt gives each salt a separate AES key.
 */
function testFileKey(key: Uint8Array, fsalt: string): Buffer {
  return Buffer.from(
    hkdfSync('sha256', key, Buffer.from(fsalt, 'base64'), 'zelu-backup-v1|file', 32),
  );
}

interface Decoded {
  header: Record<string, unknown>;
  records: unknown[];
  /**
   * Plaintext bytes per chunk without the 16-byte tag, counted before decompression.
   */
  chunkLengths: number[];
}

/**
 * Walks the file in layout order: magic, header length, header JSON, then sealed chunks up to the
 * end. It throws or fails an expectation at the first thing that does not fit, so a returned value
 * means that every tag matched.
 */
function decodeFile(file: Uint8Array, key: Uint8Array): Decoded {
  const bytes = Buffer.from(file);
  expect(bytes.subarray(0, 8).equals(MAGIC)).toBe(true);
  const length = bytes.readUInt32BE(8);
  const header = JSON.parse(bytes.subarray(12, 12 + length).toString('utf8')) as Record<
    string,
    unknown
  >;
  // The hash covers magic, length and header text exactly as stored, not the parsed values, so
  // even a change of whitespace makes each chunk fail.
  const aad = createHash('sha256')
    .update(bytes.subarray(0, 12 + length))
    .digest();
  const aes = testFileKey(key, header['fsalt'] as string);
  const chunk = header['chunk'] as number;
  const plain: Buffer[] = [];
  const chunkLengths: number[] = [];
  for (let offset = 12 + length, i = 0; offset < bytes.length; i++) {
    // A full piece is chunk + 16 bytes, 65,552 for the usual size, and the last may be shorter. No
    // count is stored: the piece that reaches the end of the file is taken as the final one.
    const end = Math.min(offset + chunk + 16, bytes.length);
    const piece = bytes.subarray(offset, end);
    const decipher = createDecipheriv('aes-256-gcm', aes, nonce(i, end === bytes.length));
    decipher.setAAD(aad);
    decipher.setAuthTag(piece.subarray(piece.length - 16));
    // The call to final() compares the tag and throws on a mismatch, so the tag has to be set
    // before this line.
    plain.push(decipher.update(piece.subarray(0, piece.length - 16)), decipher.final());
    chunkLengths.push(piece.length - 16);
    offset = end;
  }
  const body = Buffer.concat(plain);
  // Compression runs over the whole body before it is cut into chunks, so a single chunk cannot be
  // unpacked alone; the pieces are joined first.
  const text = (header['z'] === 'gzip' ? gunzipSync(body) : body).toString('utf8');
  return {
    header,
    records: text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as unknown),
    chunkLengths,
  };
}

interface EncodeOptions {
  key: BackupKey;
  body: string | Buffer;
  chunk?: number;
  z?: 'gzip' | 'none';
  /** Changes the compressed body before it is sealed. */
  alterStream?: (stream: Buffer) => Buffer;
  /**
   * Laid over the default fields before the header is hashed, so the seal covers the changed
   * header.
   */
  header?: Record<string, unknown>;
}

/**
 * Builds a file in the reverse order of decodeFile: compress, alter, then seal chunk by chunk. The
 * fixed salt and creation time keep the header the same for the same options.
 */
function encodeFile(options: EncodeOptions): Uint8Array {
  const chunk = options.chunk ?? 65536;
  const z = options.z ?? 'gzip';
  const fsalt = Buffer.alloc(32, 7).toString('base64');
  const header = {
    v: 1,
    kdf: options.key.kdf.toJson(),
    secret: options.key.secret,
    kc: options.key.kc,
    fsalt,
    chunk,
    z,
    created: 1_700_000_000_000,
    client: 'android',
    ...options.header,
  };
  const headerBytes = Buffer.from(JSON.stringify(header), 'utf8');
  const prefix = Buffer.alloc(12);
  MAGIC.copy(prefix);
  prefix.writeUInt32BE(headerBytes.length, 8);
  const full = Buffer.concat([prefix, headerBytes]);
  const aad = createHash('sha256').update(full).digest();
  const aes = testFileKey(options.key.key, fsalt);
  const raw = Buffer.from(options.body);
  let stream: Buffer = z === 'gzip' ? gzipSync(raw) : raw;
  // The change happens before sealing, so all tags stay valid and the reader gets past decryption
  // to the broken stream.
  stream = options.alterStream?.(stream) ?? stream;
  const out: Buffer[] = [full];
  let index = 0;
  // The exit test sits at the bottom, so an empty stream still gets one final chunk, made of a tag
  // alone. A stream of exactly 2,048 bytes at chunk size 1,024 gives two chunks, the second final,
  // with no empty one after it.
  for (let offset = 0; ; index++) {
    const end = Math.min(offset + chunk, stream.length);
    const final = end === stream.length;
    const cipher = createCipheriv('aes-256-gcm', aes, nonce(index, final));
    cipher.setAAD(aad);
    // The arguments run from left to right, which matters here: the tag exists only once final()
    // has been called.
    out.push(cipher.update(stream.subarray(offset, end)), cipher.final(), cipher.getAuthTag());
    offset = end;
    if (final) {
      break;
    }
  }
  return new Uint8Array(Buffer.concat(out));
}

/** A counter-based source: reproducible, and different on every call. */
function countingRandom(): RandomSource {
  let next = 0;
  return {
    // The counter lives outside the call, so successive draws continue from each other. Values
    // wrap after 255, so draws of eight bytes start over after 32 calls.
    bytes: (length) => Uint8Array.from({ length }, () => next++ & 0xff),
    float: () => 0.5,
  };
}

/**
 * 64 KiB, one pass and one lane keep each derivation cheap. The fixed salt makes repeated
 * derivations from the same passphrase give the same key, which the tests rely on when they derive
 * it anew.
 */
const SMALL_KDF = new KdfParams(64, 1, 1, Buffer.alloc(16, 1).toString('base64'));
const PASSPHRASE = 'correct horse battery';

async function smallKey(): Promise<BackupKey> {
  return deriveBackupKey('passphrase', PASSPHRASE, SMALL_KDF);
}

/**
 * Drives the real writer through its required order, open, add, close, and joins what it emitted
 * into one file.
 */
async function writeFile(key: BackupKey, records: Record<string, unknown>[]): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const writer = await BackupWriter.open({
    key,
    // Keeps a copy of each piece, so the collected bytes stay right even if the writer goes on
    // using its buffer.
    out: (bytes) => void parts.push(bytes.slice()),
    random: countingRandom(),
    now: 1_700_000_000_000,
  });
  for (const record of records) {
    await writer.add(record);
  }
  await writer.close();
  // Closing twice must add nothing. Further bytes would move the end of the file, and the chunk
  // sealed as final would no longer be the one that reaches it.
  await writer.close();
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * Collects the records only after the reader has finished, so a failure in a late chunk rejects
 * the whole call and no partial list is returned.
 */
async function readAll(file: Uint8Array, key: Uint8Array): Promise<unknown[]> {
  const parsed = await parseBackup(BackupSource.file(new Blob([file as BlobPart])));
  const out: unknown[] = [];
  for await (const record of readBackupRecords(parsed, key)) {
    out.push(record);
  }
  return out;
}

/**
 * Turns an expected BackupException into its message for comparison. Other errors are thrown on,
 * so a TypeError in the code under test does not pass for a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BackupException) {
      return error.message;
    }
    throw error;
  }
  // Stands outside the try block, since inside it the catch would receive this error as well.
  throw new Error('expected a failure');
}

/** Records that gzip cannot shrink much, so a few of them fill several chunks. */
function bulkyRecords(count: number): Record<string, unknown>[] {
  // The draws repeat every 32 records, but the SHA-1 digests below are taken over i and j and
  // differ throughout. Each record holds 60 of them, 1,200 bytes of hash content that gzip cannot
  // reduce, so 120 records come to more than 144,000 bytes and need at least three chunks.
  const random = countingRandom();
  return Array.from({ length: count }, (_, i) => ({
    t: 'msg',
    i,
    pad: createHash('sha512')
      .update(random.bytes(8))
      .digest('base64')
      .repeat(1)
      .concat(
        ...Array.from({ length: 60 }, (_, j) =>
          createHash('sha1').update(`${i}/${j}`).digest('hex'),
        ),
      ),
  }));
}

describe('writer and reader', { timeout: 30_000 }, () => {
  it('writes what an independent reader opens, in chunks of 65,536 with one final chunk', async () => {
    const key = await smallKey();
    const records = bulkyRecords(120);
    const file = await writeFile(key, records);
    const decoded = decodeFile(file, key.key);
    expect(decoded.records).toEqual(records);
    expect(decoded.header).toEqual({
      v: 1,
      kdf: SMALL_KDF.toJson(),
      secret: 'passphrase',
      kc: key.kc,
      fsalt: expect.any(String) as string,
      chunk: 65536,
      z: 'gzip',
      created: 1_700_000_000_000,
      client: 'android',
    });
    expect(decoded.chunkLengths.length).toBeGreaterThan(2);
    // The last length is left out because it depends on how far gzip shrinks the records; it is
    // bounded separately.
    expect(decoded.chunkLengths.slice(0, -1).every((n) => n === 65536)).toBe(true);
    expect(decoded.chunkLengths.at(-1)).toBeLessThanOrEqual(65536);
    expect(await readAll(file, key.key)).toEqual(records);
  });

  it('reads an independently written file, with small chunks, with and without gzip', async () => {
    const key = await smallKey();
    const lines = bulkyRecords(5).map((r) => JSON.stringify(r));
    for (const z of ['gzip', 'none'] as const) {
      // A blank line is skipped, an array or a number is dropped, the last line needs no line feed.
      const body = [lines[0], '', '[1,2]', '7', ...lines.slice(1)].join('\n');
      // Each record is longer than 2,400 characters, so without gzip it spans several chunks of
      // 1,024 bytes, and the reader has to join lines across chunk borders.
      const file = encodeFile({ key, body, chunk: 1024, z });
      expect(await readAll(file, key.key)).toEqual(lines.map((l) => JSON.parse(l) as unknown));
    }
  });

  it('gives each file its own salt, so the same key never seals two files alike', async () => {
    const key = await smallKey();
    const parts: Uint8Array[][] = [[], []];
    for (const out of parts) {
      const writer = await BackupWriter.open({
        key,
        out: (bytes) => void out.push(bytes.slice()),
        random: { bytes: (n) => crypto.getRandomValues(new Uint8Array(n)), float: () => 0 },
        now: 1,
      });
      await writer.add({ t: 'meta' });
      await writer.close();
    }
    // Key, record and time are equal in both runs, so a difference can come only from the random
    // bytes drawn for each file.
    expect(Buffer.concat(parts[0]!).equals(Buffer.concat(parts[1]!))).toBe(false);
  });
});

describe('damaged files', { timeout: 30_000 }, () => {
  const records = bulkyRecords(90);

  // The offsets rely on the first chunk being full: 90 records hold at least 108,000
  // incompressible bytes, so bodyOffset + 65,536 + 16 is where chunk 1 begins. A cut there makes
  // chunk 0 reach the end, so it is opened with the final flag it was not sealed with. Keeping 15
  // bytes more leaves a piece one byte shorter than a tag. The header case adds a space and
  // corrects the stored length, so the JSON means the same and only its hash differs.
  it.each([
    {
      name: 'a flipped byte in the body fails that chunk',
      damage: (f: Uint8Array) => {
        const copy = f.slice();
        copy[f.length - 40]! ^= 1;
        return copy;
      },
      expected: /^BackupException\(corrupt: chunk \d+ failed\)$/,
    },
    {
      name: 'a file cut at a chunk boundary fails its new last chunk',
      damage: (f: Uint8Array, bodyOffset: number) => f.slice(0, bodyOffset + 65536 + 16),
      expected: 'BackupException(corrupt: chunk 0 failed)',
    },
    {
      name: 'a header changed in a way that still parses fails chunk 0',
      damage: (f: Uint8Array, bodyOffset: number) => {
        const headerText = Buffer.from(f.subarray(12, bodyOffset)).toString('utf8');
        const changed = Buffer.from(headerText.replace('{"v":1', '{ "v":1'), 'utf8');
        const prefix = Buffer.alloc(12);
        MAGIC.copy(prefix);
        prefix.writeUInt32BE(changed.length, 8);
        return new Uint8Array(Buffer.concat([prefix, changed, f.subarray(bodyOffset)]));
      },
      expected: 'BackupException(corrupt: chunk 0 failed)',
    },
    {
      name: 'a file that ends after its header is truncated',
      damage: (f: Uint8Array, bodyOffset: number) => f.slice(0, bodyOffset),
      expected: 'BackupException(corrupt: truncated)',
    },
    {
      name: 'a last piece shorter than a tag is a short chunk',
      damage: (f: Uint8Array, bodyOffset: number) => f.slice(0, bodyOffset + 65536 + 16 + 15),
      expected: 'BackupException(corrupt: short chunk)',
    },
  ])('$name', async ({ damage, expected }) => {
    const key = await smallKey();
    const file = await writeFile(key, records);
    // The header's length varies with its content, so the start of the body is read from the
    // prefix: 12 fixed bytes plus the stored length.
    const bodyOffset = 12 + Buffer.from(file).readUInt32BE(8);
    const message = await failure(readAll(damage(file, bodyOffset), key.key));
    expect(message).toMatch(expected);
  });

  // Dropping four bytes removes only the length field at the end of the gzip trailer. All
  // compressed data is still there, so the reader must check that the stream ended properly and
  // not just that records came out. The XOR destroys the gzip signature at the start.
  it.each([
    { name: 'a gzip stream whose trailer was cut', alter: (s: Buffer) => s.subarray(0, -4) },
    { name: 'a gzip stream cut in its middle', alter: (s: Buffer) => s.subarray(0, s.length >> 1) },
    { name: 'bytes that are not gzip', alter: (s: Buffer) => Buffer.from(s.map((b) => b ^ 0x5a)) },
  ])('$name, sealed correctly, is a bad gzip stream', async ({ alter }) => {
    const key = await smallKey();
    const body = bulkyRecords(3)
      .map((r) => JSON.stringify(r) + '\n')
      .join('');
    const file = encodeFile({ key, body, chunk: 1024, alterStream: alter });
    expect(await failure(readAll(file, key.key))).toBe('BackupException(corrupt: bad gzip stream)');
  });

  it('never hands out a record of a chunk that failed', async () => {
    const key = await smallKey();
    const file = encodeFile({ key, body: '{"t":"a"}\n{"t":"b"}\n', z: 'none' });
    // The tag takes the last 16 bytes, so this hits the fourth byte from the end of the
    // ciphertext, inside the second record. GCM decrypts byte by byte, so the first record would
    // still come out readable; a reader that handed it on before checking the tag would fill the
    // list below.
    file[file.length - 20]! ^= 1;
    const seen: unknown[] = [];
    const parsed = await parseBackup(BackupSource.file(new Blob([file as BlobPart])));
    await expect(async () => {
      for await (const record of readBackupRecords(parsed, key.key)) {
        seen.push(record);
      }
    }).rejects.toThrow('chunk 0 failed');
    expect(seen).toEqual([]);
  });

  it('fails a body line that is not JSON as a bad record', async () => {
    const key = await smallKey();
    const file = encodeFile({ key, body: '{"t":"a"}\nnot json\n' });
    expect(await failure(readAll(file, key.key))).toBe('BackupException(corrupt: bad record)');
  });
});

describe('prefix and header', () => {
  // The stored length can differ from the real one, to test a prefix that lies. The 40 zero bytes
  // stand where the body would be; parsing does not open chunks, so they need not be valid.
  function prefixed(header: string | Buffer, length?: number): Uint8Array {
    const bytes = Buffer.from(header);
    const prefix = Buffer.alloc(12);
    MAGIC.copy(prefix);
    prefix.writeUInt32BE(length ?? bytes.length, 8);
    return new Uint8Array(Buffer.concat([prefix, bytes, Buffer.alloc(40)]));
  }

  // A header that parses, as the test of absent fields below shows. Each refused case departs from
  // it in one place, so the error can be tied to that change.
  const good = {
    v: 1,
    kdf: SMALL_KDF.toJson(),
    secret: 'recovery',
    kc: 'AAAAAAAAAAAAAAAAAAAAAA==',
    fsalt: Buffer.alloc(32).toString('base64'),
    chunk: 65536,
    z: 'gzip',
  };
  // JSON.stringify omits a field set to undefined but writes null, so the two values test an
  // absent field and an empty one.
  const withHeader = (changes: Record<string, unknown>) =>
    prefixed(JSON.stringify({ ...good, ...changes }));
  const withKdf = (changes: Record<string, unknown>) =>
    withHeader({ kdf: { ...SMALL_KDF.toJson(), ...changes } });

  // Many values lie one step outside their limit: 11 bytes cannot hold the 12-byte prefix, 15 KiB
  // is below 8 · 2 lanes, and 1,048,577 KiB is one over 1 GiB. The case of five lanes keeps m at
  // 64, above 8 · 5 = 40, so the lane count itself is refused. An infinite "created" has to be
  // patched into the text, because JSON.stringify would write it as null, while 1e999 parses to
  // Infinity.
  it.each([
    { name: '11 bytes', file: new Uint8Array(11), expected: 'not_backup' },
    {
      name: 'another magic',
      file: new Uint8Array(Buffer.from('ZELUBAK2\0\0\0\x02{}')),
      expected: 'not_backup',
    },
    { name: 'a header length of 1', file: prefixed('{}', 1), expected: 'bad_header' },
    { name: 'a header length of 4,097', file: prefixed('{}', 4097), expected: 'bad_header' },
    {
      name: 'a file that ends inside its header',
      file: prefixed('{}', 200).slice(0, 100),
      expected: 'bad_header',
    },
    {
      name: 'a header that is not UTF-8',
      file: prefixed(Buffer.from([0x7b, 0xff, 0x7d])),
      expected: 'bad_header',
    },
    { name: 'a header that is a list', file: prefixed('[1]'), expected: 'bad_header' },
    {
      name: 'version 2',
      file: withHeader({ v: 2 }),
      expected: 'unsupported: unsupported backup version',
    },
    {
      name: 'no kdf',
      file: withHeader({ kdf: null }),
      expected: 'unsupported: unsupported kdf parameters',
    },
    {
      name: 'p 5',
      file: withKdf({ p: 5, m: 64 }),
      expected: 'unsupported: unsupported kdf parameters',
    },
    {
      name: 'm below 8·p',
      file: withKdf({ p: 2, m: 15 }),
      expected: 'unsupported: unsupported kdf parameters',
    },
    {
      name: 'm above 1 GiB',
      file: withKdf({ m: 1_048_577 }),
      expected: 'unsupported: unsupported kdf parameters',
    },
    { name: 't 17', file: withKdf({ t: 17 }), expected: 'unsupported: unsupported kdf parameters' },
    {
      name: 'a salt of 15 bytes',
      file: withKdf({ salt: Buffer.alloc(15).toString('base64') }),
      expected: 'bad_header: bad kdf salt',
    },
    {
      name: 'a salt of 65 bytes',
      file: withKdf({ salt: Buffer.alloc(65).toString('base64') }),
      expected: 'bad_header: bad kdf salt',
    },
    { name: 'chunk 1,023', file: withHeader({ chunk: 1023 }), expected: 'bad_header' },
    { name: 'chunk 4,194,305', file: withHeader({ chunk: 4_194_305 }), expected: 'bad_header' },
    { name: 'another compression', file: withHeader({ z: 'zstd' }), expected: 'bad_header' },
    { name: 'another secret kind', file: withHeader({ secret: 'pin' }), expected: 'bad_header' },
    { name: 'no secret kind', file: withHeader({ secret: undefined }), expected: 'bad_header' },
    { name: 'chunk as text', file: withHeader({ chunk: '65536' }), expected: 'bad_header' },
    { name: 'chunk with a fraction', file: withHeader({ chunk: 65536.5 }), expected: 'bad_header' },
    { name: 'no compression', file: withHeader({ z: undefined }), expected: 'bad_header' },
    {
      name: 'a kdf salt that is not base64',
      file: withKdf({ salt: 'not base64!' }),
      expected: 'bad_header: bad kdf salt',
    },
    { name: 'a key check that is a number', file: withHeader({ kc: 12 }), expected: 'bad_header' },
    {
      name: 'a key check that is not base64',
      file: withHeader({ kc: 'AAAA*AAA' }),
      expected: 'bad_header',
    },
    {
      name: 'a key check with broken padding',
      file: withHeader({ kc: 'AAAAAAAAAAAAAAAAAAAAAA=' }),
      expected: 'bad_header',
    },
    { name: 'no file salt', file: withHeader({ fsalt: undefined }), expected: 'bad_header' },
    {
      name: 'a file salt that is not base64',
      file: withHeader({ fsalt: 'ü'.repeat(44) }),
      expected: 'bad_header',
    },
    {
      name: '"created" as text',
      file: withHeader({ created: '1700000000000' }),
      expected: 'bad_header',
    },
    { name: '"created" as null', file: withHeader({ created: null }), expected: 'bad_header' },
    {
      name: '"created" out of range',
      file: prefixed(JSON.stringify(good).replace(/\}$/u, ',"created":1e999}')),
      expected: 'bad_header',
    },
    { name: '"client" as a number', file: withHeader({ client: 7 }), expected: 'bad_header' },
    { name: '"client" as an object', file: withHeader({ client: {} }), expected: 'bad_header' },
  ])('$name: $expected', async ({ file, expected }) => {
    const message = await failure(parseBackup(BackupSource.file(new Blob([file as BlobPart]))));
    expect(message).toBe(`BackupException(${expected})`);
  });

  it('reads an absent "created" as 0 and an absent "client" as empty', async () => {
    const parsed = await parseBackup(BackupSource.file(new Blob([withHeader({}) as BlobPart])));
    expect(parsed.header.created).toBe(0);
    expect(parsed.header.client).toBe('');
    expect(parsed.header.secret).toBe('recovery');
    // The string length serves as a byte count here because this header is pure ASCII.
    expect(parsed.bodyOffset).toBe(12 + JSON.stringify(good).length);
  });
});

describe('secrets and keys', { timeout: 30_000 }, () => {
  // Case, spaces, tabs and hyphens are dropped as differences, and the digits 0 and 1 are read as
  // the letters O and I. 8 and 9 have no place in the alphabet and are not mapped, so such a key
  // gives null, as do 23 or 25 characters.
  it.each([
    ['abcd-efgh-ijkl-mnop-qrst-uvwx', 'ABCDEFGHIJKLMNOPQRSTUVWX'],
    [' ABCD EFGH\tIJKL-MNOP QRST UVWX ', 'ABCDEFGHIJKLMNOPQRSTUVWX'],
    ['0000-1111-2222-3333-4444-5555', 'OOOOIIII222233334444' + '5555'],
    ['ABCD-EFGH-IJKL-MNOP-QRST-UVW8', null],
    ['ABCD-EFGH-IJKL-MNOP-QRST-UVW9', null],
    ['ABCD-EFGH-IJKL-MNOP-QRST-UVW', null],
    ['ABCD-EFGH-IJKL-MNOP-QRST-UVWXY', null],
  ])('normalizes %j to %j', (typed, normal) => {
    expect(normalizeRecoveryKey(typed)).toBe(normal);
  });

  // Eleven emoji are 22 UTF-16 units and 44 bytes, so their refusal shows that the minimum of 12
  // counts code points.
  it.each([
    { kind: 'passphrase' as const, secret: '12345678901', error: 'passphrase too short' },
    { kind: 'passphrase' as const, secret: '😀'.repeat(11), error: 'passphrase too short' },
    { kind: 'recovery' as const, secret: 'not a key', error: 'invalid recovery key' },
  ])('refuses $secret as a $kind', ({ kind, secret, error }) => {
    expect(() => secretBytes(kind, secret)).toThrow(`BackupException(bad_secret: ${error})`);
  });

  it('takes a passphrase exactly as typed: 12 astral characters, spaces kept', () => {
    expect(secretBytes('passphrase', '😀'.repeat(12)).length).toBe(48);
    expect(Buffer.from(secretBytes('passphrase', ' Pass phrase ')).toString()).toBe(
      ' Pass phrase ',
    );
    expect(Buffer.from(secretBytes('recovery', 'abcd-efgh-ijkl-mnop-qrst-uvwx')).toString()).toBe(
      'ABCDEFGHIJKLMNOPQRSTUVWX',
    );
  });

  it('derives Argon2id with the given parameters, and a key check from HMAC', async () => {
    const a = await smallKey();
    const b = await smallKey();
    expect(Buffer.from(a.key).equals(Buffer.from(b.key))).toBe(true);
    expect(a.kc).toBe(b.kc);
    const mac = createHmac('sha256', a.key).update('zelu-backup-v1|key-check').digest();
    // The check is the first 16 of the 32 HMAC bytes, which base64 writes as 24 characters.
    expect(a.kc).toBe(mac.subarray(0, 16).toString('base64'));
    expect(await keyCheck(a.key)).toHaveLength(24);
    const other = await deriveBackupKey('passphrase', PASSPHRASE + '!', SMALL_KDF);
    expect(Buffer.from(other.key).equals(Buffer.from(a.key))).toBe(false);
  });

  it('gives two keys of one secret different salts with fresh parameters (64 MiB, 3 passes)', async () => {
    const random = countingRandom();
    // Both calls draw from one running counter, so the second salt continues where the first
    // stopped.
    const [a, b] = [KdfParams.fresh(random), KdfParams.fresh(random)];
    expect(a.toJson()).toMatchObject({ alg: 'argon2id', v: 19, m: 65536, t: 3, p: 1 });
    expect(a.salt).not.toBe(b.salt);
    const key = await deriveBackupKey('recovery', 'ABCD-EFGH-IJKL-MNOP-QRST-UVWX', a);
    expect(key.key).toHaveLength(32);
  });

  it('opens a backup with its secret and refuses another one with "wrong_key"', async () => {
    const key = await smallKey();
    const file = await writeFile(key, [{ t: 'meta' }]);
    const parsed = await parseBackup(BackupSource.file(new Blob([file as BlobPart])));
    expect((await keyForBackup(parsed, PASSPHRASE)).kc).toBe(key.kc);
    // This passphrase has 18 characters, long enough to pass the length rule, so the refusal comes
    // from comparing key checks and not from "bad_secret".
    expect(await failure(keyForBackup(parsed, 'another passphrase'))).toBe(
      'BackupException(wrong_key)',
    );
    // A key already held is recognised by the header alone, without the secret or another
    // derivation.
    expect(key.matches(parsed.header)).toBe(true);
  });

  it('keeps a backup key as JSON and reads it back', async () => {
    const key = await smallKey();
    // Going through real JSON text matters: a Uint8Array left in the object would come back as a
    // plain object with numbered fields.
    const back = BackupKey.fromJson(
      JSON.parse(JSON.stringify(key.toJson())) as Record<string, unknown>,
    );
    expect(back).toEqual(key);
    expect(Object.keys(key.toJson())).toEqual(['secret', 'kdf', 'key', 'kc']);
  });

  // Zero passes is not a valid Argon2 setting. The expected text fits a failure the worker reports
  // or throws, but not one where it merely exits, which is worded differently.
  it('rejects a derivation the worker cannot run instead of hanging', async () => {
    await expect(
      argon2idInWorker({
        password: new Uint8Array(1),
        salt: new Uint8Array(16),
        m: 64,
        t: 0,
        p: 1,
        length: 32,
      }),
    ).rejects.toThrow('key derivation failed');
  });
});

describe('names and recovery keys', () => {
  it('generates six groups of four from 15 random bytes', () => {
    // 15 bytes are 120 bits, which is exactly 24 base32 characters of five bits with no padding.
    // Zero bits give A, and five set bits give 7, the last character of the alphabet.
    const key = generateRecoveryKey({ bytes: (n) => new Uint8Array(n), float: () => 0 });
    expect(key).toBe('AAAA-AAAA-AAAA-AAAA-AAAA-AAAA');
    const other = generateRecoveryKey({
      bytes: (n) => new Uint8Array(n).fill(255),
      float: () => 0,
    });
    expect(other).toBe('7777-7777-7777-7777-7777-7777');
    expect(formatRecoveryKey('ABCDEFGHIJ')).toBe('ABCD-EFGH-IJ');
    expect(normalizeRecoveryKey(generateRecoveryKey(countingRandom()))).toMatch(/^[A-Z2-7]{24}$/);
  });

  it('names a backup by its local minute, padding all but the year', () => {
    // Months count from 0 in the Date constructor, so 2 is March and appears as 03. Seconds are
    // left out, so two backups within one minute get the same name.
    expect(backupFileName(new Date(2026, 2, 7, 9, 30, 59))).toBe(
      'zelu-backup-20260307-0930.zelubackup',
    );
    expect(backupFileName(new Date(2026, 2, 7, 9, 30, 0))).toBe(
      backupFileName(new Date(2026, 2, 7, 9, 30, 59)),
    );
    // Padded fields from year down to minute make names sort by time: 20261117 comes after
    // 20261030.
    expect(
      backupFileName(new Date(2026, 10, 17, 23, 5)) > backupFileName(new Date(2026, 9, 30, 23, 59)),
    ).toBe(true);
  });
});
