import { debugLog } from '../../util/debug_log';
import type { MetaTable } from '../people/meta_records';

/**
 * Reads a meta key that holds a JSON list. A value that is no list is set
 * aside: it reads as empty, its key (never its content) is logged, and the
 * owner's next write replaces it, so one damaged value cannot swallow every
 * later change.
 */
export async function readStoredList(store: MetaTable, key: string): Promise<readonly unknown[]> {
  const stored = await store.getMeta(key);
  if (stored === null) {
    return [];
  }
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value)) {
      return value as unknown[];
    }
  } catch {
    // Reported below like any other value that is not a list.
  }
  debugLog(`v2 chat state unreadable: ${key}`);
  return [];
}
