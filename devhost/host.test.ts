import { request as httpRequest } from 'node:http';
import { expect, it } from 'vitest';
import { closedWithin, startTestHost } from './test_support';

/** Sends a WebSocket upgrade to the realtime path under a host name and reads the status. */
function upgradeStatus(url: string, hostname: string): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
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
    expect(policy).toContain("connect-src 'self' blob: https://media.example wss://media.example");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  } finally {
    await host.close();
  }
});
