/*
 * Runs `fetchTransport` against real loopback servers to check that its time-out covers the answer
 * body and that redirects fail by default.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { fetchTransport } from './http';

const servers: ReturnType<typeof createServer>[] = [];

afterEach(() => {
  // `splice(0)` also empties the shared list, so the next test starts with none.
  for (const server of servers.splice(0)) {
    // `close` waits for open connections, so they are cut first.
    server.closeAllConnections();
    server.close();
  }
});

async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 picks a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

it('abandons a request whose answer never ends', async () => {
  const url = await listen((_request, response) => {
    response.writeHead(200);
    // Without `end`, `fetch` resolves on the headers and the body read has to time out.
    response.write('{"partial":');
  });
  const http = fetchTransport({ timeoutMs: 100 });
  await expect(http({ method: 'GET', url, headers: {} })).rejects.toMatchObject({
    name: 'TimeoutError',
  });
});

it('refuses redirects unless asked to follow them', async () => {
  const target = await listen((_request, response) => response.end('moved here'));
  const url = await listen((_request, response) => {
    response.writeHead(302, { Location: target });
    response.end();
  });
  await expect(fetchTransport()({ method: 'GET', url, headers: {} })).rejects.toThrow();
  const followed = await fetchTransport({ followRedirects: true })({
    method: 'GET',
    url,
    headers: {},
  });
  // Only the redirect's target sends this text.
  expect(new TextDecoder().decode(followed.body)).toBe('moved here');
});
