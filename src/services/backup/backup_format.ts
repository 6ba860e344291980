/**
 * The backup file: magic, a length-prefixed JSON header, then a gzip stream
 * of JSON-line records sealed in AES-256-GCM chunks. The key comes from the
 * user's secret through Argon2id; each file derives its own key from a fresh
 * salt, and every chunk is bound to the exact header bytes and its position.
 */
import { argon2idInWorker } from '#argon2-platform';
import { fromBase64, toBase64 } from '../../util/base64';
import { CodedError } from '../../util/coded_error';
import type { RandomSource } from '../../util/random';
import { ByteQueue } from './byte_queue';

const MAGIC = 'ZELUBAK1';
const PREFIX_LENGTH = 12;
const MAX_HEADER = 4096;
const WRITE_CHUNK = 65536;
const MIN_CHUNK = 1024;
const MAX_CHUNK = 4_194_304;
const TAG_LENGTH = 16;
const KEY_LENGTH = 32;
const FILE_SALT_LENGTH = 32;
const KDF_SALT_LENGTH = 16;
const MIN_PASSPHRASE = 12;
const FILE_INFO = 'zelu-backup-v1|file';
const KEY_CHECK_INFO = 'zelu-backup-v1|key-check';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The codes of a backup failure, as the screens map them. */
export type BackupCode =
  | 'not_backup'
  | 'bad_header'
  | 'unsupported'
  | 'wrong_key'
  | 'bad_secret'
  | 'corrupt'
  | 'wrong_account';

/** A backup failure: a short code and, for some codes, a fixed detail. */
export class BackupException extends CodedError {
  constructor(
    override readonly code: BackupCode,
    /** The fixed detail of the failure, or null. */
    readonly detail: string | null = null,
  ) {
    super(
      code,
      detail === null ? `BackupException(${code})` : `BackupException(${code}: ${detail})`,
    );
  }

  override toString(): string {
    return this.message;
  }
}

/** What the backup key was derived from. */
export type SecretKind = 'passphrase' | 'recovery';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isBase64(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  try {
    fromBase64(value);
    return true;
  } catch {
    return false;
  }
}

/** Argon2id parameters of one backup key. */
export class KdfParams {
  constructor(
    /** Memory in KiB. */
    readonly m: number,
    /** Passes. */
    readonly t: number,
    /** Lanes. */
    readonly p: number,
    /** Base64 of the salt. */
    readonly salt: string,
  ) {}

  /** 64 MiB, 3 passes, 1 lane and a new 16-byte salt. */
  static fresh(random: RandomSource): KdfParams {
    return new KdfParams(65536, 3, 1, toBase64(random.bytes(KDF_SALT_LENGTH)));
  }

  /** The decoded salt, once the bounds hold; a file may not make a reader spend without limit. */
  check(): Uint8Array {
    const { m, t, p } = this;
    if (!(p >= 1 && p <= 4 && m >= 8 * p && m <= 1_048_576 && t >= 1 && t <= 16)) {
      throw new BackupException('unsupported', 'unsupported kdf parameters');
    }
    let salt: Uint8Array;
    try {
      salt = fromBase64(this.salt);
    } catch {
      throw new BackupException('bad_header', 'bad kdf salt');
    }
    if (salt.length < 16 || salt.length > 64) {
      throw new BackupException('bad_header', 'bad kdf salt');
    }
    return salt;
  }

  toJson(): Json {
    return { alg: 'argon2id', v: 19, m: this.m, t: this.t, p: this.p, salt: this.salt };
  }

  static fromJson(value: unknown): KdfParams {
    if (
      !isObject(value) ||
      value['alg'] !== 'argon2id' ||
      value['v'] !== 19 ||
      !isInteger(value['m']) ||
      !isInteger(value['t']) ||
      !isInteger(value['p']) ||
      typeof value['salt'] !== 'string'
    ) {
      throw new BackupException('unsupported', 'unsupported kdf parameters');
    }
    const params = new KdfParams(value['m'], value['t'], value['p'], value['salt']);
    params.check();
    return params;
  }
}

/** The decoded header of a backup file. */
export class BackupHeader {
  constructor(
    readonly kdf: KdfParams,
    readonly secret: SecretKind,
    /** The key check of the backup key. */
    readonly kc: string,
    /** Base64 of the file salt. */
    readonly fsalt: string,
    /** Plaintext bytes per chunk. */
    readonly chunk: number,
    /** Whether the body is one gzip stream. */
    readonly gzip: boolean,
    /** Time of writing, ms. */
    readonly created: number,
    readonly client: string,
  ) {}

