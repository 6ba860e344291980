import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { toHex } from '../util/hex';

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
