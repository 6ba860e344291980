import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync, rmSync } from 'node:fs';
import { open as openFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { SqlValue } from '../sql';
import {
  SqliteCode,
  SqliteFailure,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
} from '../sql_driver';
import { toStoreError } from '../store_error';
import { openKeyed, type KeyedFile } from '../keyed_open';
import type { StoreKeyHex } from '../store_key';
import { SQLCIPHER_KDF, type StoreRawKey } from '../store_raw_key';
import { DATABASE_FILE, type DatabasePlatform, type StoreLocation } from './database_platform';

/** Prepared statements kept per connection; the store's statements are few and fixed. */
const STATEMENT_CACHE_SIZE = 128;

/** Side files SQLite may leave beside the database. */
const SIDE_FILES = ['-wal', '-shm', '-journal'];

/** The binding names result codes ("SQLITE_BUSY_SNAPSHOT"); their first two words name the primary one. */
const PRIMARY_CODES = new Map<string, number>([
  ['SQLITE_BUSY', SqliteCode.busy],
  ['SQLITE_LOCKED', SqliteCode.locked],
  ['SQLITE_IOERR', SqliteCode.ioError],
  ['SQLITE_CORRUPT', SqliteCode.corrupt],
  ['SQLITE_FULL', SqliteCode.full],
  ['SQLITE_CANTOPEN', SqliteCode.cantOpen],
  ['SQLITE_NOTADB', SqliteCode.notADatabase],
]);

/** The binding's error as a `SqliteFailure` when it carries a result code the store tells apart. */
function toSqliteFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (!(error instanceof Error) || typeof code !== 'string') {
    return error;
  }
  const primary = PRIMARY_CODES.get(code.split('_').slice(0, 2).join('_'));
  return primary === undefined
    ? error
    : new SqliteFailure(primary, error.message, { cause: error });
}

/** Runs the binding's synchronous work as a promise, its failures as `SqliteFailure`s. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work())).catch((error: unknown) => {
    throw toSqliteFailure(error);
  });
}

function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

/** A prepared statement, and for one that returns rows the names of its columns. */
interface Prepared {
  readonly statement: Database.Statement;
  readonly columns: readonly string[] | null;
}

/**
 * The rows of a statement in array form, made into objects here: the binding
 * builds each object through the engine's slow path, which costs about as
 * much as reading the rows themselves.
 */
function rowObjects(columns: readonly string[], values: readonly unknown[][]): SqlRow[] {
  const rows = new Array<SqlRow>(values.length);
  for (let r = 0; r < values.length; r++) {
    const value = values[r]!;
    const row: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) {
      row[columns[c]!] = value[c];
    }
    rows[r] = row as SqlRow;
  }
  return rows;
}

/** The native binding's connection behind the async seam. */
class NodeSqlDriver implements SqlDriver {
  private readonly _statements = new Map<string, Prepared>();

  constructor(private readonly _db: Database.Database) {}

  all(text: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._call(() => {
      const { statement, columns } = this._prepare(text);
      if (columns === null) {
        statement.run(...bindable(params));
        return [];
      }
      return rowObjects(columns, statement.all(...bindable(params)) as unknown[][]);
    });
  }

  run(text: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this._call(() => {
      const { statement } = this._prepare(text);
      if (statement.reader) {
        statement.all(...bindable(params));
        return { changes: 0 };
      }
      return { changes: statement.run(...bindable(params)).changes };
    });
  }

  runAll(statements: readonly SqlStatement[]): Promise<void> {
    return this._call(() => {
      for (const { text, params } of statements) {
        this._prepare(text).statement.run(...bindable(params));
      }
    });
  }

  close(): Promise<void> {
    return this._call(() => {
      this._statements.clear();
      this._db.close();
    });
  }

  private _prepare(text: string): Prepared {
    let prepared = this._statements.get(text);
    if (prepared === undefined) {
      const statement = this._db.prepare(text);
      const columns = statement.reader
        ? statement
            .raw(true)
            .columns()
            .map((column) => column.name)
        : null;
      prepared = { statement, columns };
      if (this._statements.size >= STATEMENT_CACHE_SIZE) {
        this._statements.delete(this._statements.keys().next().value!);
      }
      this._statements.set(text, prepared);
    }
    return prepared;
  }

  private _call<T>(work: () => T): Promise<T> {
    return settle(work);
  }
}

function databasePath(location: StoreLocation): string {
  return join(location.directory ?? process.cwd(), DATABASE_FILE);
}

/**
 * Opens the file keyed in SQLCipher-4 mode and makes it this connection's own:
 * exclusive locking keeps the lock from the first write on, so a second
 * process fails "busy" at once instead of waiting; the WAL with full syncs
 * makes each commit durable with one sync of the log.
 */
function openWithKeyText(path: string, keyText: StoreKeyHex | StoreRawKey): Database.Database {
  const db = new Database(path, { timeout: 0 });
  try {
    db.pragma(`cipher = 'sqlcipher'`);
    db.pragma('legacy = 4');
    db.key(Buffer.from(keyText, 'utf8'));
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // Reads the first page, so a key that does not fit fails here.
    db.prepare('SELECT count(*) FROM sqlite_schema').get();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The store's file through the native binding: its head read with `fs`, opened keyed. */
function nodeKeyedFile(path: string): KeyedFile<Database.Database> {
  return {
    readHead: async () => {
      try {
        // Only the salt: the file may be large, and a start should not read all of it.
        const file = await openFile(path, 'r');
        try {
          const head = new Uint8Array(SQLCIPHER_KDF.saltBytes);
          const { bytesRead } = await file.read(head, 0, head.length, 0);
          return bytesRead > 0 ? head.subarray(0, bytesRead) : null;
        } finally {
          await file.close();
        }
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          return null;
        }
        throw error;
      }
    },
    open: (keyText) => settle(() => openWithKeyText(path, keyText)),
  };
}

/** The store's file under Node: `zelu.db` in the databases directory. */
export const databasePlatform: DatabasePlatform = {
  warmUp() {
    // The native binding loads with the module; nothing to start early.
  },

  async hold() {
    // SQLite's own locking keeps the file to one process; another one's hold
    // shows as "busy" when `open` reads the file.
  },

  async open(key, location, kept = null) {
    const path = databasePath(location);
    try {
      mkdirSync(dirname(path), { recursive: true });
      const { db, rawKey } = await openKeyed(nodeKeyedFile(path), key, kept);
      return { driver: new NodeSqlDriver(db), rawKey };
    } catch (error) {
      throw toStoreError(error);
    }
  },

  async fileHasData(location) {
    try {
      return (await stat(databasePath(location))).size > 0;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return false;
      }
      throw error;
    }
  },

  destroy(location) {
    const path = databasePath(location);
    return settle(() => {
      for (const file of [path, ...SIDE_FILES.map((suffix) => path + suffix)]) {
        rmSync(file, { force: true });
      }
    });
  },
};
