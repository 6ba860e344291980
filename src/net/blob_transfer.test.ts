/*
 * Checks blob uploads and downloads against a local server that records what it receives. The
 * server answers 201 unless a test sets another responder, and the tests then inspect the recorded
 * request for method, address, headers and body. Addresses that the transport policy refuses must
 * fail with a `TypeError`.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BlobTransfer } from './blob_transfer';
import { UploadTicket } from './records/upload_ticket';
import type { TestApiServer } from './test_api_server';
import { startTestApiServer } from './test_api_server';

let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer(() => ({ status: 201 }));
});

afterEach(async () => {
  await server.close();
});

it('sends the bytes with the ticket method and headers, as octet-stream, without a bearer', async () => {
  const ticket = new UploadTicket(
    'f-1',
    `${server.url}/blobs/f-1?cap=abc`,
    'POST',
    new Map([['X-Cap', 'c1']]),
  );
  // The ticket names no content type, so the octet-stream default applies. The capability travels
  // in the ticket's query and header, and no authorization header may join them.
  const answer = await new BlobTransfer().upload(ticket, new TextEncoder().encode('sealed'));
  expect(answer.status).toBe(201);
  const [request] = server.requests;
  expect(request).toMatchObject({
    method: 'POST',
    rawPath: '/blobs/f-1',
    rawQuery: 'cap=abc',
    bodyText: 'sealed',
  });
  expect(request?.headers['content-type']).toBe('application/octet-stream');
  expect(request?.headers['x-cap']).toBe('c1');
  expect(request?.headers.authorization).toBeUndefined();
});

it('keeps a content type the ticket names', async () => {
  // The ticket spells the header in lower case. The lookup ignores case; otherwise the default
  // would be added beside it under a second spelling.
  const ticket = new UploadTicket(
    'f-1',
    `${server.url}/b`,
    'PUT',
    new Map([['content-type', 'image/jpeg']]),
  );
  await new BlobTransfer().upload(ticket, new Uint8Array([1]));
  expect(server.requests[0]?.headers['content-type']).toBe('image/jpeg');
});

it('fetches a blob and hands back any status', async () => {
  // A 403 must resolve as an ordinary response and not reject, since judging the status is left to
  // the caller.
  server.respond((request) => (request.rawPath === '/ok' ? { text: 'blob' } : { status: 403 }));
  const blobs = new BlobTransfer();
  const ok = await blobs.download(`${server.url}/ok`);
  expect([ok.status, new TextDecoder().decode(ok.body)]).toEqual([200, 'blob']);
  expect((await blobs.download(`${server.url}/gone`)).status).toBe(403);
  expect(server.requests.every((r) => r.method === 'GET' && !r.headers.authorization)).toBe(true);
});

// Plain HTTP to a remote host, a file address and a relative path are refused. Both methods are
// async, so the policy's error arrives as a rejection.
it.each(['http://blobs.example.org/f-1', 'file:///etc/passwd', 'f-1'])(
  'refuses the address %s',
  async (url) => {
    const blobs = new BlobTransfer();
    await expect(blobs.download(url)).rejects.toBeInstanceOf(TypeError);
    await expect(
      blobs.upload(new UploadTicket('f', url, 'PUT'), new Uint8Array()),
    ).rejects.toBeInstanceOf(TypeError);
  },
);
