/*
 * Runs the sign-in calls of a real client against a local test server, then checks the requests it
 * recorded, the results and the tokens the client holds. Each test has its own server and sets a
 * reply function before making calls. The first group covers proof of work in its two modes:
 * e-mail start and code requests fetch a challenge up front, while second-factor calls fetch one
 * after a refusal. The second group covers reading answers, installing tokens and dropping them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiException } from './api_exception';
import { AuthTokens } from './auth_tokens';
import { leadingZeroBits, solvePow } from './pow';
import { solvePowInWorkerThread } from './pow_node';
import { testClient } from './test_client';
import type { RecordedRequest, Reply, TestApiServer } from './test_api_server';
import { errorReply, startTestApiServer, tokenAnswer } from './test_api_server';

/**
 * Replaced before each test; `paths` and `bodies` read this variable when called, so they see the
 * current test's requests.
 */
let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

function paths(): string[] {
  // Repeated calls stay in the list in recorded order, which lets tests check both the sequence
  // and the number of tries.
  return server.requests.map((r) => r.rawPath);
}

function bodies(path: string): unknown[] {
  return server.requests.filter((r) => r.rawPath === path).map((r) => r.json);
}

/** Challenges c1, c2, … at the given difficulty; other paths answer through `other`. */
function withChallenges(bits: number, other: (request: RecordedRequest) => Reply) {
  // The counter belongs to one `withChallenges` call, so numbering restarts at c1 for each reply
  // function and a second fetch gives c2.
  let issued = 0;
  return (request: RecordedRequest): Reply => {
    if (request.rawPath === '/v1/auth/challenge') {
      issued++;
      return { json: { challenge: `c${issued}`, bits } };
    }
    // Challenge requests never get here, so a counter inside `other` counts just the calls being
    // protected.
    return other(request);
  };
}

/**
 * The solution contains its challenge, so a body with 'c2:solved' shows that the second challenge
 * was used. No search takes place.
 */
const fakeSolver = vi.fn((challenge: string) => Promise.resolve(`${challenge}:solved`));

beforeEach(() => {
  // The mock is shared by the whole module. Clearing removes its recorded calls but keeps its
  // implementation, so "not called" checks see one test alone.
  fakeSolver.mockClear();
});

