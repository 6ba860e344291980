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
import { onPageDeparture } from '../../platform/page_departure';
import { WorkerCalls } from '../../platform/worker_calls';
import type {
  SqlWorkerFailure,
  SqlWorkerRequest,
  SqlWorkerResponse,
  SqlWorkerResults,
} from '../worker/sql_worker_protocol';
import { DATABASE_FILE, type DatabasePlatform } from './database_platform';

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

/** Whether the store's file is there with data in it, as the page reads it. */
async function fileHasData(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    return (await (await root.getFileHandle(DATABASE_FILE)).getFile()).size > 0;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') {
      return false;
    }
    throw error;
  }
}

/**
 * What an open that failed while this tab holds the database's lock says.
 * No other tab uses the file then, so a "busy" file is one the browser still
 * keeps from being opened: a file it removed under an open page keeps its
 * name locked until the browser restarts, and what is left there is empty.
 * A busy file that holds data is one a page that went away has not yet let
 * go of, though SQLite waited seconds for it: the start fails with a retry.
 */
async function failureUnderLock(error: unknown): Promise<unknown> {
  if (!(error instanceof StoreError && error.code === 'busy')) {
    return error;
  }
  return !(await fileHasData().catch(() => true))
    ? new StoreError('removed', 'the database file was removed and cannot be opened again yet', {
        cause: error,
      })
    : new Error('the database file is still held after every tab let go of it', { cause: error });
}

/** The failure an answer carries: a `SqliteFailure` when SQLite named its result code. */
function answerError({ resultCode, message }: SqlWorkerFailure): Error {
  return resultCode === null ? new Error(message) : new SqliteFailure(resultCode, message);
}

/**
 * One worker that runs the database, under the database's Web Lock, which
 * it asks for as it starts and lets go of when it stops; each request is
 * answered in order.
 */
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

  /**
   * The lock's release once granted; null when another tab holds it. Asked
   * for only once the worker started, so a tab whose worker cannot start
   * never takes it. A failure to take it shows to whoever awaits it.
   */
  readonly lock = takeDatabaseLock();

  /** The lock's release while the worker runs under it. */
  private _release: (() => void) | null = null;
  private _stopped = false;
  private readonly _stopWatchingPage = onPageDeparture(() => this._closeAsPageLeaves());

  constructor() {
    this.lock.then(
      (release) => {
        if (this._stopped) {
          release?.();
        } else {
          this._release = release;
        }
      },
      () => undefined,
    );
  }

  request<Op extends Request['op']>(
    request: Extract<Request, { op: Op }>,
  ): Promise<SqlWorkerResults[Op]> {
    return this._calls.call(request) as Promise<SqlWorkerResults[Op]>;
  }

  /** Stops the worker and lets go of its lock, now or once it is granted. */
  terminate(): void {
    this._stopped = true;
    this._stopWatchingPage();
    this._calls.terminate();
    this._release?.();
    this._release = null;
  }

  /** Closes the database and stops the worker; a stopped worker has nothing open. */
  async close(): Promise<void> {
    if (this._stopped) {
      return;
    }
    try {
      await this.request({ op: 'close' });
    } finally {
      this.terminate();
    }
  }

  /**
   * Closes the database as the page goes away, so that the file is free for
   * the tab's next page at once: a worker that the browser stops with its
   * page holds the file for seconds more (OPFS's I/O worker never yields, so
   * it is only stopped by force), and the next page's open waited for it.
   * The close runs after every request sent before it: a commit already
   * asked for lands, and a transaction still open rolls back as after a
   * crash, before anything in it was confirmed.
   */
  private _closeAsPageLeaves(): void {
    this.close().catch(() => undefined);
  }
}

/** The worker's connection behind the async seam; closing it stops the worker. */
class WorkerSqlDriver implements SqlDriver {
  constructor(private readonly _worker: SqlWorker) {}

  all(text: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._worker.request({ op: 'all', text, params });
  }

  run(text: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this._worker.request({ op: 'run', text, params });
  }

  async runAll(statements: readonly SqlStatement[]): Promise<void> {
    await this._worker.request({ op: 'runAll', statements });
  }

  close(): Promise<void> {
    return this._worker.close();
  }
}

/**
 * The worker `warmUp` (or `hold`) started for the next `open`, loading
 * SQLite. Its lock is asked for this early because the answer comes back as
 * a task of the page, which the page's start keeps busy for a long while
 * once its code runs.
 */
let warm: SqlWorker | null = null;

/** The warm worker, started now when there is none. */
function warmWorker(): SqlWorker {
  if (warm === null) {
    warm = new SqlWorker();
    // A failed load shows again, with its cause, when `open` runs on the same worker.
    warm.request({ op: 'load' }).catch(() => undefined);
  }
  return warm;
}

/** Waits until `worker` holds the database's lock; when it does not, "busy", and the worker is stopped. */
async function lockGranted(worker: SqlWorker): Promise<void> {
  const stop = () => {
    if (warm === worker) {
      warm = null;
    }
    worker.terminate();
  };
  let granted: boolean;
  try {
    granted = (await worker.lock) !== null;
  } catch (error) {
    stop();
    throw error;
  }
  if (!granted) {
    stop();
    throw new StoreError('busy', 'the database is open in another tab');
  }
}

/** A worker for this tab (the warm one if any), once it holds the database's lock; "busy" otherwise. */
async function lockedWorker(): Promise<SqlWorker> {
  const worker = warmWorker();
  warm = null;
  await lockGranted(worker);
  return worker;
}

/**
 * The store's file in the browser: "zelu.db" in the origin's private file
 * system, run by a module worker, used by one tab at a time through a Web Lock;
 * a second tab gets "busy" and never opens the file.
 */
export const databasePlatform: DatabasePlatform = {
  warmUp() {
    warmWorker();
  },

  async hold() {
    await lockGranted(warmWorker());
  },

  async open(key: StoreKeyHex, _location, kept = null) {
    const worker = await lockedWorker();
    try {
      const rawKey = await worker.request({ op: 'open', key, rawKey: kept });
      return { driver: new WorkerSqlDriver(worker), rawKey };
    } catch (error) {
      worker.terminate();
      throw await failureUnderLock(toStoreError(error));
    }
  },

  fileHasData,

  async destroy() {
    const worker = await lockedWorker();
    try {
      await worker.request({ op: 'destroy' });
    } finally {
      worker.terminate();
    }
  },
};
