/*
 * Drives the realtime client through scripted connections, with fake timers and a hand-operated
 * socket in place of a network. Each connection attempt that gets a token adds a socket to a
 * shared list, and a test opens it, feeds it frames or drops it, then checks the written frames,
 * the state and the number of sockets. Steps that wake the client's awaits need a flush before the
 * next one, since connecting passes through several promises. The shared variables are set afresh
 * before each test, and a test may replace the token provider or the jitter value before the
 * client uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECOND, systemClock } from '../util/clock';
import type { ServerFrame } from './frames';
import { WsClient, WsRequestException, WsSessionLost, type TokenProvider } from './ws_client';
import type { TransportSink, WsTransport } from './ws_transport';

/** A socket the test opens, feeds and drops by hand. */
class FakeTransport implements WsTransport {
  /**
   * Every text the client wrote, in order; a new connection starts with the auth and ping frames.
   */
  readonly written: string[] = [];
  readonly ready: Promise<void>;
  closed = false;
  private _sink: TransportSink | null = null;
  private _endedEarly = false;
  private _open!: () => void;
  private _fail!: (error: Error) => void;

  constructor() {
    this.ready = new Promise((resolve, reject) => {
      this._open = resolve;
      this._fail = reject;
    });
    // Marks the promise as handled, so a socket that fails while nobody awaits `ready` does not
    // surface as an unhandled rejection.
    this.ready.catch(() => {});
  }

  add(text: string): void {
    if (this.closed) {
      throw new Error('closed');
    }
    this.written.push(text);
  }

  listen(sink: TransportSink): () => void {
    this._sink = sink;
    // The end is reported inside `listen`, before the client holds the unsubscribe function, which
    // is the order that its check right after `listen` exists for.
    if (this._endedEarly) {
      sink.end();
    }
    return () => {
      this._sink = null;
    };
  }

  close(): Promise<void> {
    this.closed = true;
    // Wakes an attempt still waiting for `ready`, which can then find itself stale. After a
    // successful open the promise is settled and this has no effect.
    this._fail(new Error('closed'));
    return Promise.resolve();
  }

  open(): void {
    this._open();
  }

  /** The peer closes the opened socket before anyone listens; the end is told on `listen`. */
  endBeforeListen(): void {
    // With `closed` set, `add` would throw, so a client that went on to authenticate here would
    // end in its failure path.
    this.closed = true;
    this._endedEarly = true;
  }

  failToOpen(): void {
    this._fail(new Error('refused'));
  }

  /**
   * Strings and bytes go through unchanged and other values are turned into JSON. Without a
   * listener the message is lost, so the client must have reached `listen` first.
   */
  receive(data: unknown): void {
    this._sink?.message(
      typeof data === 'string' || data instanceof Uint8Array ? data : JSON.stringify(data),
    );
  }

  drop(): void {
    this._sink?.end();
  }

  types(): string[] {
    return this.written.map((text) => (JSON.parse(text) as { t: string }).t);
  }
}

/**
 * Moves no time forward but lets pending promise steps and timers already due run, so the client
 * gets to its next wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let transports: FakeTransport[];
let tokenCalls: boolean[];
let tokenProvider: TokenProvider;
let randomValue: number;

function makeClient(): WsClient {
  return new WsClient({
    uri: 'ws://127.0.0.1:1/v1/ws',
    // The variable is read at each call, so a provider replaced later also applies to a client
    // that already exists.
    tokenProvider: (options) => tokenProvider(options),
    transportFactory: () => {
      const transport = new FakeTransport();
      transports.push(transport);
      return transport;
    },
    clock: systemClock,
    random: { float: () => randomValue },
  });
}

const last = () => transports[transports.length - 1]!;

/** Starts a client and brings it online on its first socket. */
async function online(): Promise<WsClient> {
  const client = makeClient();
  client.start();
  await flush();
  // The flush after opening lets the client attach its listener and write its first frames; a pong
  // sent before that would reach nobody.
  last().open();
  await flush();
  last().receive({ t: 'pong', d: {} });
  expect(client.state.getSnapshot()).toBe('online');
  return client;
}

