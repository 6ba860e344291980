import { CodedError } from '../util/coded_error';
import { FifoLock } from '../util/fifo_lock';
import type { RandomSource } from '../util/random';
import { openDatabase, requestResult, transactionDone } from './indexed_db';
import { SecureReads, type SecureStorage } from './secure_storage';

/** Why secure storage failed: "unavailable" (no IndexedDB or WebCrypto) or "unreadable" (a value failed to open). */
export type SecureStorageErrorCode = 'unavailable' | 'unreadable';

/** A failure of the browser's secure storage; never carries the value. */
export class SecureStorageError extends CodedError {
  constructor(
    override readonly code: SecureStorageErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(code, message, options);
  }
}

/** The IndexedDB database the browser's secure storage keeps. */
export const DEFAULT_SECURE_STORAGE_DATABASE = 'zelu.secure';

const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const SEALING_KEY_ID = 'sealing';
const NONCE_BYTES = 12;

/** One stored value: an AES-256-GCM ciphertext with its nonce. */
interface SealedValue {
  readonly nonce: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).nonce instanceof Uint8Array &&
    (value as SealedValue).ciphertext instanceof ArrayBuffer
  );
}

/** The read of a key that storage without a database answers. */
const NOTHING_STORED: PromiseFulfilledResult<null> = { status: 'fulfilled', value: null };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The text sealed under `key` in a stored record; null when nothing is stored. */
async function unseal(key: string, stored: unknown, sealingKey: CryptoKey): Promise<string | null> {
  if (stored === undefined) {
    return null;
  }
  if (!isSealedValue(stored)) {
    throw new SecureStorageError('unreadable', 'stored value has an unknown form');
  }
  let plaintext: ArrayBuffer;
  try {
    plaintext = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.nonce, additionalData: encoder.encode(key) },
      sealingKey,
      stored.ciphertext,
    );
  } catch (error) {
    throw new SecureStorageError('unreadable', 'stored value failed to open', { cause: error });
  }
  return decoder.decode(plaintext);
}

/**
 * Secure storage in the browser: every value is sealed with AES-256-GCM under
 * one non-extractable WebCrypto key that lives in IndexedDB beside the values,
 * so the page can use the key but no script can read it out. Each write takes
 * a fresh nonce, and the storage key is the associated data, so a sealed value
 * copied under another key fails to open. Operations run one at a time in
 * call order, so the last write wins and a read sees every earlier write.
 */
export class BrowserSecureStorage implements SecureStorage {
  private readonly _random: RandomSource;
  private readonly _databaseName: string;
  private readonly _lock = new FifoLock();
  private _opened: Promise<{ database: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(options: { random: RandomSource; databaseName?: string }) {
    this._random = options.random;
    this._databaseName = options.databaseName ?? DEFAULT_SECURE_STORAGE_DATABASE;
  }

  read(key: string): Promise<string | null> {
    return this.readMany([key]).value(key);
  }

  /** One IndexedDB transaction for all the keys, and their values opened side by side. */
  readMany(keys: readonly string[]): SecureReads {
    const unique = [...new Set(keys)];
    const opened = this._lock.run(async () => {
      if (!(await this._mayHoldValues())) {
        return unique.map((): PromiseSettledResult<string | null> => NOTHING_STORED);
      }
      const { database, key: sealingKey } = await this._open();
      const values = database.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE);
      const stored = await Promise.all(unique.map((key) => requestResult(values.get(key))));
      return Promise.allSettled(unique.map((key, i) => unseal(key, stored[i], sealingKey)));
    });
    return new SecureReads(
      new Map(
        unique.map((key, i) => [
          key,
          opened.then((outcomes) => {
            const outcome = outcomes[i]!;
            if (outcome.status === 'rejected') {
              throw outcome.reason;
            }
            return outcome.value;
          }),
        ]),
      ),
    );
  }

  write(key: string, value: string): Promise<void> {
    return this._lock.run(async () => {
      const { database, key: sealingKey } = await this._open();
      const nonce = new Uint8Array(this._random.bytes(NONCE_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(key) },
        sealingKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { nonce, ciphertext };
      const transaction = database.transaction(VALUES_STORE, 'readwrite');
      transaction.objectStore(VALUES_STORE).put(sealed, key);
      await transactionDone(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this._lock.run(async () => {
      const { database } = await this._open();
      const transaction = database.transaction(VALUES_STORE, 'readwrite');
      transaction.objectStore(VALUES_STORE).delete(key);
      await transactionDone(transaction);
    });
  }

  /**
   * False when the origin has no database of this storage yet: nothing was
   * ever written, so a read answers null without creating it and its
   * sealing key, which the first write makes. True when the browser cannot tell.
   */
  private async _mayHoldValues(): Promise<boolean> {
    if (this._opened !== null) {
      return true;
    }
    try {
      const databases = await indexedDB.databases();
      return databases.some((database) => database.name === this._databaseName);
    } catch {
      // No listing in this browser: the database is opened, which reports any failure.
      return true;
    }
  }

  /** Opens the database and its sealing key once; a failed open is tried again on the next call. */
  private _open(): Promise<{ database: IDBDatabase; key: CryptoKey }> {
    this._opened ??= this._openOnce().catch((error: unknown) => {
      this._opened = null;
      throw error instanceof SecureStorageError
        ? error
        : new SecureStorageError('unavailable', 'secure storage cannot be opened', {
            cause: error,
          });
    });
    return this._opened;
  }

  private async _openOnce(): Promise<{ database: IDBDatabase; key: CryptoKey }> {
    const database = await openDatabase(this._databaseName, [KEYS_STORE, VALUES_STORE]);
    return { database, key: await this._sealingKey(database) };
  }

  /**
   * The stored sealing key, made on first use. A fresh key is offered inside
   * one read-write transaction that keeps any key already there, so two pages
   * starting at once still agree on one key.
   */
  private async _sealingKey(database: IDBDatabase): Promise<CryptoKey> {
    const existing = await this._storedKey(database);
    if (existing != null) {
      return existing;
    }
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = database.transaction(KEYS_STORE, 'readwrite');
    const keys = transaction.objectStore(KEYS_STORE);
    let chosen: CryptoKey = fresh;
    const request = keys.get(SEALING_KEY_ID);
    request.onsuccess = () => {
      if (request.result instanceof CryptoKey) {
        chosen = request.result;
      } else {
        keys.put(fresh, SEALING_KEY_ID);
      }
    };
    await transactionDone(transaction);
    return chosen;
  }

  private async _storedKey(database: IDBDatabase): Promise<CryptoKey | null> {
    const transaction = database.transaction(KEYS_STORE, 'readonly');
    const stored: unknown = await requestResult(
      transaction.objectStore(KEYS_STORE).get(SEALING_KEY_ID),
    );
    return stored instanceof CryptoKey ? stored : null;
  }
}
