import { SqliteCode, SqliteFailure } from './sql_driver';
import type { StoreKeyHex } from './store_key';
import {
  deriveStoreRawKey,
  newStoreSalt,
  rawKeySalt,
  SQLCIPHER_KDF,
  type StoreRawKey,
} from './store_raw_key';

/** How one platform reaches the store's file. */
export interface KeyedFile<Db> {
  /** The file's first bytes (its salt when it is a SQLCipher file), or null when it is missing or empty. */
  readHead(): Promise<Uint8Array | null>;
  /**
   * Opens the file in SQLCipher-4 mode with `keyText` (the passphrase, or a
   * raw key), reading its first page so a key that does not fit fails here
   * with SQLite's "not a database"; a failed open leaves nothing open.
   */
  open(keyText: StoreKeyHex | StoreRawKey): Promise<Db>;
}

/** An open file and the raw key that opens it now, null when only the passphrase did. */
export interface KeyedOpen<Db> {
  readonly db: Db;
  readonly rawKey: StoreRawKey | null;
}

function keyDoesNotFit(error: unknown): boolean {
  return error instanceof SqliteFailure && error.resultCode === SqliteCode.notADatabase;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Opens the store's file without SQLite deriving its key: with the raw key
 * kept from an earlier start when it is the key of this very file (its salt
 * is the file's), else with a raw key derived here through WebCrypto from
 * the passphrase and the file's salt, or a fresh salt for a new file. Either
 * gives the key SQLCipher would derive itself, so the file stays one that
 * the passphrase opens. Should neither fit, the passphrase opens the file as
 * SQLCipher always does, and only its failure reaches the caller.
 */
export async function openKeyed<Db>(
  file: KeyedFile<Db>,
  passphrase: StoreKeyHex,
  kept: StoreRawKey | null,
): Promise<KeyedOpen<Db>> {
  const head = await file.readHead();
  const salt =
    head !== null && head.length >= SQLCIPHER_KDF.saltBytes
      ? head.subarray(0, SQLCIPHER_KDF.saltBytes)
      : null;
  if (kept !== null && salt !== null && sameBytes(rawKeySalt(kept), salt)) {
    try {
      return { db: await file.open(kept), rawKey: kept };
    } catch (error) {
      if (!keyDoesNotFit(error)) {
        throw error;
      }
    }
  }
  const derived = await deriveStoreRawKey(passphrase, salt ?? newStoreSalt());
  try {
    return { db: await file.open(derived), rawKey: derived };
  } catch (error) {
    if (!keyDoesNotFit(error)) {
      throw error;
    }
  }
  return { db: await file.open(passphrase), rawKey: null };
}
