import { HostError } from './errors';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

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
  /** One-time keys of other users' devices that one account may claim. */
  readonly keyClaims: RateBudget;
  /** Sign-in codes mailed to one address. */
  readonly signInCodes: RateBudget;
  /** Unacknowledged entries one device's queue holds. */
  readonly queueFrames: number;
  /** Bytes of `deliver` frames one device's queue holds. */
  readonly queueBytes: number;
  /** Entries of one sending account in one device's queue, so one flood never fills it for all. */
  readonly queueFramesPerSender: number;
  /** Bytes of one sending account in one device's queue. */
  readonly queueBytesPerSender: number;
}

export const DEFAULT_LIMITS: HostLimits = {
  authTimeoutMs: 10 * SECOND,
  firstPingTimeoutMs: 30 * SECOND,
  keyClaims: { count: 2000, windowMs: HOUR },
  signInCodes: { count: 5, windowMs: HOUR },
  queueFrames: 20_000,
  queueBytes: 64 * 1024 * 1024,
  // A quarter of the queue each.
  queueFramesPerSender: 5_000,
  queueBytesPerSender: 16 * 1024 * 1024,
};

/** The answer to a spent budget: 429 "rate_limited", "retry_after" in seconds since the epoch. */
export function rateLimited(message: string, retryAtMs: number): HostError {
  return new HostError(429, 'rate_limited', message, {
    retryAfter: Math.ceil(retryAtMs / SECOND),
  });
}

/**
 * A sliding-window budget per key (an account, an address): the times of the
 * events within the window are kept, so an event is allowed exactly when
 * fewer than `count` happened in the last `windowMs`.
 */
export class RateLimiter {
  private readonly _events = new Map<string, number[]>();

  constructor(
    private readonly _budget: RateBudget,
    private readonly _now: () => number,
  ) {}

  /**
   * Records `amount` events for `key`, or records nothing and answers the
   * time at which they would fit. An amount above the whole budget is taken
   * as the whole budget, so a large request waits for an empty window
   * instead of never fitting.
   */
  take(key: string, amount = 1): { ok: true } | { ok: false; retryAtMs: number } {
    const now = this._now();
    const { count, windowMs } = this._budget;
    const events = (this._events.get(key) ?? []).filter((at) => at > now - windowMs);
    const needed = Math.min(amount, count);
    const excess = events.length + needed - count;
    if (excess > 0) {
      this._events.set(key, events);
      return { ok: false, retryAtMs: events[excess - 1]! + windowMs };
    }
    events.push(...Array<number>(needed).fill(now));
    this._events.set(key, events);
    return { ok: true };
  }
}
