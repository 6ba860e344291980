/*
 * Checks the request core of the API client against a local test server: how requests are built,
 * how error answers become exceptions, how an expired token is refreshed and how addresses are
 * derived. A test scripts the server with `respond`, calls the client, then inspects the recorded
 * requests, the tokens left on the client and the two callback spies. Server and spies are
 * replaced before every test, so `client()` has to be called inside a test. The refresh tests also
 * hold back the refresh answer with a promise, which lets them change the session while the
 * refresh is under way.
 */
import type { Mock } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import type { ApiClientOptions, HttpMethod, SendOptions } from './api_core';
import { pathSegment } from './api_core';
import { fetchTransport } from './http';
import { ApiException } from './api_exception';
import { AuthTokens } from './auth_tokens';
import type { HttpTransport } from './http';
import { User } from './records/user';
import type { TestApiServer } from './test_api_server';
import { errorReply, startTestApiServer, tokenAnswer } from './test_api_server';

/** Reaches the request operation the endpoint operations are built on. */
class ProbeClient extends ApiClient {
  /**
   * `_send` is protected, so a subclass is needed to call it. Omitted options are passed on as
   * undefined, which makes the core use its empty default.
   */
  send(method: HttpMethod, path: `/v1/${string}`, options?: SendOptions) {
    return this._send(method, path, options);
  }
}

/**
 * The refresh token is derived from the access token: "a1" comes with "r-a1", so a recorded
 * refresh request shows which session it was made for.
 */
function tokens(access: string): AuthTokens {
  return new AuthTokens(access, `r-${access}`, 900, new User('u-1', 'ann', 'Ann'), 'd-1');
}

let server: TestApiServer;
let onLost: Mock<() => void>;
let onTokens: Mock<(tokens: AuthTokens) => void>;

/**
 * The overrides are spread last and win over the defaults. The server address is read at the call,
 * so `beforeEach` must have run.
 */
function client(overrides: Partial<ApiClientOptions> = {}): ProbeClient {
  return new ProbeClient({ baseUrl: server.url, onLost, onTokens, ...overrides });
}

function bearer(request: { headers: { authorization?: string } }): string | undefined {
  return request.headers.authorization;
}

// A new server starts with no recorded requests and new spies with no calls. The exact counts in
// the tests below rely on that.
beforeEach(async () => {
  server = await startTestApiServer();
  onLost = vi.fn<() => void>();
  onTokens = vi.fn<(tokens: AuthTokens) => void>();
});

afterEach(async () => {
  await server.close();
});

describe('requests', () => {
  it('sends JSON with the bearer token and decodes the answer', async () => {
    server.respond(() => ({ json: { ok: true } }));
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('POST', '/v1/things', { body: { name: 'x' } })).resolves.toEqual({
      ok: true,
    });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bearer(request!)).toBe('Bearer a1');
    expect(request?.json).toEqual({ name: 'x' });
  });

  // The client does hold tokens here, so the missing header comes from `auth: false` and not from
  // being signed out. The content type is tied to a body, and none is sent.
  it('sends no bearer and no content type when neither is asked for', async () => {
    const api = client();
    api.tokens = tokens('a1');
    await api.send('GET', '/v1/open', { auth: false });
    expect(bearer(server.requests[0]!)).toBeUndefined();
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['204', { status: 204 }],
    ['an empty 200', { status: 200, text: '' }],
  ])('yields nothing for %s', async (_label, reply) => {
    server.respond(() => reply);
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('DELETE', '/v1/things/1')).resolves.toBeUndefined();
  });

  // This 401 is made by the client itself before the transport is called. It therefore passes
  // neither the refresh nor the session-loss handling, which both react to a received answer, and
  // `onLost` stays silent.
  it('fails before sending anything when a bearer call has no tokens', async () => {
    const failure = await client()
      .send('GET', '/v1/me/security')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 401, code: 'unauthorized', message: 'not signed in' });
    expect(server.requests).toHaveLength(0);
    expect(onLost).not.toHaveBeenCalled();
    expect(onTokens).not.toHaveBeenCalled();
  });

  it('joins paths under a base path without doubling the slash and replaces the query', async () => {
    // The base path "/api/" loses its trailing slash before "/v1/users/search" is appended, and
    // the given query displaces "stale=1". Spaces become "%20" and not "+", because keys and
    // values go through `encodeURIComponent`.
    const api = client({ baseUrl: `${server.url}/api/?stale=1` });
    await api.send('GET', '/v1/users/search', {
      auth: false,
      query: { q: 'ann & bo', page: '2' },
    });
    expect(server.requests[0]?.rawPath).toBe('/api/v1/users/search');
    expect(server.requests[0]?.rawQuery).toBe('q=ann%20%26%20bo&page=2');
  });

  it('rejects a success answer that is not JSON without quoting it', async () => {
    // The closing brace is missing, so parsing fails. The platform's own message could repeat part
    // of the text, so the core throws a `SyntaxError` with a fixed message in its place.
    server.respond(() => ({ text: '{"access_token":"secret-abc"' }));
    const failure = await client()
      .send('GET', '/v1/x', { auth: false })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(String(failure)).not.toContain('secret');
  });
});

