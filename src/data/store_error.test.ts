/*
 * Checks the translation of failures into store errors: four SQLite result codes become a
 * `StoreError` that keeps the original failure as its cause, and the two other errors tried must
 * come back as the very same object.
 */
import { describe, expect, it } from 'vitest';
import { SqliteCode, SqliteFailure } from './sql_driver';
import { StoreError, toStoreError, type StoreErrorCode } from './store_error';

describe('toStoreError', () => {
  it.each<[number, StoreErrorCode, boolean]>([
    [SqliteCode.notADatabase, 'wrong_key', true],
    [SqliteCode.corrupt, 'corrupt', true],
    [SqliteCode.busy, 'busy', false],
    [SqliteCode.locked, 'busy', false],
  ])('turns SQLite code %d into "%s" (discards the file: %s)', (resultCode, code, discards) => {
    const failure = new SqliteFailure(resultCode, 'from sqlite');
    const error = toStoreError(failure);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code, discardsFile: discards, cause: failure });
  });

  // Code 1 reaches the default branch of the switch, while the `TypeError` returns before it.
  it.each([
    ['another SQLite failure', new SqliteFailure(1, 'syntax error')],
    ['an error of another kind', new TypeError('bad row')],
  ])('passes %s through unchanged', (_case, error) => {
    expect(toStoreError(error)).toBe(error);
  });

  it('never discards a file of a newer schema', () => {
    expect(new StoreError('newer_schema', 'newer').discardsFile).toBe(false);
  });
});
