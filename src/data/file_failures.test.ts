/*
 * Sends a driver whose statements all reject through `watchFileFailures` and checks, for a table
 * of errors, whether the callback hears of the failure and whether the caller still gets the
 * error. The table pairs each error with the expected answer: failures of the file itself are
 * told, while a constraint failure, a busy file and an error that is no `SqliteFailure` pass in
 * silence.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchFileFailures } from './file_failures';
import { SqliteCode, SqliteFailure, type SqlDriver } from './sql_driver';

/** A driver whose every call fails with `error`. */
function failingWith(error: Error): SqlDriver {
  const fail = () => Promise.reject(error);
  return { all: fail, run: fail, runAll: fail, close: () => Promise.resolve() };
}

describe('watchFileFailures', () => {
  it.each<[string, Error, boolean]>([
    [
      'a write the file refused (SQLITE_IOERR)',
      new SqliteFailure(SqliteCode.ioError, 'disk I/O error'),
      true,
    ],
    [
      'a full store (SQLITE_FULL)',
      new SqliteFailure(SqliteCode.full, 'database or disk is full'),
      true,
    ],
    [
      'a file that cannot be opened (SQLITE_CANTOPEN)',
      new SqliteFailure(SqliteCode.cantOpen, 'unable to open'),
      true,
    ],
    [
      'a file that reads as damaged (SQLITE_CORRUPT)',
      new SqliteFailure(SqliteCode.corrupt, 'database disk image is malformed'),
      true,
    ],
    [
      'a file that reads as no database (SQLITE_NOTADB)',
      new SqliteFailure(SqliteCode.notADatabase, 'file is not a database'),
      true,
    ],
    ['a broken constraint', new SqliteFailure(19, 'UNIQUE constraint failed'), false],
    [
      'another instance holding the file',
      new SqliteFailure(SqliteCode.busy, 'database is locked'),
      false,
    ],
    ['an error of another kind', new TypeError('bad row'), false],
  ])('on %s tells: %s, and fails the call as it was', async (_case, error, told) => {
    const onFileFailure = vi.fn();
    const driver = watchFileFailures(failingWith(error), onFileFailure);
    // `toBe` compares identity, so an error that was wrapped or copied on its way through would
    // fail here.
    await expect(driver.run('UPDATE t SET v = 1', [])).rejects.toBe(error);
    await expect(driver.all('SELECT v FROM t', [])).rejects.toBe(error);
    await expect(driver.runAll([{ text: 'COMMIT', params: [] }])).rejects.toBe(error);
    // One call went through each watched method, so a told error counts 3: repeats of the same
    // failure are not merged.
    expect(onFileFailure).toHaveBeenCalledTimes(told ? 3 : 0);
  });
});
