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
  now = 1_060_000;
  expect(limiter.take('ann', 2)).toEqual({ ok: true });
  expect(limiter.take('ann')).toEqual({ ok: false, retryAtMs: 1_070_000 });
});

it('takes a request above the whole budget as the whole budget, once the window is empty', () => {
  let now = 0;
  const limiter = new RateLimiter({ count: 3, windowMs: 100 }, () => now);
  expect(limiter.take('ann', 1)).toEqual({ ok: true });
  expect(limiter.take('ann', 10)).toEqual({ ok: false, retryAtMs: 100 });
  now = 100;
  expect(limiter.take('ann', 10)).toEqual({ ok: true });
  expect(limiter.take('ann', 1)).toEqual({ ok: false, retryAtMs: 200 });
});
