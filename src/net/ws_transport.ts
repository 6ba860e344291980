import { SECOND, systemClock, type Clock, type TimerHandle } from '../util/clock';
import { CodedError } from '../util/coded_error';

/** Receives what one socket delivers. */
export interface TransportSink {
  /** One incoming message: a text, or binary data the client ignores. */
  message(data: unknown): void;
  /** The socket closed or failed; nothing follows. */
  end(error?: unknown): void;
}

/** One socket under the realtime client. */
export interface WsTransport {
  /** Completes when the socket is open; fails when it cannot be opened. */
  readonly ready: Promise<void>;
  /** Writes one text message. Throws when the socket is not open. */
  add(text: string): void;
  /** Starts delivering incoming messages and the end; returns the function that stops it. */
  listen(sink: TransportSink): () => void;
  /** Closes the socket without a close code or reason; completes once it is closed. */
  close(): Promise<void>;
}

/** Makes the transport for one connection attempt. */
export type TransportFactory = (uri: string) => WsTransport;

/**
 * The part of a WebSocket the transport uses; the platform `WebSocket` and the
 * `ws` package's client both have it.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const OPEN = 1;
const CLOSED = 3;

/**
 * How long `close` waits for the closing handshake. A dead peer never answers
 * it, and a reconnect must not wait for the socket library's own time-out.
 */
const CLOSE_GRACE = 2 * SECOND;

/** Thrown when a message is written to a socket that is not open. */
export class SocketNotOpen extends CodedError {
  constructor() {
    super('offline', 'not connected');
  }
}

/**
 * A transport over one WebSocket opened without sub-protocols or extra
 * headers: the token travels in the first frame, never in the upgrade.
 */
export class ChannelTransport implements WsTransport {
  readonly ready: Promise<void>;
  private _sink: TransportSink | null = null;
  // What arrives before anyone listens is kept, so a quick close is never lost.
  private _early: unknown[] = [];
  private _ended: { error?: unknown } | null = null;
  private readonly _closed: Promise<void>;

  constructor(
    private readonly _socket: WebSocketLike,
    private readonly _clock: Clock = systemClock,
  ) {
    this.ready = new Promise((resolve, reject) => {
      _socket.addEventListener('open', () => resolve());
      _socket.addEventListener('error', () => reject(new Error('socket could not be opened')));
      _socket.addEventListener('close', () => reject(new Error('socket closed before opening')));
    });
    // A failed opening is reported through `ready` to whoever awaits it.
    this.ready.catch(() => {});
    this._closed = new Promise((resolve) => _socket.addEventListener('close', () => resolve()));
    _socket.addEventListener('message', (event) => this._deliver(event.data));
    _socket.addEventListener('error', () => this._finish(new Error('socket failed')));
    _socket.addEventListener('close', () => this._finish());
  }

  add(text: string): void {
    if (this._socket.readyState !== OPEN) {
      throw new SocketNotOpen();
    }
    this._socket.send(text);
  }

  listen(sink: TransportSink): () => void {
    this._sink = sink;
    const early = this._early;
    this._early = [];
    for (const data of early) {
      sink.message(data);
    }
    if (this._ended) {
      sink.end(this._ended.error);
    }
    return () => {
      if (this._sink === sink) {
        this._sink = null;
      }
    };
  }

  async close(): Promise<void> {
    if (this._socket.readyState !== CLOSED) {
      this._socket.close();
    }
    let timer: TimerHandle | null = null;
    const grace = new Promise<void>((resolve) => {
      timer = this._clock.setTimeout(resolve, CLOSE_GRACE);
    });
    await Promise.race([this._closed, grace]);
    this._clock.clearTimeout(timer);
  }

  private _deliver(data: unknown): void {
    if (this._ended) {
      return;
    }
    if (this._sink) {
      this._sink.message(data);
    } else {
      this._early.push(data);
    }
  }

  private _finish(error?: unknown): void {
    if (this._ended) {
      return;
    }
    this._ended = error === undefined ? {} : { error };
    this._sink?.end(error);
  }
}

/** Transports over the platform's `WebSocket`, as the browser build uses them. */
export const browserTransportFactory: TransportFactory = (uri) =>
  new ChannelTransport(new WebSocket(uri));
