/*
 * Checks that the factory hands out one and the same engine on repeated calls, and that a failed
 * library load becomes null and a debug line instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Resetting the module registry makes the next dynamic import evaluate the factory again, so
// neither an engine loaded earlier nor the failing mock carries over.
afterEach(() => {
  vi.doUnmock('./native/olm_library');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('createCryptoEngine', () => {
  it('loads the engine once per process', async () => {
    const { createCryptoEngine } = await import('./engine_factory');
    const first = await createCryptoEngine();
    expect(first).not.toBeNull();
    expect(await createCryptoEngine()).toBe(first);
  });

  it('gives no engine and logs when the library cannot be loaded', async () => {
    // Unlike vi.mock, doMock is not hoisted: it affects only later imports, so the factory is
    // imported after it.
    vi.doMock('./native/olm_library', () => ({
      loadOlmLibrary: () => Promise.reject(new Error('wasm missing')),
    }));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { createCryptoEngine } = await import('./engine_factory');
    await expect(createCryptoEngine()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('native crypto unavailable: Error: wasm missing');
  });
});
