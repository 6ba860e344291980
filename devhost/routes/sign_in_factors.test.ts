/*
 * Tests what may follow the mailed code at sign-in: the two-step password, authenticator and
 * recovery codes, password reset, and passkeys as a route of their own. Each test gets a host that
 * reads a shared, hand-moved clock, so ticket expiry and code steps are exact. The helpers set a
 * factor up through the account routes, then `verify` trades a mailed code for a ticket that
 * `sendPassword` or `sendTotp` finishes. The device limit of two matters throughout, since each
 * completed sign-in adds a device and a test going past two must replace one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateLimiter } from '../limits';
import { TestAuthenticator } from '../test_authenticator';
import { totpCode } from '../test_totp';
import {
  call,
  mailedCode,
  signIn,
  solvePow,
  startTestHost,
  testDevice,
  type Answer,
  type HostAddress,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
/**
 * Stands still until a test moves it. The host and `totpCode` both use it, so a code computed here
 * belongs to the same time step the host checks.
 */
let clock: number;
/** The host under the name passkeys need. */
let named: HostAddress;

beforeEach(async () => {
  // Noon on 5 January 2026, as months count from 0. It falls on the start of a 30-second step, so
  // adding 30,000 lands exactly on the next one.
  clock = Date.UTC(2026, 0, 5, 12);
  host = await startTestHost({ maxDevices: 2, now: () => clock });
  // The same server and port under another name: WebAuthn ties passkeys to a domain name, and an
  // IP address cannot serve as one.
  named = { url: host.url.replace('127.0.0.1', 'localhost') };
});

afterEach(async () => {
  await host.close();
});

async function pow(): Promise<string> {
  const { json } = await call(host, 'GET', '/v1/auth/challenge');
  return solvePow(json['challenge'] as string, json['bits'] as number);
}

/**
 * Gives undefined for an answer without an error, so a comparison with an expected code fails
 * plainly instead of throwing.
 */
const errorCode = (answer: Answer) => (answer.json['error'] as { code?: string } | undefined)?.code;

/** Sends a right e-mail code and returns the server's step. */
async function verify(email: string, replaceDeviceId?: string): Promise<Answer> {
  // Mails a new code on each call, which draws on the address's budget. What comes back depends on
  // the account: tokens, or a ticket for its second factor.
  return call(host, 'POST', '/v1/auth/email/verify', {
    body: {
      email,
      code: await mailedCode(host, email),
      device: testDevice,
      replace_device_id: replaceDeviceId,
    },
  });
}

/**
 * `extra` is spread last to add a proof of work or a device to replace; the ticket is `unknown`
 * because it comes straight from parsed JSON.
 */
const sendPassword = (ticket: unknown, password: string, extra: Record<string, unknown> = {}) =>
  call(host, 'POST', '/v1/auth/email/password', {
    body: { ticket, password, device: testDevice, ...extra },
  });

const sendTotp = (ticket: unknown, code: string, extra: Record<string, unknown> = {}) =>
  call(host, 'POST', '/v1/auth/email/totp', {
    body: { ticket, code, device: testDevice, ...extra },
  });

/**
 * Sends no current password, so it suits accounts that have none yet; changing an existing one
 * this way is refused.
 */
async function setPassword(session: TestSession, password: string, hint?: string) {
  const answer = await call(host, 'PUT', '/v1/me/password', {
    token: session.token,
    body: { new_password: password, hint },
  });
  expect(answer.status).toBe(204);
}

/** Turns the authenticator on and returns its secret and recovery codes. */
async function enableTotp(
  session: TestSession,
  currentPassword?: string,
): Promise<{ secret: string; codes: string[] }> {
  // Setup hands out the secret, and a code computed from it then turns the factor on. That code
  // spends the current time step, so a test that signs in with a code afterwards must first move
  // the clock on by 30 seconds.
  const setup = await call(host, 'POST', '/v1/me/totp/setup', {
    token: session.token,
    body: { current_password: currentPassword },
  });
  const secret = setup.json['secret'] as string;
  expect(setup.json['uri']).toMatch(/^otpauth:\/\/totp\/.*secret=/);
  const enable = await call(host, 'POST', '/v1/me/totp/enable', {
    token: session.token,
    body: { code: totpCode(secret, clock) },
  });
  expect(enable.status).toBe(200);
  return { secret, codes: enable.json['recovery_codes'] as string[] };
}

