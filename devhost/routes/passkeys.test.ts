/*
 * Runs passkey registration, management and sign-in against a real test host, with a software
 * authenticator in place of a browser. Each ceremony has two calls: begin returns options and a
 * `state`, the authenticator answers the options, and finish sends that answer back with the same
 * `state`. Every test starts with a new host and a signed-in Ann who has no passkey yet; the
 * sign-in group then registers one for her. Some tests look into or change the host's state
 * directly where the routes offer no short way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestAuthenticator, type Forgery } from '../test_authenticator';
import {
  call,
  signIn,
  startTestHost,
  testDevice,
  type Answer,
  type HostAddress,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
/** The host under the name WebAuthn needs, as the browser page reaches it. */
let named: HostAddress;
let authenticator: TestAuthenticator;
let ann: TestSession;

beforeEach(async () => {
  host = await startTestHost();
  // WebAuthn ties credentials to a domain name and does not accept an IP address, so the
  // ceremonies go through `localhost`. It is the same server and port as `host`, which the other
  // calls use.
  named = { url: host.url.replace('127.0.0.1', 'localhost') };
  authenticator = new TestAuthenticator(named.url);
  ann = await signIn(host, 'ann@example.com');
});

afterEach(async () => {
  await host.close();
});

/**
 * Gives undefined for an answer without an error, so an unexpected success shows up as a failed
 * comparison and not as a thrown exception.
 */
const errorCode = (answer: Answer) => (answer.json['error'] as { code?: string } | undefined)?.code;

/**
 * The body carries the extra proof, a password or a code. An empty one is enough while the account
 * has neither set.
 */
async function beginRegistration(body: Record<string, unknown> = {}): Promise<Answer> {
  return call(named, 'POST', '/v1/me/passkeys/register/begin', { token: ann.token, body });
}

/**
 * Passes on the `state` of the given begin answer, which lets a test send the same one twice.
 */
function finishRegistration(begin: Answer, credential: unknown): Promise<Answer> {
  return call(named, 'POST', '/v1/me/passkeys/register/finish', {
    token: ann.token,
    body: { state: begin.json['state'], credential, name: 'Zelu for Web' },
  });
}

/**
 * Does not check the outcome itself; the caller gets the finish answer and has to look at it.
 */
async function register(): Promise<Answer> {
  const begin = await beginRegistration();
  return finishRegistration(begin, authenticator.create(begin.json));
}

/**
 * Sends no token and no account name, since at this point the host cannot know who is signing in.
 */
const beginLogin = () => call(named, 'POST', '/v1/auth/passkey/begin', { body: {} });

function finishLogin(begin: Answer, credential: unknown): Promise<Answer> {
  return call(named, 'POST', '/v1/auth/passkey/finish', {
    body: { state: begin.json['state'], credential, device: testDevice },
  });
}

describe('registration', () => {
  it('offers discoverable credentials with "none" attestation for the page’s own name', async () => {
    const begin = await beginRegistration();
    const options = (begin.json['options'] as { publicKey: Record<string, unknown> }).publicKey;
    expect(options).toMatchObject({
      rp: { id: 'localhost' },
      attestation: 'none',
      authenticatorSelection: { residentKey: 'required' },
      excludeCredentials: [],
    });
    const finish = await finishRegistration(begin, authenticator.create(begin.json));
    expect(finish.json['passkey']).toMatchObject({
      name: 'Zelu for Web',
      last_used_at: null,
      synced: false,
    });
    // Once a passkey exists, the next begin lists it as excluded, which is how WebAuthn keeps an
    // authenticator from registering twice for one account.
    const again = await beginRegistration();
    const excluded = (again.json['options'] as { publicKey: { excludeCredentials: unknown[] } })
      .publicKey.excludeCredentials;
    expect(excluded).toHaveLength(1);
  });

  it('needs the two-step password, or an authenticator code when one is on', async () => {
    await call(host, 'PUT', '/v1/me/password', {
      token: ann.token,
      body: { new_password: 'tulip orbit 42' },
    });
    // Setting a password changes what begin asks for: the empty body that worked before is now
    // refused.
    expect(errorCode(await beginRegistration())).toBe('invalid_credentials');
    expect((await beginRegistration({ current_password: 'tulip orbit 42' })).status).toBe(200);
    // Written straight into the host's state to skip the enrolment steps. From here on the right
    // password alone no longer suffices, and a wrong code gets its own error.
    host.state.security.of(ann.userId).totp = { secret: 'GEZDGNBVGY3TQOJQ', lastStep: 0 };
    expect(errorCode(await beginRegistration({ current_password: 'tulip orbit 42' }))).toBe(
      'totp_required',
    );
    expect(errorCode(await beginRegistration({ code: '000000' }))).toBe('invalid_totp');
  });

  it('refuses an answer for another origin and a state used twice', async () => {
    const begin = await beginRegistration();
    // The forged origin differs from the real one in its port alone, which is enough to make it
    // another origin.
    const forged = authenticator.create(begin.json, { origin: 'http://localhost:1' });
    expect(errorCode(await finishRegistration(begin, forged))).toBe('passkey_failed');
    // This answer is correct, yet it is refused because the failed attempt already used up the
    // `state`. A retry has to start with a new begin.
    expect(errorCode(await finishRegistration(begin, authenticator.create(begin.json)))).toBe(
      'invalid_state',
    );
  });

  it('lists, renames and removes the own passkeys only', async () => {
    const id = ((await register()).json['passkey'] as { id: string }).id;
    const bob = await signIn(host, 'bob@example.com');
    // Bob's attempt on Ann's passkey gets a 404 and not a permission error.
    expect(
      (
        await call(host, 'PATCH', `/v1/me/passkeys/${id}`, {
          token: bob.token,
          body: { name: 'x' },
        })
      ).status,
    ).toBe(404);
    await call(host, 'PATCH', `/v1/me/passkeys/${id}`, {
      token: ann.token,
      body: { name: 'Phone' },
    });
    const list = await call(host, 'GET', '/v1/me/passkeys', { token: ann.token });
    // The name `Phone` also shows that Bob's rename to `x` had no effect.
    expect(list.json['passkeys']).toEqual([
      {
        id,
        name: 'Phone',
        created_at: expect.any(String) as string,
        last_used_at: null,
        synced: false,
      },
    ]);
    expect((await call(host, 'DELETE', `/v1/me/passkeys/${id}`, { token: ann.token })).status).toBe(
      204,
    );
    // `passkeys` is a count and falls to 0, while `passkeys_enabled` stays true, so it does not
    // depend on whether the account has any.
    expect((await call(host, 'GET', '/v1/me/security', { token: ann.token })).json).toMatchObject({
      passkeys: 0,
      passkeys_enabled: true,
    });
  });
});

