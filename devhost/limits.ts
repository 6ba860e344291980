import { DEFAULT_PING_INTERVAL } from '../src/net/ws_client';
import { HostError } from './errors';
import { dropExpired } from './expiry';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** At most `count` events in any `windowMs` milliseconds. */
export interface RateBudget {
  readonly count: number;
  readonly windowMs: number;
}

/**
 * The host's limits: the realtime socket's time-outs and the budgets that
 * keep one account from hurting another.
 */
export interface HostLimits {
  /** A new socket that has not sent `auth` by then is closed. */
  readonly authTimeoutMs: number;
  /** An authenticated socket that has not sent its first `ping` by then is closed. */
  readonly firstPingTimeoutMs: number;
  /** A joined socket that has sent nothing, not even a ping, for this long is closed. */
  readonly idleTimeoutMs: number;
  /** A connection that has not sent a request's headers by then is answered 408 and closed. */
  readonly headersTimeoutMs: number;
  /** A connection that has not sent a whole request, body included, by then likewise. */
  readonly requestTimeoutMs: number;
  /** How long `close()` lets open connections finish before it ends them. */
  readonly closeGraceMs: number;
  /** Unsolved, unexpired proof-of-work challenges kept at once, for everyone together. */
  readonly keptChallenges: number;
  /** One-time keys of other users' devices that one account may claim. */
  readonly keyClaims: RateBudget;
  /** Sign-in codes mailed to one address. */
  readonly signInCodes: RateBudget;
  /** Upload tickets one account takes. */
  readonly uploadFiles: RateBudget;
  /** Declared bytes of the upload tickets one account takes. */
  readonly uploadBytes: RateBudget;
  /** Stories one account posts. */
  readonly stories: RateBudget;
  /** Unexpired download links one account holds at once. */
  readonly downloadLinksPerAccount: number;
  /** Unacknowledged entries one device's queue holds. */
  readonly queueFrames: number;
  /** Bytes of `deliver` frames one device's queue holds. */
  readonly queueBytes: number;
  /** Entries of one sending account in one device's queue, so one flood never fills it for all. */
  readonly queueFramesPerSender: number;
  /** Bytes of one sending account in one device's queue. */
  readonly queueBytesPerSender: number;
  /**
   * Entries of all senders together who are not the receiving account's
   * contacts, so fresh accounts never fill a queue its contacts need.
   */
  readonly queueFramesFromStrangers: number;
  /** Bytes of all those senders together. */
  readonly queueBytesFromStrangers: number;
}

export const DEFAULT_LIMITS: HostLimits = {
  authTimeoutMs: 10 * SECOND,
  firstPingTimeoutMs: 30 * SECOND,
  // Three of the client's ping periods: a live client is never near it.
  idleTimeoutMs: 3 * DEFAULT_PING_INTERVAL,
  headersTimeoutMs: 10 * SECOND,
  requestTimeoutMs: 60 * SECOND,
  closeGraceMs: 2 * SECOND,
  // Over 300 sign-in steps a second for a challenge's whole lifetime.
  keptChallenges: 100_000,
  keyClaims: { count: 2000, windowMs: HOUR },
  signInCodes: { count: 5, windowMs: HOUR },
  uploadFiles: { count: 2000, windowMs: DAY },
  uploadBytes: { count: 1024 * 1024 * 1024, windowMs: DAY },
  stories: { count: 100, windowMs: DAY },
  // Far above what a person opens in a link's ten minutes.
  downloadLinksPerAccount: 2000,
  queueFrames: 20_000,
  queueBytes: 64 * 1024 * 1024,
  // A quarter of the queue for each sender, and one quarter for all strangers together.
  queueFramesPerSender: 5_000,
  queueBytesPerSender: 16 * 1024 * 1024,
  queueFramesFromStrangers: 5_000,
  queueBytesFromStrangers: 16 * 1024 * 1024,
};

/** The budgets the host keeps, by account (by address for sign-in codes). */
export interface HostBudgets {
  /** One-time keys of other users' devices claimed, by claiming account. */
  readonly keyClaims: RateLimiter;
  /** Sign-in codes mailed, by address. */
  readonly signInCodes: RateLimiter;
  readonly uploadFiles: RateLimiter;
  readonly uploadBytes: RateLimiter;
  readonly stories: RateLimiter;
}

