import type { SqlValue } from '../sql';
import { SqliteFailure, type RunResult, type SqlDriver, type SqlRow } from '../sql_driver';
import { StoreError, toStoreError } from '../store_error';
import type { StoreKeyHex } from '../store_key';
import type {
  SqlWorkerRequest,
  SqlWorkerResponse,
  SqlWorkerResults,
} from '../worker/sql_worker_protocol';
import type { DatabasePlatform } from './database_platform';

/** The Web Lock that makes one tab of the origin the database's only user. */
const DATABASE_LOCK = 'zelu.db';

/** A request before the worker client numbers it. */
type Request = WithoutId<SqlWorkerRequest>;
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * Holds the database's Web Lock without waiting: null when another tab holds
 * it. The returned function releases it.
 */
function takeDatabaseLock(): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** One worker that runs the database; each request is answered in order. */
class SqlWorker {
  private readonly _worker = new Worker(new URL('../worker/sql_worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly _pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: unknown) => void }
  >();
  private _nextId = 1;

  constructor() {
    this._worker.addEventListener('message', (event: MessageEvent<SqlWorkerResponse>) => {
      const answer = event.data;
      const pending = this._pending.get(answer.id);
      this._pending.delete(answer.id);
      if (answer.ok) {
        pending?.resolve(answer.value);
      } else {
        const { resultCode, message } = answer.error;
        pending?.reject(
          resultCode === null ? new Error(message) : new SqliteFailure(resultCode, message),
        );
      }
    });
    this._worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._failAll(new Error(`the database worker failed: ${event.message}`));
    });
  }

  request<Op extends Request['op']>(
    request: Extract<Request, { op: Op }>,
  ): Promise<SqlWorkerResults[Op]> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._worker.postMessage({ ...request, id });
    });
  }

  terminate(): void {
    this._worker.terminate();
    this._failAll(new Error('the database worker was stopped'));
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) {
      pending.reject(error);
    }
    this._pending.clear();
  }
}

/** The worker's connection behind the async seam; closing it releases the Web Lock. */
class WorkerSqlDriver implements SqlDriver {
  constructor(
    private readonly _worker: SqlWorker,
    private readonly _releaseLock: () => void,
  ) {}

  all(text: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._worker.request({ op: 'all', text, params });
  }

  run(text: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this._worker.request({ op: 'run', text, params });
  }

  async close(): Promise<void> {
    try {
      await this._worker.request({ op: 'close' });
    } finally {
      this._worker.terminate();
      this._releaseLock();
    }
  }
}

/** A fresh worker for this tab, once the tab holds the database's lock; "busy" otherwise. */
async function lockedWorker(): Promise<{ worker: SqlWorker; release: () => void }> {
  const release = await takeDatabaseLock();
  if (release === null) {
    throw new StoreError('busy', 'the database is open in another tab');
  }
  return { worker: new SqlWorker(), release };
}

/**
 * The store's file in the browser: "zelu.db" in the origin's private file
 * system, run by a module worker, used by one tab at a time through a Web Lock;
 * a second tab gets "busy" and never opens the file.
 */
export const databasePlatform: DatabasePlatform = {
  async open(key: StoreKeyHex) {
    const { worker, release } = await lockedWorker();
    try {
      await worker.request({ op: 'open', key });
      return new WorkerSqlDriver(worker, release);
    } catch (error) {
      worker.terminate();
      release();
      throw toStoreError(error);
    }
  },

  async destroy() {
    const { worker, release } = await lockedWorker();
    try {
      await worker.request({ op: 'destroy' });
    } finally {
      worker.terminate();
      release();
    }
  },
};
