/*
 * Exercises upload tickets, capability links and their limits over HTTP against a running test
 * host. Each test starts with a fresh host and one signed-in account, asks for a ticket, and sends
 * bytes to the URL it names. Tests about time or budgets close that host and start another with
 * their own clock or limits, then sign in again, because the shared variables must point at the
 * host in use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestHost, type TestHost, type TestSession } from '../test_support';

/**
 * Tests may replace this, and the cleanup closes whichever host it holds by then. A test that
 * starts its own must close the current one first, or that one stays open.
 */
let host: TestHost;
let session: TestSession;

beforeEach(async () => {
  host = await startTestHost();
  session = await signIn(host, 'ann@example.com');
});

afterEach(async () => {
  await host.close();
});

async function ticket(
  size: number,
): Promise<{ file_id: string; upload_url: string; method: string }> {
  const answer = await call(host, 'POST', '/v1/uploads', { token: session.token, body: { size } });
  return answer.json as { file_id: string; upload_url: string; method: string };
}

/**
 * Sends no bearer on purpose: the capability in the URL is all that authorises the request.
 */
const put = (url: string, bytes: Uint8Array<ArrayBuffer>) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream' },
    body: bytes,
  });

it('uploads a blob of the declared size without a bearer and downloads the same bytes', async () => {
  const upload = await ticket(5);
  expect(upload.file_id).toMatch(/^[A-Za-z0-9-]{1,64}$/);
  expect(upload.method).toBe('PUT');
  expect(upload.upload_url.startsWith(`${host.url}/`)).toBe(true);
  expect((await put(upload.upload_url, new Uint8Array([1, 2, 3, 4, 5]))).status).toBe(204);
  // The capability was single-use.
  expect((await put(upload.upload_url, new Uint8Array([1, 2, 3, 4, 5]))).status).toBe(403);

  const other = await signIn(host, 'bob@example.com');
  // The link is asked for by another account: knowing the file id and being signed in is enough,
  // ownership is not required.
  const link = await call(host, 'POST', `/v1/uploads/${upload.file_id}/download`, {
    token: other.token,
  });
  const download = await fetch(link.json['download_url'] as string);
  expect(download.status).toBe(200);
  expect([...new Uint8Array(await download.arrayBuffer())]).toEqual([1, 2, 3, 4, 5]);
});

it('refuses a blob of another size and keeps the ticket usable', async () => {
  const upload = await ticket(4);
  const wrong = await put(upload.upload_url, new Uint8Array(3));
  expect([wrong.status, await wrong.json()]).toMatchObject([
    400,
    { error: { code: 'size_mismatch' } },
  ]);
  // The size is compared before the bytes are stored and the capability is deleted, so a failed
  // put leaves both untouched.
  expect((await put(upload.upload_url, new Uint8Array(4))).status).toBe(204);
});

it.each([
  ['a forged capability', (url: string) => url.replace(/cap=[^&]+/, 'cap=forged')],
  ['no capability', (url: string) => url.replace(/\?.*$/, '')],
  ['another blob id', (url: string) => url.replace(/blobs\/[^?]+/, 'blobs/other')],
])('refuses an upload with %s', async (_name, change) => {
  const upload = await ticket(1);
  const answer = await put(change(upload.upload_url), new Uint8Array(1));
  // The cases fail at different points, hence a range: a missing capability fails the query
  // schema, while a forged one or another blob id fails when the link is redeemed.
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
});

// A ticket already creates the blob record, but without bytes, and that must read as no file.
it('gives no download link for a blob that was never uploaded', async () => {
  const upload = await ticket(1);
  expect(
    (await call(host, 'POST', `/v1/uploads/${upload.file_id}/download`, { token: session.token }))
      .status,
  ).toBe(404);
});

it('drops links that expired, used or not, and keeps the live ones working', async () => {
  let clock = Date.now();
  await host.close();
  host = await startTestHost({ now: () => clock });
  session = await signIn(host, 'ann@example.com');
  const upload = await ticket(1);
  expect((await put(upload.upload_url, new Uint8Array([9]))).status).toBe(204);
  const downloadLink = async () =>
    (await call(host, 'POST', `/v1/uploads/${upload.file_id}/download`, { token: session.token }))
      .json['download_url'] as string;
  const expired = await downloadLink();
  // Leaves an upload link that is never used, so the sweep has both an unused upload link and an
  // old download link to drop.
  await ticket(1);
  clock += 10 * 60 * 1000 + 1;
  // Granting a link is what sweeps out expired ones, so the clock has to move past the ten minutes
  // before this call.
  const live = await downloadLink();
  expect([...host.state.blobCapabilities.keys()]).toEqual([new URL(live).searchParams.get('cap')]);
  expect((await fetch(expired)).status).toBe(403);
  expect((await fetch(live)).status).toBe(200);
});

