import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databasePlatform } from '#store-platform';
import { afterEach, vi } from 'vitest';
import { toHex } from '../util/hex';
import { SqliteCode, SqliteFailure, type SqlDriver } from './sql_driver';

/** A fresh databases directory per test, removed after it. */
export function tempDirectoryPerTest(): () => string {
  let directory: string | null = null;
  afterEach(() => {
    if (directory !== null) {
      rmSync(directory, { recursive: true, force: true });
      directory = null;
    }
  });
  return () => (directory ??= mkdtempSync(join(tmpdir(), 'zelu-store-')));
}

/** A fixed store key for tests, and its passphrase. */
export const TEST_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
export const TEST_PASSPHRASE = toHex(TEST_KEY);

/**
 * A connection of the native binding opened only with the three SQLCipher-4
 * settings, independent of the store's own driver: what another SQLCipher
 * reader of the file would do.
 */
export function openIndependently(
  directory: string,
  passphrase = TEST_PASSPHRASE,
): Database.Database {
  const db = new Database(join(directory, 'zelu.db'));
  db.pragma(`cipher = 'sqlcipher'`);
  db.pragma('legacy = 4');
  db.pragma(`key = '${passphrase}'`);
  return db;
}

/** Statements that a store whose file was removed still runs: reads, and opening or undoing a transaction. */
const RUNS_WITHOUT_FILE = /^\s*(SELECT|WITH|BEGIN|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/**
 * Opens what `open` opens (stores of the platform) over drivers whose file
 * `removeFile` takes away: from then on every statement that writes, and
 * every COMMIT, fails with SQLite's I/O error, as when the browser removed
 * the file beneath an open store; reads still answer from what was there.
 */
export async function overRemovableFile<T>(
  open: () => Promise<T>,
): Promise<{ opened: T; removeFile: () => void }> {
  let removed = false;
  const refuse = (text: string) => {
    if (removed && !RUNS_WITHOUT_FILE.test(text)) {
      throw new SqliteFailure(SqliteCode.ioError, 'disk I/O error');
    }
  };
  const realOpen = databasePlatform.open.bind(databasePlatform);
  const opening = vi.spyOn(databasePlatform, 'open').mockImplementation(async (...args) => {
    const opened = await realOpen(...args);
    const real = opened.driver;
    const driver: SqlDriver = {
      all: async (text, params) => (refuse(text), real.all(text, params)),
      run: async (text, params) => (refuse(text), real.run(text, params)),
      runAll: async (statements) => {
        for (const { text, params } of statements) {
          refuse(text);
          await real.run(text, params);
        }
      },
      close: () => real.close(),
    };
    return { ...opened, driver };
  });
  try {
    return { opened: await open(), removeFile: () => (removed = true) };
  } finally {
    opening.mockRestore();
  }
}

/**
 * Wraps a driver so that the next COMMIT after `failNextCommit` fails once,
 * as a full disk would make it; a COMMIT sent among several statements fails
 * the same way, and the statements after it do not run.
 */
export function failingCommitDriver(real: SqlDriver): {
  driver: SqlDriver;
  failNextCommit: () => void;
} {
  let failCommit = false;
  const commitFails = (text: string) => {
    const fails = text === 'COMMIT' && failCommit;
    failCommit &&= !fails;
    return fails;
  };
  const diskError = () => new Error('disk I/O error');
  const driver: SqlDriver = {
    all: (text, params) => real.all(text, params),
    run: (text, params) =>
      commitFails(text) ? Promise.reject(diskError()) : real.run(text, params),
    runAll: async (statements) => {
      for (const { text, params } of statements) {
        if (commitFails(text)) {
          throw diskError();
        }
        await real.run(text, params);
      }
    },
    close: () => real.close(),
  };
  return { driver, failNextCommit: () => (failCommit = true) };
}

/**
 * From now on, every store opened records the text of each statement it
 * sends to its driver, in order, into the returned list.
 */
export function recordOpenedStatements(): string[] {
  const statements: string[] = [];
  const open = databasePlatform.open.bind(databasePlatform);
  vi.spyOn(databasePlatform, 'open').mockImplementation(async (...args) => {
    const opened = await open(...args);
    const real = opened.driver;
    const record = (text: string) => statements.push(text);
    const driver: SqlDriver = {
      all: (text, params) => (record(text), real.all(text, params)),
      run: (text, params) => (record(text), real.run(text, params)),
      runAll: (batch) => (batch.forEach(({ text }) => record(text)), real.runAll(batch)),
      close: () => real.close(),
    };
    return { ...opened, driver };
  });
  return statements;
}

/** Statements that take room on the disk. */
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * Wraps a driver whose disk runs full: after `fillAfter(n)` the next `n`
 * writing statements still run, then every writing statement and every
 * COMMIT fails with SQLITE_FULL until `makeRoom`. With `rollsBack`, each such
 * failure also rolls the open transaction back, as SQLite may do on its own
 * after a full disk; without it the transaction stays open.
 */
export function fillingDiskDriver(
  real: SqlDriver,
  { rollsBack }: { rollsBack: boolean },
): {
  driver: SqlDriver;
  fillAfter: (writes: number) => void;
  makeRoom: () => void;
  refusals: () => number;
} {
  let room: number | null = null;
  let refusals = 0;
  const check = async (text: string) => {
    const writes = WRITES.test(text);
    if (room === null || (!writes && text !== 'COMMIT')) {
      return;
    }
    if (room > 0 && writes) {
      room--;
      return;
    }
    if (room > 0) {
      return;
    }
    refusals++;
    if (rollsBack) {
      await real.run('ROLLBACK', []).catch(() => undefined);
    }
    throw new SqliteFailure(SqliteCode.full, 'database or disk is full');
  };
  const driver: SqlDriver = {
    all: async (text, params) => (await check(text), real.all(text, params)),
    run: async (text, params) => (await check(text), real.run(text, params)),
    runAll: async (statements) => {
      for (const { text, params } of statements) {
        await check(text);
        await real.run(text, params);
      }
    },
    close: () => real.close(),
  };
  return {
    driver,
    fillAfter: (writes) => (room = writes),
    makeRoom: () => (room = null),
    refusals: () => refusals,
  };
}
