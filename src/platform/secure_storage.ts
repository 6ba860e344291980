/**
 * Device-local key/value storage for secrets and settings that outlive an
 * account (the store key, the app-lock record, device settings). Values are
 * texts; a missing key reads as null.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps the values in memory: for tests and for runs that must leave nothing behind. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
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