describe('error answers', () => {
  // An error object is taken as a whole or not at all. With a text code and no message, the
  // message stays empty rather than becoming the status phrase. With a field of the wrong type,
  // even a good code is dropped: "conflict" with the reason 3 ends as "http_409", the status
  // phrase and an empty body.
  it.each([
    {
      label: 'a coded error',
      reply: { status: 404, json: { error: { code: 'not_found' } } },
      expected: { status: 404, code: 'not_found', message: '', reason: '' },
      body: { error: { code: 'not_found' } },
    },
    {
      label: 'a coded error with message and reason',
      reply: {
        status: 400,
        json: { error: { code: 'weak_password', message: 'Weak', reason: 'common' } },
      },
      expected: { status: 400, code: 'weak_password', message: 'Weak', reason: 'common' },
      body: { error: { code: 'weak_password', message: 'Weak', reason: 'common' } },
    },
    {
      label: 'plain text',
      reply: { status: 502, text: 'upstream broke' },
      expected: { status: 502, code: 'http_502', message: 'Bad Gateway', reason: '' },
      body: {},
    },
    {
      label: 'a numeric code',
      reply: { status: 400, json: { error: { code: 7 } } },
      expected: { status: 400, code: 'http_400', message: 'Bad Request', reason: '' },
      body: {},
    },
    {
      label: 'a reason of the wrong type',
      reply: { status: 409, json: { error: { code: 'conflict', reason: 3 } } },
      expected: { status: 409, code: 'http_409', message: 'Conflict', reason: '' },
      body: {},
    },
    {
      label: 'an error that is no object',
      reply: { status: 500, json: { error: 'boom' } },
      expected: { status: 500, code: 'http_500', message: 'Internal Server Error', reason: '' },
      body: {},
    },
  ])('reads $label', async ({ reply, expected, body }) => {
    server.respond(() => reply);
    // Catching the rejection turns it into a value that several checks can share. The cast proves
    // nothing by itself; if the call had succeeded, the `instanceof` check below would fail.
    const failure = (await client()
      .send('GET', '/v1/x', { auth: false })
      .catch((e: unknown) => e)) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(expected);
    expect(failure.body).toEqual(body);
  });

  it('uses the standard phrase when the transport gives none', async () => {
    // This transport bypasses the server to give an empty reason phrase, as happens with HTTP/2,
    // which does not carry one.
    const http: HttpTransport = () =>
      Promise.resolve({ status: 503, reasonPhrase: '', body: new Uint8Array() });
    const failure = await client({ http })
      .send('GET', '/v1/x', { auth: false })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'http_503', message: 'Service Unavailable' });
    expect(String(failure)).toBe('ApiException(503, http_503: Service Unavailable)');
  });
});

