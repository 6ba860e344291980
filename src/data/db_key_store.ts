import type { SecureStorage } from '../platform/secure_storage';
import type { RandomSource } from '../util/random';
import { fromHex, toHex } from '../util/hex';
import { parseStoreKeyHex, STORE_KEY_BYTES } from './store_key';

/** The secure-storage key under which the store key is kept. */
export const DB_KEY_STORAGE_KEY = 'zelu.db_key.v1';

/** Keeps the 32-byte database key in secure storage as 64 lower-case hex digits. */
export class DbKeyStore {
  constructor(
    private readonly _storage: SecureStorage,
    private readonly _random: RandomSource,
  ) {}

  /**
   * The stored key, or a new random one that replaces whatever was stored.
   * A stored value that is not exactly 64 hex digits counts as missing: the
   * old database then cannot be opened and start-up replaces it, instead of
   * failing on every start.
   */
  async loadOrCreate(): Promise<Uint8Array> {
    const stored = await this._storage.read(DB_KEY_STORAGE_KEY);
    const hex = stored === null ? null : parseStoreKeyHex(stored.toLowerCase());
    if (hex !== null) {
      return DbKeyStore._fromHex(hex);
    }
    const key = this._random.bytes(STORE_KEY_BYTES);
    await this._storage.write(DB_KEY_STORAGE_KEY, DbKeyStore.toHex(key));
    return key;
  }

  /** Two lower-case hex digits per byte, in byte order. */
  static toHex(bytes: Uint8Array): string {
    return toHex(bytes);
  }

  /** The bytes of hex text, two digits per byte; throws a TypeError on a non-hex digit. */
  static _fromHex(text: string): Uint8Array {
    return fromHex(text);
  }
}
