/*
 * Drives the transport over a hand-fired socket, so each test decides when it opens, fails,
 * delivers or closes. The cases cover writing before the open, messages that come before a
 * listener or after the end, a failed opening, and a close the peer never confirms. Fake timers
 * let the last one run without real waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SECOND } from '../util/clock';
import { ChannelTransport, type WebSocketLike } from './ws_transport';

/** A socket whose events the test fires by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  private readonly _listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    // Only counts the call and fires no close event, which is what lets a test play a silent peer.
    this.closeCalls++;
  }

  fire(type: 'open' | 'close' | 'error' | 'message', data?: unknown): void {
    if (type === 'open') {
      this.readyState = 1;
    }
    if (type === 'close') {
      this.readyState = 3;
    }
    // The state is updated before the listeners run, as they may read it.
    for (const listener of this._listeners.get(type) ?? []) {
      listener({ data });
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('opens, writes text and hands on messages and the end', async () => {
  const socket = new FakeSocket();
  const transport = new ChannelTransport(socket);
  expect(() => transport.add('early')).toThrow(
    expect.objectContaining({ code: 'offline' }) as Error,
  );
  socket.fire('open');
  await transport.ready;
  transport.add('{"t":"ping","d":{}}');
  expect(socket.sent).toEqual(['{"t":"ping","d":{}}']);
  const events: unknown[] = [];
  transport.listen({ message: (data) => events.push(data), end: () => events.push('end') });
  socket.fire('message', 'hello');
  socket.fire('close');
  // Dropped, because the transport delivers nothing once its end is recorded.
  socket.fire('message', 'after the end');
  expect(events).toEqual(['hello', 'end']);
});

it('keeps what arrives before anyone listens, the end included', async () => {
  const socket = new FakeSocket();
  const transport = new ChannelTransport(socket);
  socket.fire('open');
  await transport.ready;
  socket.fire('message', 'first');
  // Error and close each try to end the transport; the first wins, so 'end' shows up once below.
  socket.fire('error');
  socket.fire('close');
  const events: unknown[] = [];
  transport.listen({ message: (data) => events.push(data), end: () => events.push('end') });
  expect(events).toEqual(['first', 'end']);
});

it('fails to get ready when the socket closes before opening', async () => {
  const socket = new FakeSocket();
  const transport = new ChannelTransport(socket);
  socket.fire('error');
  await expect(transport.ready).rejects.toThrow();
});

it('stops waiting for a closing handshake the peer never answers', async () => {
  const socket = new FakeSocket();
  const transport = new ChannelTransport(socket);
  socket.fire('open');
  let closed = false;
  const closing = transport.close().then(() => (closed = true));
  expect(socket.closeCalls).toBe(1);
  // One millisecond short of the grace period the close is still pending; the next millisecond
  // completes it.
  await vi.advanceTimersByTimeAsync(2 * SECOND - 1);
  expect(closed).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await closing;
  expect(closed).toBe(true);
});