let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
  vi.useFakeTimers();
  transports = [];
  tokenCalls = [];
  // Gives a jitter factor of 0.8 + 0.4 × 0.5 = 1, so the delays are the plain 1, 2, 4, 8 and 10 s.
  randomValue = 0.5;
  tokenProvider = ({ refresh }) => {
    tokenCalls.push(refresh);
    return Promise.resolve(refresh ? 'fresh-token' : 'token');
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connecting', () => {
  // The first address is plain ws to a host that is not loopback, the second does not parse; both
  // fail in the constructor before any socket is made.
  it.each(['ws://chat.example/v1/ws', 'not an address'])('refuses the socket address %s', (uri) => {
    expect(
      () =>
        new WsClient({
          uri,
          tokenProvider,
          transportFactory: () => new FakeTransport(),
          clock: systemClock,
          random: { float: () => 0 },
        }),
    ).toThrow(TypeError);
  });

  it('authenticates with "auth" then "ping" and goes online at the first pong', async () => {
    const client = makeClient();
    const states: string[] = [];
    client.state.subscribe(() => states.push(client.state.getSnapshot()));
    client.start();
    await flush();
    last().open();
    await flush();
    expect(last().written).toEqual(['{"t":"auth","d":{"token":"token"}}', '{"t":"ping","d":{}}']);
    expect(client.isOnline).toBe(false);
    last().receive({ t: 'pong', d: {} });
    // A pong while already online changes nothing, so the list below still ends with a single
    // "online".
    last().receive({ t: 'pong', d: {} });
    expect(states).toEqual(['connecting', 'online']);
    await client.dispose();
  });

  it('publishes frames before the first pong but refuses requests until then', async () => {
    const client = makeClient();
    const frames: ServerFrame[] = [];
    client.frames.listen((frame) => frames.push(frame));
    client.start();
    await flush();
    last().open();
    await flush();
    last().receive({ t: 'event', d: { kind: 'contact_added' } });
    expect(frames).toEqual([
      { type: 'event', kind: 'contact_added', d: { kind: 'contact_added' } },
    ]);
    expect(client.state.getSnapshot()).toBe('connecting');
    // `send` is async, so its refusal arrives as a rejected promise, while `ack` and `sync` throw
    // at the call itself.
    await expect(client.send({})).rejects.toMatchObject({
      code: 'offline',
      message: 'not connected',
    });
    expect(() => client.ack(['q1'])).toThrow(WsRequestException);
    expect(() => client.sync()).toThrow(WsRequestException);
    last().receive({ t: 'pong', d: {} });
    const sent = client.send({ msg_id: 'M' });
    // The failed request used up number 1.
    expect(last().written.at(-1)).toBe('{"t":"send","rid":"c-2","d":{"msg_id":"M"}}');
    last().receive({ t: 'sent', d: { rid: 'c-2', ts: 5 } });
    await expect(sent).resolves.toEqual({ type: 'sent', rid: 'c-2', ts: 5 });
    await client.dispose();
  });

  it('stops for good when the token provider reports the session lost', async () => {
    tokenProvider = () => Promise.reject(new WsSessionLost());
    const client = makeClient();
    client.start();
    await flush();
    expect(client.state.getSnapshot()).toBe('disconnected');
    expect(vi.getTimerCount()).toBe(0);
    // Losing the session cleared the running flag, so kick returns at once. The token is asked for
    // before the factory is called, hence no socket at all.
    client.kick();
    await flush();
    expect(transports).toHaveLength(0);
  });
});

