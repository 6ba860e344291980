import { databasePlatform } from '#store-platform';
import { Broadcast } from '../util/broadcast';
import { readsAsDamaged, watchFileFailures } from './file_failures';
import type { StoreLocation } from './platform/database_platform';
import { hasCurrentSchema, migrate, NO_SCHEMA } from './schema';
import { SqlConnection } from './sql_connection';
import { StoreOperations } from './store_operations';
import { StoreReadCache } from './store_read_cache';
import { toStoreError } from './store_error';
import { storeKeyHex } from './store_key';
import type { StoreRawKey } from './store_raw_key';
import type { SqliteFailure } from './sql_driver';

/**
 * Why the open store's file can no longer be used: "damaged" when it is
 * still there and reads as damaged, "unusable" when it was removed or
 * cannot be written.
 */
export type FileFailure = 'damaged' | 'unusable';

/** What a failure of the file at `location` means, once it is known whether the file is still there. */
async function fileFailureAt(
  location: StoreLocation,
  failure: SqliteFailure,
): Promise<FileFailure> {
  if (!readsAsDamaged(failure)) {
    return 'unusable';
  }
  const kept = await databasePlatform.fileHasData(location).catch(() => false);
  return kept ? 'damaged' : 'unusable';
}

/**
 * The encrypted local store: one SQLCipher database holding the account's
 * encryption state, conversations, messages and the `meta` key/value table.
 * Opened once per process with the 32-byte store key; it survives sign-out
 * (`clear` empties it).
 */
export class SqlCipherStore extends StoreOperations {
  private constructor(
    /**
     * The raw key that opens the file now, to be kept for the next start;
     * null when only the passphrase opened it.
     */
    readonly rawKey: StoreRawKey | null,
    /**
     * The one connection; services run their own statements on it with the
     * `sql` tag, but write meta keys, devices and room keys only through the
     * store's operations, which keep its read cache true.
     */
    readonly db: SqlConnection,
    private readonly _cache: StoreReadCache,
    /**
     * Told each time a statement fails because the file can no longer be
     * read or written, with why: what is written from then on is not kept.
     */
    readonly fileFailed: Broadcast<FileFailure>,
    /** Whether this opening made the file's schema: it held no store before. */
    readonly created: boolean,
  ) {
    super(db, _cache);
    db.rolledBack.listen(() => _cache.forgetAll());
  }

  /**
   * Opens (creating or upgrading) the database with the key. Fails with a
   * `StoreError`: "wrong_key" or "corrupt" when the file cannot be read,
   * "busy" when another instance holds it, "newer_schema" when a newer
   * version wrote it. `kept` is the raw key an earlier start kept for this
   * same key (`rawKey`; `DbKeyStore` binds the two): when it still fits the
   * file, nothing is derived.
   */
  static async open(
    key: Uint8Array,
    location: StoreLocation = {},
    kept: StoreRawKey | null = null,
  ): Promise<SqlCipherStore> {
    const { driver, rawKey } = await databasePlatform.open(storeKeyHex(key), location, kept);
    const fileFailed = new Broadcast<FileFailure>();
    const db = new SqlConnection(
      watchFileFailures(driver, (failure) => {
        void fileFailureAt(location, failure).then((why) => fileFailed.emit(why));
      }),
    );
    try {
      const created =
        !(await hasCurrentSchema(db)) && (await db.transaction(migrate)) === NO_SCHEMA;
      const store = new SqlCipherStore(rawKey, db, new StoreReadCache(), fileFailed, created);
      await store.preloadMeta();
      return store;
    } catch (error) {
      await db.close();
      throw toStoreError(error);
    }
  }

  /** Makes this instance the file's only user until it opens it; "busy" when another one holds it. */
  static hold(location: StoreLocation = {}): Promise<void> {
    return databasePlatform.hold(location);
  }

  /** Deletes the database file when it exists; only for a file that cannot be opened. */
  static destroy(location: StoreLocation = {}): Promise<void> {
    return databasePlatform.destroy(location);
  }

  /**
   * Runs `work` in one transaction: its writes commit together, with one disk
   * sync for the whole burst, or not at all when it throws.
   */
  transaction<T>(work: (tx: StoreOperations) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => work(new StoreOperations(tx, this._cache.forgetOnly())));
  }

  /**
   * Runs the person's own writes (a message typed, a send's outcome, a wipe)
   * outside any receive batch: each is durable on its own and a batch whose
   * commit fails later never undoes it.
   */
  apart<T>(work: () => Promise<T>): Promise<T> {
    return this.db.apart(work);
  }

  /** Empties every table, never as part of a receive batch that could still roll back. */
  override clear(): Promise<void> {
    return this.apart(() => super.clear());
  }

  /** Closes the connection and releases the file; a read after it fails as any statement does. */
  close(): Promise<void> {
    this._cache.forgetAll();
    return this.db.close();
  }
}
