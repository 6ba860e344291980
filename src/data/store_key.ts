import { toHex } from '../util/hex';

/**
 * The store's SQLCipher passphrase: the 32 key bytes as 64 lower-case
 * hexadecimal digits. Only `storeKeyHex` and `parseStoreKeyHex` make one.
 */
export type StoreKeyHex = string & { readonly __brand: 'StoreKeyHex' };

/** Length of the store key in bytes. */
export const STORE_KEY_BYTES = 32;

const STORE_KEY_PATTERN = /^[0-9a-f]{64}$/;

/** The passphrase of 32 key bytes. */
export function storeKeyHex(key: Uint8Array): StoreKeyHex {
  if (key.length !== STORE_KEY_BYTES) {
    throw new RangeError(`the store key must be ${STORE_KEY_BYTES} bytes`);
  }
  return toHex(key) as StoreKeyHex;
}

/** The passphrase when `text` is exactly 64 lower-case hexadecimal digits, else null. */
export function parseStoreKeyHex(text: string): StoreKeyHex | null {
  return STORE_KEY_PATTERN.test(text) ? (text as StoreKeyHex) : null;
}
