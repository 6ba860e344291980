/*
 * Drives the sign-in routes over HTTP against a running test host: proof of work, mailed codes,
 * the profile step for new accounts, refresh tokens, the device limit and logout. A fresh host is
 * started before each test and closed after it, so accounts, codes and printed lines do not carry
 * over. Tests that need other limits or a movable clock either start a second host and close it
 * themselves, or close the shared one and put their own in its place. The usual path solves a
 * challenge, sends the address, reads the mailed code and trades it for a ticket or tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  mailedCode,
  RawSocket,
  signIn,
  solvePow,
  startTestHost,
  testDevice,
  type TestHost,
} from '../test_support';

/**
 * Tests may reassign this after closing the old host; the hook below closes whichever host it
 * holds at the end.
 */
let host: TestHost;

beforeEach(async () => {
  // A limit of two lets a third sign-in reach "too_many_devices" with little setup.
  host = await startTestHost({ maxDevices: 2 });
});

afterEach(async () => {
  await host.close();
});

/**
 * Fetches and solves a new challenge on each call, because a solution is accepted once. It reads
 * `host` at call time, so it also works after a test has swapped the host.
 */
async function pow(): Promise<string> {
  const { json } = await call(host, 'GET', '/v1/auth/challenge');
  return solvePow(json['challenge'] as string, json['bits'] as number);
}

describe('proof of work on e-mail start', () => {
  it('asks for a solution, refuses a wrong or reused one and accepts a fresh one', async () => {
    const email = { email: 'ann@example.com', locale: 'en' };
    const missing = await call(host, 'POST', '/v1/auth/email/start', { body: email });
    expect([missing.status, missing.json]).toEqual([
      400,
      { error: { code: 'pow_required', message: expect.any(String) as string } },
    ]);
    const solution = await pow();
    expect(
      (await call(host, 'POST', '/v1/auth/email/start', { body: { ...email, pow: solution } }))
        .status,
    ).toBe(204);
    // The same solution again: a spent one counts as wrong ("pow_invalid"), not as absent
    // ("pow_required").
    const reused = await call(host, 'POST', '/v1/auth/email/start', {
      body: { ...email, pow: solution },
    });
    expect(reused.json['error']).toMatchObject({ code: 'pow_invalid' });
  });

  it('keeps only so many challenges: past them "rate_limited" until the oldest expires', async () => {
    const start = 1_700_000_000_000;
    // The host reads this variable through the `now` closure, so assigning to it moves the host's
    // time without waiting.
    let clock = start;
    const capped = await startTestHost({ limits: { keptChallenges: 2 }, now: () => clock });
    const ask = () => call(capped, 'GET', '/v1/auth/challenge');
    expect((await ask()).status).toBe(200);
    clock += 1000;
    expect((await ask()).status).toBe(200);
    const refused = await ask();
    // `retry_after` is a moment in Unix seconds, not a duration. It follows the oldest kept
    // challenge, issued at `start`, so it is 1,700,000,000 + 300 = 1,700,000,300; the one issued a
    // second later has no say in it.
    expect([refused.status, refused.json['error']]).toMatchObject([
      429,
      { code: 'rate_limited', retry_after: (start + 5 * 60 * 1000) / 1000 },
    ]);
    // One millisecond past the first challenge's five minutes. The second was issued at +1 s and
    // lives until 301 s, so exactly one place is free: the next request succeeds and the one after
    // it is refused again.
    clock = start + 5 * 60 * 1000 + 1;
    expect((await ask()).json).toEqual({ challenge: expect.any(String) as string, bits: 4 });
    expect((await ask()).status).toBe(429);
    await capped.close();
  });

  it('offers no challenge and needs none when the difficulty is 0', async () => {
    // Difficulty 0 switches the check off on both sides: the challenge route answers 404, and the
    // start route takes a body without `pow`.
    const open = await startTestHost({ powBits: 0 });
    expect((await call(open, 'GET', '/v1/auth/challenge')).status).toBe(404);
    expect(
      (await call(open, 'POST', '/v1/auth/email/start', { body: { email: 'x@example.com' } }))
        .status,
    ).toBe(204);
    await open.close();
  });
});

