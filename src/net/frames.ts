/**
 * The wire format of the realtime socket: one JSON object per text message,
 * `{"t": type, "rid"?: request id, "d": data}`.
 */

/** A JSON object as it travels inside a frame. */
export type FrameData = Readonly<Record<string, unknown>>;

/**
 * Writes one frame envelope as compact JSON: "t", then "rid" only when given,
 * then "d".
 */
export function encodeFrame(type: string, data: FrameData, options: { rid?: string } = {}): string {
  const envelope: Record<string, unknown> = { t: type };
  if (options.rid !== undefined) {
    envelope['rid'] = options.rid;
  }
  envelope['d'] = data;
  return JSON.stringify(envelope);
}

/** One recipient device of a `send`: its own ciphertext for pairwise sends, none for group sends. */
export class SendTarget {
  constructor(
    readonly deviceId: string,
    readonly ciphertext: string | null = null,
    readonly alg: string | null = null,
  ) {}

  /** The JSON form: "device_id", then "ciphertext" and "alg" when present. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { device_id: this.deviceId };
    if (this.ciphertext != null) {
      json['ciphertext'] = this.ciphertext;
    }
    if (this.alg != null) {
      json['alg'] = this.alg;
    }
    return json;
  }
}

/** The optional parts of a `send` payload. */
export interface SendPayloadOptions {
  /** The one ciphertext shared by every target (a group message). */
  ciphertext?: string | null;
  /** The algorithm of the shared ciphertext. */
  alg?: string | null;
  /** Delivered only to devices connected now, never queued (typing, live location). */
  ephemeral?: boolean;
  /** The message's franking tag. */
  frank?: string | null;
  /** A wake-up hint for the server ("call"). */
  push?: string | null;
}

/**
 * The data of a `send` frame, keys in wire order: "msg_id", "conv",
 * "ciphertext", "alg", "push", "ephemeral" (only when true), "frank", "to".
 */
export function sendPayload(
  conv: string,
  msgId: string,
  targets: readonly SendTarget[],
  options: SendPayloadOptions = {},
): Record<string, unknown> {
  const payload: Record<string, unknown> = { msg_id: msgId, conv };
  if (options.ciphertext != null) {
    payload['ciphertext'] = options.ciphertext;
  }
  if (options.alg != null) {
    payload['alg'] = options.alg;
  }
  if (options.push != null) {
    payload['push'] = options.push;
  }
  if (options.ephemeral === true) {
    payload['ephemeral'] = true;
  }
  if (options.frank != null) {
    payload['frank'] = options.frank;
  }
  payload['to'] = targets.map((target) => target.toJson());
  return payload;
}

/** A queued message handed to this device; acknowledged by its `qid`. */
export interface DeliverFrame {
  readonly type: 'deliver';
  readonly qid: string;
  readonly msgId: string;
  readonly fromUser: string;
  readonly fromDevice: string;
  readonly conv: string;
  readonly ciphertext: string;
  readonly alg: string;
  /** Server time in milliseconds. */
  readonly ts: number;
  readonly ephemeral: boolean;
  readonly frank: string | null;
  readonly frankSig: string | null;
}

/** The server accepted a `send`. */
export interface SentFrame {
  readonly type: 'sent';
  readonly rid: string;
  /** Server time in milliseconds. */
  readonly ts: number;
}

/** A recipient device acknowledged a message. */
export interface DeliveredFrame {
  readonly type: 'delivered';
  readonly msgId: string;
  /** The recipient user, when the server names one. */
  readonly userId: string | null;
}

/** A refused request, or a connection-level error when `rid` is null. */
export interface ErrorFrame {
  readonly type: 'error';
  readonly rid: string | null;
  readonly code: string;
  readonly message: string;
}

/** The answer to a `ping`. */
export interface PongFrame {
  readonly type: 'pong';
}

/** A server event; `d` is the whole data object, "kind" included. */
export interface EventFrame {
  readonly type: 'event';
  readonly kind: string;
  readonly d: FrameData;
}

/** Any frame this client does not know; listeners ignore it. */
export interface UnknownFrame {
  readonly type: 'unknown';
}

/** Every frame the server writes, told apart by `type`. */
export type ServerFrame =
  DeliverFrame | SentFrame | DeliveredFrame | ErrorFrame | PongFrame | EventFrame | UnknownFrame;

/** The one `pong` frame. */
export const PONG_FRAME: PongFrame = Object.freeze({ type: 'pong' });

const UNKNOWN_FRAME: UnknownFrame = Object.freeze({ type: 'unknown' });

/** Raised inside the parser when a key holds the wrong JSON type. */
class MistypedFrame extends Error {}

/** Reads typed keys of one object; absent and null both read as absent. */
class FieldReader {
  constructor(private readonly _data: FrameData) {}

  text(key: string): string | null {
    const value = this._data[key];
    if (value == null) {
      return null;
    }
    if (typeof value !== 'string') {
      throw new MistypedFrame(key);
    }
    return value;
  }

  integer(key: string): number | null {
    const value = this._data[key];
    if (value == null) {
      return null;
    }
    // JSON numbers beyond the double range parse as ±Infinity: no time can be one.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new MistypedFrame(key);
    }
    return Math.trunc(value);
  }
}

function isObject(value: unknown): value is FrameData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseEnvelope(text: string): ServerFrame {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return UNKNOWN_FRAME;
  }
  if (!isObject(json)) {
    return UNKNOWN_FRAME;
  }
  const top = new FieldReader(json);
  const type = top.text('t') ?? '';
  const topRid = top.text('rid');
  const data = isObject(json['d']) ? json['d'] : {};
  const d = new FieldReader(data);
  switch (type) {
    case 'deliver':
      return {
        type: 'deliver',
        qid: d.text('qid') ?? '',
        msgId: d.text('msg_id') ?? '',
        fromUser: d.text('from_user') ?? '',
        fromDevice: d.text('from_device') ?? '',
        conv: d.text('conv') ?? '',
        ciphertext: d.text('ciphertext') ?? '',
        alg: d.text('alg') ?? '',
        ts: d.integer('ts') ?? 0,
        ephemeral: data['ephemeral'] === true,
        frank: d.text('frank'),
        frankSig: d.text('frank_sig'),
      };
    case 'sent':
      d.text('msg_id');
      return { type: 'sent', rid: d.text('rid') ?? topRid ?? '', ts: d.integer('ts') ?? 0 };
    case 'delivered':
      d.text('device_id');
      return { type: 'delivered', msgId: d.text('msg_id') ?? '', userId: d.text('user_id') };
    case 'error': {
      const dataRid = d.text('rid');
      return {
        type: 'error',
        rid: dataRid ? dataRid : topRid,
        code: d.text('code') ?? 'unknown',
        message: d.text('message') ?? '',
      };
    }
    case 'pong':
      return PONG_FRAME;
    case 'event':
      return { type: 'event', kind: d.text('kind') ?? '', d: data };
    default:
      return UNKNOWN_FRAME;
  }
}

/**
 * Parses one text message into a `ServerFrame`. Text that is not a JSON
 * object, or an unknown "t", gives an unknown frame. A key the parser reads
 * that holds the wrong JSON type discards the frame as a whole: the result is
 * `null`, and the frame is neither handled nor published.
 */
function parse(text: string): ServerFrame | null {
  try {
    return parseEnvelope(text);
  } catch (error) {
    if (error instanceof MistypedFrame) {
      return null;
    }
    throw error;
  }
}

/** Operations on server frames. */
export const ServerFrame = { parse } as const;