describe('requests', () => {
  it('fails a request with the code of its error frame, taking the rid from the envelope', async () => {
    const client = await online();
    const request = client.send({});
    last().receive({
      t: 'error',
      rid: 'c-1',
      d: { code: 'unknown_device', message: 'no such device' },
    });
    await expect(request).rejects.toMatchObject({
      code: 'unknown_device',
      message: 'no such device',
    });
    await client.dispose();
  });

  it('times out after 15 s; a late answer only reaches the listeners', async () => {
    const client = await online();
    const frames: ServerFrame[] = [];
    client.frames.listen((frame) => frames.push(frame));
    const request = client.send({});
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(request).rejects.toMatchObject({
      code: 'timeout',
      message: 'no reply from server',
    });
    await vi.advanceTimersByTimeAsync(15 * SECOND);
    await outcome;
    // The timeout removed the request from the waiting map, so this answer settles nothing but is
    // still published.
    last().receive({ t: 'sent', d: { rid: 'c-1', ts: 1 } });
    expect(frames).toEqual([{ type: 'sent', rid: 'c-1', ts: 1 }]);
    await client.dispose();
  });

  it('fails waiting requests with "disconnected" on stop and leaves no timer behind', async () => {
    const client = await online();
    const requests = [client.send({}), client.send({})];
    await client.stop();
    for (const request of requests) {
      await expect(request).rejects.toMatchObject({
        code: 'disconnected',
        message: 'connection lost',
      });
    }
    expect(client.state.getSnapshot()).toBe('disconnected');
    // Stopping must clear the ping interval as well as the timers of both requests.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on dispose tells the state listeners the connection ended, then lets them go', async () => {
    const client = await online();
    const states: string[] = [];
    client.state.subscribe(() => states.push(client.state.getSnapshot()));
    await client.dispose();
    // The state changes before its listeners are released; the other way round they would never
    // hear of the end.
    expect(states).toEqual(['disconnected']);
    expect(client.state.hasListeners).toBe(false);
  });

  it('acknowledges in frames of at most 1000 ids, and writes nothing for no ids', async () => {
    const offlineClient = makeClient();
    // The check for an empty list comes before the check for a connection, so even an offline
    // client accepts it.
    expect(() => offlineClient.ack([])).not.toThrow();
    const client = await online();
    // Skips the auth and ping frames written while connecting, leaving only the acknowledgements:
    // ids 0–999, 1000–1999 and 2000–2499.
    const before = last().written.length;
    const ids = Array.from({ length: 2500 }, (_, i) => `q${i}`);
    client.ack(ids);
    const frames = last()
      .written.slice(before)
      .map((text) => JSON.parse(text) as { t: string; d: { ids: string[] } });
    expect(frames.map((frame) => [frame.t, frame.d.ids.length])).toEqual([
      ['ack', 1000],
      ['ack', 1000],
      ['ack', 500],
    ]);
    expect(frames.flatMap((frame) => frame.d.ids)).toEqual(ids);
    await client.dispose();
  });

  it('ignores frames whose keys have the wrong types', async () => {
    const client = await online();
    const frames: ServerFrame[] = [];
    client.frames.listen((frame) => frames.push(frame));
    const request = client.send({});
    // The malformed answer must not use up the waiting request, which the valid frame with the
    // same rid settles afterwards.
    last().receive({ t: 'sent', d: { rid: 'c-1', ts: 'soon' } });
    expect(frames).toEqual([]);
    last().receive({ t: 'sent', d: { rid: 'c-1', ts: 2 } });
    await expect(request).resolves.toMatchObject({ ts: 2 });
    await client.dispose();
  });
});

