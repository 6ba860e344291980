import type { LockRequest, OriginLocks } from './origin_locks';

/** The browser's Web Locks: a lock of one name is held by one tab or worker of the origin at a time. */
export class WebOriginLocks implements OriginLocks {
  async exclusive<T>(
    name: string,
    job: () => Promise<T>,
    { signal }: LockRequest = {},
  ): Promise<T> {
    // The request settles as the job's promise does, and lets go of the lock then.
    return await navigator.locks.request(name, { mode: 'exclusive', signal }, job);
  }
}
