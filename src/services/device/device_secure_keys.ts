/** The secure-storage key of the lock record. */
export const LOCK_RECORD_KEY = 'zelu.lock.v1';
/** The secure-storage prefix of the device-local settings. */
const SETTING_KEY_PREFIX = 'zelu.setting.';
/** The secure-storage key of the device-local setting `name`. */
export function settingStorageKey(name: string): string {
  return SETTING_KEY_PREFIX + name;
}
