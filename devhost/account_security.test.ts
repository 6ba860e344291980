/*
 * Checks the account security functions directly, without a host, in three groups: authenticator
 * codes against known times, second factors against one account record, and password hashing and
 * strength. The second-factor tests share a helper that makes a fresh record for each test, so a
 * used step or code never carries over. The time is passed in as a number, which keeps the code
 * checks independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  hashPassword,
  passwordMatches,
  renewRecoveryCodes,
  secondFactorCommit,
  SecurityStore,
  totpStepOf,
  weakPasswordReason,
} from './account_security';

/** The RFC 6238 SHA-1 key "12345678901234567890" in base32. */
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('authenticator codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('takes the RFC 6238 code at %i s as its own step', (seconds, code) => {
    // The exact step proves zero drift: at 59 s the expected step is floor(59 / 30) = 1.
    expect(totpStepOf(RFC_SECRET, code, seconds * 1000)).toBe(Math.floor(seconds / 30));
  });

  // 050471 belongs to step 37037037, which begins at 1111111110 s. Thirty seconds early the clock
  // is in step 37037036, one away; sixty early it is in 37037035, outside the window.
  it.each([
    ['one step early', -30, true],
    ['one step late', 30, true],
    ['two steps early', -60, false],
    ['two steps late', 60, false],
  ])('allows drift of one step only: %s', (_name, driftSeconds, accepted) => {
    const at = (1111111111 + driftSeconds) * 1000;
    expect(totpStepOf(RFC_SECRET, '050471', at) !== undefined).toBe(accepted);
  });

  // The time is one at which 050471 is accepted, so only the shape of the code can cause the
  // refusal.
  it.each(['05047', '0504711', '05047a', ''])('refuses the malformed code "%s"', (code) => {
    expect(totpStepOf(RFC_SECRET, code, 1111111111 * 1000)).toBeUndefined();
  });
});

describe('second factors', () => {
  const withTotp = () => {
    const record = new SecurityStore().of('user');
    record.totp = { secret: RFC_SECRET, lastStep: 0 };
    return record;
  };

  it('accepts a step once, and after a newer step no older one', () => {
    const record = withTotp();
    const now = 1111111111 * 1000;
    // Running the commit raises lastStep to 37037037, so the same code then fails the "newer than
    // the last" test.
    secondFactorCommit(record, '050471', now)!();
    expect(secondFactorCommit(record, '050471', now)).toBeUndefined();
    // 081804 belongs to the step before, still inside the window but older than the one used.
    expect(secondFactorCommit(record, '081804', now)).toBeUndefined();
  });

  it('uses a factor up only when its commit runs', () => {
    const record = withTotp();
    const [code] = renewRecoveryCodes(record);
    // Time 0 plays no part here: a recovery code skips the time-step branch and is looked up by
    // digest.
    expect(secondFactorCommit(record, code!, 0)).toBeDefined();
    expect(secondFactorCommit(record, code!, 0)).toBeDefined();
    secondFactorCommit(record, code!, 0)!();
    expect(secondFactorCommit(record, code!, 0)).toBeUndefined();
  });

  it('makes ten recovery codes of four groups of A–Z and 2–7, and renewing voids the old ones', () => {
    const record = withTotp();
    const first = renewRecoveryCodes(record);
    expect(first).toHaveLength(10);
    for (const code of first) {
      expect(code).toMatch(/^[A-Z2-7]{4}-[A-Z2-7]{4}-[A-Z2-7]{4}-[A-Z2-7]{4}$/);
    }
    expect(new Set(first).size).toBe(10);
    renewRecoveryCodes(record);
    expect(secondFactorCommit(record, first[0]!, 0)).toBeUndefined();
  });

  it('reads a recovery code without dashes and in lower case', () => {
    const record = withTotp();
    const [code] = renewRecoveryCodes(record);
    expect(secondFactorCommit(record, code!.replaceAll('-', '').toLowerCase(), 0)).toBeDefined();
  });
});

describe('passwords', () => {
  it('matches the password it was made from and nothing else', async () => {
    const stored = await hashPassword('correct horse', 'horse');
    expect(await passwordMatches(stored, 'correct horse')).toBe(true);
    expect(await passwordMatches(stored, 'correct horse ')).toBe(false);
    // The digest must not carry the password's bytes in the clear.
    expect(stored.digest.includes(Buffer.from('correct horse'))).toBe(false);
    // The same password under another salt has another digest.
    expect((await hashPassword('correct horse', '')).digest.equals(stored.digest)).toBe(false);
  });

  // The e-mail name has a dot and the username has none, so "ann.lee-rocks" can match only through
  // the e-mail name.
  const user = { email: 'ann.lee@example.com', username: 'annlee' };
  it.each([
    ['seven characters', 'Ab3$xyz', 'length'],
    ['one character repeated', 'aaaaaaaaaa', 'repeated'],
    ['one emoji repeated', '😀😀😀😀😀😀😀😀', 'repeated'],
    ['a common password in capitals', 'PASSWORD1', 'common'],
    ['the username', 'my-AnnLee-2026', 'personal'],
    ['the e-mail name', 'ann.lee-rocks', 'personal'],
    ['nothing of the kind', 'tulip-orbit-42', undefined],
  ])('judges %s', (_name, password, reason) => {
    // Eight emoji are 16 UTF-16 units, so they pass the length check; they count as repeated
    // because the password is split by code point, not by unit.
    expect(weakPasswordReason(password, user)).toBe(reason);
  });
});
