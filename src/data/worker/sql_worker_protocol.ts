import type { SqlValue } from '../sql';
import type { RunResult, SqlRow, SqlStatement } from '../sql_driver';
import type { StoreKeyHex } from '../store_key';
import type { StoreRawKey } from '../store_raw_key';

/** What the page asks of the database worker; each request carries an id its answer echoes. */
export type SqlWorkerRequest =
  | { id: number; op: 'load' }
  | { id: number; op: 'open'; key: StoreKeyHex; rawKey: StoreRawKey | null }
  | { id: number; op: 'all'; text: string; params: readonly SqlValue[] }
  | { id: number; op: 'run'; text: string; params: readonly SqlValue[] }
  | { id: number; op: 'runAll'; statements: readonly SqlStatement[] }
  | { id: number; op: 'close' }
  | { id: number; op: 'destroy' };

/** The answer of each request. */
export interface SqlWorkerResults {
  load: null;
  /** The raw key that opens the file now; null when only the passphrase did. */
  open: StoreRawKey | null;
  all: SqlRow[];
  run: RunResult;
  runAll: null;
  close: null;
  destroy: null;
}

/** A failure as it crosses the worker boundary: SQLite's primary result code when it came from SQLite. */
export interface SqlWorkerFailure {
  resultCode: number | null;
  message: string;
}

export type SqlWorkerResponse =
  | { id: number; ok: true; value: SqlWorkerResults[keyof SqlWorkerResults] }
  | { id: number; ok: false; error: SqlWorkerFailure };
