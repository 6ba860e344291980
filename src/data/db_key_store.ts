import type { SecureReads, SecureStorage } from '../platform/secure_storage';
import type { RandomSource } from '../util/random';
import { fromHex, toHex } from '../util/hex';
import { parseStoreKeyHex, STORE_KEY_BYTES, type StoreKeyHex } from './store_key';
import { parseStoreRawKey, type StoreRawKey } from './store_raw_key';

/** The secure-storage key under which the store key is kept. */
export const DB_KEY_STORAGE_KEY = 'zelu.db_key.v1';
/** The secure-storage key of the raw key derived from it for the current file. */
export const DB_RAW_KEY_STORAGE_KEY = 'zelu.db_raw_key.v1';
/**
 * The secure-storage key whose value says that the file of the current store
 * key holds a signed-in session: the file can vanish (a browser empties a
 * private window's files), and only this mark, kept outside it, then tells a
 * lost session from a store that never held one.
 */
export const DB_SESSION_STORAGE_KEY = 'zelu.db_session.v1';
/** Every secure-storage key the store's keys are read from. */
export const DB_KEY_STORAGE_KEYS = [
  DB_KEY_STORAGE_KEY,
  DB_RAW_KEY_STORAGE_KEY,
  DB_SESSION_STORAGE_KEY,
] as const;

/** The value of the session mark that says the file holds no session. */
const NO_SESSION = 'none';
/** What the session mark of a file found damaged while it was open starts with. */
const DAMAGED_PREFIX = 'damaged:';

/**
 * The store key, the raw key kept for it from an earlier start (null when
 * none fits it), whether its file was last known to hold a session, whether
 * a session mark was ever written (false on a profile from before the mark,
 * until its first start writes one), and whether its file was found damaged
 * while it was open.
 */
export interface StoreKeys {
  readonly key: Uint8Array;
  readonly rawKey: StoreRawKey | null;
  readonly heldSession: boolean;
  readonly sessionMarked: boolean;
  readonly damaged: boolean;
}

/**
 * The stored texts of the store key, of its kept raw key and of its session
 * mark, as read; a mark that cannot be read counts as one that says no session.
 */
export interface StoredKeys {
  readonly key: string | null;
  readonly rawKey: string | null;
  readonly session: string | null;
}

/** The stored key's passphrase, or null when none is stored or the value is not one. */
function storedPassphrase({ key }: StoredKeys): StoreKeyHex | null {
  return key === null ? null : parseStoreKeyHex(key.toLowerCase());
}

/**
 * What binds a kept raw key and the session mark to their passphrase: a new
 * store key never takes up those of the one it replaced.
 */
async function passphraseTag(passphrase: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(passphrase));
  return toHex(new Uint8Array(digest)).slice(0, 32);
}

/**
 * Keeps the 32-byte database key in secure storage as 64 lower-case hex
 * digits, and beside it the raw key that opens the current file, so a start
 * need not derive it again.
 */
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
    return (await this.loadOrCreateKeys()).key;
  }

  /**
   * The stored values `loadOrCreateKeys` takes, without writing anything:
   * from `reads` when they hold `DB_KEY_STORAGE_KEYS`, else read now.
   */
  async readStored(
    reads: SecureReads = this._storage.readMany(DB_KEY_STORAGE_KEYS),
  ): Promise<StoredKeys> {
    const [key, rawKey, session] = await Promise.all([
      reads.value(DB_KEY_STORAGE_KEY),
      reads.value(DB_RAW_KEY_STORAGE_KEY).catch(() => null),
      reads.value(DB_SESSION_STORAGE_KEY).catch(() => NO_SESSION),
    ]);
    return { key, rawKey, session };
  }

  /**
   * `loadOrCreate` with the kept raw key and the session mark, from the
   * values `readStored` read (read now when not given). A kept value that
   * cannot be read or belongs to another key counts as none: the key is then
   * derived again, and no session counts as held. A profile from before the
   * mark kept a raw key and never wrote a mark: its file was last known to
   * hold a session, as the version before took it, until a mark is written.
   */
  async loadOrCreateKeys(read: Promise<StoredKeys> = this.readStored()): Promise<StoreKeys> {
    const stored = await read;
    const hex = storedPassphrase(stored);
    if (hex !== null) {
      const tag = await passphraseTag(hex);
      const rawKey = DbKeyStore._rawKeyOf(tag, stored.rawKey);
      const sessionMarked = stored.session !== null;
      return {
        key: DbKeyStore._fromHex(hex),
        rawKey,
        heldSession: sessionMarked ? stored.session === tag : rawKey !== null,
        sessionMarked,
        damaged: stored.session === DAMAGED_PREFIX + tag,
      };
    }
    const key = this._random.bytes(STORE_KEY_BYTES);
    await this._storage.write(DB_KEY_STORAGE_KEY, DbKeyStore.toHex(key));
    return { key, rawKey: null, heldSession: false, sessionMarked: false, damaged: false };
  }

  /**
   * Whether `loadOrCreateKeys` of these values makes a new key. No store this
   * device holds opens under a new key, so the store it opens is a new, empty
   * one (or it fails): no session and no chosen language to read from it.
   */
  static makesNewKey(stored: StoredKeys): boolean {
    return storedPassphrase(stored) === null;
  }

  /** Keeps the raw key that opens the file of this store key. */
  async keepRawKey(key: Uint8Array, rawKey: StoreRawKey): Promise<void> {
    const tag = await passphraseTag(DbKeyStore.toHex(key));
    await this._storage.write(DB_RAW_KEY_STORAGE_KEY, `${tag}:${rawKey}`);
  }

  /**
   * Marks whether the file of this store key holds a signed-in session: set
   * once one is stored in it, and set to say none when it is wiped or made
   * new, so that a mark never written tells a profile from before the mark.
   */
  async markSession(key: Uint8Array, held: boolean): Promise<void> {
    await this._storage.write(
      DB_SESSION_STORAGE_KEY,
      held ? await passphraseTag(DbKeyStore.toHex(key)) : NO_SESSION,
    );
  }

  /** Marks the file of this store key as found damaged while it was open: the next start replaces it. */
  async markDamaged(key: Uint8Array): Promise<void> {
    const tag = await passphraseTag(DbKeyStore.toHex(key));
    await this._storage.write(DB_SESSION_STORAGE_KEY, DAMAGED_PREFIX + tag);
  }

  private static _rawKeyOf(tag: string, kept: string | null): StoreRawKey | null {
    const separator = kept?.indexOf(':') ?? -1;
    if (kept === null || separator < 0) {
      return null;
    }
    return kept.slice(0, separator) === tag ? parseStoreRawKey(kept.slice(separator + 1)) : null;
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