describe('sign-in', () => {
  // Runs after the outer set-up, so Ann is signed in by now. Checking the status here makes a
  // broken registration fail at its source instead of as a puzzling sign-in error.
  beforeEach(async () => {
    expect((await register()).status).toBe(200);
  });

  it('signs the account in without naming it and keeps the counter', async () => {
    const begin = await beginLogin();
    expect(begin.json['options']).toMatchObject({ publicKey: { rpId: 'localhost' } });
    const answer = await finishLogin(begin, authenticator.get(begin.json));
    expect(answer.status).toBe(200);
    // The request named no account, so Ann can only have been found through the credential.
    expect(answer.json).toMatchObject({ user: { id: ann.userId } });
    // Neither the counter nor the time in milliseconds is in the answer, so both are read from the
    // host's state. One sign-in has taken the counter to 1.
    const [passkey] = host.state.security.of(ann.userId).passkeys.values();
    expect(passkey).toMatchObject({ counter: 1, lastUsedAt: expect.any(Number) as number });
  });

  // Each forgery changes a single value of an otherwise valid answer, so the refusal can be put
  // down to that value.
  it.each<[string, Forgery]>([
    ['another origin', { origin: 'http://evil.localhost:8080' }],
    ['a changed challenge', { challenge: 'AAAAAAAAAAAAAAAAAAAAAA' }],
  ])('refuses an answer with %s', async (_name, forgery) => {
    const begin = await beginLogin();
    const answer = await finishLogin(begin, authenticator.get(begin.json, forgery));
    expect([answer.status, errorCode(answer)]).toEqual([400, 'passkey_failed']);
  });

  it('refuses a state answered before, even with a fresh signature', async () => {
    const begin = await beginLogin();
    expect((await finishLogin(begin, authenticator.get(begin.json))).status).toBe(200);
    // The authenticator signs anew here, so this is not a copy of the first answer. It is the
    // spent `state` that gets it refused.
    const replay = await finishLogin(begin, authenticator.get(begin.json));
    expect(errorCode(replay)).toBe('invalid_state');
  });

  it('refuses a passkey the account removed', async () => {
    const [passkey] = host.state.security.of(ann.userId).passkeys.values();
    await call(host, 'DELETE', `/v1/me/passkeys/${passkey!.id}`, { token: ann.token });
    // Begin still works because it names no account. The authenticator keeps its credential after
    // the removal, and the host turns it down at finish.
    const begin = await beginLogin();
    expect(errorCode(await finishLogin(begin, authenticator.get(begin.json)))).toBe(
      'passkey_failed',
    );
  });

  it('lets a state expire after five minutes', async () => {
    let clock = Date.now();
    // The host reads the time through this closure, so changing `clock` moves its time without
    // waiting.
    const timed = await startTestHost({ now: () => clock });
    const address = { url: timed.url.replace('127.0.0.1', 'localhost') };
    const begin = await call(address, 'POST', '/v1/auth/passkey/begin', { body: {} });
    // Exactly 300,000 ms later the state must already be invalid, so the limit itself counts as
    // expired.
    clock += 5 * 60 * 1000;
    // An empty credential will do because the `state` is checked first; otherwise the error would
    // be a different one.
    const late = await call(address, 'POST', '/v1/auth/passkey/finish', {
      body: { state: begin.json['state'], credential: {}, device: testDevice },
    });
    expect(errorCode(late)).toBe('invalid_state');
    // The shared clean-up closes only `host`, so a test that starts another host closes it itself.
    await timed.close();
  });
});

it('answers "passkeys_disabled" when the policy offers none', async () => {
  const off = await startTestHost({ policy: { passkeys: false } });
  // Begin is refused already, so a client learns of the policy before it asks the user for a
  // passkey.
  const begin = await call(off, 'POST', '/v1/auth/passkey/begin', { body: {} });
  expect([begin.status, errorCode(begin)]).toEqual([400, 'passkeys_disabled']);
  await off.close();
});