const me = (token: string) => call(host, 'GET', '/v1/me', { token });

describe('two-step password', () => {
  it('asks for it after the e-mail code with its hint, refuses a wrong one and signs in', async () => {
    const ann = await signIn(host, 'ann@example.com');
    await setPassword(ann, 'tulip orbit 42', 'flowers');
    const step = await verify('ann@example.com');
    expect(step.json).toEqual({
      next: 'password',
      ticket: expect.any(String) as string,
      hint: 'flowers',
    });
    // A wrong password leaves the ticket open; the right one below goes through on the same
    // ticket.
    const wrong = await sendPassword(step.json['ticket'], 'tulip orbit 4');
    expect([wrong.status, errorCode(wrong)]).toEqual([400, 'invalid_credentials']);
    const right = await sendPassword(step.json['ticket'], 'tulip orbit 42');
    expect(right.status).toBe(200);
    expect(right.json).toMatchObject({ user: { id: ann.userId } });
    // The ticket went with the sign-in.
    expect(errorCode(await sendPassword(step.json['ticket'], 'tulip orbit 42'))).toBe(
      'invalid_ticket',
    );
  });

  it('needs proof of work from the third wrong answer on, and voids the ticket after ten', async () => {
    const ann = await signIn(host, 'ann@example.com');
    await setPassword(ann, 'tulip orbit 42');
    const ticket = (await verify('ann@example.com')).json['ticket'];
    // The first two wrong answers are checked without proof of work.
    for (let wrong = 0; wrong < 2; wrong++) {
      expect(errorCode(await sendPassword(ticket, 'guess'))).toBe('invalid_credentials');
    }
    // Neither this refusal nor the next counts as a wrong answer, because the password is not
    // looked at until the proof holds.
    expect(errorCode(await sendPassword(ticket, 'guess'))).toBe('pow_required');
    expect(errorCode(await sendPassword(ticket, 'guess', { pow: 'forged:1' }))).toBe('pow_invalid');
    // Runs seven times, for wrong = 2 to 8, and brings the count to nine. Each guess needs its own
    // solution, since one is accepted once.
    for (let wrong = 2; wrong < 9; wrong++) {
      expect(errorCode(await sendPassword(ticket, 'guess', { pow: await pow() }))).toBe(
        'invalid_credentials',
      );
    }
    // The tenth wrong answer already reports the ticket as void, not the password as wrong.
    expect(errorCode(await sendPassword(ticket, 'guess', { pow: await pow() }))).toBe(
      'invalid_ticket',
    );
    // Even the right password is too late now; the client has to begin again with a new mailed
    // code.
    expect(errorCode(await sendPassword(ticket, 'tulip orbit 42', { pow: await pow() }))).toBe(
      'invalid_ticket',
    );
  });

  it.each([
    {
      factor: 'password',
      prepare: (session: TestSession) => setPassword(session, 'tulip orbit 42'),
      guess: (ticket: unknown) => sendPassword(ticket, 'guess'),
      wrongCode: 'invalid_credentials',
    },
    {
      factor: 'authenticator code',
      prepare: (session: TestSession) => enableTotp(session),
      // Dashed the way recovery codes are, but not one the account was given.
      guess: (ticket: unknown) => sendTotp(ticket, 'AAAA-AAAA-AAAA-AAAA'),
      wrongCode: 'invalid_totp',
    },
  ])(
    'checks only two of a parallel burst of $factor guesses without proof of work',
    async ({ prepare, guess, wrongCode }) => {
      await prepare(await signIn(host, 'ann@example.com'));
      const ticket = (await verify('ann@example.com')).json['ticket'];
      // All nine are sent without waiting for an answer. The host has to count a guess before its
      // check finishes; otherwise several would start while the count still stood below two.
      // Expected are two checked and 9 - 2 = 7 sent back for proof of work.
      const answers = await Promise.all(Array.from({ length: 9 }, () => guess(ticket)));
      const codes = answers.map(errorCode);
      expect(codes.filter((code) => code === wrongCode)).toHaveLength(2);
      expect(codes.filter((code) => code === 'pow_required')).toHaveLength(7);
    },
  );

  it('lets a ticket expire after 30 minutes on the host clock', async () => {
    const ann = await signIn(host, 'ann@example.com');
    await setPassword(ann, 'tulip orbit 42');
    const ticket = (await verify('ann@example.com')).json['ticket'];
    // One millisecond past the ticket's life. The password is right, so expiry alone explains the
    // refusal.
    clock += 30 * 60 * 1000 + 1;
    expect(errorCode(await sendPassword(ticket, 'tulip orbit 42'))).toBe('invalid_ticket');
  });

  it.each([
    ['a common one', 'password123', 'common'],
    ['one with the e-mail name', 'annabel-2026', 'personal'],
    ['one character repeated', '11111111', 'repeated'],
  ])('refuses %s as weak', async (_name, password, reason) => {
    // The address matters for the "personal" row: "annabel-2026" contains the part before the @.
    const ann = await signIn(host, 'annabel@example.com');
    const answer = await call(host, 'PUT', '/v1/me/password', {
      token: ann.token,
      body: { new_password: password },
    });
    expect([answer.status, answer.json['error']]).toMatchObject([
      400,
      { code: 'weak_password', reason },
    ]);
  });

  it('needs the current password to change or remove it', async () => {
    const ann = await signIn(host, 'ann@example.com');
    await setPassword(ann, 'tulip orbit 42', 'flowers');
    const change = (body: Record<string, unknown>) =>
      call(host, 'PUT', '/v1/me/password', { token: ann.token, body });
    // Leaving the current password out is answered like a wrong one.
    expect(errorCode(await change({ new_password: 'daisy chain 7' }))).toBe('invalid_credentials');
    expect(
      (await change({ new_password: 'daisy chain 7', current_password: 'tulip orbit 42' })).status,
    ).toBe(204);
    const security = await call(host, 'GET', '/v1/me/security', { token: ann.token });
    // The change sent no hint, so the old "flowers" is cleared rather than kept for a password it
    // does not describe.
    expect(security.json).toMatchObject({ two_step: true, password_hint: '', totp: false });
    const remove = (current: string) =>
      call(host, 'DELETE', '/v1/me/password', {
        token: ann.token,
        body: { current_password: current },
      });
    // The former password no longer proves anything after the change; the new one does.
    expect(errorCode(await remove('tulip orbit 42'))).toBe('invalid_credentials');
    expect((await remove('daisy chain 7')).status).toBe(204);
    // Without a password the e-mail code signs in at once.
    expect((await verify('ann@example.com')).json['access_token']).toEqual(expect.any(String));
  });
});

