import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { FifoLock } from '../src/util/fifo_lock';
import type { UserRecord } from './state';
import { ACCOUNT_ANSWERS, WrongAnswerStreak } from './wrong_answers';

/** A two-step password, kept only as a salted scrypt digest. */
export interface StoredPassword {
  readonly salt: Buffer;
  readonly digest: Buffer;
  readonly hint: string;
}

/** An authenticator app bound to the account. */
export interface StoredTotp {
  /** The shared secret in base32, as the provisioning URI carries it. */
  readonly secret: string;
  /** The last time step a code was accepted for; that step and older ones are refused. */
  lastStep: number;
}

/** A passkey registered to the account. */
export interface StoredPasskey {
  readonly id: string;
  readonly userId: string;
  /** The credential id in base64url, as the authenticator reports it. */
  readonly credentialId: string;
  readonly publicKey: Uint8Array;
  counter: number;
  readonly transports: string[];
  name: string;
  readonly createdAt: number;
  lastUsedAt: number | undefined;
  readonly synced: boolean;
}

/** Everything that guards one account beyond its e-mail address. */
export interface SecurityRecord {
  password: StoredPassword | undefined;
  totp: StoredTotp | undefined;
  /** A secret handed out by setup and not yet confirmed with a code. */
  pendingTotpSecret: string | undefined;
  /** Digests of the unused recovery codes. */
  recoveryCodeDigests: Set<string>;
  /** Passkey id → passkey. */
  readonly passkeys: Map<string, StoredPasskey>;
  accountTtlDays: number;
  /** Wrong passwords and codes given in a row by the signed-in account, and the lock they earned. */
  readonly wrongAnswers: WrongAnswerStreak;
  /**
   * The account's answer checks, with what each unlocks, run one at a time:
   * a burst of parallel tries meets exactly the rule it would meet in sequence.
   */
  readonly turns: FifoLock;
}

const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;
const DIGEST_BYTES = 32;
const TOTP_PERIOD_S = 30;
const RECOVERY_CODE_COUNT = 10;
// Base32's letters and digits: no 0/O or 1/I to confuse when typed from paper.
const RECOVERY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const DEFAULT_ACCOUNT_TTL_DAYS = 180;

/** Passwords so common that guessing them first is every attacker's habit. */
const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwertyui',
  'qwerty123',
  'qwertyuiop',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'letmein1',
  'welcome1',
  'abcdefgh',
  'abc12345',
  'zelu1234',
]);

