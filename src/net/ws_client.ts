import { Broadcast } from '../util/broadcast';
import { SECOND, type Clock, type TimerHandle } from '../util/clock';
import { CodedError } from '../util/coded_error';
import { debugLog, fireAndForget } from '../util/debug_log';
import { ValueNotifier, type Notifier } from '../util/notifier';
import type { RandomSource } from '../util/random';
import { encodeFrame, ServerFrame, type FrameData, type SentFrame } from './frames';
import { requireAllowedTransportUrl } from './transport_policy';
import type { TransportFactory, WsTransport } from './ws_transport';

/** The connection state; `online` is the only state in which requests are written. */
export type WsState = 'disconnected' | 'connecting' | 'online';

/** A failed realtime request: "offline", "timeout", "disconnected" or the server's code. */
export class WsRequestException extends CodedError {
  override toString(): string {
    return `WsRequestException(${this.code}: ${this.message})`;
  }
}

/** The server session is gone; thrown by the token provider, it stops the client for good. */
export class WsSessionLost extends Error {
  constructor() {
    super('session lost');
    this.name = 'WsSessionLost';
  }
}

/** Yields the current access token; with `refresh` it first asks for a fresh token pair. */
export type TokenProvider = (options: { refresh: boolean }) => Promise<string>;

/** The read side of the frame stream. */
export type FrameStream = Pick<Broadcast<ServerFrame>, 'listen' | 'next'>;

/** What a realtime client is built from. */
export interface WsClientOptions {
  /** The socket address (`ApiClient.wsUrl`): wss, or ws to a loopback host. */
  uri: string;
  tokenProvider: TokenProvider;
  transportFactory: TransportFactory;
  clock: Clock;
  /** Used only for the back-off jitter. */
  random: Pick<RandomSource, 'float'>;
  /** Defaults to 25 s. */
  pingInterval?: number;
  /** Defaults to 15 s. */
  requestTimeout?: number;
}

interface PendingRequest {
  resolve(frame: SentFrame): void;
  reject(error: WsRequestException): void;
  timer: TimerHandle;
}

/** How often a connected client pings; the server may take a socket silent for a few periods as gone. */
export const DEFAULT_PING_INTERVAL = 25 * SECOND;
/** How long an unanswered probe may stay unanswered before the socket counts as dead. */
const PROBE_TIMEOUT = 10 * SECOND;
/** The most ids one `ack` frame carries. */
const ACK_CHUNK = 1000;

const offline = () => new WsRequestException('offline', 'not connected');

/**
 * The one realtime connection of a signed-in session: authenticates every new
 * socket, keeps it alive with pings and probes, reconnects with a jittered
 * back-off, matches each `send` to its answer and publishes every frame.
 */
export class WsClient {
  private readonly _uri: string;
  private readonly _tokenProvider: TokenProvider;
  private readonly _transportFactory: TransportFactory;
  private readonly _clock: Clock;
  private readonly _random: Pick<RandomSource, 'float'>;
  private readonly _pingInterval: number;
  private readonly _requestTimeout: number;

  private readonly _state = new ValueNotifier<WsState>('disconnected');
  private readonly _frames = new Broadcast<ServerFrame>();
  private readonly _pending = new Map<string, PendingRequest>();
  private _transport: WsTransport | null = null;
  private _subscription: (() => void) | null = null;
  private _pingTimer: TimerHandle | null = null;
  private _retryTimer: TimerHandle | null = null;
  private _probeTimer: TimerHandle | null = null;
  private _attempt = 0;
  private _lastRid = 0;
  private _running = false;
  private _refreshNext = false;
  private _lastSeen: number;
  // Each attempt, stop and kick takes a new number; an older attempt that
  // wakes up finds it stale and gives up without touching anything.
  private _generation = 0;

  /** Refuses a socket address without encryption unless it is on this machine. */
  constructor(options: WsClientOptions) {
    requireAllowedTransportUrl(options.uri, 'the realtime socket');
    this._uri = options.uri;
    this._tokenProvider = options.tokenProvider;
    this._transportFactory = options.transportFactory;
    this._clock = options.clock;
    this._random = options.random;
    this._pingInterval = options.pingInterval ?? DEFAULT_PING_INTERVAL;
    this._requestTimeout = options.requestTimeout ?? 15 * SECOND;
    this._lastSeen = this._clock.now();
  }