describe('authenticator', () => {
  it('asks for a code after the e-mail code, refuses a replayed step and takes the next', async () => {
    const ann = await signIn(host, 'ann@example.com');
    await setPassword(ann, 'tulip orbit 42');
    // With a password set, a bearer token alone cannot begin authenticator setup.
    const refused = await call(host, 'POST', '/v1/me/totp/setup', { token: ann.token, body: {} });
    expect(errorCode(refused)).toBe('invalid_credentials');
    const { secret } = await enableTotp(ann, 'tulip orbit 42');
    const step = await verify('ann@example.com');
    // The authenticator wins over the password.
    expect(step.json).toEqual({ next: 'totp', ticket: expect.any(String) as string, hint: '' });
    // The step used to turn it on is spent.
    expect(errorCode(await sendTotp(step.json['ticket'], totpCode(secret, clock)))).toBe(
      'invalid_totp',
    );
    // Moves to the next step, whose code has not been used yet.
    clock += 30_000;
    const code = totpCode(secret, clock);
    const signedIn = await sendTotp(step.json['ticket'], code);
    expect(signedIn.status).toBe(200);
    const again = await verify('ann@example.com');
    // A new ticket does not help a used code: the spent step is remembered for the account, not
    // for the ticket.
    expect(errorCode(await sendTotp(again.json['ticket'], code))).toBe('invalid_totp');
    // One step of drift is allowed.
    clock += 60_000;
    // The clock stands 90 seconds after the start and the code belongs to second 120, one step
    // ahead. Ann's first device and the previous sign-in already fill the limit of two, so one of
    // them must be replaced.
    const drifted = await sendTotp(again.json['ticket'], totpCode(secret, clock + 30_000), {
      replace_device_id: signedIn.json['device_id'],
    });
    expect(drifted.status).toBe(200);
  });

  it('takes each recovery code once, with or without dashes, and counts what is left', async () => {
    const ann = await signIn(host, 'ann@example.com');
    const { codes } = await enableTotp(ann);
    expect(codes).toHaveLength(10);
    const first = await verify('ann@example.com');
    expect((await sendTotp(first.json['ticket'], codes[0]!)).status).toBe(200);
    // The replacement named here has no effect yet: verify returns the ticket before it gets to
    // the device limit. It is sent again with the code below.
    const second = await verify('ann@example.com', ann.deviceId);
    expect(errorCode(await sendTotp(second.json['ticket'], codes[0]!))).toBe('invalid_totp');
    // The second code typed as one run of characters must match the dashed form that was handed
    // out.
    const plain = codes[1]!.replaceAll('-', '');
    const signedIn = await sendTotp(second.json['ticket'], plain, {
      replace_device_id: ann.deviceId,
    });
    expect(signedIn.status).toBe(200);
    // Uses the new session's token, because Ann's first device has just been replaced.
    const security = await call(host, 'GET', '/v1/me/security', {
      token: signedIn.json['access_token'] as string,
    });
    // Two of the ten are used, leaving eight; the refused repeat of the first did not take
    // another.
    expect(security.json).toMatchObject({ totp: true, recovery_codes_left: 8 });
  });

  it('turns off with a recovery code and then asks only for the e-mail code', async () => {
    const ann = await signIn(host, 'ann@example.com');
    const { codes } = await enableTotp(ann);
    const off = (code: string) =>
      call(host, 'DELETE', '/v1/me/totp', { token: ann.token, body: { code } });
    expect(errorCode(await off('000000'))).toBe('invalid_totp');
    // An unused recovery code is enough here, so someone who has lost the authenticator can still
    // turn it off.
    expect((await off(codes[3]!)).status).toBe(204);
    expect((await verify('ann@example.com')).json['access_token']).toEqual(expect.any(String));
  });
});

