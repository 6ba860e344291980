import { CodedError } from '../util/coded_error';
import { SqliteCode, SqliteFailure } from './sql_driver';

/**
 * Why the store could not be opened or used:
 * - "wrong_key": the file cannot be decrypted with the key, or is not a database;
 * - "corrupt": the file decrypts but is damaged;
 * - "busy": another connection or tab holds the database;
 * - "newer_schema": the file was written by a newer version of the program;
 * - "removed": the file was removed, and what is left under its name cannot
 *   be opened until the browser lets go of it.
 */
export type StoreErrorCode = 'wrong_key' | 'corrupt' | 'busy' | 'newer_schema' | 'removed';

/** A failure of the encrypted store that the start sequence must tell apart. */
export class StoreError extends CodedError {
  declare readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string, options?: { cause?: unknown }) {
    super(code, message, options);
  }

  /**
   * Whether deleting the file and starting afresh is the remedy: only for a
   * file that cannot be read at all. A busy file belongs to another running
   * instance, and a newer schema holds data a newer version can still read.
   */
  get discardsFile(): boolean {
    return this.code === 'wrong_key' || this.code === 'corrupt';
  }
}

/** Turns a SQLite failure that names one of the store's error cases into a `StoreError`. */
export function toStoreError(error: unknown): unknown {
  if (!(error instanceof SqliteFailure)) {
    return error;
  }
  switch (error.resultCode) {
    case SqliteCode.notADatabase:
      return new StoreError('wrong_key', 'the database cannot be decrypted with this key', {
        cause: error,
      });
    case SqliteCode.corrupt:
      return new StoreError('corrupt', 'the database file is damaged', { cause: error });
    case SqliteCode.busy:
    case SqliteCode.locked:
      return new StoreError('busy', 'the database is in use by another instance', {
        cause: error,
      });
    default:
      return error;
  }
}
