/*
 * Checks how MemoryOriginLocks treats an abort signal at three moments: while waiting, while the
 * job runs and before the request is made. A lock held from outside keeps requests queued until
 * the test lets go.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOriginLocks } from './origin_locks';
import { holdLock } from './testing/held_lock';

function heldLock() {
  const locks = new MemoryOriginLocks();
  return { locks, letGo: holdLock(locks, 'record') };
}

describe('MemoryOriginLocks', () => {
  it('rejects a request that gives up waiting, never runs its job, and passes its turn on', async () => {
    const { locks, letGo } = heldLock();
    const ran: string[] = [];
    const waiting = new AbortController();
    const gaveUp = locks.exclusive('record', () => Promise.resolve(ran.push('gave up')), {
      signal: waiting.signal,
    });
    const next = locks.exclusive('record', () => Promise.resolve(ran.push('next')));
    waiting.abort(new Error('no more waiting'));
    // The rejection has to arrive while the lock is still held, as letGo comes later.
    await expect(gaveUp).rejects.toThrow('no more waiting');
    letGo();
    await next;
    expect(ran).toEqual(['next']);
  });

  it('runs a job to its end when the signal aborts after the lock was held', async () => {
    const locks = new MemoryOriginLocks();
    const waiting = new AbortController();
    const result = await locks.exclusive(
      'record',
      async () => {
        // The abort listener was removed when the job began, so this cannot reject the request.
        waiting.abort();
        await Promise.resolve();
        return 'done';
      },
      { signal: waiting.signal },
    );
    expect(result).toBe('done');
  });

  it('refuses at once a request whose signal has aborted already', async () => {
    // The lock is never released here, so the refusal cannot depend on reaching the front of the
    // queue.
    const { locks } = heldLock();
    let ran = false;
    const request = locks.exclusive('record', () => Promise.resolve((ran = true)), {
      signal: AbortSignal.abort(new Error('too late')),
    });
    await expect(request).rejects.toThrow('too late');
    expect(ran).toBe(false);
  });
});
