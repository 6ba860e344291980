import { debugLog } from '../util/debug_log';

/** The one line a build without an update key writes at start. */
export const UPDATES_OFF_LINE = 'site update: ZELU_UPDATE_PUBKEY missing, updates disabled';

/** Whether the build carries an update key at all; its checks come with the updater. */
export function hasUpdateKeySetting(env: Readonly<Record<string, unknown>>): boolean {
  const setting = env['VITE_ZELU_UPDATE_PUBKEY'];
  return typeof setting === 'string' && setting.trim() !== '';
}

/** Says that updates are off, and gives no updater. */
export function updatesOff(): null {
  debugLog(UPDATES_OFF_LINE);
  return null;
}
