import type { SqlDriver } from '../sql_driver';
import type { StoreKeyHex } from '../store_key';
import type { StoreRawKey } from '../store_raw_key';

/** The database file's name. */
export const DATABASE_FILE = 'zelu.db';

/** Where the store's file lives. */
export interface StoreLocation {
  /** Under Node: the databases directory (default: the working directory). The browser keeps the file in OPFS. */
  directory?: string;
}

/** An open connection to the store's file, and the raw key that opens the file now (null when only the passphrase did). */
export interface OpenedDatabase {
  readonly driver: SqlDriver;
  readonly rawKey: StoreRawKey | null;
}

/**
 * Opens and deletes the store's file on one platform. `open` gives a
 * connection in SQLCipher-4 mode keyed with the passphrase (through the raw
 * key `kept` from an earlier start, or one derived from the passphrase, so
 * that SQLite derives nothing), exclusively held by this instance; it fails
 * with a `StoreError` ("wrong_key", "corrupt", "busy", "removed") when the
 * file cannot be used.
 */
export interface DatabasePlatform {
  /**
   * Starts loading what opening needs (in the browser, the worker and its
   * WebAssembly, and the tab's hold of the file) before the key is known, so
   * that the two overlap; the next `open` takes it up. Touches no file.
   */
  warmUp(): void;
  /**
   * Makes this instance the file's only user ahead of `open`, which keeps
   * that hold; fails with "busy" when another instance holds the file. What
   * may only happen while no other instance uses the file (making a new key
   * for it) waits for this.
   */
  hold(location: StoreLocation): Promise<void>;
  open(
    key: StoreKeyHex,
    location: StoreLocation,
    kept?: StoreRawKey | null,
  ): Promise<OpenedDatabase>;
  /** Whether the file is there with data in it; false once it was removed. */
  fileHasData(location: StoreLocation): Promise<boolean>;
  /** Deletes the file (and its journal) when it exists; fails "busy" while another instance holds it. */
  destroy(location: StoreLocation): Promise<void>;
}