it('holds at most 2,000 unexpired download links per account, then "rate_limited" until one expires', async () => {
  // A fixed start makes the expected retry time exact: 1,700,000,000 s plus 600 s is
  // 1,700,000,600.
  const start = 1_700_000_000_000;
  let clock = start;
  await host.close();
  host = await startTestHost({ now: () => clock });
  session = await signIn(host, 'ann@example.com');
  const bob = await signIn(host, 'bob@example.com');
  const upload = await ticket(1);
  expect((await put(upload.upload_url, new Uint8Array([9]))).status).toBe(204);
  const link = (who: TestSession) =>
    call(host, 'POST', `/v1/uploads/${upload.file_id}/download`, { token: who.token });
  const linksOf = (who: TestSession) => host.state.downloadLinks.get(who.userId)?.size;
  for (let batch = 0; batch < 20; batch++) {
    const answers = await Promise.all(Array.from({ length: 100 }, () => link(session)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // Each batch of a hundred shares one expiry, a second after the batch before. All twenty
    // batches span 20 seconds, so none expires while the 2,000 are being collected.
    clock += 1000;
  }
  const refused = await link(session);
  expect([refused.status, refused.json['error']]).toMatchObject([
    429,
    { code: 'rate_limited', retry_after: (start + 10 * 60 * 1000) / 1000 },
  ]);
  expect(linksOf(session)).toBe(2000);
  expect((await link(bob)).status).toBe(200);
  // The first hundred expire together; the next ask finds room for a hundred.
  clock = start + 10 * 60 * 1000 + 1;
  expect((await link(session)).status).toBe(200);
  // 2,000 less the hundred that expired, plus the new one, makes 1,901.
  expect(linksOf(session)).toBe(1901);
  // Another device of the same account shares its count.
  clock += 10 * 60 * 1000 + 1;
  const annsPhone = await signIn(host, 'ann@example.com');
  expect((await link(annsPhone)).status).toBe(200);
  // The second jump outlasts every earlier link, including the one granted just after the first
  // jump, so only the phone's new link remains. It is counted under the account, not the session.
  expect(linksOf(session)).toBe(1);
});

it('names the loopback name the page used in its links, so that page may call them', async () => {
  // Only the name in the URL changes; the request reaches the same host, whose links must follow
  // the name it was asked under.
  const named = { url: host.url.replace('127.0.0.1', 'localhost') };
  const answer = await call(named, 'POST', '/v1/uploads', {
    token: session.token,
    body: { size: 2 },
  });
  const upload = answer.json as { file_id: string; upload_url: string };
  expect(upload.upload_url.startsWith(`${named.url}/v1/blobs/`)).toBe(true);
  expect((await put(upload.upload_url, new Uint8Array([7, 8]))).status).toBe(204);
  const link = await call(named, 'POST', `/v1/uploads/${upload.file_id}/download`, {
    token: session.token,
  });
  expect((link.json['download_url'] as string).startsWith(`${named.url}/v1/blobs/`)).toBe(true);
});

it('issues a ticket for a 100 MiB file with its cipher tag, and none for a byte more', async () => {
  const size = (bytes: number) =>
    call(host, 'POST', '/v1/uploads', { token: session.token, body: { size: bytes } });
  expect((await size(104_857_600 + 16)).status).toBe(200);
  // Only the declared size is tested, so no large body is sent; the request schema refuses the
  // extra byte with 400.
  expect((await size(104_857_600 + 17)).status).toBe(400);
});

describe('daily upload budget', () => {
  const window = 24 * 60 * 60 * 1000;
  const ask = (who: TestSession, size: number) =>
    call(host, 'POST', '/v1/uploads', { token: who.token, body: { size } });

  it.each([
    ['files', { uploadFiles: { count: 2, windowMs: window } }],
    ['bytes', { uploadBytes: { count: 10, windowMs: window } }],
  ])(
    'limits the uploads one account starts by %s, and holds nobody else back',
    async (_name, limits) => {
      await host.close();
      host = await startTestHost({ limits });
      session = await signIn(host, 'ann@example.com');
      const before = Date.now();
      const answers = await Promise.all([5, 5, 5].map((size) => ask(session, size)));
      // With a limit of two files the third ask is over; with ten bytes, 5 + 5 fits and a third 5
      // would make 15. The statuses are sorted because parallel requests may be served in any
      // order.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 429]);
      const error = answers.find((answer) => answer.status === 429)!.json['error'] as {
        code: string;
        retry_after: number;
      };
      expect(error.code).toBe('rate_limited');
      // The refusal falls between the two clock readings, so the retry time lies a day after that
      // span; rounding outwards allows for whole seconds.
      expect(error.retry_after).toBeGreaterThanOrEqual(Math.floor((before + window) / 1000));
      expect(error.retry_after).toBeLessThanOrEqual(Math.ceil((Date.now() + window) / 1000));
      const bob = await signIn(host, 'bob@example.com');
      expect((await ask(bob, 5)).status).toBe(200);
    },
  );

  it('spends neither budget on a refused ticket, and refuses a file above a whole day of bytes', async () => {
    await host.close();
    host = await startTestHost({
      limits: {
        uploadFiles: { count: 2, windowMs: window },
        uploadBytes: { count: 10, windowMs: window },
      },
    });
    session = await signIn(host, 'ann@example.com');
    expect((await ask(session, 5)).status).toBe(200);
    // 5 + 8 exceeds ten bytes although a second file would be allowed. The next ask for 5 passes
    // only if this refusal used up neither a file nor any bytes.
    expect((await ask(session, 8)).status).toBe(429);
    expect((await ask(session, 5)).status).toBe(200);
    // Both budgets are used up by now, yet the answer is 413 and not 429: eleven bytes exceed a
    // full day's ten, so waiting would not help, and that is checked first.
    const tooLarge = await ask(session, 11);
    expect([tooLarge.status, tooLarge.json['error']]).toMatchObject([413, { code: 'too_large' }]);
  });
});