  toJson(): Json {
    return {
      v: 1,
      kdf: this.kdf.toJson(),
      secret: this.secret,
      kc: this.kc,
      fsalt: this.fsalt,
      chunk: this.chunk,
      z: this.gzip ? 'gzip' : 'none',
      created: this.created,
      client: this.client,
    };
  }

  static fromJson(value: unknown): BackupHeader {
    if (!isObject(value)) {
      throw new BackupException('bad_header');
    }
    if (value['v'] !== 1) {
      throw new BackupException('unsupported', 'unsupported backup version');
    }
    const kdf = KdfParams.fromJson(value['kdf']);
    const { secret, z, chunk, kc, fsalt, created, client } = value;
    // Every field is checked here, so a damaged header fails as one before
    // a key is derived or a chunk is read, never later as a stray decoding error.
    if (
      (secret !== 'recovery' && secret !== 'passphrase') ||
      (z !== 'gzip' && z !== 'none') ||
      !isInteger(chunk) ||
      chunk < MIN_CHUNK ||
      chunk > MAX_CHUNK ||
      !isBase64(kc) ||
      !isBase64(fsalt) ||
      (created !== undefined && !isFiniteNumber(created)) ||
      (client !== undefined && typeof client !== 'string')
    ) {
      throw new BackupException('bad_header');
    }
    return new BackupHeader(
      kdf,
      secret,
      kc,
      fsalt,
      chunk,
      z === 'gzip',
      created === undefined ? 0 : Math.trunc(created),
      client ?? '',
    );
  }
}

/**
 * A backup key: the 32 bytes, how they were derived and their check. Its
 * JSON holds the raw key, so it is kept only in the encrypted store.
 */
export class BackupKey {
  constructor(
    readonly secret: SecretKind,
    readonly kdf: KdfParams,
    readonly key: Uint8Array,
    readonly kc: string,
  ) {}

  toJson(): Json {
    return { secret: this.secret, kdf: this.kdf.toJson(), key: toBase64(this.key), kc: this.kc };
  }

  static fromJson(map: Json): BackupKey {
    const { key, kc } = map;
    if (typeof key !== 'string' || typeof kc !== 'string') {
      throw new TypeError('backup key fields missing');
    }
    const secret: SecretKind = map['secret'] === 'passphrase' ? 'passphrase' : 'recovery';
    return new BackupKey(secret, KdfParams.fromJson(map['kdf']), fromBase64(key), kc);
  }

  /** Whether this key opens files with that header, known without running Argon2id. */
  matches(header: BackupHeader): boolean {
    return this.kdf.salt === header.kdf.salt && this.kc === header.kc;
  }
}

/** Random-access bytes of a backup file. */
export interface BackupSource {
  /** Up to `length` bytes from `offset`; fewer at the end of the data. */
  read(offset: number, length: number): Promise<Uint8Array>;
  readonly length: number;
  close(): Promise<void>;
}

/** A backup source over a file or blob, read slice by slice. */
class FileSource implements BackupSource {
  constructor(private readonly _file: Blob) {}

