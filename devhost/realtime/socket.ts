/*
 * Serves the realtime websocket: each connection gets a `ClientSocket` that parses text frames,
 * authenticates the client and passes sends, acknowledgements and syncs on to the hub and the send
 * module. A connection moves from unauthenticated to bound to joined, and a single timer, set
 * afresh at each stage, closes it when the next step or sign of life is late. Refusals travel as
 * `FrameRefused` up to `onMessage`, which turns them into error frames; only `unauthorized` also
 * closes the socket.
 */
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { encodeFrame } from '../../src/net/frames';
import { printable } from '../../src/util/printable';
import type { HostContext } from '../context';
import { HostError } from '../errors';
import { sessionOfToken } from '../sessions';
import type { AccessSession } from '../state';
import type { Connection } from './hub';
import { acceptSend, badFrame, FrameRefused, readSend } from './send';

/** The largest text frame a client may send. */
export const MAX_FRAME_BYTES = 1024 * 1024;
/**
 * Inclusive: 1000 ids pass, 1001 are refused.
 */
const MAX_ACK_IDS = 1000;

interface Envelope {
  t: string;
  rid: string | null;
  d: Record<string, unknown>;
}

/**
 * Arrays are ruled out separately because `typeof []` is also `'object'`; without that, a `d` of
 * `[]` would pass.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEnvelope(text: string): Envelope {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw badFrame('frame is not JSON');
  }
  if (!isObject(json) || typeof json['t'] !== 'string') {
    throw badFrame('frame must be an object with a text "t"');
  }
  // Only a missing `rid` is allowed; an explicit null is refused. A frame refused in this function
  // is answered without a `rid`, since the caller has no envelope yet.
  const rid = json['rid'];
  if (rid !== undefined && typeof rid !== 'string') {
    throw badFrame('"rid" must be a text');
  }
  // Both a missing and a null `d` become an empty object, so `{"t":"ping"}` is a complete frame.
  const d = json['d'] ?? {};
  if (!isObject(d)) {
    throw badFrame('"d" must be an object');
  }
  return { t: json['t'], rid: rid ?? null, d };
}

function readAckIds(data: Record<string, unknown>): string[] {
  const ids = data['ids'];
  if (
    !Array.isArray(ids) ||
    ids.length > MAX_ACK_IDS ||
    !ids.every((id): id is string => typeof id === 'string')
  ) {
    throw badFrame(`"ids" must list at most ${MAX_ACK_IDS} texts`);
  }
  return ids;
}

/**
 * One client socket: unauthenticated until a valid `auth` frame, then bound
 * to its device, so that signing the device out closes it. It joins the hub
 * (and gets its queue) only once its first ping is answered, so nothing
 * reaches a client before it counts as online. A socket that does not
 * authenticate, or does not ping once authenticated, in time is closed; so
 * is a joined one that falls silent, whose client is gone without a goodbye.
 */
