import { fromHex, toHex } from '../util/hex';
import { pbkdf2 } from '../util/pbkdf2';
import type { StoreKeyHex } from './store_key';

/**
 * SQLCipher 4's derivation of a file's cipher key from its passphrase:
 * PBKDF2-HMAC-SHA512 over 256,000 rounds with the 16-byte salt that opens
 * the file, giving 32 bytes. Run through WebCrypto it takes a fraction of
 * the time SQLite's own WebAssembly build needs for the same key.
 */
export const SQLCIPHER_KDF = {
  hash: 'SHA-512',
  iterations: 256_000,
  keyBytes: 32,
  saltBytes: 16,
} as const;

/**
 * The raw-key form of a file's key in SQLite3 Multiple Ciphers,
 * `raw:<64 hex key><32 hex salt>`: SQLite opens the file with it directly,
 * without deriving anything (the WebAssembly build reads only this form, not
 * SQLCipher's `x'…'`). It gives the same access as the passphrase it was
 * derived from, and is kept as secret.
 */
export type StoreRawKey = string & { readonly __brand: 'StoreRawKey' };

const RAW_KEY_PATTERN = /^raw:([0-9a-f]{64})([0-9a-f]{32})$/;

/** The raw key when `text` has the raw-key form, else null. */
export function parseStoreRawKey(text: string): StoreRawKey | null {
  return RAW_KEY_PATTERN.test(text) ? (text as StoreRawKey) : null;
}

/** The salt a raw key opens its file with. */
export function rawKeySalt(rawKey: StoreRawKey): Uint8Array {
  return fromHex(RAW_KEY_PATTERN.exec(rawKey)![2]!);
}

/** A fresh random salt, for a file that does not exist yet. */
export function newStoreSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SQLCIPHER_KDF.saltBytes));
}

/** The raw key SQLCipher derives from the passphrase for a file with this salt. */
export async function deriveStoreRawKey(
  passphrase: StoreKeyHex,
  salt: Uint8Array,
): Promise<StoreRawKey> {
  if (salt.length !== SQLCIPHER_KDF.saltBytes) {
    throw new RangeError(`a store salt has ${SQLCIPHER_KDF.saltBytes} bytes`);
  }
  const key = await pbkdf2(passphrase, salt, {
    hash: SQLCIPHER_KDF.hash,
    iterations: SQLCIPHER_KDF.iterations,
    bytes: SQLCIPHER_KDF.keyBytes,
  });
  return `raw:${toHex(key)}${toHex(salt)}` as StoreRawKey;
}