  get length(): number {
    return this._file.size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const slice = this._file.slice(offset, Math.min(this._file.size, offset + length));
    return new Uint8Array(await slice.arrayBuffer());
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

export const BackupSource = {
  /** Opens a picked or stored file for random reading. */
  file(file: Blob): BackupSource {
    return new FileSource(file);
  },
};

/** A parsed backup prefix, ready for reading its records. */
export interface ParsedBackup {
  readonly source: BackupSource;
  readonly header: BackupHeader;
  readonly bodyOffset: number;
  /** SHA-256 of the prefix: the associated data of every chunk. */
  readonly headerHash: Uint8Array;
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
}

/** The AES-256-GCM key of one file: HKDF-SHA256 of the backup key with the file salt. */
async function fileKey(key: Uint8Array, fsalt: Uint8Array): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', key as BufferSource, 'HKDF', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: fsalt as BufferSource,
      info: utf8.encode(FILE_INFO),
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Zero, the final flag, then the chunk index as 64-bit big-endian. */
function chunkNonce(index: number, final: boolean): Uint8Array {
  const nonce = new Uint8Array(12);
  nonce[3] = final ? 1 : 0;
  new DataView(nonce.buffer).setBigUint64(4, BigInt(index));
  return nonce;
}

/** Appends bytes to the destination of a backup being written. */
export type BackupOut = (bytes: Uint8Array) => Promise<void> | void;

/**
 * Writes one backup file as a stream: records are compressed as they come
 * and sealed in full chunks, so memory stays at about one chunk.
 */
export class BackupWriter {
  private _counter = 0;
  private _closed = false;
  private readonly _pending = new ByteQueue();
  /** Record lines not yet handed to the compressor, and their length in UTF-16 units. */
  private _lines: string[] = [];
  private _linesLength = 0;
  private readonly _in: WritableStreamDefaultWriter<BufferSource>;
  private readonly _pump: Promise<void>;
  /** The batch the compressor is taking now. */
  private _writing: Promise<void> = Promise.resolve();
  private _pumpError: Error | null = null;

  private constructor(
    private readonly _out: BackupOut,
    private readonly _key: CryptoKey,
    private readonly _aad: Uint8Array,
  ) {
    const gzip = new CompressionStream('gzip');
    this._in = gzip.writable.getWriter();
    this._pump = this._collect(gzip.readable.getReader());
  }

  /** Writes the file prefix and returns the writer for its body. */
  static async open(args: {
    key: BackupKey;
    out: BackupOut;
    random: RandomSource;
    now: number;
  }): Promise<BackupWriter> {
    const salt = args.random.bytes(FILE_SALT_LENGTH);
    const header = new BackupHeader(
      args.key.kdf,
      args.key.secret,
      args.key.kc,
      toBase64(salt),
      WRITE_CHUNK,
      true,
      args.now,
      'android',
    );
    const headerBytes = utf8.encode(JSON.stringify(header.toJson()));
    if (headerBytes.length > MAX_HEADER) {
      throw new BackupException('bad_header');
    }
    const prefix = new Uint8Array(PREFIX_LENGTH + headerBytes.length);
    prefix.set(utf8.encode(MAGIC));
    new DataView(prefix.buffer).setUint32(8, headerBytes.length);
    prefix.set(headerBytes, PREFIX_LENGTH);
    await args.out(prefix);
    const aad = await sha256(prefix);
    return new BackupWriter(args.out, await fileKey(args.key.key, salt), aad);
  }

  /**
   * Appends one record; await each call before the next. Lines reach the
   * compressor in batches of about a chunk: each write into the stream has
   * a fixed cost that would otherwise dominate a backup of small records.
   */
  add(record: Json): Promise<void> {
    return this.addEncoded(JSON.stringify(record));
  }

  /**
   * Appends one record given as its compact JSON text: one object, on one
   * line. For callers that hold a record's text already and need not build
   * and write it again.
   */
  async addEncoded(json: string): Promise<void> {
    const line = json + '\n';
    this._lines.push(line);
    this._linesLength += line.length;
    if (this._linesLength >= WRITE_CHUNK) {
      await this._feed();
    }
  }

  private async _feed(): Promise<void> {
    if (this._lines.length > 0) {
      // One encoding per batch: thousands of tiny arrays would cost more than the text.
      const batch = utf8.encode(this._lines.join(''));
      this._lines = [];
      this._linesLength = 0;
      // The compressor works off the event loop: while it takes one batch, the
      // next is read and built, and only then waited for.
      await this._writing;
      this._writing = this._in.write(batch).catch((error: unknown) => {
        this._pumpError ??= error instanceof Error ? error : new Error('compression failed');
      });
    }
    await this._drain(false);
  }

  /** Ends the gzip stream and writes the final chunk; a second call does nothing. */
  async close(): Promise<void> {
    if (this._closed) {
      return;
    }
    this._closed = true;
    await this._feed();
    await this._writing;
    await this._in.close();
    await this._pump;
    await this._drain(true);
  }

  private async _collect(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          return;
        }
        this._pending.push(value);
      }
    } catch (error) {
      this._pumpError = error instanceof Error ? error : new Error('compression failed');
    }
  }

  private async _drain(final: boolean): Promise<void> {
    if (this._pumpError !== null) {
      throw this._pumpError;
    }
    // Strictly more than a chunk: a remainder of exactly one chunk is the final one.
    while (this._pending.length > WRITE_CHUNK) {
      await this._seal(this._pending.take(WRITE_CHUNK), false);
    }
    if (final) {
      await this._seal(this._pending.take(this._pending.length), true);
    }
  }

  private async _seal(plain: Uint8Array, final: boolean): Promise<void> {
    const index = this._counter++;
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        {
          name: 'AES-GCM',
          iv: chunkNonce(index, final) as BufferSource,
          additionalData: this._aad as BufferSource,
        },
        this._key,
        plain as BufferSource,
      ),
    );
    await this._out(sealed.subarray(0, sealed.length - TAG_LENGTH));
    await this._out(sealed.subarray(sealed.length - TAG_LENGTH));
  }
}

