/*
 * Opens a store through `SqlCipherStore` in the directory the fixture gives and reads back the
 * journal and sync modes it runs with.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../sql';
import { SqlCipherStore } from '../sql_cipher_store';
import { TEST_KEY, tempDirectoryPerTest } from '../store_test_fixtures';

const directory = tempDirectoryPerTest();

/** SQLite's numbers for `PRAGMA synchronous`. */
const SYNCHRONOUS_FULL = 2;

describe('the Node store file', () => {
  it('syncs every commit: a write-ahead log with full syncs, read through its own connection', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    try {
      const journal = await store.db.first(sql`PRAGMA journal_mode`);
      // SQLite keeps `synchronous` per connection, not in the file, so a second connection could
      // report a different value.
      const synchronous = await store.db.first(sql`PRAGMA synchronous`);
      expect(journal).toEqual({ journal_mode: 'wal' });
      expect(synchronous).toEqual({ synchronous: SYNCHRONOUS_FULL });
    } finally {
      await store.close();
    }
  });
});
