/*
 * Sends faulty requests to a running test host and checks that each is refused with the right
 * status and error code. One host and one signed-in session are started before the tests and
 * shared by them, so a request that broke the host would also fail what follows. The last test
 * goes below the call helper to choose the host header itself.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, signIn, startTestHost, type TestHost, type TestSession } from './test_support';

let host: TestHost;
let session: TestSession;

beforeAll(async () => {
  host = await startTestHost();
  session = await signIn(host, 'ann@example.com');
});

afterAll(async () => {
  await host.close();
});

/**
 * The rows are built before beforeAll has signed in, so they cannot hold the session's token; the
 * flag asks for it to be filled in when the test runs.
 */
type Request = Parameters<typeof call>[3] & { bearer?: boolean };

// Some rows use raw text because an object could not express them: a "__proto__" key in an object
// literal sets the prototype, and JSON.stringify would leave it out.
it.each<[string, string, string, Request, number, string]>([
  [
    'a body that is not JSON',
    'POST',
    '/v1/auth/email/start',
    { raw: '{"email":' },
    400,
    'bad_json',
  ],
  ['an empty JSON body', 'POST', '/v1/auth/refresh', { raw: '' }, 400, 'bad_json'],
  [
    'a missing field',
    'POST',
    '/v1/auth/email/verify',
    { body: { email: 'a@example.com' } },
    400,
    'bad_request',
  ],
  [
    'a number where a text belongs',
    'POST',
    '/v1/auth/refresh',
    { body: { refresh_token: 5 } },
    400,
    'bad_request',
  ],
  [
    'a text where a number belongs',
    'POST',
    '/v1/uploads',
    { body: { size: '10' }, bearer: true },
    400,
    'bad_request',
  ],
  [
    'a list where an object belongs',
    'PUT',
    '/v1/keys',
    { body: [], bearer: true },
    400,
    'bad_request',
  ],
  [
    'a device descriptor of the wrong shape',
    'POST',
    '/v1/auth/email/verify',
    { body: { email: 'a@example.com', code: '1', device: 'phone' } },
    400,
    'bad_request',
  ],
  [
    'an oversized body',
    'POST',
    '/v1/auth/email/start',
    { raw: JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }) },
    413,
    'payload_too_large',
  ],
  [
    'an unsupported content type',
    'POST',
    '/v1/auth/refresh',
    { raw: 'x', contentType: 'application/xml' },
    415,
    'unsupported_media_type',
  ],
  [
    'a body with a "__proto__" key',
    'POST',
    '/v1/auth/refresh',
    { raw: '{"__proto__":{"admin":true},"refresh_token":"x"}' },
    400,
    'bad_json',
  ],
  ['no bearer token', 'GET', '/v1/me', {}, 401, 'unauthorized'],
  ['an unknown bearer token', 'GET', '/v1/devices', { token: 'forged' }, 401, 'invalid_token'],
  ['an unknown path', 'GET', '/v1/nothing-here', {}, 404, 'not_found'],
  [
    'a blob upload of a size out of range',
    'POST',
    '/v1/uploads',
    { body: { size: 0 }, bearer: true },
    400,
    'bad_request',
  ],
  [
    'a claim with a text instead of a list',
    'POST',
    '/v1/keys/claim',
    { body: { user_ids: 'me' }, bearer: true },
    400,
    'bad_request',
  ],
  [
    'a username change to a bad name',
    'PATCH',
    '/v1/me',
    { body: { username: 'A!' }, bearer: true },
    400,
    'invalid_username',
  ],
])(
  'answers %s with its status and code, and keeps serving',
  async (_name, method, path, request, status, code) => {
    // The flag is taken out before the call. The row with a forged token sets no flag, so its own
    // token is sent unchanged.
    const { bearer, ...options } = request;
    const answer = await call(
      host,
      method,
      path,
      bearer ? { ...options, token: session.token } : options,
    );
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code, message: expect.any(String) as string } });
    // A good request after each bad one shows that the host still answers.
    expect((await call(host, 'GET', '/v1/auth/policy')).status).toBe(200);
  },
);

it.each([
  ['another domain', 'attacker.example', 403],
  ['a loopback name', 'localhost', 200],
])('answers a request that names %s as the host (%s) with %i', async (_name, hostname, status) => {
  const { port } = new URL(host.url);
  const answer = await new Promise<number>((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/auth/policy',
        headers: { host: `${hostname}:${port}` },
      },
      (response) => {
        // The body is not needed but must be drained, or the response never ends and its
        // connection stays occupied.
        response.resume();
        // A missing status becomes 0, which matches neither expected value.
        resolve(response.statusCode ?? 0);
      },
    );
    // Without this a failed connection would raise an unhandled error event instead of failing the
    // test.
    request.on('error', reject);
    request.end();
  });
  expect(answer).toBe(status);
});
