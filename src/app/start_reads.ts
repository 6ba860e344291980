import { DB_KEY_STORAGE_KEYS } from '../data/db_key_store';
import type { SecureReads, SecureStorage } from '../platform/secure_storage';
import { LOCK_RECORD_KEY, settingStorageKey } from '../services/device/device_secure_keys';

/** Device settings the application state owns. */
export const SETTING_THEME_MODE = 'theme_mode';
export const SETTING_QUIET_HOURS = 'quiet_hours';

/**
 * Everything a start takes from secure storage, in one read: the lock
 * record, the settings shown before the store opens and the store's keys,
 * which the start uses (or makes) only after an unlock.
 */
export function readStartValues(storage: SecureStorage): SecureReads {
  return storage.readMany([
    LOCK_RECORD_KEY,
    settingStorageKey(SETTING_THEME_MODE),
    settingStorageKey(SETTING_QUIET_HOURS),
    ...DB_KEY_STORAGE_KEYS,
  ]);
}
