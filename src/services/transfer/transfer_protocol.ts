/**
 * Moving chats between two devices of one account through the host's relay:
 * the sender packs records into chunks, seals each under a key the relay
 * never sees, and stores them one at a time; the receiver fetches, opens and
 * imports them in order. The key reaches the receiver in an Olm-encrypted
 * offer (history) or in a QR code (migration).
 */
import type { ApiClient } from '../../net/api_client';
import type { Device } from '../../net/records/device';
import { fromBase64, toBase64, toBase64Url } from '../../util/base64';
import { SECOND, delay, type Clock } from '../../util/clock';
import { CodedError } from '../../util/coded_error';
import { debugLog } from '../../util/debug_log';
import type { RandomSource } from '../../util/random';

type Json = Record<string, unknown>;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Transfer ids that offers and QR codes accept. */
const _sidRe = /^[A-Za-z0-9_-]{22}$/;
const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
/** The largest chunk text, and so the largest record that fits one. */
export const MAX_CHUNK_TEXT = 262_144;
const CHUNK_FRAME = 8;
const QR_PREFIX = 'zelu-xfer:1?';
const POLL = SECOND;
const CHUNK_POLL = 500;
const MAX_RETRIES = 19;
const MAX_BACKOFF = 10 * SECOND;
const NEW_DEVICE_AGE = 24 * 60 * 60 * SECOND;

/** "history" sends recent chats to a device that just signed in; "migrate" moves everything. */
export type TransferKind = 'history' | 'migrate';

/** The code of a transfer failure. */
export type TransferCode =
  | 'cancelled'
  | 'cancelled_remote'
  | 'expired'
  | 'too_large'
  | 'bad_state'
  | 'bad_chunk'
  | 'bad_archive'
  | 'wrong_account'
  | 'already_joined'
  | 'wrong_device'
  | 'failed';

