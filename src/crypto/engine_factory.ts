import { debugLog } from '../util/debug_log';
import type { CryptoEngine } from './engine';
import { OlmEngine } from './native/olm_engine';

/**
 * Loads the crypto engine once, at start-up. Without it no session can run,
 * so a failure gives `null` (the app then shows that encryption is unavailable)
 * rather than an error.
 */
export async function createCryptoEngine(): Promise<CryptoEngine | null> {
  try {
    return await OlmEngine.load();
  } catch (error) {
    debugLog('native crypto unavailable: ', error);
    return null;
  }
}
