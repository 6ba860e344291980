/**
 * The database worker: SQLite3 Multiple Ciphers (WebAssembly) over OPFS,
 * answering the page's requests one at a time in arrival order.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@evolu/sqlite-wasm';
import type { SqlValue } from '../sql';
import { DATABASE_FILE } from '../platform/database_platform';
import { openKeyed } from '../keyed_open';
import { SqliteFailure, type SqlRow } from '../sql_driver';
import type { StoreKeyHex } from '../store_key';
import { SQLCIPHER_KDF, type StoreRawKey } from '../store_raw_key';
import type {
  SqlWorkerFailure,
  SqlWorkerRequest,
  SqlWorkerResponse,
  SqlWorkerResults,
} from './sql_worker_protocol';

interface WorkerScope {
  postMessage(message: SqlWorkerResponse): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<SqlWorkerRequest>) => void,
  ): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The encrypting VFS layered over OPFS. */
const VFS = 'multipleciphers-opfs';

/** OPFS names of the database and the journal files SQLite may leave beside it. */
const FILES = [DATABASE_FILE, `${DATABASE_FILE}-journal`, `${DATABASE_FILE}-wal`];

const STATEMENT_CACHE_SIZE = 128;

/**
 * How many pages the log may hold before a commit copies them into the file
 * itself; a burst of received messages then rarely stops for a copy.
 */
const LOG_PAGES_BEFORE_COPY = 4000;

/**
 * When the worker copies the log into the file and empties it. The next open
 * reads the whole log, so a page that goes away should leave little of it:
 * the first copy comes `LOG_COPY_FIRST_MS` after the open's first request,
 * as a short visit writes most of its log at its start. Later ones come once
 * the worker had no request for `LOG_COPY_IDLE_MS`, and at the latest
 * `LOG_COPY_MAX_WAIT_MS` after the first request since the last copy, so a
 * burst of received messages is not held up by many copies.
 */
const LOG_COPY_FIRST_MS = 1000;
const LOG_COPY_IDLE_MS = 1000;
const LOG_COPY_MAX_WAIT_MS = 10_000;

let sqlite3: Promise<Sqlite3Static> | null = null;

/** A C function of the WebAssembly build that the JavaScript API does not wrap. */
function exported<F>(module: Sqlite3Static, name: string): F {
  return (module.wasm.exports as Record<string, unknown>)[name] as F;
}

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((module) => {
    // Registers "multipleciphers-opfs": the cipher layered over the "opfs" file system.
    const createVfs = exported<(baseVfs: number, makeDefault: number) => number>(
      module,
      'sqlite3mc_vfs_create',
    );
    const rc = createVfs(module.wasm.allocCString('opfs', false), 0);
    if (rc !== 0) {
      throw new Error(`the encrypting OPFS file system is unavailable (${rc})`);
    }
    return module;
  });
  return sqlite3;
}

class OpenDatabase {
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(private readonly _db: Database) {}

