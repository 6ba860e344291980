import { FifoLock } from '../util/fifo_lock';

/**
 * Named locks shared by everyone who may change the same stored thing: in
 * the browser, every tab and worker of the origin. Holders of one name take
 * turns in the order they asked; a job that fails lets go all the same.
 */
export interface OriginLocks {
  /** Runs `job` while holding the lock `name` alone, once every earlier holder let go. */
  exclusive<T>(name: string, job: () => Promise<T>): Promise<T>;
}

/** Locks of one process: for tests, where the "tabs" share the process. */
export class MemoryOriginLocks implements OriginLocks {
  private readonly _locks = new Map<string, FifoLock>();

  exclusive<T>(name: string, job: () => Promise<T>): Promise<T> {
    let lock = this._locks.get(name);
    if (lock === undefined) {
      lock = new FifoLock();
      this._locks.set(name, lock);
    }
    return lock.run(job);
  }
}
