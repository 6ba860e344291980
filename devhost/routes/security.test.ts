/*
 * Checks how the host limits guessing at passwords and authenticator codes: five wrong answers in
 * a row lock further tries for 60 s. The table of guarded routes gives each one a preparation, a
 * wrong try and a right try, so the same scenario runs against all of them. Other tests cover
 * resetting the count, sharing it between passwords and codes, and parallel requests. Time moves
 * only when a test changes clock, which the host reads through now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  signIn,
  startTestHost,
  type Answer,
  type TestHost,
  type TestSession,
} from '../test_support';
import { totpCode } from '../test_totp';

const PASSWORD = 'tulip orbit 42';
let host: TestHost;
let clock: number;
let ann: TestSession;

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 12);
  host = await startTestHost({ now: () => clock });
  ann = await signIn(host, 'ann@example.com');
});

afterEach(async () => {
  await host.close();
});

const errorOf = (answer: Answer) =>
  answer.json['error'] as { code?: string; retry_after?: number } | undefined;
const send = (method: string, path: string, body: unknown) =>
  call(host, method, path, { token: ann.token, body });

/**
 * Sends no current password, so it is meant for an account that has none yet. PASSWORD has to pass
 * the host's strength check for the 204.
 */
async function setPassword(): Promise<void> {
  expect((await send('PUT', '/v1/me/password', { new_password: PASSWORD })).status).toBe(204);
}

/** Turns the authenticator on at the current step; answers one recovery code. */
async function enableTotp(): Promise<{ secret: string; recovery: string }> {
  const setup = await send('POST', '/v1/me/totp/setup', {});
  const secret = setup.json['secret'] as string;
  const enable = await send('POST', '/v1/me/totp/enable', { code: totpCode(secret, clock) });
  return { secret, recovery: (enable.json['recovery_codes'] as string[])[0]! };
}

/** One route that checks an answer: a wrong try, and a right one. */
interface Guarded {
  readonly name: string;
  /**
   * Runs inside the test, because ann and clock are set only in beforeEach. It returns functions
   * rather than answers, so a test can send the same try as often as it needs.
   */
  readonly prepare: () => Promise<{ wrong: () => Promise<Answer>; right: () => Promise<Answer> }>;
  readonly wrongCode: string;
}

/**
 * The first two entries are also picked by index further down, where the right answer must give
 * 204; keep them in front when adding routes.
 */
const guarded: Guarded[] = [
  {
    name: 'changing the password',
    wrongCode: 'invalid_credentials',
    prepare: async () => {
      await setPassword();
      // The new password equals the old one, so the right answer stays right after it has
      // succeeded.
      const change = (current: string) =>
        send('PUT', '/v1/me/password', { current_password: current, new_password: PASSWORD });
      return { wrong: () => change('guess'), right: () => change(PASSWORD) };
    },
  },
  {
    name: 'deleting the account',
    wrongCode: 'invalid_credentials',
    prepare: async () => {
      await setPassword();
      return {
        wrong: () => send('DELETE', '/v1/me', { password: 'guess' }),
        right: () => send('DELETE', '/v1/me', { password: PASSWORD }),
      };
    },
  },
  {
    name: 'new recovery codes',
    wrongCode: 'invalid_totp',
    prepare: async () => {
      // Turning the authenticator on records the current step as the last one used, and the clock
      // stands still here. A recovery code does not depend on the step.
      const { recovery } = await enableTotp();
      const renew = (code: string) => send('POST', '/v1/me/totp/recovery-codes', { code });
      return { wrong: () => renew('AAAA-AAAA-AAAA-AAAA'), right: () => renew(recovery) };
    },
  },
  {
    name: 'turning the authenticator on',
    wrongCode: 'invalid_totp',
    prepare: async () => {
      const setup = await send('POST', '/v1/me/totp/setup', {});
      const secret = setup.json['secret'] as string;
      const enable = (code: string) => send('POST', '/v1/me/totp/enable', { code });
      // Not six digits, so never right by chance whatever the secret.
      return { wrong: () => enable('12345x'), right: () => enable(totpCode(secret, clock)) };
    },
  },
];