class ClientSocket {
  private _session: AccessSession | null = null;
  private _connection: Connection | null = null;
  private _joined = false;
  /** Set once the host decided to close: frames still arriving are not handled. */
  private _closing = false;
  private _deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _ctx: HostContext,
    private readonly _socket: WebSocket,
  ) {
    this._closeUnless(_ctx.limits.authTimeoutMs, 'authenticate');
  }

  onMessage(raw: RawData, isBinary: boolean): void {
    if (this._closing) {
      return;
    }
    // Any message from a joined client counts as a sign of life, even a binary or malformed one.
    // Before joining nothing is renewed, so other frames cannot put off the first ping.
    if (this._joined) {
      this._closeUnless(this._ctx.limits.idleTimeoutMs, 'ping');
    }
    if (isBinary) {
      return;
    }
    // Declared outside the `try` so that the error answers can carry the `rid` once parsing has
    // succeeded.
    let envelope: Envelope | null = null;
    try {
      envelope = readEnvelope(rawText(raw));
      this._handle(envelope);
    } catch (error) {
      if (error instanceof FrameRefused) {
        this._error(envelope?.rid ?? null, error.code, error.message);
        if (error.code === 'unauthorized') {
          this._close();
        }
        return;
      }
      // An unexpected failure is logged in detail, while the client gets a fixed text and keeps
      // its socket.
      this._ctx.log(`realtime frame failed: ${printable(String(error))}`);
      this._error(envelope?.rid ?? null, 'internal', 'frame could not be handled');
    }
  }

  onClose(): void {
    this._closing = true;
    this._clearDeadline();
    // Null if the client never authenticated; otherwise the hub has to let go of the connection
    // even if it never joined.
    if (this._connection) {
      this._ctx.hub.release(this._connection);
    }
  }

  private _handle(envelope: Envelope): void {
    if (this._session === null) {
      this._authenticate(envelope);
      return;
    }
    const session = this._session;
    switch (envelope.t) {
      case 'ping':
        // The pong goes out before joining, because joining sends the pending entries and the
        // client should see its pong ahead of them.
        this._write(encodeFrame('pong', {}));
        this._join(session);
        break;
      case 'send': {
        const request = readSend(envelope.d);
        const ts = acceptSend(this._ctx, session, request);
        // `delete` is true only if the device was listed, so the drop happens once. The send has
        // been accepted by then, but the client loses its socket without a `sent`.
        if (this._ctx.state.dropAfterNextSend.delete(session.deviceId)) {
          this._close();
          break;
        }
        const rid = envelope.rid ?? '';
        this._write(encodeFrame('sent', { rid, msg_id: request.msgId, ts }, { rid }));
        break;
      }
      case 'ack':
        this._ctx.hub.acknowledge(session.deviceId, readAckIds(envelope.d));
        break;
      case 'sync':
        this._ctx.hub.deliverPending(session.deviceId);
        break;
      case 'auth':
        throw new FrameRefused('already_authenticated', 'this socket is already authenticated');
      default:
        // Frames of a newer client are not an error.
        break;
    }
  }

  private _authenticate(envelope: Envelope): void {
    const token = envelope.d['token'];
    if (envelope.t === 'auth' && typeof token === 'string') {
      try {
        const session = sessionOfToken(this._ctx, token);
        this._session = session;
        this._connection = {
          userId: session.userId,
          deviceId: session.deviceId,
          send: (text) => this._write(text),
          close: () => this._close(),
        };
        this._ctx.hub.bind(this._connection);
        this._closeUnless(this._ctx.limits.firstPingTimeoutMs, 'ping');
        return;
      } catch (error) {
        // A `HostError` falls through to the `unauthorized` answer below; anything else goes up to
        // `onMessage` and is reported as `internal`.
        if (!(error instanceof HostError)) {
          throw error;
        }
      }
    }
    this._error(null, 'unauthorized', 'authenticate with a valid access token first');
    this._close();
  }

  private _join(session: AccessSession): void {
    if (this._joined || this._connection === null) {
      return;
    }
    this._joined = true;
    this._closeUnless(this._ctx.limits.idleTimeoutMs, 'ping');
    // Attached first, so that the hub has a connection for the device when the pending entries are
    // sent. Later pings return early and do not deliver them again.
    this._ctx.hub.attach(this._connection);
    this._ctx.hub.deliverPending(session.deviceId);
  }

  /** Closes the socket after `ms` unless the awaited step (authenticating, the first ping) came. */
  private _closeUnless(ms: number, step: string): void {
    this._clearDeadline();
    this._deadline = setTimeout(() => {
      this._error(null, 'timeout', `${step} sooner`);
      this._close();
    }, ms);
  }

  private _clearDeadline(): void {
    if (this._deadline !== null) {
      clearTimeout(this._deadline);
      this._deadline = null;
    }
  }

  private _close(): void {
    // Set before the socket has finished closing, so frames that still arrive are ignored; the hub
    // is released later, in `onClose`.
    this._closing = true;
    this._clearDeadline();
    this._socket.close();
  }

  private _error(rid: string | null, code: string, message: string): void {
    const data: Record<string, unknown> = rid === null ? { code, message } : { rid, code, message };
    this._write(encodeFrame('error', data, rid === null ? {} : { rid }));
  }

  private _write(text: string): void {
    // Text for a socket that is closing or closed is dropped silently, so callers need not check.
    if (this._socket.readyState === this._socket.OPEN) {
      this._socket.send(text);
    }
  }
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) {
    // Fragments are joined before decoding, as a character of several bytes may be split between
    // two of them.
    return Buffer.concat(raw).toString('utf8');
  }
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

/** The realtime socket at /v1/ws. */
export function realtimeRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get('/v1/ws', { websocket: true }, (socket) => {
    const client = new ClientSocket(ctx, socket);
    socket.on('message', (raw, isBinary) => client.onMessage(raw, isBinary));
    socket.on('close', () => client.onClose());
    // Terminating leads to the `close` event, so the cleanup in `onClose` runs after an error too.
    socket.on('error', () => socket.terminate());
  });
}
