import { debugLog } from '../../util/debug_log';
import type { MetaTable } from '../people/meta_records';

/**
 * Reads a meta key that holds a JSON list. A value that is no list is
 * reported as unreadable, so that the caller can leave it as it is instead
 * of replacing it with what little it understood.
 */
export async function readStoredList(
  store: MetaTable,
  key: string,
): Promise<{ readonly readable: boolean; readonly items: readonly unknown[] }> {
  const stored = await store.getMeta(key);
  if (stored === null) {
    return { readable: true, items: [] };
  }
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value)) {
      return { readable: true, items: value };
    }
  } catch {
    // Reported below like any other value that is not a list.
  }
  debugLog(`v2 chat state unreadable: ${key}`);
  return { readable: false, items: [] };
}
