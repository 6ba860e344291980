import { acceptSecondFactor, passwordMatches, type SecurityRecord } from './account_security';
import type { HostContext } from './context';
import { badRequest, notFound, type HostError } from './errors';
import { rateLimited } from './limits';
import type { UserRecord } from './state';

const wrongPassword = () => badRequest('invalid_credentials', 'Wrong password');
const wrongCode = () => badRequest('invalid_totp', 'Wrong code');

/**
 * Runs `job` (an answer check and what it unlocks) once every earlier one of
 * the account has finished. Checking a password takes a while; without turns
 * every try of a parallel burst would pass the lock before any was counted.
 */
export async function inTurn<T>(
  ctx: HostContext,
  userId: string,
  job: (account: { user: UserRecord; record: SecurityRecord }) => Promise<T>,
): Promise<T> {
  const { users, security } = ctx.state;
  const account = () => {
    const user = users.get(userId);
    if (!user) {
      throw notFound('No such account');
    }
    return { user, record: security.of(userId) };
  };
  // Read again once it is this job's turn: an earlier one may have deleted the account.
  return account().record.turns.run(() => job(account()));
}

/**
 * Refuses a wrong answer with `wrong`, and any answer while the account is
 * locked. Call it inside the account's turn (`inTurn`).
 */
export async function proveAnswer(
  record: SecurityRecord,
  nowMs: number,
  check: () => boolean | Promise<boolean>,
  wrong: () => HostError,
): Promise<void> {
  const streak = record.wrongAnswers;
  const lockedUntil = streak.lockedUntil(nowMs);
  if (lockedUntil !== undefined) {
    throw rateLimited('Too many wrong answers; try again in a minute', lockedUntil);
  }
  streak.counted();
  const right = await check();
  streak.judged(right, nowMs);
  if (!right) {
    throw wrong();
  }
}

/** Refuses unless `password` is the account's two-step password; any text passes when none is set. */
export async function provePassword(
  record: SecurityRecord,
  password: string | undefined,
  nowMs: number,
): Promise<void> {
  const stored = record.password;
  if (stored) {
    await proveAnswer(record, nowMs, () => passwordMatches(stored, password ?? ''), wrongPassword);
  }
}

/** Refuses unless `code` is a fresh authenticator code or an unused recovery code; uses it up. */
export function proveCode(record: SecurityRecord, code: string, nowMs: number): Promise<void> {
  return proveAnswer(record, nowMs, () => acceptSecondFactor(record, code, nowMs), wrongCode);
}

/** Refuses unless `code` proves the authenticator being set up; answers the step it proves. */
export async function proveSetupCode(
  record: SecurityRecord,
  code: string,
  nowMs: number,
  stepOf: (code: string) => number | undefined,
): Promise<number> {
  let step: number | undefined;
  await proveAnswer(record, nowMs, () => (step = stepOf(code)) !== undefined, wrongCode);
  return step!;
}