export function hostBudgets(limits: HostLimits, now: () => number): HostBudgets {
  const of = (budget: RateBudget) => new RateLimiter(budget, now);
  return {
    keyClaims: of(limits.keyClaims),
    signInCodes: of(limits.signInCodes),
    uploadFiles: of(limits.uploadFiles),
    uploadBytes: of(limits.uploadBytes),
    stories: of(limits.stories),
  };
}

/** The answer to a spent budget: 429 "rate_limited", "retry_after" in seconds since the epoch. */
export function rateLimited(message: string, retryAtMs: number): HostError {
  return new HostError(429, 'rate_limited', message, {
    retryAfter: Math.ceil(retryAtMs / SECOND),
  });
}

/** Some of a budget spent at one time. */
interface Spending {
  readonly at: number;
  readonly amount: number;
}

/**
 * A sliding-window budget per key (an account, an address): what was spent
 * within the window is kept with its time, so `amount` more may be spent
 * exactly when no more than `count` would then lie in the last `windowMs`.
 */
export class RateLimiter {
  private readonly _spent = new Map<string, Spending[]>();

  constructor(
    private readonly _budget: RateBudget,
    private readonly _now: () => number,
  ) {}

  /**
   * Spends `amount` of `key`'s budget, or spends nothing and answers the time
   * at which it would fit. An amount above the whole budget never fits; the
   * caller refuses it before asking.
   */
  take(key: string, amount = 1): { ok: true } | { ok: false; retryAtMs: number } {
    const verdict = this.check(key, amount);
    if (verdict.ok) {
      this._spend(key, this._window(key), amount);
    }
    return verdict;
  }

  /** Whether `take` would spend `amount` now, spending nothing. */
  check(key: string, amount = 1): { ok: true } | { ok: false; retryAtMs: number } {
    if (amount > this._budget.count) {
      throw new RangeError(`${amount} is above the whole budget of ${this._budget.count}`);
    }
    const spent = this._window(key);
    let excess = this._used(spent) + amount - this._budget.count;
    if (excess <= 0) {
      return { ok: true };
    }
    // Wait until enough of the oldest spending has left the window.
    const freeing = spent.find((spending) => (excess -= spending.amount) <= 0)!;
    return { ok: false, retryAtMs: freeing.at + this._budget.windowMs };
  }

  /** The whole budget: the most one key may spend within a window. */
  get count(): number {
    return this._budget.count;
  }

  /**
   * Spends as much of `amount` as `key`'s budget has left, and answers how
   * much that was; when nothing was left, also the time at which some is again.
   */
  takeUpTo(key: string, amount: number): { granted: number; retryAtMs: number | undefined } {
    const spent = this._window(key);
    const granted = Math.max(0, Math.min(amount, this._budget.count - this._used(spent)));
    if (granted === 0 && amount > 0) {
      const oldest = spent[0]?.at ?? this._now();
      return { granted, retryAtMs: oldest + this._budget.windowMs };
    }
    this._spend(key, spent, granted);
    return { granted, retryAtMs: undefined };
  }

  /** Forgets what `key` spent (an account that is gone). */
  forget(key: string): void {
    this._spent.delete(key);
  }

  /** How many keys have spending kept: only those that spent within a window. */
  get keptKeys(): number {
    return this._spent.size;
  }

  /** What `key` spent within the window, oldest first. Asking keeps nothing. */
  private _window(key: string): Spending[] {
    const from = this._now() - this._budget.windowMs;
    return (this._spent.get(key) ?? []).filter((spending) => spending.at > from);
  }

  private _used(spent: readonly Spending[]): number {
    return spent.reduce((sum, spending) => sum + spending.amount, 0);
  }

  /**
   * Records a spending, then drops every key whose window has run empty. A key
   * that spends moves to the end, so the keys stand in the order of their last
   * spending, which is the order their windows empty in.
   */
  private _spend(key: string, spent: Spending[], amount: number): void {
    const now = this._now();
    if (amount > 0) {
      spent.push({ at: now, amount });
      this._spent.delete(key);
      this._spent.set(key, spent);
    }
    dropExpired(this._spent, now, (kept) => kept[kept.length - 1]!.at + this._budget.windowMs);
  }
}