  all(text: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this._prepare(text);
    try {
      if (params.length > 0) {
        statement.bind(params as SqlValue[]);
      }
      const rows: SqlRow[] = [];
      // The names once per read, after the first step (a changed schema makes
      // SQLite prepare the statement again there): reading each row into an
      // object asks for every name again, which took most of a long read's time.
      let columns: string[] | null = null;
      const values: SqlValue[] = [];
      while (statement.step()) {
        columns ??= statement.getColumnNames();
        values.length = 0;
        statement.get(values);
        const row: Record<string, SqlValue> = {};
        columns.forEach((column, i) => {
          row[column] = values[i]!;
        });
        rows.push(row);
      }
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  run(text: string, params: readonly SqlValue[]): { changes: number } {
    this.all(text, params);
    return { changes: this._db.changes() };
  }

  /**
   * Copies the log into the file and empties it, outside any transaction.
   * A copy that fails (a full disk) leaves the log whole, to be copied later.
   */
  copyLogIntoFile(module: Sqlite3Static): void {
    if (module.capi.sqlite3_txn_state(this._db, 'main') !== module.capi.SQLITE_TXN_NONE) {
      return;
    }
    try {
      this._db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch {
      // Tried again after the next request.
    }
  }

  close(): void {
    for (const statement of this._statements.values()) {
      statement.finalize();
    }
    this._statements.clear();
    this._db.close();
  }

  private _prepare(text: string): PreparedStatement {
    let statement = this._statements.get(text);
    if (statement === undefined) {
      statement = this._db.prepare(text);
      if (this._statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = this._statements.entries().next().value!;
        this._statements.delete(oldest);
        old.finalize();
      }
      this._statements.set(text, statement);
    }
    return statement;
  }
}

/** Hands the key text to SQLite through the key API, so it never becomes SQL text. */
function applyKey(module: Sqlite3Static, db: Database, keyText: StoreKeyHex | StoreRawKey): void {
  const bytes = new TextEncoder().encode(keyText);
  const pointer = module.wasm.alloc(bytes.length);
  try {
    module.wasm.heap8u().set(bytes, pointer);
    const sqliteKey = exported<(db: number, schema: number, key: number, length: number) => number>(
      module,
      'sqlite3_key_v2',
    );
    db.checkRc(sqliteKey(db.pointer as number, 0, pointer, bytes.length));
  } finally {
    module.wasm.heap8u().fill(0, pointer, pointer + bytes.length);
    module.wasm.dealloc(pointer);
  }
}

let open: OpenDatabase | null = null;

/**
 * Opens the file in SQLCipher-4 mode. The page holds the database's Web Lock,
 * so this worker is the file's only user: exclusive locking keeps OPFS's
 * access handle instead of reacquiring it per transaction (and lets the WAL
 * run without shared memory), and the WAL with full syncs makes each commit
 * durable when it returns.
 *
 * A commit cut short (a full disk, a tab killed mid-write) must leave the
 * file as its last commit left it. The WAL does: the file itself changes
 * only when checkpointed from whole logged frames. A rollback journal does
 * not here: the cipher layer takes the journal's page-sized header for a
 * page and encrypts it once an earlier transaction of the connection wrote
 * the journal, so SQLite cannot read that header back, drops the journal
 * and keeps a half-written file, which then fails to open as damaged.
 */
async function openWithKeyText(keyText: StoreKeyHex | StoreRawKey): Promise<Database> {
  const module = await loadSqlite();
  const db = new module.oo1.DB(`file:${DATABASE_FILE}?vfs=${VFS}`, 'c');
  try {
    db.exec(`PRAGMA cipher = 'sqlcipher'`);
    db.exec('PRAGMA legacy = 4');
    applyKey(module, db, keyText);
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    // The log stays at a close and the next open takes it up: copying it into
    // the file then held the file for the next page of a reload. The worker
    // copies it soon after each request instead.
    module.capi.sqlite3_db_config(db, module.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0);
    db.exec(`PRAGMA wal_autocheckpoint = ${LOG_PAGES_BEFORE_COPY}`);
    db.exec('PRAGMA synchronous = FULL');
    // Reads the first page, so a key that does not fit fails here.
    db.exec('SELECT count(*) FROM sqlite_schema');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The first bytes of the OPFS file, read before SQLite takes its access handle; null when missing or empty. */
async function readHead(): Promise<Uint8Array | null> {
  const root = await navigator.storage.getDirectory();
  try {
    const file = await (await root.getFileHandle(DATABASE_FILE)).getFile();
    return file.size > 0
      ? new Uint8Array(await file.slice(0, SQLCIPHER_KDF.saltBytes).arrayBuffer())
      : null;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') {
      return null;
    }
    throw error;
  }
}

/** The failure of a SQLite call as the page tells it apart: with SQLite's primary result code. */
function asSqliteFailure(error: unknown): unknown {
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof resultCode === 'number'
    ? new SqliteFailure(resultCode & 0xff, error instanceof Error ? error.message : String(error))
    : error;
}

async function openDatabase(
  key: StoreKeyHex,
  kept: StoreRawKey | null,
): Promise<StoreRawKey | null> {
  if (open !== null) {
    throw new Error('the database is already open');
  }
  const opened = await openKeyed(
    {
      readHead,
      open: (keyText) =>
        openWithKeyText(keyText).catch((error: unknown) => {
          throw asSqliteFailure(error);
        }),
    },
    key,
    kept,
  );
  open = new OpenDatabase(opened.db);
  copiedSinceOpen = false;
  return opened.rawKey;
}

async function destroyDatabase(): Promise<void> {
  if (open !== null) {
    throw new Error('the database is open');
  }
  const root = await navigator.storage.getDirectory();
  for (const name of FILES) {
    try {
      await root.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        throw error;
      }
    }
  }
}

function opened(): OpenDatabase {
  if (open === null) {
    throw new Error('the database is not open');
  }
  return open;
}

async function handle(
  request: SqlWorkerRequest,
): Promise<SqlWorkerResults[keyof SqlWorkerResults]> {
  switch (request.op) {
    case 'load':
      // Loads beside the requests after it, so an `open` derives its key meanwhile;
      // a failed load shows when the open awaits it.
      loadSqlite().catch(() => undefined);
      return null;
    case 'open':
      return openDatabase(request.key, request.rawKey);
    case 'all':
      return opened().all(request.text, request.params);
    case 'run':
      return opened().run(request.text, request.params);
    case 'runAll':
      for (const { text, params } of request.statements) {
        opened().all(text, params);
      }
      return null;
    case 'close':
      open?.close();
      open = null;
      return null;
    case 'destroy':
      await destroyDatabase();
      return null;
  }
}

function failure(error: unknown): SqlWorkerFailure {
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  return {
    resultCode: typeof resultCode === 'number' ? resultCode & 0xff : null,
    message: error instanceof Error ? error.message : String(error),
  };
}

let queue: Promise<void> = Promise.resolve();
/** When the first request since the last copy of the log came; null when none came. */
let uncopiedSince: number | null = null;
let copiedSinceOpen = false;
let logCopy: ReturnType<typeof setTimeout> | undefined;

/** Copies the log into the file once it is due (see `LOG_COPY_FIRST_MS`), in turn with the requests. */
function copyLogSoon(): void {
  const now = Date.now();
  uncopiedSince ??= now;
  clearTimeout(logCopy);
  const due = copiedSinceOpen
    ? Math.min(now + LOG_COPY_IDLE_MS, uncopiedSince + LOG_COPY_MAX_WAIT_MS)
    : uncopiedSince + LOG_COPY_FIRST_MS;
  logCopy = setTimeout(
    () => {
      queue = queue.then(async () => {
        uncopiedSince = null;
        if (open !== null) {
          copiedSinceOpen = true;
          open.copyLogIntoFile(await loadSqlite());
        }
      });
    },
    Math.max(0, due - now),
  );
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const value = await handle(request);
      scope.postMessage({ id: request.id, ok: true, value });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: failure(error) });
    }
    copyLogSoon();
  });
});
