import { FifoLock } from '../util/fifo_lock';

/** How a holder asks for a lock. */
export interface LockRequest {
  /**
   * Gives up the wait when it aborts before the lock is held: the job never
   * runs and the request rejects with the signal's reason. Once the job
   * runs, the signal no longer matters.
   */
  readonly signal?: AbortSignal;
}

/**
 * Named locks shared by everyone who may change the same stored thing: in
 * the browser, every tab and worker of the origin. Holders of one name take
 * turns in the order they asked; a job that fails lets go all the same.
 */
export interface OriginLocks {
  /** Runs `job` while holding the lock `name` alone, once every earlier holder let go. */
  exclusive<T>(name: string, job: () => Promise<T>, request?: LockRequest): Promise<T>;
}

/** Locks of one process: for tests, where the "tabs" share the process. */
export class MemoryOriginLocks implements OriginLocks {
  private readonly _locks = new Map<string, FifoLock>();

  exclusive<T>(name: string, job: () => Promise<T>, { signal }: LockRequest = {}): Promise<T> {
    const queue = this._queue(name);
    if (signal === undefined) {
      return queue.run(job);
    }
    return new Promise<T>((resolve, reject) => {
      const giveUp = () => reject(signal.reason as Error);
      if (signal.aborted) {
        giveUp();
        return;
      }
      signal.addEventListener('abort', giveUp, { once: true });
      void queue.run(async () => {
        signal.removeEventListener('abort', giveUp);
        // A holder that gave up waiting passes its turn on at once.
        if (!signal.aborted) {
          await Promise.resolve().then(job).then(resolve, reject);
        }
      });
    });
  }

  private _queue(name: string): FifoLock {
    let queue = this._locks.get(name);
    if (queue === undefined) {
      queue = new FifoLock();
      this._locks.set(name, queue);
    }
    return queue;
  }
}