/** A transfer failure with its short code. */
export class TransferException extends CodedError {
  constructor(override readonly code: TransferCode | (string & {})) {
    super(code, `TransferException(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The code of any error; empty when it carries none. */
export function errorCode(error: unknown): string {
  if (error instanceof TransferException) {
    return error.code;
  }
  const code: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * Whether waiting and calling again may help. Browsers report a request that
 * never reached the host as a TypeError from `fetch` or a DOMException
 * (time-out), so those count as connection failures; other type, range and
 * reference errors are faults in the program and are not retried.
 */
export function _transient(error: unknown): boolean {
  const code = errorCode(error);
  if (code === 'network' || code === 'rate_limited') {
    return true;
  }
  const status: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'status') : undefined;
  if (typeof status === 'number' && Number.isInteger(status) && (status === 0 || status >= 500)) {
    return true;
  }
  if (code !== '' || error instanceof TransferException) {
    return false;
  }
  if (error instanceof DOMException) {
    return true;
  }
  if (error instanceof TypeError) {
    return /fetch|network|load failed/i.test(error.message);
  }
  return !(
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** The associated data of a chunk: the transfer id and its sequence number. */
export function chunkAad(sid: string, seq: number): Uint8Array {
  return utf8.encode(`zelu-xfer-v1|${sid}|${seq}`);
}

function aesKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, [use]);
}

/** Nonce, ciphertext and tag of one chunk. */
export async function sealChunk(args: {
  key: Uint8Array;
  sid: string;
  seq: number;
  chunk: Uint8Array;
  random: RandomSource;
}): Promise<Uint8Array> {
  const nonce = args.random.bytes(NONCE_LENGTH);
  const sealed = await crypto.subtle.encrypt(
    {
      name: 'AES-GCM',
      iv: nonce as BufferSource,
      additionalData: chunkAad(args.sid, args.seq) as BufferSource,
    },
    await aesKey(args.key, 'encrypt'),
    args.chunk as BufferSource,
  );
  const out = new Uint8Array(NONCE_LENGTH + sealed.byteLength);
  out.set(nonce);
  out.set(new Uint8Array(sealed), NONCE_LENGTH);
  return out;
}

/** The chunk text of sealed data; "bad_chunk" for anything that does not authenticate. */
export async function openChunk(args: {
  key: Uint8Array;
  sid: string;
  seq: number;
  sealed: Uint8Array;
}): Promise<Uint8Array> {
  const { sealed } = args;
  if (sealed.length < NONCE_LENGTH + TAG_LENGTH) {
    throw new TransferException('bad_chunk');
  }
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.subarray(0, NONCE_LENGTH) as BufferSource,
          additionalData: chunkAad(args.sid, args.seq) as BufferSource,
        },
        await aesKey(args.key, 'decrypt'),
        sealed.subarray(NONCE_LENGTH) as BufferSource,
      ),
    );
  } catch {
    throw new TransferException('bad_chunk');
  }
}

/** The records of a chunk text; elements that are no record are skipped. */
export function parseChunk(bytes: Uint8Array): Json[] {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(bytes));
  } catch {
    throw new TransferException('bad_chunk');
  }
  const list: unknown = isObject(value) ? value['r'] : undefined;
  if (!Array.isArray(list)) {
    throw new TransferException('bad_chunk');
  }
  return list.filter((item): item is Json => isObject(item) && typeof item['t'] === 'string');
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Gathers record texts into chunks of at most 262,144 bytes. */
export class ChunkPacker {
  private _waiting: string[] = [];
  private _size = 0;
  /** Records too large for any chunk, left out. */
  dropped = 0;

  /** Adds a record; returns the chunk it completed, if any. */
  add(record: Json): Uint8Array | null {
    const text = JSON.stringify(record);
    const length = utf8.encode(text).length;
    if (length > MAX_CHUNK_TEXT - CHUNK_FRAME) {
      // Counted and logged by kind only: the record's content is a message.
      this.dropped++;
      debugLog(`transfer record too large: ${typeof record['t'] === 'string' ? record['t'] : '?'}`);
      return null;
    }
    let full: Uint8Array | null = null;
    if (this._waiting.length > 0 && this._size + length + CHUNK_FRAME > MAX_CHUNK_TEXT) {
      full = this.flush();
    }
    this._waiting.push(text);
    this._size += length + 1;
    return full;
  }

  /** The chunk of the waiting records, or null when none wait. */
  flush(): Uint8Array | null {
    if (this._waiting.length === 0) {
      return null;
    }
    const chunk = utf8.encode(`{"r":[${this._waiting.join(',')}]}`);
    this._waiting = [];
    this._size = 0;
    return chunk;
  }
}

/** The relay's view of one transfer. */
export class TransferStatus {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly fromDevice: string,
    readonly state: string,
  ) {}

  static fromJson(json: Json): TransferStatus {
    const field = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) {
        return '';
      }
      if (typeof value !== 'string') {
        throw new TypeError(`transfer status "${key}" is not a text`);
      }
      return value;
    };
    field('to_device');
    return new TransferStatus(field('id'), field('kind'), field('from_device'), field('state'));
  }
}

/** Base64url without padding as offers and QR codes carry a key; null for anything else. */
export function b64urlDecode(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) {
    return null;
  }
  try {
    const standard = text.replaceAll('-', '+').replaceAll('_', '/');
    return fromBase64(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  } catch {
    return null;
  }
}

/** The key announcement of a history transfer. */
export class TransferOffer {
  constructor(
    readonly sid: string,
    /** The key's text form as it came. */
    readonly key: string,
    /** The earliest message time the sender includes, ms. */
    readonly since: number,
  ) {}

  equals(other: TransferOffer): boolean {
    return this.sid === other.sid && this.key === other.key && this.since === other.since;
  }

  toJson(): Json {
    return { sid: this.sid, key: this.key, kind: 'history', since: this.since };
  }

  /** An offer from a received body, or null when any field is wrong. */
  static tryParse(value: unknown): TransferOffer | null {
    if (!isObject(value)) {
      return null;
    }
    const { sid, key, kind, since } = value;
    if (typeof sid !== 'string' || !_sidRe.test(sid) || typeof key !== 'string') {
      return null;
    }
    if (
      b64urlDecode(key)?.length !== KEY_LENGTH ||
      kind !== 'history' ||
      !isInteger(since) ||
      since < 0
    ) {
      return null;
    }
    return new TransferOffer(sid, key, since);
  }
}

/** The migration QR text of a transfer. */
export function buildTransferQr(sid: string, key: Uint8Array): string {
  return `${QR_PREFIX}s=${sid}&k=${toBase64Url(key)}`;
}

/** The key and transfer id of a scanned migration code, or null. */
export function parseTransferQr(scanned: string): { key: Uint8Array; sid: string } | null {
  const text = scanned.trim();
  if (!text.startsWith(QR_PREFIX)) {
    return null;
  }
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(text.slice(QR_PREFIX.length));
  } catch {
    return null;
  }
  const sid = query.get('s') ?? '';
  const key = b64urlDecode(query.get('k') ?? '');
  return _sidRe.test(sid) && key?.length === KEY_LENGTH ? { key, sid } : null;
}

/** Set on this device to stop a transfer at its next step. */
export class CancelToken {
  cancelled = false;
}

/** The relay calls of the API client that transfers use. */
export type TransferClient = Pick<
  ApiClient,
  | 'createTransfer'
  | 'transferStatus'
  | 'joinTransfer'
  | 'putTransferChunk'
  | 'getTransferChunk'
  | 'finishTransfer'
  | 'cancelTransfer'
  | 'historyPrimary'
  | 'setHistoryPrimary'
  | 'devices'
>;

/** The relay with typed answers. */
export class ApiTransfer {
  constructor(readonly client: TransferClient) {}

  async transferStatus(sid: string): Promise<TransferStatus> {
    return TransferStatus.fromJson(await this.client.transferStatus(sid));
  }

  async joinTransfer(sid: string): Promise<TransferStatus> {
    return TransferStatus.fromJson(await this.client.joinTransfer(sid));
  }

  finishTransfer(sid: string): Promise<void> {
    return this.client.finishTransfer(sid);
  }

  cancelTransfer(sid: string): Promise<void> {
    return this.client.cancelTransfer(sid);
  }
}

/** The relay's codes as transfer failures; every other failure as it is. */
function relayFailure(error: unknown): unknown {
  switch (errorCode(error)) {
    case 'transfer_cancelled':
      return new TransferException('cancelled_remote');
    case 'not_found':
      return new TransferException('expired');
    case 'transfer_too_large':
      return new TransferException('too_large');
    default:
      return error;
  }
}

function throwIfCancelled(token: CancelToken | null): void {
  if (token?.cancelled) {
    throw new TransferException('cancelled');
  }
}

/**
 * Polls the status each second until `accept` says the state is the one
 * waited for; a cancelled transfer and an unknown one fail.
 */
async function pollStatus(args: {
  api: ApiTransfer;
  sid: string;
  token: CancelToken;
  clock: Clock;
  done: (status: TransferStatus) => boolean;
}): Promise<TransferStatus> {
  for (;;) {
    throwIfCancelled(args.token);
    let status: TransferStatus;
    try {
      status = await args.api.transferStatus(args.sid);
    } catch (error) {
      if (_transient(error)) {
        await delay(args.clock, POLL);
        continue;
      }
      throw errorCode(error) === 'not_found' ? new TransferException('expired') : error;
    }
    if (args.done(status)) {
      return status;
    }
    if (status.state === 'cancelled') {
      throw new TransferException('cancelled_remote');
    }
    await delay(args.clock, POLL);
  }
}

/** Waits until a receiver has joined; a transfer already done is a bad state. */
export function waitJoined(args: {
  api: ApiTransfer;
  sid: string;
  token: CancelToken;
  clock: Clock;
}): Promise<TransferStatus> {
  return pollStatus({
    ...args,
    done: (status) => {
      if (status.state === 'done') {
        throw new TransferException('bad_state');
      }
      return status.state === 'joined';
    },
  });
}

/**
 * Runs one relay call, waiting out "window_full" without limit and retrying
 * transient failures up to 19 times with a growing pause.
 */
async function withRetries<T>(args: {
  call: () => Promise<T>;
  token: CancelToken | null;
  clock: Clock;
  waitOn?: (error: unknown) => boolean;
}): Promise<T> {
  let retries = 0;
  for (;;) {
    throwIfCancelled(args.token);
    try {
      return await args.call();
    } catch (error) {
      if (args.waitOn?.(error)) {
        await delay(args.clock, CHUNK_POLL);
        continue;
      }
      if (_transient(error) && retries < MAX_RETRIES) {
        retries++;
        await delay(args.clock, Math.min(CHUNK_POLL * retries, MAX_BACKOFF));
        continue;
      }
      throw relayFailure(error);
    }
  }
}

/**
 * Sends a record stream: packs, seals and uploads chunk after chunk, then
 * waits until the receiver reports it has finished.
 */
export async function runSender(args: {
  api: ApiTransfer;
  sid: string;
  key: Uint8Array;
  records: AsyncIterable<Json>;
  token: CancelToken;
  onProgress: (done: number, total: number) => void;
  clock: Clock;
  random: RandomSource;
}): Promise<void> {
  const { api, sid, token, clock } = args;
  const packer = new ChunkPacker();
  let seq = 0;
  let total = 0;
  let done = 0;
  const upload = async (chunk: Uint8Array) => {
    // Sealed and encoded once: a retry sends the very same text.
    const data = toBase64(await sealChunk({ key: args.key, sid, seq, chunk, random: args.random }));
    await withRetries({
      call: () => api.client.putTransferChunk({ transferId: sid, index: seq, data }),
      token,
      clock,
      waitOn: (error) => errorCode(error) === 'window_full',
    });
    seq++;
    args.onProgress(done, total);
  };
  for await (const record of args.records) {
    throwIfCancelled(token);
    if (record['t'] === 'meta') {
      total = isInteger(record['msgs']) ? record['msgs'] : 0;
    } else if (record['t'] === 'msg') {
      done++;
    }
    const chunk = packer.add(record);
    if (chunk !== null) {
      await upload(chunk);
    }
  }
  const last = packer.flush();
  if (last !== null) {
    await upload(last);
  }
  await pollStatus({ api, sid, token, clock, done: (status) => status.state === 'done' });
}

/** Counters of a receiving transfer. */
export interface ImportProgress {
  readonly total: number;
  readonly seen: number;
  readonly imported: number;
}

/** What the receiver loop needs of an importer. */
export interface ChunkImporter {
  apply(records: Json[]): Promise<void>;
  readonly ended: boolean;
  readonly progress: ImportProgress;
}

/**
 * Fetches, opens and imports chunk after chunk until the end record, then
 * finishes the transfer. A receiver that fails deletes the transfer, unless
 * the relay already ended it.
 */
export async function runReceiver(args: {
  api: ApiTransfer;
  sid: string;
  key: Uint8Array;
  importer: ChunkImporter;
  token: CancelToken | null;
  onProgress: (progress: ImportProgress) => void;
  clock: Clock;
}): Promise<void> {
  const { api, sid, token, clock, importer } = args;
  try {
    for (let seq = 0; !importer.ended; seq++) {
      const data = await fetchChunk(api, sid, seq, token, clock);
      let sealed: Uint8Array;
      try {
        sealed = fromBase64(data);
      } catch {
        throw new TransferException('bad_chunk');
      }
      const chunk = await openChunk({ key: args.key, sid, seq, sealed });
      await importer.apply(parseChunk(chunk));
      args.onProgress(importer.progress);
    }
  } catch (error) {
    const code = errorCode(error);
    if (code !== 'cancelled_remote' && code !== 'expired') {
      await api.cancelTransfer(sid).catch(() => undefined);
    }
    throw error;
  }
  await api.finishTransfer(sid).catch(() => undefined);
}

/** One chunk's data; an empty answer waits and asks again, resetting the retries. */
async function fetchChunk(
  api: ApiTransfer,
  sid: string,
  seq: number,
  token: CancelToken | null,
  clock: Clock,
): Promise<string> {
  for (;;) {
    const data = await withRetries({
      call: () => api.client.getTransferChunk({ transferId: sid, index: seq }),
      token,
      clock,
    });
    if (data !== undefined) {
      return data;
    }
    await delay(clock, CHUNK_POLL);
  }
}

/** A device of the account as the new-device rule sees it. */
export interface NewDeviceRecord {
  readonly id: string;
  /** Creation time in ms, or null when the server gave none. */
  readonly createdAt: number | null;
}

/** The device records of the account's device list. */
export function newDeviceRecords(devices: readonly Device[]): NewDeviceRecord[] {
  return devices.map((d) => ({ id: d.id, createdAt: d.createdAt ?? null }));
}

/**
 * Which devices to offer history to, and which ids to remember. With nothing
 * remembered yet nothing is offered: a first check cannot tell new from old.
 */
export function newDevicesToOffer(args: {
  devices: readonly NewDeviceRecord[];
  ownDeviceId: string;
  remembered: readonly string[] | null;
  now: number;
}): { remember: string[]; offer: string[] } {
  const current = args.devices.map((d) => d.id);
  const { remembered } = args;
  if (remembered === null) {
    return { remember: [...new Set(current)], offer: [] };
  }
  const known = new Set(remembered);
  const offer = args.devices
    .filter(
      (d) =>
        d.id !== args.ownDeviceId &&
        !known.has(d.id) &&
        d.createdAt !== null &&
        args.now - d.createdAt < NEW_DEVICE_AGE,
    )
    .map((d) => d.id);
  const stillCurrent = new Set(current);
  const remember = [...new Set([...remembered.filter((id) => stillCurrent.has(id)), ...current])];
  return { remember, offer };
}
