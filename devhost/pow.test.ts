/*
 * Pins how proof-of-work challenges are issued, solved, used up and expired. Most tests take a
 * challenge from `challengeOf`, solve it with `solvePow` and hand the result to `check`. The clock
 * is passed in as a function, so a test crosses an expiry by assigning `now` instead of waiting.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { leadingZeroBits, ProofOfWork } from './pow';
import { solvePow } from './test_support';

/**
 * Must match the lifetime in `pow.ts`, which is not exported; the expiry times below are worked
 * out from it.
 */
const LIFETIME_MS = 5 * 60 * 1000;

function challengeOf(pow: ProofOfWork): string {
  const issued = pow.issue();
  if (!issued.ok) {
    throw new Error(`no challenge issued, retry at ${issued.retryAtMs}`);
  }
  return issued.challenge;
}

/** How many map entries `run` steps through, in every map: the work it does over kept challenges. */
function mapEntriesVisited(run: () => void): number {
  // Map iterators share one prototype holding `next`, so a spy there sees steps over entries, keys
  // and values alike.
  const mapIterator = Object.getPrototypeOf(new Map().entries()) as Iterator<unknown>;
  const next = vi.spyOn(mapIterator, 'next');
  try {
    run();
    return next.mock.calls.length;
  } finally {
    // The prototype is shared by everything in the process, so it is restored even when `run`
    // throws.
    next.mockRestore();
  }
}

describe('leadingZeroBits', () => {
  // For `[0x00, 0x10]` the zero byte adds 8, then `clz32(0x10)` is 27 and 27 - 24 adds 3, which
  // makes 11.
  it.each([
    [[0xff], 0],
    [[0x80], 0],
    [[0x7f], 1],
    [[0x01], 7],
    [[0x00, 0x10], 11],
    [[0x00, 0x00, 0x00], 24],
  ])('counts %j as %i', (bytes, bits) => {
    expect(leadingZeroBits(new Uint8Array(bytes))).toBe(bits);
  });
});

describe('ProofOfWork', () => {
  it('accepts a solution once and refuses it when used again', () => {
    const pow = new ProofOfWork(6, () => 0, 10);
    const solution = solvePow(challengeOf(pow), 6);
    expect(pow.check(solution)).toBe('ok');
    expect(pow.check(solution)).toBe('invalid');
  });

  it('refuses a solution of an expired challenge', () => {
    let now = 0;
    const pow = new ProofOfWork(1, () => now, 10);
    const solution = solvePow(challengeOf(pow), 1);
    // One past the limit matters: `check` still takes a solution at exactly `LIFETIME_MS`.
    now = LIFETIME_MS + 1;
    expect(pow.check(solution)).toBe('invalid');
  });

  it('refuses a counter that misses the difficulty, and uses the challenge up', () => {
    const pow = new ProofOfWork(8, () => 0, 10);
    const challenge = challengeOf(pow);
    let counter = 0;
    // About one counter in 256 meets 8 bits by chance, so the loop skips those to be sure of a
    // miss.
    while (leadingZeroBits(createHash('sha256').update(`${challenge}:${counter}`).digest()) >= 8) {
      counter++;
    }
    expect(pow.check(`${challenge}:${counter}`)).toBe('invalid');
    // This solution is correct in itself; it fails because the miss above already deleted the
    // challenge.
    expect(pow.check(solvePow(challenge, 8))).toBe('invalid');
  });

  it.each([
    ['a challenge this host never issued', 'made-up:1'],
    ['no counter at all', 'made-up'],
  ])('refuses %s', (_name, solution) => {
    expect(new ProofOfWork(1, () => 0, 10).check(solution)).toBe('invalid');
  });

  it('refuses a counter with a leading zero', () => {
    const pow = new ProofOfWork(1, () => 0, 10);
    const challenge = challengeOf(pow);
    const solution = solvePow(challenge, 1);
    const counter = solution.slice(challenge.length + 1);
    // The counter pattern refuses the extra zero whatever the digest, so one number has one
    // spelling.
    expect(pow.check(`${challenge}:0${counter}`)).toBe('invalid');
  });

  it('keeps at most its cap of live challenges and names when the oldest expires', () => {
    let now = 1_000_000;
    const pow = new ProofOfWork(1, () => now, 3);
    const first = challengeOf(pow);
    now += 10_000;
    challengeOf(pow);
    challengeOf(pow);
    expect(pow.issue()).toEqual({ ok: false, retryAtMs: 1_000_000 + LIFETIME_MS });
    // A solved challenge makes room at once, an expired one when it expires.
    expect(pow.check(solvePow(first, 1))).toBe('ok');
    now += 10_000;
    const fourth = challengeOf(pow);
    // With the first challenge solved, the oldest left were made at 1,010,000 and expire at
    // 1,310,000.
    expect(pow.issue()).toEqual({ ok: false, retryAtMs: 1_010_000 + LIFETIME_MS });
    // At 1,310,001 those two are gone, while the fourth, made at 1,020,000, lives until 1,320,000.
    now = 1_010_000 + LIFETIME_MS + 1;
    expect(pow.issue()).toMatchObject({ ok: true });
    expect(pow.check(solvePow(fourth, 1))).toBe('ok');
  });

  it('issues without stepping through the challenges it keeps, and drops expired ones once', () => {
    let now = 0;
    const pow = new ProofOfWork(1, () => now, 100_000);
    for (let n = 0; n < 10_000; n++) {
      challengeOf(pow);
    }
    // One step is allowed, for looking at the oldest entry.
    expect(mapEntriesVisited(() => challengeOf(pow))).toBeLessThanOrEqual(1);
    now = LIFETIME_MS + 1;
    // All 10,001 kept challenges have expired here, so this one call pays for dropping them.
    expect(mapEntriesVisited(() => challengeOf(pow))).toBeGreaterThanOrEqual(10_000);
    now += 1;
    expect(mapEntriesVisited(() => challengeOf(pow))).toBeLessThanOrEqual(1);
  });
});