describe('e-mail sign-in', () => {
  it('prints the code, signs a new account up through the profile step and signs it in again', async () => {
    // The mixed case is deliberate: the printed line and the verify call below use the lower-case
    // form, so the code has to be stored under the normalized address.
    const code = await mailedCode(host, 'Ann@Example.com');
    expect(code).toMatch(/^\d{6}$/);
    expect(host.lines).toContain(`sign-in code for ann@example.com: ${code}`);
    const verify = await call(host, 'POST', '/v1/auth/email/verify', {
      body: { email: 'ann@example.com', code, device: testDevice },
    });
    // An address without an account gets a ticket instead of tokens. The account comes into being
    // at the profile step, which takes the address from the ticket and not from the request.
    expect(verify.json).toEqual({
      next: 'profile',
      ticket: expect.any(String) as string,
      hint: '',
    });
    const profile = await call(host, 'POST', '/v1/auth/email/profile', {
      body: {
        ticket: verify.json['ticket'],
        display_name: '  Ann   Lee ',
        username: 'ann_lee',
        device: testDevice,
      },
    });
    expect(profile.status).toBe(200);
    // Outer spaces are trimmed and inner runs collapse to one, so "  Ann   Lee " is stored as "Ann
    // Lee".
    expect(profile.json).toMatchObject({
      expires_in: 900,
      user: { username: 'ann_lee', display_name: 'Ann Lee', email: 'ann@example.com' },
    });
    const userId = (profile.json['user'] as { id: string }).id;
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Signing in again finds the same account by its address but adds a new device, even though
    // the device description may be the same.
    const again = await signIn(host, 'ann@example.com');
    expect(again.userId).toBe(userId);
    expect(again.deviceId).not.toBe(profile.json['device_id']);
  });

  // The address ends up in a line the host prints, so characters that could move the cursor,
  // reorder text, hide or break the line must be refused. The new-line case would otherwise print
  // a second line that reads like a code for another address.
  it.each([
    ['an escape sequence', 'ann\u001b[2J@example.com'],
    ['a new line', 'ann@example.com\nsign-in code for bob@example.com: 123456'],
    ['a direction override', 'moc.elpmaxe\u202e@ann.com'],
    ['a zero-width space', 'ann\u200b@example.com'],
    ['a line separator', 'ann@example\u2028.com'],
  ])('refuses an address with %s and prints nothing', async (_name, email) => {
    // The proof is checked before the address, so each case needs a valid one; without it the
    // answer would be "pow_required" and the address would not be reached.
    const answer = await call(host, 'POST', '/v1/auth/email/start', {
      body: { email, locale: 'en', pow: await pow() },
    });
    expect([answer.status, answer.json['error']]).toMatchObject([400, { code: 'invalid_email' }]);
    expect(host.lines).toEqual([]);
  });

  it('mails one address only a few codes an hour, and a refused one leaves the last code working', async () => {
    // Closed here because the hook after the test sees only the replacement.
    await host.close();
    host = await startTestHost({ limits: { signInCodes: { count: 2, windowMs: 3_600_000 } } });
    const start = async (email: string) =>
      call(host, 'POST', '/v1/auth/email/start', {
        body: { email, locale: 'en', pow: await pow() },
      });
    await mailedCode(host, 'dee@example.com');
    const last = await mailedCode(host, 'dee@example.com');
    // Read before the refused request. The hour started with the first code, a little earlier than
    // this, so the bound below is 3599 seconds rather than the full 3600.
    const before = Date.now();
    // Another spelling of the same address draws on the same budget: two codes are already mailed,
    // so this third request is over it.
    const refused = await start('Dee@Example.com');
    expect(refused.status).toBe(429);
    const error = refused.json['error'] as { code: string; retry_after: number };
    expect(error.code).toBe('rate_limited');
    expect(error.retry_after).toBeGreaterThanOrEqual(Math.floor(before / 1000) + 3599);
    // The budget belongs to the address, so a different one still gets its code.
    expect((await start('eli@example.com')).status).toBe(204);
    // The refused request must not have replaced or removed the stored code; the second one mailed
    // still opens a ticket.
    const verify = await call(host, 'POST', '/v1/auth/email/verify', {
      body: { email: 'dee@example.com', code: last, device: testDevice },
    });
    expect(verify.json['ticket']).toEqual(expect.any(String));
  });

  it('voids a code after five wrong guesses', async () => {
    const code = await mailedCode(host, 'bob@example.com');
    // Picks a code that is sure to differ from the mailed one, even if that happens to be
    // "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    // All five guesses, the fifth included, answer "invalid_code". The void shows on the sixth
    // call, where even the right code gets "email_code_required", as if none had been mailed.
    for (let guess = 0; guess < 5; guess++) {
      const answer = await call(host, 'POST', '/v1/auth/email/verify', {
        body: { email: 'bob@example.com', code: wrong, device: testDevice },
      });
      expect(answer.json['error']).toMatchObject({ code: 'invalid_code' });
    }
    const right = await call(host, 'POST', '/v1/auth/email/verify', {
      body: { email: 'bob@example.com', code, device: testDevice },
    });
    expect(right.json['error']).toMatchObject({ code: 'email_code_required' });
  });

  it('drops expired codes as new ones are mailed, a code mailed again counting from then', async () => {
    await host.close();
    const minute = 60 * 1000;
    let clock = 1_700_000_000_000;
    // Without proof of work the 40 guests below need no challenges, so the test does not depend on
    // how many the host keeps.
    host = await startTestHost({ powBits: 0, now: () => clock });
    const start = async (email: string) => {
      const answer = await call(host, 'POST', '/v1/auth/email/start', {
        body: { email, locale: 'en' },
      });
      expect(answer.status).toBe(204);
    };
    const devCode = (email: string) => call(host, 'GET', `/_dev/codes?email=${email}`);
    await start('ann@example.com');
    clock += minute;
    for (let i = 0; i < 40; i++) {
      await start(`guest${i}@example.com`);
    }
    // Five minutes in, Ann's second code replaces her first under the same key and restarts its
    // ten minutes. That makes 40 guests plus one entry for Ann, 41 and not 42.
    clock += 4 * minute;
    await start('ann@example.com');
    const annsCode = (await devCode('ann@example.com')).json['code'];
    expect(host.state.emailCodes.size).toBe(41);
    // The guests' codes ran out at 11 minutes; Ann's second one runs until 15.
    clock += 7 * minute;
    // At minute 12 an expired code already answers 404, before the next mail sweeps the old
    // entries out.
    expect((await devCode('guest0@example.com')).status).toBe(404);
    // Mailing this code triggers the sweep. The 40 guest entries go, while Ann's stays because its
    // time counts from the second mailing; by the first it would have ended at minute 10.
    await start('cy@example.com');
    expect([...host.state.emailCodes.keys()]).toEqual(['ann@example.com', 'cy@example.com']);
    const verify = await call(host, 'POST', '/v1/auth/email/verify', {
      body: { email: 'ann@example.com', code: annsCode, device: testDevice },
    });
    expect(verify.json['next']).toBe('profile');
    // A used code is gone for the development route too.
    expect((await devCode('ann@example.com')).status).toBe(404);
  });

  it('drops expired sign-in tickets as new ones are opened', async () => {
    await host.close();
    let clock = 1_700_000_000_000;
    host = await startTestHost({ powBits: 0, now: () => clock });
    // Takes a new address through start, code and verify. No account exists for it, so the answer
    // carries a profile ticket, which is left unused.
    const ticketFor = async (email: string) => {
      await call(host, 'POST', '/v1/auth/email/start', { body: { email, locale: 'en' } });
      const code = (await call(host, 'GET', `/_dev/codes?email=${email}`)).json['code'];
      const verify = await call(host, 'POST', '/v1/auth/email/verify', {
        body: { email, code, device: testDevice },
      });
      return verify.json['ticket'] as string;
    };
    for (let i = 0; i < 20; i++) {
      await ticketFor(`guest${i}@example.com`);
    }
    expect(host.state.tickets.size).toBe(20);
    // Tickets last 30 minutes; one millisecond more expires all 20. Opening Ann's then removes
    // them, so the map holds hers alone.
    clock += 30 * 60 * 1000 + 1;
    const live = await ticketFor('ann@example.com');
    expect([...host.state.tickets.keys()]).toEqual([live]);
  });

  // Each row overrides one field of an otherwise valid profile and names the expected error code
  // and reason.
  it.each([
    ['a bad username', { username: 'x' }, 'invalid_username', 'length'],
    ['a username starting with a digit', { username: '1abcde' }, 'invalid_username', 'start'],
    ['an empty display name', { display_name: '   ' }, 'invalid_display_name', 'length'],
    [
      'a control character in the name',
      { display_name: 'A\u0007B' },
      'invalid_display_name',
      'invisible',
    ],
  ])('refuses a profile with %s, giving the reason', async (_name, change, code, reason) => {
    const verify = await call(host, 'POST', '/v1/auth/email/verify', {
      body: {
        email: 'cy@example.com',
        code: await mailedCode(host, 'cy@example.com'),
        device: testDevice,
      },
    });
    // `change` is spread last so that it wins over the defaults. The username is left out by
    // default, so the display-name rows fail for the name alone.
    const answer = await call(host, 'POST', '/v1/auth/email/profile', {
      body: { ticket: verify.json['ticket'], display_name: 'Cy', device: testDevice, ...change },
    });
    expect([answer.status, answer.json['error']]).toEqual([
      400,
      { code, message: expect.any(String) as string, reason },
    ]);
  });

  it('refuses a taken username', async () => {
    await signIn(host, 'first@example.com', { username: 'taken_name' });
    const verify = await call(host, 'POST', '/v1/auth/email/verify', {
      body: {
        email: 'second@example.com',
        code: await mailedCode(host, 'second@example.com'),
        device: testDevice,
      },
    });
    // The ticket and address are this user's own; the clash is in the username alone, which the
    // first account already holds.
    const answer = await call(host, 'POST', '/v1/auth/email/profile', {
      body: {
        ticket: verify.json['ticket'],
        display_name: 'Two',
        username: 'taken_name',
        device: testDevice,
      },
    });
    expect(answer.json['error']).toMatchObject({ code: 'username_taken' });
  });
});

