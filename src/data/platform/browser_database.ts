import type { SqlValue } from '../sql';
import {
  SqliteFailure,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
} from '../sql_driver';
import { StoreError, toStoreError } from '../store_error';
import type { StoreKeyHex } from '../store_key';
import { WorkerCalls } from '../../platform/worker_calls';
import type {
  SqlWorkerFailure,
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

/** The failure an answer carries: a `SqliteFailure` when SQLite named its result code. */
function answerError({ resultCode, message }: SqlWorkerFailure): Error {
  return resultCode === null ? new Error(message) : new SqliteFailure(resultCode, message);
}

/** One worker that runs the database; each request is answered in order. */
class SqlWorker {
  private readonly _calls = new WorkerCalls<SqlWorkerResponse>(
    new Worker(new URL('../worker/sql_worker.ts', import.meta.url), { type: 'module' }),
    {
      label: 'the database worker',
      settle: (answer) =>
        answer.ok
          ? { ok: true, value: answer.value }
          : { ok: false, error: answerError(answer.error) },
      failure: (message) => new Error(message),
    },
  );

  request<Op extends Request['op']>(
    request: Extract<Request, { op: Op }>,
  ): Promise<SqlWorkerResults[Op]> {
    return this._calls.call(request) as Promise<SqlWorkerResults[Op]>;
  }

  terminate(): void {
    this._calls.terminate();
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

  async runAll(statements: readonly SqlStatement[]): Promise<void> {
    await this._worker.request({ op: 'runAll', statements });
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

/** A worker loading SQLite, and the request for the database's lock it runs under. */
interface WarmStart {
  readonly worker: SqlWorker;
  readonly lock: Promise<(() => void) | null>;
}

/**
 * What `warmUp` (or `hold`) began for the next `open`. The lock is asked for
 * this early because its answer comes back as a task of the page, which the
 * page's start keeps busy for a long while once its code runs.
 */
let warm: WarmStart | null = null;

/**
 * The warm start, begun now when there is none: the worker first, so a tab
 * whose worker cannot start never asks for the lock.
 */
function warmStart(): WarmStart {
  if (warm === null) {
    const worker = new SqlWorker();
    // A failed load shows again, with its cause, when `open` runs on the same worker.
    worker.request({ op: 'load' }).catch(() => undefined);
    const lock = takeDatabaseLock();
    // A failure to take it shows when `open` or `hold` awaits it.
    lock.catch(() => undefined);
    warm = { worker, lock };
  }
  return warm;
}

/** The release of `start`'s lock once granted; when it is not, "busy", and its worker is stopped. */
async function grantedLock(start: WarmStart): Promise<() => void> {
  const stop = () => {
    if (warm === start) {
      warm = null;
    }
    start.worker.terminate();
  };
  let release: (() => void) | null;
  try {
    release = await start.lock;
  } catch (error) {
    stop();
    throw error;
  }
  if (release === null) {
    stop();
    throw new StoreError('busy', 'the database is open in another tab');
  }
  return release;
}

/** A worker for this tab (the warm one if any), once the tab holds the database's lock; "busy" otherwise. */
async function lockedWorker(): Promise<{ worker: SqlWorker; release: () => void }> {
  const start = warmStart();
  warm = null;
  return { worker: start.worker, release: await grantedLock(start) };
}

/**
 * The store's file in the browser: "zelu.db" in the origin's private file
 * system, run by a module worker, used by one tab at a time through a Web Lock;
 * a second tab gets "busy" and never opens the file.
 */
export const databasePlatform: DatabasePlatform = {
  warmUp() {
    warmStart();
  },

  async hold() {
    await grantedLock(warmStart());
  },

  async open(key: StoreKeyHex, _location, kept = null) {
    const { worker, release } = await lockedWorker();
    try {
      const rawKey = await worker.request({ op: 'open', key, rawKey: kept });
      return { driver: new WorkerSqlDriver(worker, release), rawKey };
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