function scryptDigest(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, DIGEST_BYTES, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Makes the stored form of a new password. */
export async function hashPassword(password: string, hint: string): Promise<StoredPassword> {
  const salt = randomBytes(16);
  return { salt, digest: await scryptDigest(password, salt), hint };
}

/** Whether `password` is the stored one; compared in constant time. */
export async function passwordMatches(stored: StoredPassword, password: string): Promise<boolean> {
  return timingSafeEqual(await scryptDigest(password, stored.salt), stored.digest);
}

/**
 * Why a new password is refused, or undefined when it may be used: too
 * short ("length"), one character repeated ("repeated"), on the list of
 * common passwords ("common"), or holding the account's username or e-mail
 * name ("personal").
 */
export function weakPasswordReason(
  password: string,
  user: Pick<UserRecord, 'email' | 'username'>,
): string | undefined {
  if (password.length < 8) {
    return 'length';
  }
  const characters = [...password];
  if (characters.every((character) => character === characters[0])) {
    return 'repeated';
  }
  const lower = password.toLowerCase();
  if (COMMON_PASSWORDS.has(lower)) {
    return 'common';
  }
  const mailName = user.email.split('@')[0] ?? '';
  const personal = [user.username, mailName, user.email].filter((part) => part.length >= 3);
  if (personal.some((part) => lower.includes(part.toLowerCase()))) {
    return 'personal';
  }
  return undefined;
}

/** A fresh 20-byte authenticator secret in base32. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totpOf(secret: string, label = ''): TOTP {
  return new TOTP({
    issuer: 'Zelu',
    label,
    secret: Secret.fromBase32(secret),
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
  });
}

/** The otpauth:// provisioning URI of a secret for an authenticator app. */
export function totpUri(secret: string, accountName: string): string {
  return totpOf(secret, accountName).toString();
}

/**
 * The time step a six-digit code belongs to, allowing one step of clock drift
 * either side of `nowMs`, or undefined when it matches none of the three.
 */
export function totpStepOf(secret: string, code: string, nowMs: number): number | undefined {
  if (!/^\d{6}$/.test(code)) {
    return undefined;
  }
  const delta = totpOf(secret).validate({ token: code, timestamp: nowMs, window: 1 });
  return delta === null ? undefined : Math.floor(nowMs / 1000 / TOTP_PERIOD_S) + delta;
}

/** A recovery code as compared: dashes and white space dropped, letters in capitals. */
function recoveryCodeDigest(code: string): string {
  const normal = code.replace(/[\s-]/g, '').toUpperCase();
  return createHash('sha256').update(normal, 'utf8').digest('hex');
}

/**
 * Ten new recovery codes, each 16 characters of A–Z and 2–7 in groups of four
 * joined by "-". The record keeps only their digests; the old codes stop working.
 */
export function renewRecoveryCodes(record: SecurityRecord): string[] {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const characters = Array.from(
      { length: 16 },
      () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)],
    ).join('');
    return characters.match(/.{4}/g)!.join('-');
  });
  record.recoveryCodeDigests = new Set(codes.map(recoveryCodeDigest));
  return codes;
}

/**
 * Checks the second factor of an account with an authenticator: a six-digit
 * code of the current step (± 1) newer than the last one accepted, or an
 * unused recovery code. Gives the function that uses the factor up, to be
 * called once the step it proves goes through; undefined when it is wrong.
 */
export function secondFactorCommit(
  record: SecurityRecord,
  code: string,
  nowMs: number,
): (() => void) | undefined {
  const totp = record.totp;
  if (totp === undefined) {
    return undefined;
  }
  if (/^\d{6}$/.test(code)) {
    const step = totpStepOf(totp.secret, code, nowMs);
    if (step === undefined || step <= totp.lastStep) {
      return undefined;
    }
    return () => {
      totp.lastStep = step;
    };
  }
  const digest = recoveryCodeDigest(code);
  if (!record.recoveryCodeDigests.has(digest)) {
    return undefined;
  }
  return () => record.recoveryCodeDigests.delete(digest);
}

/** Checks and at once uses up a second factor; true when it was right. */
export function acceptSecondFactor(record: SecurityRecord, code: string, nowMs: number): boolean {
  const commit = secondFactorCommit(record, code, nowMs);
  commit?.();
  return commit !== undefined;
}

/** The security records of every account, made on first use. */
export class SecurityStore {
  private readonly _records = new Map<string, SecurityRecord>();

  of(userId: string): SecurityRecord {
    let record = this._records.get(userId);
    if (!record) {
      record = {
        password: undefined,
        totp: undefined,
        pendingTotpSecret: undefined,
        recoveryCodeDigests: new Set(),
        passkeys: new Map(),
        accountTtlDays: DEFAULT_ACCOUNT_TTL_DAYS,
        wrongAnswers: new WrongAnswerStreak(ACCOUNT_ANSWERS),
        turns: new FifoLock(),
      };
      this._records.set(userId, record);
    }
    return record;
  }

  /** Drops everything kept for a deleted account. */
  forget(userId: string): void {
    this._records.delete(userId);
  }

  /** The passkey with a credential id, whichever account holds it. */
  passkeyByCredential(credentialId: string): StoredPasskey | undefined {
    for (const record of this._records.values()) {
      for (const passkey of record.passkeys.values()) {
        if (passkey.credentialId === credentialId) {
          return passkey;
        }
      }
    }
    return undefined;
  }
}