describe('tokens and devices', () => {
  it('rotates the refresh token and refuses the old one as session lost', async () => {
    const session = await signIn(host, 'dee@example.com');
    const first = await call(host, 'POST', '/v1/auth/refresh', {
      body: { refresh_token: session.refreshToken },
    });
    expect(first.status).toBe(200);
    expect(first.json['refresh_token']).not.toBe(session.refreshToken);
    expect(first.json).toMatchObject({ user: { id: session.userId }, device_id: session.deviceId });
    // The first refresh replaced the token, so its old value no longer leads to a device. The
    // device itself is still signed in, hence "invalid_refresh_token" and not "device_revoked".
    const stale = await call(host, 'POST', '/v1/auth/refresh', {
      body: { refresh_token: session.refreshToken },
    });
    expect([stale.status, stale.json['error']]).toMatchObject([
      401,
      { code: 'invalid_refresh_token' },
    ]);
    const me = await call(host, 'GET', '/v1/me', { token: first.json['access_token'] as string });
    expect(me.json['user']).toMatchObject({ id: session.userId, email: 'dee@example.com' });
  });

  it('lists the devices at the limit and replaces the chosen one, which is then revoked', async () => {
    const first = await signIn(host, 'eve@example.com');
    const second = await signIn(host, 'eve@example.com');
    // Listens as the second device, the one that stays, to see that the account's other devices
    // are told about the replacement.
    const watcher = await RawSocket.online(host, second);
    const code = await mailedCode(host, 'eve@example.com');
    const full = await call(host, 'POST', '/v1/auth/email/verify', {
      body: { email: 'eve@example.com', code, device: testDevice },
    });
    expect(full.status).toBe(409);
    expect(full.json['error']).toMatchObject({ code: 'too_many_devices' });
    const devices = full.json['devices'] as { id: string; platform: string; created_at: string }[];
    // The list comes in sign-in order and gives the client what it needs to choose a device to
    // replace.
    expect(devices.map((device) => device.id)).toEqual([first.deviceId, second.deviceId]);
    expect(devices[0]).toMatchObject({ name: 'Zelu for Web', platform: 'web' });
    // The same code still works for the repeated step.
    const replaced = await call(host, 'POST', '/v1/auth/email/verify', {
      body: {
        email: 'eve@example.com',
        code,
        device: testDevice,
        replace_device_id: first.deviceId,
      },
    });
    expect(replaced.status).toBe(200);
    // The replaced device's access token stops working at once, with a code that tells it apart
    // from a merely bad token.
    const revoked = await call(host, 'GET', '/v1/me', { token: first.token });
    expect([revoked.status, revoked.json['error']]).toMatchObject([
      401,
      { code: 'device_revoked' },
    ]);
    await watcher.next(
      (frame) =>
        frame['t'] === 'event' && (frame['d'] as { kind: string }).kind === 'device_revoked',
    );
    watcher.close();
  });

  it('revokes a device of the own account only', async () => {
    const mine = await signIn(host, 'fay@example.com');
    const other = await signIn(host, 'fay@example.com');
    const stranger = await signIn(host, 'gus@example.com');
    // Another account's device answers 404, just as an unknown id would, so the reply does not
    // tell that it exists. The owner's call afterwards shows that it was left untouched.
    expect(
      (await call(host, 'DELETE', `/v1/devices/${other.deviceId}`, { token: stranger.token }))
        .status,
    ).toBe(404);
    expect(
      (await call(host, 'DELETE', `/v1/devices/${other.deviceId}`, { token: mine.token })).status,
    ).toBe(204);
    const devices = await call(host, 'GET', '/v1/devices', { token: mine.token });
    expect((devices.json['devices'] as { id: string }[]).map((device) => device.id)).toEqual([
      mine.deviceId,
    ]);
  });

  it('signs a device out on logout', async () => {
    const session = await signIn(host, 'hal@example.com');
    expect((await call(host, 'POST', '/v1/auth/logout', { token: session.token })).status).toBe(
      204,
    );
    expect((await call(host, 'GET', '/v1/me', { token: session.token })).status).toBe(401);
  });

  it('serves the code route only in development mode', async () => {
    const plain = await startTestHost({ dev: false });
    expect((await call(plain, 'GET', '/_dev/codes?email=a@example.com')).status).toBe(404);
    await plain.close();
  });
});