describe('password reset', () => {
  it('revokes every device, keeps the unfinished sign-in and takes the new password there', async () => {
    const ann = await signIn(host, 'ann@example.com');
    await setPassword(ann, 'tulip orbit 42', 'flowers');
    // Opened before the reset and finished after it, to show that the ticket outlives the change
    // of password.
    const ticket = (await verify('ann@example.com')).json['ticket'];
    const ask = await call(host, 'POST', '/v1/auth/email/code', {
      body: { email: 'ann@example.com', purpose: 'reset', pow: await pow() },
    });
    expect(ask.status).toBe(204);
    const code = (await call(host, 'GET', '/_dev/codes?email=ann@example.com')).json['code'];
    // The printed line names the purpose, so a reset code cannot be mistaken for a sign-in code.
    expect(host.lines).toContain(`password reset code for ann@example.com: ${code as string}`);
    const reset = (body: Record<string, unknown>) =>
      call(host, 'POST', '/v1/auth/password/reset', {
        body: { email: 'ann@example.com', code, ...body },
      });
    // A weak password must not use up the code: the calls below send the same one and still get to
    // the end.
    expect((await reset({ new_password: 'qwerty123' })).json['error']).toMatchObject({
      code: 'weak_password',
      reason: 'common',
    });
    // Seven digits can never equal a six-digit code, so this is sure to be wrong. `body` is spread
    // last and overrides the right code.
    expect(errorCode(await reset({ code: '1234567', new_password: 'daisy chain 7' }))).toBe(
      'invalid_code',
    );
    expect((await reset({ new_password: 'daisy chain 7' })).status).toBe(204);
    expect(errorCode(await me(ann.token))).toBe('device_revoked');
    // The answer is "invalid_credentials" and not "invalid_ticket": the ticket still lives, but it
    // is checked against the account's present password.
    expect(errorCode(await sendPassword(ticket, 'tulip orbit 42'))).toBe('invalid_credentials');
    expect((await sendPassword(ticket, 'daisy chain 7')).status).toBe(200);
    // The forgotten password's hint is gone with it.
    expect((await verify('ann@example.com')).json['hint']).toBe('');
  });

  it('answers alike for an address without an account and mails nothing', async () => {
    const ask = await call(host, 'POST', '/v1/auth/email/code', {
      body: { email: 'nobody@example.com', purpose: 'reset', pow: await pow() },
    });
    // The same 204 as for a real account, so the reply does not tell whether one exists. That no
    // code was mailed shows only on the development route.
    expect(ask.status).toBe(204);
    expect((await call(host, 'GET', '/_dev/codes?email=nobody@example.com')).status).toBe(404);
    const reset = await call(host, 'POST', '/v1/auth/password/reset', {
      body: { email: 'nobody@example.com', code: '123456', new_password: 'daisy chain 7' },
    });
    expect(errorCode(reset)).toBe('email_code_required');
  });

  it.each([
    ['no address at all', 'ann.example.com'],
    ['white space', 'ann lee@example.com'],
    ['an escape sequence', 'ann\u001b[2J@example.com'],
    ['a direction override', 'moc.elpmaxe\u202e@ann.com'],
  ])(
    'refuses an address with %s as sign-in does, prints nothing and spends no budget on it',
    async (_name, email) => {
      // Spying on the prototype catches each limiter the host holds, and the real methods still
      // run underneath.
      const budgets = [
        vi.spyOn(RateLimiter.prototype, 'take'),
        vi.spyOn(RateLimiter.prototype, 'check'),
      ];
      try {
        const ask = await call(host, 'POST', '/v1/auth/email/code', {
          body: { email, purpose: 'reset', pow: await pow() },
        });
        expect([ask.status, ask.json['error']]).toMatchObject([400, { code: 'invalid_email' }]);
        // Neither spy may have been called, so a refused address costs neither itself nor the
        // caller a share of a limit.
        expect(budgets.flatMap((budget) => budget.mock.calls)).toEqual([]);
      } finally {
        // The spies sit on a shared prototype and would outlast a failed assertion, so they are
        // removed in any case.
        budgets.forEach((budget) => budget.mockRestore());
      }
      expect(host.lines).toEqual([]);
    },
  );

  it('limits codes per address alike for an address with and without an account', async () => {
    await host.close();
    host = await startTestHost({ limits: { signInCodes: { count: 2, windowMs: 3_600_000 } } });
    await signIn(host, 'ann@example.com');
    const ask = async (email: string) =>
      (
        await call(host, 'POST', '/v1/auth/email/code', {
          body: { email, purpose: 'reset', pow: await pow() },
        })
      ).status;
    // Ann's sign-in took one code of her two.
    expect([await ask('ann@example.com'), await ask('ann@example.com')]).toEqual([204, 429]);
    // An address without an account has its requests counted although nothing is mailed. It is
    // refused on the third, just as Ann is once her two are gone; otherwise the point of refusal
    // would tell the two apart. Sign-in and reset codes share this budget.
    expect([await ask('nobody@example.com'), await ask('nobody@example.com')]).toEqual([204, 204]);
    expect(await ask('nobody@example.com')).toBe(429);
  });

  it('is not offered when the policy switches e-mail reset off', async () => {
    const off = await startTestHost({ policy: { email_enabled: false } });
    expect((await call(off, 'GET', '/v1/auth/policy')).json).toEqual({
      passkeys: true,
      email_enabled: false,
    });
    // Carries no proof of work, yet the answer is 404 and not "pow_required": the switch is looked
    // at first.
    const ask = await call(off, 'POST', '/v1/auth/email/code', {
      body: { email: 'ann@example.com', purpose: 'reset' },
    });
    expect(ask.status).toBe(404);
    await off.close();
  });
});