describe('keep-alive', () => {
  it('probes every 25 s and reconnects when a probe goes unanswered for 10 s', async () => {
    const client = await online();
    const first = last();
    await vi.advanceTimersByTimeAsync(25 * SECOND);
    expect(first.types().at(-1)).toBe('ping');
    await vi.advanceTimersByTimeAsync(10 * SECOND - 1);
    expect(first.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.closed).toBe(true);
    expect(client.state.getSnapshot()).toBe('disconnected');
    // The first retry waits 1000 ms at this jitter, so 1200 ms is enough for the second socket.
    await vi.advanceTimersByTimeAsync(1200);
    expect(transports).toHaveLength(2);
    await client.dispose();
  });

  it('counts any text as an answer to a probe, but not a binary message', async () => {
    const client = await online();
    await vi.advanceTimersByTimeAsync(25 * SECOND);
    last().receive({ t: 'event', d: { kind: 'x' } });
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(last().closed).toBe(false);
    // The clock now stands at 50 s, the second ping tick. The binary message does not clear that
    // probe, so the socket is closed at 60 s.
    await vi.advanceTimersByTimeAsync(15 * SECOND);
    last().receive(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(transports[0]!.closed).toBe(true);
    await client.dispose();
  });

  it('closes a socket silent for over 55 s at a tick without probing it again', async () => {
    const client = await online();
    const first = last();
    const written = first.written.length;
    // The device slept: the clock jumps while no timer runs.
    vi.setSystemTime(Date.now() + 60 * SECOND);
    // At this tick the silence is 60 + 25 = 85 s, over the limit of 2 × 25 + 5 = 55 s, so the
    // client closes without writing a ping.
    await vi.advanceTimersByTimeAsync(25 * SECOND);
    expect(first.closed).toBe(true);
    expect(first.written).toHaveLength(written);
    await client.dispose();
  });

  it('check probes an online socket and reconnects at once otherwise', async () => {
    const client = await online();
    client.check();
    expect(last().types().at(-1)).toBe('ping');
    last().drop();
    expect(client.state.getSnapshot()).toBe('disconnected');
    // Replaces the retry due in 1 s with an immediate attempt, which is why a flush without any
    // waiting finds the second socket.
    client.check();
    await flush();
    expect(transports).toHaveLength(2);
    await client.dispose();
  });
});

describe('reconnecting', () => {
  // Each row is n, random value and delay. For n = 3 the base is 8000 ms, and 8000 × 1.2 gives
  // 9600 after rounding. For n = 9 the base is capped at 10000 ms, giving 12000.
  it.each([
    [0, 0, 800],
    [0, 0.999999, 1200],
    [1, 0, 1600],
    [2, 0.5, 4000],
    [3, 0.999999, 9600],
    [4, 0, 8000],
    [9, 0.999999, 12000],
  ])('backoff(%i) with random %d is %i ms', (n, random, delay) => {
    randomValue = random;
    expect(makeClient().backoff(n)).toBe(delay);
  });

  it('waits 1, 2, 4, 8, 10, 10 s between failed attempts and starts over after a pong', async () => {
    const client = makeClient();
    client.start();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      await flush();
      last().failToOpen();
      await flush();
      const count = transports.length;
      let waited = 0;
      while (transports.length === count) {
        // Steps of 500 ms divide all the expected delays evenly, so the sum at which a new socket
        // appears is the exact delay.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 10000, 10000]);
    await flush();
    last().open();
    await flush();
    last().receive({ t: 'pong', d: {} });
    last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    // Six failed sockets, the one that went online and its successor make eight. Without the reset
    // by the pong, the last wait would be 10 s.
    expect(transports).toHaveLength(8);
    await client.dispose();
  });

  it('schedules one reconnect at the shortest delay for a socket that closed as it opened', async () => {
    const client = makeClient();
    client.start();
    await flush();
    last().open();
    // Runs before the client's await on `ready` resumes, so the socket is already closed when it
    // calls `listen`.
    last().endBeforeListen();
    await flush();
    expect(last().written).toEqual([]);
    expect(client.state.getSnapshot()).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(transports).toHaveLength(2);
    // Writing to the closed socket would throw, log a line and schedule again with the 2 s delay;
    // the empty log and the retry after 1 s rule that out.
    expect(debugLines).toEqual([]);
    await client.dispose();
  });

  it('asks for a refreshed token once after an "unauthorized" error without rid', async () => {
    const client = await online();
    last().receive({ t: 'error', d: { code: 'unauthorized', message: 'bad token' } });
    expect(client.isOnline).toBe(true);
    last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    last().open();
    await flush();
    expect(last().written[0]).toBe('{"t":"auth","d":{"token":"fresh-token"}}');
    last().drop();
    // The second socket never got a pong, so the back-off was not reset and this retry waits 2 s.
    // The refresh flag was cleared once a token came back, so the third call is an ordinary one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tokenCalls).toEqual([false, true, false]);
    await client.dispose();
  });

  it('retries after a failed token refresh that is not a lost session', async () => {
    tokenProvider = () => Promise.reject(new Error('network down'));
    const client = makeClient();
    client.start();
    await flush();
    expect(client.state.getSnapshot()).toBe('disconnected');
    // The one timer is the pending retry; the ping interval starts only after a socket has opened.
    expect(vi.getTimerCount()).toBe(1);
    expect(debugLines).toEqual(['ws connect failed: Error: network down']);
    await client.dispose();
  });

  it('kick while connecting abandons the attempt and starts over with the shortest delay', async () => {
    const client = makeClient();
    client.start();
    await flush();
    last().failToOpen();
    await vi.advanceTimersByTimeAsync(1000);
    last().failToOpen();
    await flush();
    // Two failures: the next retry would wait 4 s; kick connects now.
    client.kick();
    await flush();
    const stale = last();
    // Closes the waiting socket and takes a new generation number, so the earlier attempt wakes up
    // stale and returns without scheduling a retry.
    client.kick();
    await flush();
    expect(stale.closed).toBe(true);
    // Closing already rejected `ready`, so a late open cannot revive the abandoned attempt or make
    // it authenticate.
    stale.open();
    await flush();
    expect(stale.written).toEqual([]);
    last().failToOpen();
    await flush();
    const count = transports.length;
    // The kick set the attempt count back to 0, so this failure is followed by the 1 s delay
    // again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(transports.length).toBe(count + 1);
    await client.dispose();
  });
});