  /** The observable connection state. */
  get state(): Notifier<WsState> {
    return this._state;
  }

  /** Every parsed server frame, after the client's own handling, in arrival order. */
  get frames(): FrameStream {
    return this._frames;
  }

  get isOnline(): boolean {
    return this._state.value === 'online';
  }

  /** Starts connecting; does nothing when already running. */
  start(): void {
    if (this._running) {
      return;
    }
    this._running = true;
    this._beginAttempt();
  }

  /** Stops for good: no retry, socket closed, waiting requests failed, `disconnected`. */
  async stop(): Promise<void> {
    this._running = false;
    this._generation++;
    this._cancelRetry();
    await this._teardown();
    this._state.value = 'disconnected';
  }

  /** Stops, closes the frame stream and releases the state's listeners; the session wipe calls it. */
  async dispose(): Promise<void> {
    await this.stop();
    this._frames.close();
    this._state.dispose();
  }

  /** On app resume: probes a live socket, otherwise reconnects at once. */
  check(): void {
    if (!this._running) {
      return;
    }
    if (this.isOnline) {
      this._probe();
    } else {
      this.kick();
    }
  }

  /** Reconnects now with a fresh back-off, abandoning any attempt in progress. */
  kick(): void {
    if (!this._running || this.isOnline) {
      return;
    }
    this._cancelRetry();
    this._attempt = 0;
    this._beginAttempt();
  }

  /** Writes one `send` frame and waits for its `sent` answer. */
  async send(data: FrameData): Promise<SentFrame> {
    this._lastRid++;
    const rid = `c-${this._lastRid}`;
    this._raw(encodeFrame('send', data, { rid }));
    return new Promise((resolve, reject) => {
      const timer = this._clock.setTimeout(() => {
        if (this._pending.delete(rid)) {
          reject(new WsRequestException('timeout', 'no reply from server'));
        }
      }, this._requestTimeout);
      this._pending.set(rid, { resolve, reject, timer });
    });
  }

  /** Acknowledges delivered queue entries by their `qid`, at most 1000 per frame. */
  ack(ids: readonly string[]): void {
    if (ids.length === 0) {
      return;
    }
    if (!this._canWrite()) {
      throw offline();
    }
    for (let start = 0; start < ids.length; start += ACK_CHUNK) {
      this._raw(encodeFrame('ack', { ids: ids.slice(start, start + ACK_CHUNK) }));
    }
  }

  /** Asks the server to deliver this device's unacknowledged entries again. */
  sync(): void {
    this._raw(encodeFrame('sync', {}));
  }

  /** The reconnect delay after `n` scheduled reconnects: 1, 2, 4, 8, then 10 s, each ×[0.8, 1.2). */
  backoff(n: number): number {
    const base = Math.min(1000 * 2 ** Math.min(n, 5), 10 * SECOND);
    return Math.round(base * (0.8 + 0.4 * this._random.float()));
  }

  private _beginAttempt(): void {
    fireAndForget('ws connect failed: ', () => this._connect());
  }

