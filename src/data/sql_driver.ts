import type { SqlValue } from './sql';

/** One result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a writing statement reports. */
export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
}

/** One statement with the values bound to its placeholders. */
export interface SqlStatement {
  readonly text: string;
  readonly params: readonly SqlValue[];
}

/**
 * The seam to one open SQLite connection, whatever runs it (the native Node
 * binding, or the WebAssembly build in a worker). Statements run strictly in
 * the order they are issued. Failures carry the SQLite result code as a
 * `SqliteFailure`.
 */
export interface SqlDriver {
  /** Runs a statement that returns rows. */
  all(text: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that returns no rows. */
  run(text: string, params: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs writing statements in order in one call (in the browser, one message
   * to the database worker). Stops at the first that fails and rejects with
   * its failure; the statements after it do not run.
   */
  runAll(statements: readonly SqlStatement[]): Promise<void>;
  /** Closes the connection and releases the file; later calls fail. */
  close(): Promise<void>;
}

/** A failure reported by SQLite, with its primary result code (the low byte of the extended one). */
export class SqliteFailure extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteFailure';
  }
}

/** The SQLite primary result codes the store tells apart. */
export const SqliteCode = {
  busy: 5,
  locked: 6,
  noMemory: 7,
  interrupted: 9,
  ioError: 10,
  corrupt: 11,
  full: 13,
  cantOpen: 14,
  notADatabase: 26,
} as const;