/** Registers a passkey for a session through the account routes, at `localhost`. */
async function registerPasskey(session: TestSession, authenticator: TestAuthenticator) {
  // `begin` returns a `state` that `finish` must send back, linking the signed credential to the
  // challenge it answers. Both calls go to `named`, so the origin matches the authenticator's.
  const begin = await call(named, 'POST', '/v1/me/passkeys/register/begin', {
    token: session.token,
    body: {},
  });
  const finish = await call(named, 'POST', '/v1/me/passkeys/register/finish', {
    token: session.token,
    body: {
      state: begin.json['state'],
      credential: authenticator.create(begin.json),
      name: 'Zelu for Web',
    },
  });
  expect(finish.status).toBe(200);
}

/**
 * Starts a new exchange on each call, so a repeat after a refusal signs a new challenge. No
 * address is sent; the credential itself identifies the account.
 */
async function passkeySignIn(authenticator: TestAuthenticator, replaceDeviceId?: string) {
  const begin = await call(named, 'POST', '/v1/auth/passkey/begin', { body: {} });
  return call(named, 'POST', '/v1/auth/passkey/finish', {
    body: {
      state: begin.json['state'],
      credential: authenticator.get(begin.json),
      device: testDevice,
      replace_device_id: replaceDeviceId,
    },
  });
}