describe('proof of work', () => {
  it.each([
    ['bits 0', { challenge: 'c1', bits: 0 }],
    ['no bits', { challenge: 'c1' }],
    ['an empty challenge', { challenge: '', bits: 8 }],
  ])('sends the call without "pow" for a challenge with %s', async (_label, challenge) => {
    // The three rows leave nothing to solve, yet the challenge request itself still succeeds.
    server.respond((request) =>
      request.rawPath === '/v1/auth/challenge' ? { json: challenge } : { status: 204 },
    );
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    await api.emailStart({ email: 'ann@example.org', locale: 'en' });
    expect(bodies('/v1/auth/email/start')).toEqual([{ email: 'ann@example.org', locale: 'en' }]);
    expect(fakeSolver).not.toHaveBeenCalled();
  });

  it.each([404, 405, 501])(
    'sends the call without "pow" when the challenge answers %i',
    async (status) => {
      // These statuses count as "no challenge offered", and the call goes ahead. A 500, tested
      // further down, stops it instead.
      server.respond((request) =>
        request.rawPath === '/v1/auth/challenge' ? { status } : { status: 204 },
      );
      const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
      await api.requestEmailCode('ann@example.org');
      expect(bodies('/v1/auth/email/code')).toEqual([
        { email: 'ann@example.org', purpose: 'reset' },
      ]);
    },
  );

  it('solves again and repeats once when an up-front call is answered "pow_invalid"', async () => {
    // The first start call is refused and the second gets 204, so success here depends on the
    // repeat.
    let starts = 0;
    server.respond(
      withChallenges(8, () => (++starts === 1 ? errorReply(400, 'pow_invalid') : { status: 204 })),
    );
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    await api.emailStart({ email: 'ann@example.org', locale: 'de' });
    expect(paths()).toEqual([
      '/v1/auth/challenge',
      '/v1/auth/email/start',
      '/v1/auth/challenge',
      '/v1/auth/email/start',
    ]);
    // The repeat carries c2, not c1: the refused solution is thrown away and a new challenge is
    // fetched and solved.
    expect(bodies('/v1/auth/email/start')).toEqual([
      { email: 'ann@example.org', locale: 'de', pow: 'c1:solved' },
      { email: 'ann@example.org', locale: 'de', pow: 'c2:solved' },
    ]);
  });

  it('repeats a call without "pow" once when asked for it and no challenge is offered', async () => {
    // The server refuses each try, so a client that kept repeating would show more than two
    // password calls below.
    server.respond((request) =>
      request.rawPath === '/v1/auth/challenge' ? { status: 404 } : errorReply(400, 'pow_required'),
    );
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    await expect(api.emailPassword({ password: 'pw', ticket: 't1' })).rejects.toMatchObject({
      code: 'pow_required',
    });
    // A second-factor call goes out first and asks for a challenge only after the refusal, unlike
    // the up-front calls.
    expect(paths()).toEqual([
      '/v1/auth/email/password',
      '/v1/auth/challenge',
      '/v1/auth/email/password',
    ]);
    for (const body of bodies('/v1/auth/email/password')) {
      expect(body).not.toHaveProperty('pow');
    }
  });

  it('adds "pow" to a second-factor call only on its repeat', async () => {
    let tries = 0;
    server.respond(
      withChallenges(8, () =>
        ++tries === 1 ? errorReply(400, 'pow_required') : { json: tokenAnswer('a9') },
      ),
    );
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    await expect(api.emailTOTP({ code: '123456', ticket: 't1' })).resolves.toBeInstanceOf(
      AuthTokens,
    );
    // Both bodies carry the same ticket, code and device; the repeat differs only by "pow".
    expect(bodies('/v1/auth/email/totp')).toEqual([
      { ticket: 't1', code: '123456', device: { name: 'Zelu for Web', platform: 'web' } },
      {
        ticket: 't1',
        code: '123456',
        device: { name: 'Zelu for Web', platform: 'web' },
        pow: 'c1:solved',
      },
    ]);
    expect(api.tokens?.accessToken).toBe('a9');
  });

  it('does not repeat a call refused with another code', async () => {
    server.respond(withChallenges(8, () => errorReply(400, 'invalid_email')));
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    await expect(api.emailStart({ email: 'x', locale: 'en' })).rejects.toMatchObject({
      code: 'invalid_email',
    });
    // One challenge and one call: a refusal unrelated to proof of work goes straight to the
    // caller.
    expect(paths()).toEqual(['/v1/auth/challenge', '/v1/auth/email/start']);
  });

  it('does not send an up-front call whose challenge fails', async () => {
    // This answers every path with 500, so the single recorded path proves that the start call was
    // never sent.
    server.respond(() => errorReply(500, 'broken'));
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    await expect(api.emailStart({ email: 'x', locale: 'en' })).rejects.toMatchObject({
      code: 'broken',
    });
    expect(paths()).toEqual(['/v1/auth/challenge']);
  });

  it('does not repeat a call whose fresh challenge fails', async () => {
    server.respond((request) =>
      request.rawPath === '/v1/auth/challenge'
        ? errorReply(503, 'busy')
        : errorReply(400, 'pow_required'),
    );
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: fakeSolver });
    // The caller sees the challenge's own error, 'busy', rather than the 'pow_required' that led
    // to it.
    await expect(api.emailPassword({ password: 'pw', ticket: 't' })).rejects.toMatchObject({
      code: 'busy',
    });
    expect(paths()).toEqual(['/v1/auth/email/password', '/v1/auth/challenge']);
  });

  it('shows the search in powBusy, and clears it when the search fails', async () => {
    server.respond(withChallenges(8, () => ({ status: 204 })));
    const seen: boolean[] = [];
    let fail = false;
    const solver = async (challenge: string, bits: number) => {
      // Runs in the middle of a search, so it records what a screen would see then. `api` is
      // declared further down, which works because the solver is not called before that.
      seen.push(api.powBusy.getSnapshot());
      if (fail) {
        throw new Error('worker died');
      }
      return solvePow(challenge, bits);
    };
    const api = testClient(server.url, { signedIn: false, solvePowInBackground: solver });
    const changes: boolean[] = [];
    api.powBusy.addListener(() => changes.push(api.powBusy.getSnapshot()));
    await api.emailStart({ email: 'x', locale: 'en' });
    fail = true;
    await expect(api.emailStart({ email: 'x', locale: 'en' })).rejects.toThrow('worker died');
    expect(seen).toEqual([true, true]);
    // Each of the two calls switches the flag on and off once. The last false comes from the
    // failed search, so an error does not leave it stuck on.
    expect(changes).toEqual([true, false, true, false]);
    expect(api.powBusy.getSnapshot()).toBe(false);
  });

  it('sends a solution the server can check, found in a worker thread', async () => {
    // Ten bits take about 1,024 hashes on average, enough for a real search while keeping the test
    // quick.
    server.respond(withChallenges(10, () => ({ status: 204 })));
    const api = testClient(server.url, {
      signedIn: false,
      solvePowInBackground: solvePowInWorkerThread,
    });
    await api.emailStart({ email: 'ann@example.org', locale: 'en' });
    const [body] = bodies('/v1/auth/email/start') as { pow: string }[];
    expect(body?.pow).toMatch(/^c1:\d+$/);
    // The hash covers the whole solution text, challenge and colon included, not just the digits.
    const digest = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(body!.pow)),
    );
    // A digest may have more leading zero bits than were asked for, so an exact comparison would
    // fail at random.
    expect(leadingZeroBits(digest)).toBeGreaterThanOrEqual(10);
  });
});

