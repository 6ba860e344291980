/*
 * Checks the sliding-window arithmetic of `RateLimiter` without real waiting. Each test builds its
 * own limiter over a clock it sets by hand, so the expected retry times are exact sums of an
 * earlier spending's time and the window length. Calls within a test build on each other: what one
 * `take` or `takeUpTo` spends decides the next answer, so reordering them changes the results.
 */
import { expect, it } from 'vitest';
import { RateLimiter } from './limits';

it('allows a budget per key within a sliding window and names when the next event fits', () => {
  let now = 1_000_000;
  const limiter = new RateLimiter({ count: 3, windowMs: 60_000 }, () => now);
  expect(limiter.take('ann', 2)).toEqual({ ok: true });
  now += 10_000;
  expect(limiter.take('ann')).toEqual({ ok: true });
  expect(limiter.take('bob', 3)).toEqual({ ok: true });
  // The first two events leave the window at 1,060,000; the third at 1,070,000.
  expect(limiter.take('ann')).toEqual({ ok: false, retryAtMs: 1_060_000 });
  expect(limiter.take('ann', 3)).toEqual({ ok: false, retryAtMs: 1_070_000 });
  // A spending made exactly `windowMs` ago no longer counts, so the retry time named above already
  // fits.
  now = 1_060_000;
  expect(limiter.take('ann', 2)).toEqual({ ok: true });
  expect(limiter.take('ann')).toEqual({ ok: false, retryAtMs: 1_070_000 });
});

it('refuses an amount above the whole budget instead of taking it as the whole budget', () => {
  const limiter = new RateLimiter({ count: 3, windowMs: 100 }, () => 0);
  // The throw comes before anything is recorded, so all 3 still fit afterwards.
  expect(() => limiter.take('ann', 4)).toThrow(RangeError);
  expect(limiter.take('ann', 3)).toEqual({ ok: true });
});

it('waits for as much of the oldest spending to leave as the new amount needs', () => {
  let now = 0;
  const limiter = new RateLimiter({ count: 10, windowMs: 100 }, () => now);
  limiter.take('ann', 4);
  now = 10;
  limiter.take('ann', 4);
  now = 20;
  // 8 spent: 3 more need the first 4 gone (at 100), 7 more need all 8 gone (at 110).
  expect(limiter.take('ann', 3)).toEqual({ ok: false, retryAtMs: 100 });
  // The excess is 8 + 7 - 10 = 5; the first 4 leave 1 still over, so the second spending decides:
  // 10 + 100.
  expect(limiter.take('ann', 7)).toEqual({ ok: false, retryAtMs: 110 });
  expect(limiter.take('ann', 2)).toEqual({ ok: true });
});

it('grants part of a larger amount, counting only what it granted', () => {
  let now = 0;
  const limiter = new RateLimiter({ count: 5, windowMs: 100 }, () => now);
  expect(limiter.takeUpTo('ann', 3)).toEqual({ granted: 3, retryAtMs: undefined });
  now = 50;
  expect(limiter.takeUpTo('ann', 5000)).toEqual({ granted: 2, retryAtMs: undefined });
  expect(limiter.takeUpTo('ann', 1)).toEqual({ granted: 0, retryAtMs: 100 });
  // Asking for nothing is no refusal, so even a spent budget names no retry time.
  expect(limiter.takeUpTo('ann', 0)).toEqual({ granted: 0, retryAtMs: undefined });
  now = 100;
  // The 3 spent at 0 have left and the 2 from 50 remain, so 5 - 2 = 3 are granted.
  expect(limiter.takeUpTo('ann', 5)).toEqual({ granted: 3, retryAtMs: undefined });
});

it('keeps nothing for a key that only asked, and drops a window once its spending has left it', () => {
  let now = 0;
  const limiter = new RateLimiter({ count: 2, windowMs: 100 }, () => now);
  for (let i = 0; i < 1000; i++) {
    expect(limiter.check(`asker-${i}`)).toEqual({ ok: true });
    expect(limiter.takeUpTo(`asker-${i}`, 0).granted).toBe(0);
  }
  expect(limiter.keptKeys).toBe(0);
  for (let i = 0; i < 1000; i++) {
    limiter.take(`spender-${i}`);
  }
  expect(limiter.keptKeys).toBe(1000);
  // Moving the clock drops nothing by itself; the next spending does the sweep.
  now = 101;
  limiter.take('late');
  expect(limiter.keptKeys).toBe(1);
});

it('keeps the window of a key that spent again while older keys go', () => {
  let now = 0;
  const limiter = new RateLimiter({ count: 2, windowMs: 100 }, () => now);
  limiter.take('ann');
  now = 10;
  limiter.take('bob');
  now = 20;
  // This moves Ann's key behind Bob's, matching the order their windows empty in: 110, then 120.
  limiter.take('ann');
  now = 115;
  // Bob's window is empty; Ann's still holds her spending at 20.
  limiter.take('cy');
  expect(limiter.keptKeys).toBe(2);
  expect(limiter.take('ann')).toEqual({ ok: true });
  expect(limiter.take('ann')).toEqual({ ok: false, retryAtMs: 120 });
});