describe('the device limit on every sign-in route', () => {
  // One attempt at the last step of a sign-in, optionally naming the device to replace.
  type Route = (replaceDeviceId?: string) => Promise<Answer>;
  // Each entry prepares its factor on a session and returns the attempt, so the test below can run
  // the same attempt twice: once refused at the limit, once with a replacement.
  const routes: [string, (session: TestSession) => Promise<Route>][] = [
    ['the e-mail code', () => Promise.resolve((replace) => verify('ann@example.com', replace))],
    [
      'the two-step password',
      async (session) => {
        await setPassword(session, 'tulip orbit 42');
        const ticket = (await verify('ann@example.com')).json['ticket'];
        // Both attempts use one ticket, so the refusal at the limit must leave it open.
        return (replace) => sendPassword(ticket, 'tulip orbit 42', { replace_device_id: replace });
      },
    ],
    [
      'the authenticator',
      async (session) => {
        const { secret } = await enableTotp(session);
        const ticket = (await verify('ann@example.com')).json['ticket'];
        // Leaves the step that `enableTotp` spent. The clock then stays put, so both attempts send
        // the same code, and a refusal at the limit must not mark that code as used.
        clock += 30_000;
        return (replace) =>
          sendTotp(ticket, totpCode(secret, clock), { replace_device_id: replace });
      },
    ],
    [
      'a passkey',
      async (session) => {
        const authenticator = new TestAuthenticator(named.url);
        await registerPasskey(session, authenticator);
        return (replace) => passkeySignIn(authenticator, replace);
      },
    ],
  ];

  it.each(routes)('refuses %s at the limit and replaces the chosen device', async (_name, make) => {
    // Both places are filled before `make` adds a factor, while the mailed code alone still signs
    // in.
    const first = await signIn(host, 'ann@example.com');
    const second = await signIn(host, 'ann@example.com');
    // Prepared on the second session, because the first is the one to be replaced.
    const route = await make(second);
    const full = await route();
    expect([full.status, errorCode(full)]).toEqual([409, 'too_many_devices']);
    expect((full.json['devices'] as { id: string }[]).map((device) => device.id)).toEqual([
      first.deviceId,
      second.deviceId,
    ]);
    const replaced = await route(first.deviceId);
    expect(replaced.status).toBe(200);
    // Only the chosen device loses its session; the other one keeps working.
    expect(errorCode(await me(first.token))).toBe('device_revoked');
    expect((await me(second.token)).status).toBe(200);
  });
});
