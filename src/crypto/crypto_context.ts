import type { Clock } from '../util/clock';
import type { RandomSource } from '../util/random';
import type { CryptoStore } from './crypto_store';
import type { CryptoEngine, Freeable } from './engine';
import type { KeyDirectory } from './key_directory';

/** What every part of the crypto service shares: its collaborators and who this device is. */
export interface CryptoContext {
  readonly engine: CryptoEngine;
  readonly store: CryptoStore;
  readonly api: KeyDirectory;
  /** The 32-byte store key; every account and session pickle is made with it. */
  readonly key: Uint8Array;
  readonly userId: string;
  readonly deviceId: string;
  readonly clock: Clock;
  /** Makes the random part of message ids. */
  readonly random: RandomSource;
}

/**
 * Runs `work` on a freshly opened engine object and frees the object once `work`
 * is done, whatever happens; for an asynchronous `work`, once its promise settled.
 */
export function freeAfter<T extends Freeable, R>(object: T, work: (object: T) => R): R {
  let result: R;
  try {
    result = work(object);
  } catch (error) {
    object.free();
    throw error;
  }
  if (result instanceof Promise) {
    return result.finally(() => object.free()) as R;
  }
  object.free();
  return result;
}