describe('token refresh', () => {
  /** Protected calls answer 401 for every token but `valid`. */
  function protectedAnswers(valid: () => string) {
    // `valid` is a function so that the accepted token is looked up at each request; a test can
    // change it after the responder is installed.
    return (request: { rawPath: string; headers: { authorization?: string } }) =>
      request.headers.authorization === `Bearer ${valid()}`
        ? { json: { path: request.rawPath } }
        : errorReply(401, 'token_expired');
  }

  it('shares one refresh among three requests answered 401 at once', async () => {
    let valid = 'a2';
    let releaseRefresh!: () => void;
    // The promise executor runs at once, so `releaseRefresh` is set before any request is made.
    // The `!` in its declaration tells the type checker so.
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const answer = protectedAnswers(() => valid);
    server.respond(async (request) => {
      if (request.rawPath === '/v1/auth/refresh') {
        await refreshGate;
        valid = 'a2';
        return { json: tokenAnswer('a2') };
      }
      const reply = answer(request);
      // The refresh answer is held until the server has recorded three requests with the old
      // token. Seven requests result: three with a1, one refresh and three repeats with a2.
      const rejected = server.requests.filter((r) => bearer(r) === 'Bearer a1').length;
      if (rejected === 3) {
        releaseRefresh();
      }
      return reply;
    });
    const api = client();
    api.tokens = tokens('a1');
    const results = await Promise.all([
      api.send('GET', '/v1/one'),
      api.send('GET', '/v1/two'),
      api.send('GET', '/v1/three'),
    ]);
    expect(results).toEqual([{ path: '/v1/one' }, { path: '/v1/two' }, { path: '/v1/three' }]);
    const refreshes = server.requests.filter((r) => r.rawPath === '/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.json).toEqual({ refresh_token: 'r-a1' });
    // The refresh goes out with `auth: false`. A 401 to the refresh itself therefore cannot start
    // another refresh.
    expect(bearer(refreshes[0]!)).toBeUndefined();
    expect(server.requests.filter((r) => bearer(r) === 'Bearer a2')).toHaveLength(3);
    expect(api.tokens?.accessToken).toBe('a2');
    expect(onTokens).toHaveBeenCalledTimes(1);
  });

  // The repeat is marked as retried, so its 401 skips the refresh branch and ends as an ordinary
  // error. "token_expired" does not count as session loss, hence `onLost` is not called.
  it('does not refresh a second time when the repeat is answered 401 too', async () => {
    server.respond((request) =>
      request.rawPath === '/v1/auth/refresh'
        ? { json: tokenAnswer('a2') }
        : errorReply(401, 'token_expired'),
    );
    const api = client();
    api.tokens = tokens('a1');
    const failure = await api.send('GET', '/v1/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 401, code: 'token_expired' });
    expect(server.requests.map((r) => r.rawPath)).toEqual(['/v1/x', '/v1/auth/refresh', '/v1/x']);
    expect(onLost).not.toHaveBeenCalled();
  });

  it('clears the session when the repeat is answered with a session-lost code', async () => {
    server.respond((request) => {
      if (request.rawPath === '/v1/auth/refresh') {
        return { json: tokenAnswer('a2') };
      }
      // The old token triggers the refresh, and the revocation appears on the repeat. It is then
      // handled by the general error path, since the early check for "device_revoked" applies to
      // the first try alone.
      return bearer(request) === 'Bearer a1'
        ? errorReply(401, 'token_expired')
        : errorReply(401, 'device_revoked');
    });
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('GET', '/v1/x')).rejects.toMatchObject({ code: 'device_revoked' });
    expect(api.tokens).toBeUndefined();
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  it('starts a new refresh for a 401 that comes after the last one ended', async () => {
    // "none" matches no token in use. The counter starts at 1, so the first refresh issues a2;
    // resetting `accepted` later makes a2 expire, and the second refresh issues a3. A finished
    // refresh must not be reused for the later 401.
    let accepted = 'none';
    let issued = 1;
    server.respond((request) => {
      if (request.rawPath === '/v1/auth/refresh') {
        issued++;
        accepted = `a${issued}`;
        return { json: tokenAnswer(accepted) };
      }
      return bearer(request) === `Bearer ${accepted}`
        ? { json: { token: accepted } }
        : errorReply(401, 'token_expired');
    });
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('GET', '/v1/x')).resolves.toEqual({ token: 'a2' });
    accepted = 'none';
    await expect(api.send('GET', '/v1/x')).resolves.toEqual({ token: 'a3' });
    expect(server.requests.filter((r) => r.rawPath === '/v1/auth/refresh')).toHaveLength(2);
  });

  it('clears the session at once on 401 "device_revoked" without a refresh', async () => {
    server.respond(() => errorReply(401, 'device_revoked'));
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('GET', '/v1/x')).rejects.toMatchObject({ code: 'device_revoked' });
    expect(server.requests.map((r) => r.rawPath)).toEqual(['/v1/x']);
    expect(api.tokens).toBeUndefined();
    // One call, because the early branch for a revoked device throws right after reporting the
    // loss and does not reach the general error path.
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  // Neither status is 401, so no refresh is tried. It is the error code that ends the session,
  // whichever endpoint sent it.
  it.each([
    ['a 403 "device_revoked"', () => errorReply(403, 'device_revoked')],
    ['a 400 "invalid_refresh_token"', () => errorReply(400, 'invalid_refresh_token')],
  ])('clears the session on %s from any endpoint, without a refresh', async (_label, reply) => {
    server.respond(reply);
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('GET', '/v1/x')).rejects.toBeInstanceOf(ApiException);
    expect(server.requests.map((r) => r.rawPath)).toEqual(['/v1/x']);
    expect(api.tokens).toBeUndefined();
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  // On a first 401, "device_revoked" is the one code that rules out a refresh, so this code still
  // leads to one. In the second row the refresh's own error ends the session and is passed to the
  // caller, and the request is not repeated.
  it.each([
    ['renews the tokens and repeats the request', () => ({ json: tokenAnswer('a2') }), true],
    ['clears the session', () => errorReply(401, 'invalid_refresh_token'), false],
  ])(
    'answers a 401 "invalid_refresh_token" of a request with a refresh, which %s',
    async (_label, refreshReply, renewed) => {
      server.respond((request) => {
        if (request.rawPath === '/v1/auth/refresh') {
          return refreshReply();
        }
        return bearer(request) === 'Bearer a2'
          ? { json: { ok: true } }
          : errorReply(401, 'invalid_refresh_token');
      });
      const api = client();
      api.tokens = tokens('a1');
      const outcome = api.send('GET', '/v1/x');
      if (renewed) {
        await expect(outcome).resolves.toEqual({ ok: true });
      } else {
        await expect(outcome).rejects.toMatchObject({ code: 'invalid_refresh_token' });
      }
      expect(server.requests.map((r) => r.rawPath)).toEqual(
        renewed ? ['/v1/x', '/v1/auth/refresh', '/v1/x'] : ['/v1/x', '/v1/auth/refresh'],
      );
      expect(api.tokens?.accessToken).toBe(renewed ? 'a2' : undefined);
      expect(onLost).toHaveBeenCalledTimes(renewed ? 0 : 1);
    },
  );

  it('clears the session when the refresh is answered "invalid_refresh_token"', async () => {
    server.respond((request) =>
      request.rawPath === '/v1/auth/refresh'
        ? errorReply(401, 'invalid_refresh_token')
        : errorReply(401, 'token_expired'),
    );
    const api = client();
    api.tokens = tokens('a1');
    await expect(api.send('GET', '/v1/x')).rejects.toMatchObject({
      code: 'invalid_refresh_token',
    });
    expect(api.tokens).toBeUndefined();
    // The loss is reported inside the refresh request. The request waiting for it just passes the
    // error on, so `onLost` is not called again.
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting request with a failed refresh and keeps the tokens', async () => {
    server.respond((request) =>
      request.rawPath === '/v1/auth/refresh'
        ? errorReply(503, 'maintenance')
        : errorReply(401, 'token_expired'),
    );
    const api = client();
    const before = tokens('a1');
    api.tokens = before;
    // `allSettled` keeps both outcomes, where `Promise.all` would show just the first rejection.
    const outcomes = await Promise.allSettled([api.send('GET', '/v1/a'), api.send('GET', '/v1/b')]);
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({ status: 'rejected', reason: { code: 'maintenance' } });
    }
    // An outage says nothing about the session, so the very same token object must remain.
    // Identity matters, as the core compares token objects to notice a changed session.
    expect(api.tokens).toBe(before);
    expect(onLost).not.toHaveBeenCalled();
  });

  it('fails a refresh while signed out and runs one after the next sign-in', async () => {
    server.respond(() => ({ json: tokenAnswer('a2') }));
    const api = client();
    // The first call fails without sending a request. Its failure must not linger in the shared
    // refresh, or the call after the sign-in would receive it too.
    await expect(api.refresh()).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    expect(server.requests).toHaveLength(0);
    api.tokens = tokens('a1');
    await expect(api.refresh()).resolves.toMatchObject({ accessToken: 'a2' });
    expect(onTokens).toHaveBeenCalledWith(expect.objectContaining({ accessToken: 'a2' }));
  });

  it('does not bring back a session that ended while its refresh ran', async () => {
    let releaseRefresh!: () => void;
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    server.respond(async () => {
      await refreshGate;
      return { json: tokenAnswer('a2') };
    });
    const api = client();
    api.tokens = tokens('a1');
    const refreshing = api.refresh();
    // Waiting for the recorded request makes sure the refresh has already taken a1 as its starting
    // session. Signing out after that point is what the test is about; the late a2 must then be
    // dropped and the refresh rejected.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    api.tokens = undefined;
    releaseRefresh();
    await expect(refreshing).rejects.toMatchObject({ code: 'unauthorized' });
    expect(api.tokens).toBeUndefined();
    expect(onTokens).not.toHaveBeenCalled();
  });
  it('keeps the tokens of a sign-in that happened while an older refresh ran', async () => {
    let releaseRefresh!: () => void;
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    server.respond(async () => {
      await refreshGate;
      return { json: tokenAnswer('stale') };
    });
    const api = client();
    api.tokens = tokens('a1');
    const refreshing = api.refresh();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const signedIn = tokens('fresh');
    api.tokens = signedIn;
    releaseRefresh();
    // The core finds other tokens than it started with, discards "stale" and hands out the current
    // ones. `toBe` checks that it is the same object, not a copy.
    await expect(refreshing).resolves.toBe(signedIn);
    expect(api.tokens).toBe(signedIn);
    expect(onTokens).not.toHaveBeenCalled();
  });
  it('fails the waiters of a hung refresh at the transport time-out and refreshes anew', async () => {
    let hang = true;
    server.respond(async (request) => {
      if (request.rawPath === '/v1/auth/refresh') {
        if (hang) {
          // This promise never settles, so the refresh gets no answer and the client's 200 ms
          // time-out has to end it.
          await new Promise(() => undefined);
        }
        return { json: tokenAnswer('a2') };
      }
      return bearer(request) === 'Bearer a2' ? { json: {} } : errorReply(401, 'token_expired');
    });
    const api = client({ http: fetchTransport({ timeoutMs: 200 }) });
    api.tokens = tokens('a1');
    const outcomes = await Promise.allSettled([api.send('GET', '/v1/a'), api.send('GET', '/v1/b')]);
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({ status: 'rejected', reason: { name: 'TimeoutError' } });
    }
    hang = false;
    // The time-out left the a1 tokens in place and freed the shared refresh. This request is thus
    // answered 401 again, gets a2 from a new refresh and succeeds on the repeat.
    await expect(api.send('GET', '/v1/a')).resolves.toEqual({});
  });
});

describe('addresses', () => {
  it.each([
    ['https://api.example.org', 'wss://api.example.org/v1/ws'],
    ['https://api.example.org/base/', 'wss://api.example.org/base/v1/ws'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/v1/ws'],
  ])('derives the realtime address of %s', (baseUrl, wsUrl) => {
    // Building a client and reading `wsUrl` sends nothing, so the example hosts are not contacted.
    // A base path is kept: "/base/" leads to "/base/v1/ws".
    expect(client({ baseUrl }).wsUrl).toBe(wsUrl);
  });

  // Three different grounds for refusal: plain http to a host that is not loopback, a scheme other
  // than http or https even on loopback, and a text that is no address.
  it.each(['http://api.example.org', 'ftp://127.0.0.1', 'not a url'])(
    'refuses the API host %s',
    (baseUrl) => {
      // The constructor itself throws, so the call is wrapped in a function for `toThrow` to catch
      // it.
      expect(() => client({ baseUrl })).toThrow(TypeError);
    },
  );

  it('percent-encodes a path part and refuses parts that would change the path', () => {
    expect(pathSegment('a/b c?')).toBe('a%2Fb%20c%3F');
    expect(pathSegment(3)).toBe('3');
    // `encodeURIComponent` leaves dots unchanged, and URL parsing resolves them: "/v1/users/.."
    // would become "/v1/". An empty part would leave "/v1/users/", a different path as well.
    for (const bad of ['', '.', '..']) {
      expect(() => pathSegment(bad)).toThrow(RangeError);
    }
  });
});