/** Reads and checks the prefix of a backup file. */
export async function parseBackup(source: BackupSource): Promise<ParsedBackup> {
  const start = await source.read(0, PREFIX_LENGTH);
  if (start.length < PREFIX_LENGTH) {
    throw new BackupException('not_backup');
  }
  const magic = String.fromCharCode(
    ...Array.from(start.subarray(0, 8), (b) => (b > 127 ? 0xfffd : b)),
  );
  if (magic !== MAGIC) {
    throw new BackupException('not_backup');
  }
  const headerLength = new DataView(start.buffer, start.byteOffset).getUint32(8);
  if (
    headerLength < 2 ||
    headerLength > MAX_HEADER ||
    source.length < PREFIX_LENGTH + headerLength
  ) {
    throw new BackupException('bad_header');
  }
  const prefix = await source.read(0, PREFIX_LENGTH + headerLength);
  if (prefix.length < PREFIX_LENGTH + headerLength) {
    throw new BackupException('bad_header');
  }
  let json: unknown;
  try {
    json = JSON.parse(strictUtf8.decode(prefix.subarray(PREFIX_LENGTH)));
  } catch {
    throw new BackupException('bad_header');
  }
  const header = BackupHeader.fromJson(json);
  return {
    source,
    header,
    bodyOffset: PREFIX_LENGTH + headerLength,
    headerHash: await sha256(prefix),
  };
}

/** Cuts plaintext into lines and parses each as one record. */
class LineSplitter {
  private readonly _partial = new ByteQueue();
  readonly records: Json[] = [];

  push(bytes: Uint8Array): void {
    const last = bytes.lastIndexOf(10);
    if (last < 0) {
      this._partial.push(bytes.slice());
      return;
    }
    // A line feed never occurs inside a multi-byte character, so the complete
    // lines can be decoded at once and still be checked strictly.
    this._partial.push(bytes.subarray(0, last));
    const lines = this._decode(this._partial.take(this._partial.length)).split('\n');
    for (const line of lines) {
      this._parse(line);
    }
    if (last + 1 < bytes.length) {
      this._partial.push(bytes.slice(last + 1));
    }
  }

  close(): void {
    this._line(this._partial.take(this._partial.length));
  }

  private _line(bytes: Uint8Array): void {
    this._parse(this._decode(bytes));
  }

  private _decode(bytes: Uint8Array): string {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      throw new BackupException('corrupt', 'bad record');
    }
  }

  private _parse(line: string): void {
    if (line === '') {
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      throw new BackupException('corrupt', 'bad record');
    }
    if (isObject(value)) {
      this.records.push(value);
    }
  }

  drain(): Json[] {
    return this.records.splice(0, this.records.length);
  }
}

/** Each chunk of the body, verified before any of its plaintext is used. */
async function* openedChunks(parsed: ParsedBackup, key: Uint8Array): AsyncGenerator<Uint8Array> {
  const { source, header, headerHash } = parsed;
  const aes = await fileKey(key, fromBase64(header.fsalt));
  if (parsed.bodyOffset >= source.length) {
    throw new BackupException('corrupt', 'truncated');
  }
  for (let index = 0, offset = parsed.bodyOffset; offset < source.length; index++) {
    const end = Math.min(offset + header.chunk + TAG_LENGTH, source.length);
    const piece = await source.read(offset, end - offset);
    if (piece.length < TAG_LENGTH) {
      throw new BackupException('corrupt', 'short chunk');
    }
    let plain: Uint8Array;
    try {
      plain = new Uint8Array(
        await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: chunkNonce(index, end === source.length) as BufferSource,
            additionalData: headerHash as BufferSource,
          },
          aes,
          piece as BufferSource,
        ),
      );
    } catch {
      throw new BackupException('corrupt', `chunk ${index} failed`);
    }
    yield plain;
    offset = end;
  }
}

/**
 * The records of a backup in file order, chunk by chunk. A chunk that fails
 * authentication never yields a record; a gzip stream that is broken or ends
 * early fails with "bad gzip stream".
 */
