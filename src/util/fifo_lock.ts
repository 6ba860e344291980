/**
 * Runs jobs one at a time in the order they were submitted.
 *
 * A promise chain: each job starts after the previous one settled. A job that
 * fails rejects for its own caller only and never blocks the next job.
 */
export class FifoLock {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;

  run<T>(job: () => Promise<T> | T): Promise<T> {
    this._pending++;
    const result = this._tail.then(job);
    this._tail = result
      .catch(() => undefined)
      .finally(() => {
        this._pending--;
      });
    return result;
  }

  /** How many jobs are queued or running. */
  get pending(): number {
    return this._pending;
  }
}

/**
 * Shares one running operation among every caller that asks while it runs:
 * all of them receive the same outcome, and the next call after it settled
 * starts a fresh run (the token refresh is the model case).
 */
export class SharedOutcome<T> {
  private _running: Promise<T> | null = null;

  run(operation: () => Promise<T>): Promise<T> {
    if (this._running) {
      return this._running;
    }
    // Started from a settled promise, so an operation that throws before it
    // returns a promise still settles this run and frees the slot.
    const running: Promise<T> = Promise.resolve()
      .then(operation)
      .finally(() => {
        if (this._running === running) {
          this._running = null;
        }
      });
    this._running = running;
    return running;
  }

  get isRunning(): boolean {
    return this._running !== null;
  }
}