describe('sign-in steps', () => {
  it('signs in with a verified code and hands the tokens to onTokens', async () => {
    server.respond(() => ({ json: tokenAnswer('a5') }));
    const onTokens = vi.fn();
    const api = testClient(server.url, { signedIn: false, onTokens });
    const step = await api.emailVerify({ email: 'ann@example.org', code: '123456' });
    expect(step).toMatchObject({ next: '', ticket: '', hint: '' });
    expect(step.tokens?.accessToken).toBe('a5');
    // `toBe` compares identity: the client holds the very object that the step returned.
    expect(api.tokens).toBe(step.tokens);
    expect(onTokens).toHaveBeenCalledWith(step.tokens);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('reads a next step without installing anything', async () => {
    // A null access token counts as no token, so the answer is read as a next step and `onTokens`
    // stays silent.
    server.respond(() => ({
      json: { next: 'password', ticket: 't1', hint: 'pet', access_token: null },
    }));
    const onTokens = vi.fn();
    const api = testClient(server.url, { signedIn: false, onTokens });
    const step = await api.emailVerify({ email: 'a', code: '1', replaceDeviceId: 'd-old' });
    expect(step).toEqual({ next: 'password', ticket: 't1', hint: 'pet' });
    expect(onTokens).not.toHaveBeenCalled();
    // The device id chosen for replacement travels as "replace_device_id" beside this client's own
    // descriptor.
    expect(server.requests[0]?.json).toEqual({
      email: 'a',
      code: '1',
      device: { name: 'Zelu for Web', platform: 'web' },
      replace_device_id: 'd-old',
    });
  });

  it('fails a password step answered with a next step instead of tokens', async () => {
    server.respond(() => ({ json: { next: 'totp', ticket: 't2' } }));
    const api = testClient(server.url, { signedIn: false });
    // `emailPassword` promises tokens, so `_signIn` throws when "access_token" is missing, before
    // anything is installed.
    await expect(api.emailPassword({ password: 'pw', ticket: 't1' })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(api.tokens).toBeUndefined();
  });

  it('hands the devices of "too_many_devices" to the screen', async () => {
    // The device list sits beside "error" in the answer, not inside it.
    server.respond(() => ({
      status: 409,
      json: { error: { code: 'too_many_devices' }, devices: [{ id: 'd-2', name: 'Tablet' }] },
    }));
    const api = testClient(server.url, { signedIn: false });
    // Catching the rejection turns it into a value whose fields can be checked. Had the call
    // succeeded, the tokens would fail the code check below.
    const failure = (await api
      .passkeyLoginFinish({ credential: { id: 'cred' }, state: 's' })
      .catch((e: unknown) => e)) as ApiException;
    expect(failure.code).toBe('too_many_devices');
    expect(failure.devices.map((d) => d.id)).toEqual(['d-2']);
  });

  it('drops the tokens on logout even when the request fails', async () => {
    server.respond(() => errorReply(500, 'broken'));
    const onLost = vi.fn();
    const api = testClient(server.url, { onLost });
    // The server's error still reaches the caller, although the `finally` block has cleared the
    // tokens by then.
    await expect(api.logout()).rejects.toMatchObject({ code: 'broken' });
    expect(api.tokens).toBeUndefined();
    // A sign-out the user asked for is not reported as a lost session.
    expect(onLost).not.toHaveBeenCalled();
    // The request still carried the token, so the tokens must be dropped after sending, not
    // before.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  it('reads the sign-in policy flags as JSON true only', async () => {
    server.respond(() => ({ json: { passkeys: 'true', email_enabled: true, other: 1 } }));
    const policy = await testClient(server.url, { signedIn: false }).authPolicy();
    // Flags that are not JSON true stay in the map as false: the text 'true' and the number 1 both
    // do.
    expect([...policy]).toEqual([
      ['passkeys', false],
      ['email_enabled', true],
      ['other', false],
    ]);
  });
});