describe('five wrong answers in a row', () => {
  it.each(guarded)('lock $name for 60 s, even against the right answer', async (route) => {
    const { wrong, right } = await route.prepare();
    // All five wrong tries still get the route's own error; the lock first shows on the sixth
    // request.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(errorOf(await wrong())?.code).toBe(route.wrongCode);
    }
    const locked = await right();
    // retry_after is a moment in seconds since the epoch, not a number of seconds to wait.
    expect([locked.status, errorOf(locked)]).toEqual([
      429,
      expect.objectContaining({ code: 'rate_limited', retry_after: (clock + 60_000) / 1000 }),
    ]);
    // One millisecond short of 60 s the lock still holds. That the next millisecond ends it also
    // shows that tries refused meanwhile do not extend it.
    clock += 59_999;
    expect(errorOf(await right())?.code).toBe('rate_limited');
    clock += 1;
    const after = await right();
    expect(after.status).toBeLessThan(300);
  });

  it('counts only wrong answers in a row: a right one starts the count again', async () => {
    // Four wrong, one right and four wrong make eight wrong answers but never five in a row, so
    // the last right one must pass.
    const { wrong, right } = await guarded[0]!.prepare();
    for (let attempt = 0; attempt < 4; attempt++) {
      await wrong();
    }
    expect((await right()).status).toBe(204);
    for (let attempt = 0; attempt < 4; attempt++) {
      expect(errorOf(await wrong())?.code).toBe('invalid_credentials');
    }
    expect((await right()).status).toBe(204);
  });

  it('counts wrong passwords and wrong codes of one account together', async () => {
    await setPassword();
    // The pending secret is needed for the two wrong codes below to be checked at all. This right
    // password comes before the wrong ones, so it does not clear their count.
    await send('POST', '/v1/me/totp/setup', { current_password: PASSWORD });
    for (let attempt = 0; attempt < 3; attempt++) {
      await send('DELETE', '/v1/me/password', { current_password: 'guess' });
    }
    // Three wrong passwords and these two codes make five, so even the right password is refused
    // next.
    await send('POST', '/v1/me/totp/enable', { code: '12345x' });
    await send('POST', '/v1/me/totp/enable', { code: '12345y' });
    const locked = await send('DELETE', '/v1/me/password', { current_password: PASSWORD });
    expect(errorOf(locked)?.code).toBe('rate_limited');
  });
});

describe('a burst of parallel tries', () => {
  it.each([
    { route: guarded[0]!, wrongTries: 40 },
    { route: guarded[1]!, wrongTries: 20 },
  ])(
    'meets the rule of tries in sequence when $route.name: five checked, the rest and a right one last refused',
    async ({ route, wrongTries }) => {
      const { wrong, right } = await route.prepare();
      // All requests start without waiting for one another. Checks that overlapped could each see
      // a count below five and let more guesses through.
      const wrongs = Array.from({ length: wrongTries }, () => wrong());
      // The right answer leaves once the burst reached the host: one of its answers is back.
      const rightLast = Promise.race(wrongs).then(() => right());
      const codes = (await Promise.all(wrongs)).map((answer) => errorOf(answer)?.code);
      // Of 40 tries 5 are checked and 35 refused, of 20 it is 5 and 15.
      expect(codes.filter((code) => code === route.wrongCode)).toHaveLength(5);
      expect(codes.filter((code) => code === 'rate_limited')).toHaveLength(wrongTries - 5);
      expect(errorOf(await rightLast)?.code).toBe('rate_limited');
      // Nothing changed meanwhile: once the lock ends, the right answer does what it asks.
      clock += 60_000;
      expect((await right()).status).toBe(204);
    },
  );
});
