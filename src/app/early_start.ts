import { databasePlatform } from '#store-platform';
import { BrowserSecureStorage } from '../platform/browser_secure_storage';
import type { SecureReads } from '../platform/secure_storage';
import { secureRandom } from '../util/random';
import { readStartValues } from './start_reads';

/** The first steps of a start, begun before the application's code has loaded. */
export interface EarlyStart {
  /** The process's secure storage. */
  readonly secureStorage: BrowserSecureStorage;
  /** The start's read of it. */
  readonly startReads: SecureReads;
}

/**
 * Begins the slow first steps of a start that need none of the screens:
 * the database's worker starts loading SQLite and secure storage is read.
 * The page's entry runs this before it loads the rest, so the worker's start
 * and the storage's round trips go on while the browser compiles and runs
 * the application's code, which keeps the main thread busy for a long while.
 */
export function startEarly(): EarlyStart {
  databasePlatform.warmUp();
  const secureStorage = new BrowserSecureStorage({ random: secureRandom });
  return { secureStorage, startReads: readStartValues(secureStorage) };
}
