import { SqliteCode, SqliteFailure, type SqlDriver } from './sql_driver';

/**
 * SQLite's answers that say the database file itself can no longer be read
 * or written (the browser removed it or refused space for it), as opposed to
 * a statement that failed on its own. A file the browser removed under the
 * open store reads as damaged once its write-ahead log is gone, or as no
 * database at all once the pages SQLite still had in memory are spent.
 */
const FILE_FAILURE_CODES: ReadonlySet<number> = new Set([
  SqliteCode.ioError,
  SqliteCode.corrupt,
  SqliteCode.full,
  SqliteCode.cantOpen,
  SqliteCode.notADatabase,
]);

/** Whether `error` says the database file can no longer be used. */
export function isFileFailure(error: unknown): error is SqliteFailure {
  return error instanceof SqliteFailure && FILE_FAILURE_CODES.has(error.resultCode);
}

/**
 * Whether a file failure says the file reads as damaged: so does a damaged
 * file, and one the browser removed, which only the file's absence tells.
 */
export function readsAsDamaged(failure: SqliteFailure): boolean {
  return (
    failure.resultCode === SqliteCode.corrupt || failure.resultCode === SqliteCode.notADatabase
  );
}

/**
 * The driver with each call that fails because the file can no longer be
 * used also told to `onFileFailure`; the call still fails as it would.
 */
export function watchFileFailures(
  driver: SqlDriver,
  onFileFailure: (failure: SqliteFailure) => void,
): SqlDriver {
  const watched = <T>(call: Promise<T>): Promise<T> =>
    call.catch((error: unknown) => {
      if (isFileFailure(error)) {
        onFileFailure(error);
      }
      throw error;
    });
  return {
    all: (text, params) => watched(driver.all(text, params)),
    run: (text, params) => watched(driver.run(text, params)),
    runAll: (statements) => watched(driver.runAll(statements)),
    close: () => driver.close(),
  };
}
