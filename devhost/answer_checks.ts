import {
  acceptSecondFactor,
  judgeAnswer,
  passwordMatches,
  type SecurityRecord,
} from './account_security';
import { badRequest, type HostError } from './errors';
import { rateLimited } from './limits';

const wrongPassword = () => badRequest('invalid_credentials', 'Wrong password');
const wrongCode = () => badRequest('invalid_totp', 'Wrong code');

/** Refuses a wrong answer with `wrong`, and any answer while the account is locked. */
export async function proveAnswer(
  record: SecurityRecord,
  nowMs: number,
  check: () => boolean | Promise<boolean>,
  wrong: () => HostError,
): Promise<void> {
  const verdict = await judgeAnswer(record, nowMs, check);
  if (verdict === 'locked') {
    throw rateLimited('Too many wrong answers; try again in a minute', record.lockedUntil);
  }
  if (verdict === 'wrong') {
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
