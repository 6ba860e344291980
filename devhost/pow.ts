import { createHash } from 'node:crypto';
import { dropExpired } from './expiry';
import { randomToken } from './state';

/** How long a challenge may be solved. */
const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;

/** Counts the leading zero bits of a digest, each byte from its top bit. */
export function leadingZeroBits(bytes: Uint8Array): number {
  let count = 0;
  for (const byte of bytes) {
    if (byte === 0) {
      count += 8;
      continue;
    }
    return count + Math.clz32(byte) - 24;
  }
  return count;
}

/** The outcome of checking one solution. */
export type PowVerdict = 'ok' | 'invalid';

/** A challenge to solve, or the time (epoch ms) a kept one expires when the host keeps its most. */
export type IssuedChallenge =
  { ok: true; challenge: string; bits: number } | { ok: false; retryAtMs: number };

/**
 * Issues single-use, short-lived challenges and checks their solutions
 * ("challenge:counter" whose SHA-256 starts with `bits` zero bits). At most
 * `maxKept` unexpired challenges are kept, so a flood of asks cannot grow
 * memory without bound.
 */
export class ProofOfWork {
  /** Challenge → when it expires, oldest first: every challenge lives equally long. */
  private readonly _issued = new Map<string, number>();

  constructor(
    readonly bits: number,
    private readonly _now: () => number,
    private readonly _maxKept: number,
  ) {}

  /** Whether sign-in calls need a solution at all. */
  get required(): boolean {
    return this.bits >= 1;
  }

  issue(): IssuedChallenge {
    const now = this._now();
    dropExpired(this._issued, now, (expiresAt) => expiresAt);
    if (this._issued.size >= this._maxKept) {
      // The oldest kept challenge is the first to make room, unless it is solved sooner.
      const [oldestExpiry] = this._issued.values();
      return { ok: false, retryAtMs: oldestExpiry ?? now };
    }
    const challenge = randomToken(16);
    this._issued.set(challenge, now + CHALLENGE_LIFETIME_MS);
    return { ok: true, challenge, bits: this.bits };
  }

  /** Checks a solution and uses up its challenge, whatever the verdict. */
  check(solution: string): PowVerdict {
    const separator = solution.lastIndexOf(':');
    if (separator < 0) {
      return 'invalid';
    }
    const challenge = solution.slice(0, separator);
    const counter = solution.slice(separator + 1);
    const expiresAt = this._issued.get(challenge);
    this._issued.delete(challenge);
    if (expiresAt === undefined || expiresAt < this._now() || !/^(0|[1-9][0-9]*)$/.test(counter)) {
      return 'invalid';
    }
    const digest = createHash('sha256').update(solution, 'utf8').digest();
    return leadingZeroBits(digest) >= this.bits ? 'ok' : 'invalid';
  }
}
