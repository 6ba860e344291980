import { afterEach, expect, it, vi } from 'vitest';
import { StoreError } from '../store_error';
import { storeKeyHex } from '../store_key';
import { databasePlatform } from './browser_database';

/** Web Locks as the browser grants them with `ifAvailable`: a held name answers null. */
class FakeLocks {
  readonly held = new Set<string>();

  async request(
    name: string,
    _options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    if (this.held.has(name)) {
      await callback(null);
      return;
    }
    this.held.add(name);
    try {
      await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
    }
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

it('lets go of the database lock when its worker cannot be started', async () => {
  const locks = new FakeLocks();
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        throw new DOMException('worker refused', 'SecurityError');
      }
    },
  );
  const key = storeKeyHex(new Uint8Array(32));

  await expect(databasePlatform.open(key, {})).rejects.toThrow('worker refused');
  await vi.waitFor(() => expect(locks.held.size).toBe(0));
  // A retry meets the same refusal, not a "busy" from its own leftover lock.
  const retry = databasePlatform.open(key, {});
  await expect(retry).rejects.not.toBeInstanceOf(StoreError);
  await expect(retry).rejects.toThrow('worker refused');
});
