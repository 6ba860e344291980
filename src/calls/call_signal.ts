import { toBase64Url } from '../util/base64';
import type { RandomSource } from '../util/random';

/** What a call signal asks of its receiver. */
export type CallSignalKind = 'invite' | 'accept' | 'reject' | 'end' | 'key';

/** The media of a call; travels by name in signals and call-log notes. */
export type CallMedia = 'audio' | 'video';

const KINDS: ReadonlySet<string> = new Set<CallSignalKind>([
  'invite',
  'accept',
  'reject',
  'end',
  'key',
]);

const CALL_ID = /^[A-Za-z0-9_-]{16,64}$/;
const MEDIA_KEY = /^[A-Za-z0-9_-]{43}$/;
const MAX_ROOM = 200;
const MAX_REASON = 32;
const MAX_KEY_GEN = Number.MAX_SAFE_INTEGER;

/** The reasons this client writes with "end" and "reject". */
export type SignalReason = 'declined' | 'hangup' | 'timeout' | 'failed' | 'glare';

/** The fields of a call signal; absent optional fields are undefined. */
export interface CallSignalFields {
  readonly callId: string;
  readonly kind: CallSignalKind;
  readonly media: CallMedia;
  readonly room?: string | undefined;
  /** The 43-character frame key, on "invite" and "key". */
  readonly e2eeKey?: string | undefined;
  readonly reason?: string | undefined;
  /** The key generation, on "key". */
  readonly keyGen?: number | undefined;
}

/** The body of one "call_signal" control message, parsed or about to be sent. */
export class CallSignalBody implements CallSignalFields {
  readonly callId: string;
  readonly kind: CallSignalKind;
  readonly media: CallMedia;
  readonly room: string | undefined;
  readonly e2eeKey: string | undefined;
  readonly reason: string | undefined;
  readonly keyGen: number | undefined;

  constructor(fields: CallSignalFields) {
    this.callId = fields.callId;
    this.kind = fields.kind;
    this.media = fields.media;
    this.room = fields.room;
    this.e2eeKey = fields.e2eeKey;
    this.reason = fields.reason;
    this.keyGen = fields.keyGen;
  }

  /** The wire map, keys in their fixed order, absent fields left out. */
  toJson(): Record<string, string | number> {
    const json: Record<string, string | number> = {
      call_id: this.callId,
      kind: this.kind,
      media: this.media,
    };
    if (this.room !== undefined) {
      json['room'] = this.room;
    }
    if (this.e2eeKey !== undefined) {
      json['e2ee_key'] = this.e2eeKey;
    }
    if (this.reason !== undefined) {
      json['reason'] = this.reason;
    }
    if (this.keyGen !== undefined) {
      json['key_gen'] = this.keyGen;
    }
    return json;
  }

  equals(other: CallSignalBody): boolean {
    return (
      this.callId === other.callId &&
      this.kind === other.kind &&
      this.media === other.media &&
      this.room === other.room &&
      this.e2eeKey === other.e2eeKey &&
      this.reason === other.reason &&
      this.keyGen === other.keyGen
    );
  }

  /** Names the kind and call only: a key-bearing body must never reach a log line whole. */
  toString(): string {
    return `CallSignalBody(${this.kind} ${this.callId})`;
  }
}

/** A received call signal with where it came from. */
export interface IncomingSignal {
  /** "u:" and a user id, or "g:" and a group id. */
  readonly conv: string;
  readonly fromUser: string;
  readonly fromDevice: string;
  /** The server's delivery time in ms; 0 when it gave none. */
  readonly ts: number;
  readonly body: CallSignalBody;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function boundedText(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

/**
 * Reads the decoded body of a received "call_signal"; undefined for anything
 * that breaks a rule, which the caller drops without answering.
 */
export function parseSignal(value: unknown): CallSignalBody | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const callId = own(value, 'call_id');
  if (typeof callId !== 'string' || !CALL_ID.test(callId)) {
    return undefined;
  }
  const kind = own(value, 'kind');
  if (typeof kind !== 'string' || !KINDS.has(kind)) {
    return undefined;
  }
  const signalKind = kind as CallSignalKind;
  const media: CallMedia = own(value, 'media') === 'video' ? 'video' : 'audio';
  let e2eeKey: string | undefined;
  if (signalKind === 'invite' || signalKind === 'key') {
    const key = own(value, 'e2ee_key');
    if (typeof key !== 'string' || !MEDIA_KEY.test(key)) {
      return undefined;
    }
    e2eeKey = key;
  }
  let keyGen: number | undefined;
  if (signalKind === 'key') {
    const gen = own(value, 'key_gen');
    if (typeof gen !== 'number' || !Number.isInteger(gen) || gen < 1 || gen > MAX_KEY_GEN) {
      return undefined;
    }
    keyGen = gen;
  }
  return new CallSignalBody({
    callId,
    kind: signalKind,
    media,
    room: boundedText(own(value, 'room'), MAX_ROOM),
    e2eeKey,
    reason: boundedText(own(value, 'reason'), MAX_REASON),
    keyGen,
  });
}

/** Base64url without any "=". */
export function b64url(bytes: Uint8Array): string {
  return toBase64Url(bytes);
}

/** A fresh call id: 16 random bytes, 22 characters. */
export function newCallId(random: RandomSource): string {
  return b64url(random.bytes(16));
}

/** A fresh frame key: 32 random bytes, 43 characters. */
export function newMediaKey(random: RandomSource): string {
  return b64url(random.bytes(32));
}
