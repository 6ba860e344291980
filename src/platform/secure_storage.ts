/**
 * Device-local key/value storage for secrets and settings that outlive an
 * account (the store key, the app-lock record, device settings). Values are
 * texts; a missing key reads as null.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /**
   * Reads several keys in one go, in order with the other operations: each
   * key gets the value, or the failure, that `read` of it would give.
   */
  readMany(keys: readonly string[]): SecureReads;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The outcome of one `readMany`, key by key. */
export class SecureReads {
  private readonly _values: ReadonlyMap<string, Promise<string | null>>;

  constructor(values: ReadonlyMap<string, Promise<string | null>>) {
    for (const value of values.values()) {
      // A failure belongs to whoever asks for that key; a key nobody asks for is not unhandled.
      value.catch(() => undefined);
    }
    this._values = values;
  }

  /** The value read for `key`; throws for a key that was not among those read. */
  value(key: string): Promise<string | null> {
    const value = this._values.get(key);
    if (value === undefined) {
      throw new Error(`secure storage key ${key} was not read`);
    }
    return value;
  }
}

/** Keeps the values in memory: for tests and for runs that must leave nothing behind. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  readMany(keys: readonly string[]): SecureReads {
    return new SecureReads(new Map(keys.map((key) => [key, this.read(key)])));
  }

  write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}