  private async _connect(): Promise<void> {
    if (!this._running) {
      return;
    }
    const generation = ++this._generation;
    const isCurrent = () => this._running && generation === this._generation;
    await this._teardown();
    if (!isCurrent()) {
      return;
    }
    this._state.value = 'connecting';
    let transport: WsTransport | null = null;
    try {
      const token = await this._tokenProvider({ refresh: this._refreshNext });
      this._refreshNext = false;
      if (!isCurrent()) {
        return;
      }
      transport = this._transportFactory(this._uri);
      this._transport = transport;
      await transport.ready;
      if (!isCurrent() || this._transport !== transport) {
        return;
      }
      const current = transport;
      const unsubscribe = current.listen({
        message: (data) => this._onData(data),
        end: () => {
          if (this._transport === current) {
            this._onClosed();
          }
        },
      });
      // A socket that closed as it opened reports its end on `listen`, and
      // that end has already scheduled the reconnect.
      if (this._transport !== current) {
        unsubscribe();
        return;
      }
      this._subscription = unsubscribe;
      current.add(encodeFrame('auth', { token }));
      current.add(encodeFrame('ping', {}));
      this._lastSeen = this._clock.now();
      this._pingTimer = this._clock.setInterval(() => this._ping(), this._pingInterval);
    } catch (error) {
      if (!isCurrent()) {
        return;
      }
      if (error instanceof WsSessionLost) {
        this._running = false;
        this._cancelRetry();
        this._state.value = 'disconnected';
        return;
      }
      debugLog('ws connect failed: ', error);
      this._onClosed();
    }
  }

  private _onData(data: unknown): void {
    if (typeof data !== 'string') {
      return;
    }
    this._lastSeen = this._clock.now();
    this._clock.clearTimeout(this._probeTimer);
    this._probeTimer = null;
    const frame = ServerFrame.parse(data);
    if (frame === null) {
      return;
    }
    switch (frame.type) {
      case 'pong':
        if (!this.isOnline) {
          this._attempt = 0;
          this._state.value = 'online';
        }
        break;
      case 'sent':
        this._takePending(frame.rid)?.resolve(frame);
        break;
      case 'error':
        if (frame.rid) {
          this._takePending(frame.rid)?.reject(new WsRequestException(frame.code, frame.message));
        } else if (frame.code === 'unauthorized') {
          this._refreshNext = true;
        }
        break;
      default:
        break;
    }
    this._frames.emit(frame);
  }

  private _takePending(rid: string): PendingRequest | undefined {
    const pending = this._pending.get(rid);
    if (pending) {
      this._pending.delete(rid);
      this._clock.clearTimeout(pending.timer);
    }
    return pending;
  }

  private _ping(): void {
    if (!this._transport) {
      return;
    }
    if (this._clock.now() - this._lastSeen > 2 * this._pingInterval + 5 * SECOND) {
      this._onClosed();
      return;
    }
    this._probe();
  }

  private _probe(): void {
    const probed = this._transport;
    if (!probed || this._probeTimer) {
      return;
    }
    try {
      probed.add(encodeFrame('ping', {}));
    } catch {
      this._onClosed();
      return;
    }
    this._probeTimer = this._clock.setTimeout(() => {
      this._probeTimer = null;
      if (this._transport === probed) {
        this._onClosed();
      }
    }, PROBE_TIMEOUT);
  }

  private _onClosed(): void {
    fireAndForget('ws teardown failed: ', this._teardown());
    if (this._running) {
      this._scheduleReconnect();
    }
  }

  private _scheduleReconnect(): void {
    this._state.value = 'disconnected';
    this._cancelRetry();
    const delay = this.backoff(this._attempt);
    this._attempt++;
    this._retryTimer = this._clock.setTimeout(() => {
      this._retryTimer = null;
      this._beginAttempt();
    }, delay);
  }

  private _cancelRetry(): void {
    this._clock.clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private async _teardown(): Promise<void> {
    this._clock.clearInterval(this._pingTimer);
    this._pingTimer = null;
    this._clock.clearTimeout(this._probeTimer);
    this._probeTimer = null;
    const subscription = this._subscription;
    const transport = this._transport;
    this._subscription = null;
    this._transport = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const request of pending) {
      this._clock.clearTimeout(request.timer);
      request.reject(new WsRequestException('disconnected', 'connection lost'));
    }
    subscription?.();
    if (transport) {
      try {
        await transport.close();
      } catch {
        // A socket that fails to close is gone either way.
      }
    }
  }

  private _canWrite(): boolean {
    return this._transport !== null && this.isOnline;
  }

  /** Writes one frame, only on an authenticated socket. */
  private _raw(text: string): void {
    const transport = this._transport;
    if (transport === null || !this.isOnline) {
      throw offline();
    }
    try {
      transport.add(text);
    } catch {
      throw offline();
    }
  }
}
