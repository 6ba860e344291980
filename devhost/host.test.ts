/*
 * Runs a real host on a loopback port and checks what shows only on the wire: host name checks,
 * response headers, time-outs and shutdown. Requests that must be malformed or left unfinished go
 * through raw sockets, the others through ordinary HTTP clients. Each test starts its own host and
 * closes it, because an open connection could otherwise hold it up.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { expect, it } from 'vitest';
import { closedWithin, startTestHost } from './test_support';

/** Sends a WebSocket upgrade to the realtime path under a host name and reads the status. */
function upgradeStatus(url: string, hostname: string): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The low-level client is used because fetch does not let a caller set the upgrade headers.
    const request = httpRequest({
      host: '127.0.0.1',
      port,
      path: '/v1/ws',
      headers: {
        host: `${hostname}:${port}`,
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    request.on('response', (response) => {
      // An unread response body would keep the socket busy, so it is drained even though only the
      // status matters.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

it('refuses an upgrade under a foreign host name and still closes', async () => {
  const host = await startTestHost();
  expect(await upgradeStatus(host.url, 'attacker.example')).toBe(403);
  // A refused upgrade must also release its raw socket, or close() would wait on it.
  expect(await closedWithin(host.close())).toBe('closed');
});

it('sends its security policy with every answer, naming its media server', async () => {
  const host = await startTestHost({
    media: { url: 'wss://media.example', apiKey: 'key', apiSecret: 'secret-of-the-test' },
  });
  try {
    const answer = await fetch(`${host.url}/v1/auth/policy`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // One wss address yields two sources, the https and the wss form.
    expect(policy).toContain("connect-src 'self' blob: https://media.example wss://media.example");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  } finally {
    await host.close();
  }
});

/** A raw TCP connection to the host that has written `text` and records what comes back. */
async function rawConnection(url: string, text: string) {
  const socket = connect(Number(new URL(url).port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // A reset by the host is an expected ending here; without a listener the error event would be
  // thrown.
  socket.on('error', () => undefined);
  // Subscribed before anything is written, so an early close cannot be missed.
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(text);
  return { ended, received: () => received };
}

const halfHeaders = 'GET /v1/auth/policy HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl';
/**
 * Promises 100 bytes but sends 17, so the host goes on waiting for the rest.
 */
const halfBody =
  'POST /v1/auth/refresh HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{"refresh_token":';
const silentWebSocket =
  'GET /v1/ws HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

it.each([
  ['half a request line and headers', halfHeaders],
  ['headers and half a body', halfBody],
  ['a WebSocket that never answers the close', silentWebSocket],
])('ends a connection that sent %s a short grace after close() began', async (_name, text) => {
  const host = await startTestHost({ limits: { closeGraceMs: 100 } });
  const connection = await rawConnection(host.url, text);
  if (text === silentWebSocket) {
    // Waits for the 101 answer, so that close() meets an established WebSocket and not a pending
    // handshake.
    await expect.poll(connection.received).toMatch(/^HTTP\/1\.1 101/);
  }
  expect(await closedWithin(host.close(), 3000)).toBe('closed');
  expect(await closedWithin(connection.ended, 1000)).toBe('closed');
});

it.each([
  ['its headers', halfHeaders],
  ['its body', halfBody],
])('answers a connection that sends %s too slowly with 408 and closes it', async (_name, text) => {
  // The shorter limit sets the check period: 200 / 4 = 50 ms, so both limits fire well inside the
  // 3 second wait.
  const host = await startTestHost({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 400 } });
  const connection = await rawConnection(host.url, text);
  expect(await closedWithin(connection.ended, 3000)).toBe('closed');
  expect(connection.received()).toMatch(/^HTTP\/1\.1 408/);
  await host.close();
});
