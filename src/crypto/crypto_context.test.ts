/*
 * Checks when `freeAfter` releases its object, using a stub that records the call in a flag, for
 * work that returns, throws or stays pending.
 */
import { describe, expect, it } from 'vitest';
import { freeAfter } from './crypto_context';

function tracked() {
  const object = { freed: false, free: () => (object.freed = true) };
  return object;
}

describe('freeAfter', () => {
  it('frees after a synchronous use and after a failing one', () => {
    const ok = tracked();
    expect(freeAfter(ok, () => 42)).toBe(42);
    expect(ok.freed).toBe(true);
    const failing = tracked();
    expect(() =>
      freeAfter(failing, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(failing.freed).toBe(true);
  });

  it('keeps the object alive until an asynchronous use has settled', async () => {
    const object = tracked();
    let release!: () => void;
    const done = freeAfter(object, () => new Promise<void>((resolve) => (release = resolve)));
    // The promise executor has already run, so `release` is set; this turn lets a free that did
    // not wait for the promise show up.
    await Promise.resolve();
    expect(object.freed).toBe(false);
    release();
    await done;
    expect(object.freed).toBe(true);
  });
});