export async function* readBackupRecords(
  parsed: ParsedBackup,
  key: Uint8Array,
): AsyncGenerator<Json> {
  const splitter = new LineSplitter();
  const chunks = openedChunks(parsed, key);
  if (!parsed.header.gzip) {
    for await (const plain of chunks) {
      splitter.push(plain);
      yield* splitter.drain();
    }
    splitter.close();
    yield* splitter.drain();
    return;
  }
  const gunzip = new DecompressionStream('gzip');
  const input = gunzip.writable.getWriter();
  const output = gunzip.readable.getReader();
  const fed: { error: Error | null } = { error: null };
  let stopped = false;
  // The chunks are fed from a task of their own: the decompressor hands out
  // its output only while it is being read.
  const feeding = (async () => {
    for (;;) {
      let next: IteratorResult<Uint8Array>;
      try {
        next = await chunks.next();
      } catch (error) {
        // A chunk that failed outranks what the cut stream makes the decompressor say.
        fed.error = error instanceof Error ? error : new Error('backup source failed');
        await input.abort(error).catch(() => undefined);
        return;
      }
      if (next.done || stopped) {
        break;
      }
      try {
        await input.write(next.value as BufferSource);
      } catch {
        return; // The decompressor refused the stream; its output side reports it.
      }
    }
    await input.close().catch(() => undefined);
  })();
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await output.read();
      } catch {
        await feeding;
        throw fed.error ?? new BackupException('corrupt', 'bad gzip stream');
      }
      if (next.done) {
        break;
      }
      splitter.push(next.value);
      yield* splitter.drain();
    }
    await feeding;
    if (fed.error !== null) {
      throw fed.error;
    }
    splitter.close();
    yield* splitter.drain();
  } finally {
    stopped = true;
    await output.cancel().catch(() => undefined);
    await chunks.return(undefined);
  }
}

/** The key check: the first 16 bytes of HMAC-SHA256 of a fixed label, base64. */
export async function keyCheck(key: Uint8Array): Promise<string> {
  const hmac = await crypto.subtle.importKey(
    'raw',
    key as BufferSource,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', hmac, utf8.encode(KEY_CHECK_INFO)));
  return toBase64(mac.subarray(0, 16));
}

/** The bytes of a secret that enter Argon2id. */
export function secretBytes(kind: SecretKind, secret: string): Uint8Array {
  if (kind === 'recovery') {
    const normal = normalizeRecoveryKey(secret);
    if (normal === null) {
      throw new BackupException('bad_secret', 'invalid recovery key');
    }
    return utf8.encode(normal);
  }
  if ([...secret].length < MIN_PASSPHRASE) {
    throw new BackupException('bad_secret', 'passphrase too short');
  }
  return utf8.encode(secret);
}

/** A backup key from a secret under the given parameters (`KdfParams.fresh` for a new key). */
export async function deriveBackupKey(
  kind: SecretKind,
  secret: string,
  kdf: KdfParams,
): Promise<BackupKey> {
  const salt = kdf.check();
  const key = await argon2idInWorker({
    password: secretBytes(kind, secret),
    salt,
    m: kdf.m,
    t: kdf.t,
    p: kdf.p,
    length: KEY_LENGTH,
  });
  return new BackupKey(kind, kdf, key, await keyCheck(key));
}

/** Equal in length and content, compared over the whole length whatever differs. */
function _eq(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let diff = 0;
  for (let i = 0; i < a.length; i++) {
    diff |= a[i]! ^ b[i]!;
  }
  return diff === 0;
}

/** The key of a parsed backup from the user's secret; "wrong_key" when it does not open it. */
export async function keyForBackup(parsed: ParsedBackup, secret: string): Promise<BackupKey> {
  const { header } = parsed;
  const key = await deriveBackupKey(header.secret, secret, header.kdf);
  if (!_eq(fromBase64(key.kc), fromBase64(header.kc))) {
    throw new BackupException('wrong_key');
  }
  return key;
}

/** The 24-letter normal form of a recovery key as typed, or null. */
export function normalizeRecoveryKey(text: string): string | null {
  const normal = text
    .toUpperCase()
    .replace(/[\s-]/gu, '')
    .replaceAll('0', 'O')
    .replaceAll('1', 'I');
  return /^[A-Z2-7]{24}$/.test(normal) ? normal : null;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 base32 without padding. */
export function base32(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += BASE32[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) {
    out += BASE32[(buffer << (5 - bits)) & 31];
  }
  return out;
}

/** Groups of four joined by "-". */
export function formatRecoveryKey(text: string): string {
  return (text.match(/.{1,4}/gu) ?? []).join('-');
}

/** A new recovery key in display form: six groups of four. */
export function generateRecoveryKey(random: RandomSource): string {
  return formatRecoveryKey(base32(random.bytes(15)));
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "zelu-backup-YYYYMMDD-HHMM.zelubackup" of a local time. */
export function backupFileName(time: Date): string {
  return (
    `zelu-backup-${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}` +
    `-${two(time.getHours())}${two(time.getMinutes())}.zelubackup`
  );
}
