/*
 * Checks the two ways of coordinating async work: `FifoLock` queues every job, while
 * `SharedOutcome` lets concurrent callers join a run already under way. Promises settled by hand
 * through `deferred` hold an operation open, so the tests can look at the state in between without
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { FifoLock, SharedOutcome } from './fifo_lock';

/**
 * Exposes a promise's settle functions. The promise executor runs synchronously, so both are
 * assigned before the return, which is what the `!` assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FifoLock', () => {
  it('runs jobs one at a time in submission order', async () => {
    const lock = new FifoLock();
    const log: string[] = [];
    const first = deferred<void>();
    const a = lock.run(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    const b = lock.run(() => {
      log.push('b');
    });
    // Even the first job starts in a microtask, not inside `run`; one turn lets `a` start, while
    // `b` waits behind the gate.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    expect(lock.pending).toBe(2);
    first.resolve();
    await Promise.all([a, b]);
    expect(log).toEqual(['a start', 'a end', 'b']);
    expect(lock.pending).toBe(0);
  });

  it('fails a job for its own caller only and keeps serving the next one', async () => {
    const lock = new FifoLock();
    const failing = lock.run(() => Promise.reject(new Error('boom')));
    // Queued behind the rejected job, this still runs because the lock's tail swallows the failure
    // that `failing` reports.
    const next = lock.run(() => 42);
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe(42);
  });
});

describe('SharedOutcome', () => {
  it('gives every concurrent caller the one outcome and starts afresh afterwards', async () => {
    const shared = new SharedOutcome<number>();
    let runs = 0;
    const gate = deferred<number>();
    const operation = () => {
      runs++;
      return gate.promise;
    };
    // The first call stores its promise before its operation starts, so the other two get that
    // same promise and their operation is not called.
    const callers = [shared.run(operation), shared.run(operation), shared.run(operation)];
    expect(shared.isRunning).toBe(true);
    gate.resolve(7);
    expect(await Promise.all(callers)).toEqual([7, 7, 7]);
    expect(runs).toBe(1);
    expect(shared.isRunning).toBe(false);
    await shared.run(() => Promise.resolve(8));
    // The fresh run uses a different operation that leaves `runs` alone, so the counter stays at
    // 1.
    expect(runs).toBe(1);
  });

  it('shares a failure with every waiting caller, then allows a new run', async () => {
    const shared = new SharedOutcome<number>();
    const gate = deferred<number>();
    const a = shared.run(() => gate.promise);
    // This operation never runs: the slot is taken, so `b` is the same promise as `a` and fails
    // with it.
    const b = shared.run(() => Promise.resolve(1));
    gate.reject(new Error('refresh failed'));
    await expect(a).rejects.toThrow('refresh failed');
    await expect(b).rejects.toThrow('refresh failed');
    await expect(shared.run(() => Promise.resolve(2))).resolves.toBe(2);
  });

  it('frees the slot when the operation throws before returning a promise', async () => {
    const shared = new SharedOutcome<number>();
    await expect(
      shared.run(() => {
        throw new Error('no token');
      }),
    ).rejects.toThrow('no token');
    expect(shared.isRunning).toBe(false);
    await expect(shared.run(() => Promise.resolve(3))).resolves.toBe(3);
  });
});
