import type { StoreOperations } from '../../data/store_operations';
import { isJsonObject, type JsonObject, type JsonValue } from '../../net/json';
import { debugLog, debugLogName } from '../../util/debug_log';

/** The part of the store that per-account records live in. */
export type MetaTable = Pick<StoreOperations, 'getMeta' | 'setMeta'>;

/**
 * Reads a JSON record of the meta table: undefined when none is stored, and
 * also when the stored text does not decode, which is logged as one line
 * (prefix and the error's message, never the value). An unreadable record
 * must never fail a session start, or the next sign-in would empty the store.
 */
export async function readMetaJson(
  meta: MetaTable,
  key: string,
  unreadablePrefix: string,
): Promise<JsonValue | undefined> {
  const text = await meta.getMeta(key);
  if (text === null) {
    return undefined;
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    debugLogName(unreadablePrefix, error);
    return undefined;
  }
}

/** Writes a record whole as JSON. */
export function writeMetaJson(meta: MetaTable, key: string, value: JsonValue): Promise<void> {
  return meta.setMeta(key, JSON.stringify(value));
}

/** The items of a JSON list (none for any other value). */
export function jsonItems(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? (value as readonly JsonValue[]) : [];
}

/**
 * Reads every entry of a stored object with `read`; an entry it refuses
 * (undefined) is skipped and the rest are kept, so that the next save loses
 * only what could not be read. Skipped entries, or a stored value that is not
 * an object, are logged once under the prefix.
 */
export function readEntries<T>(
  value: JsonValue | undefined,
  read: (entry: JsonValue) => T | undefined,
  unreadablePrefix: string,
): Map<string, T> {
  const out = new Map<string, T>();
  if (value === undefined) {
    return out;
  }
  if (!isJsonObject(value)) {
    debugLog(`${unreadablePrefix}not an object`);
    return out;
  }
  let skipped = 0;
  for (const [key, entry] of Object.entries(value)) {
    const item = read(entry);
    if (item === undefined) {
      skipped++;
    } else {
      out.set(key, item);
    }
  }
  if (skipped > 0) {
    debugLog(`${unreadablePrefix}${skipped} entries of another shape skipped`);
  }
  return out;
}

/**
 * A JSON object built from map entries. `Object.fromEntries` defines own
 * properties, so a "__proto__" key is written as data, not as a prototype.
 */
export function entriesToJson<T>(
  entries: Iterable<[string, T]>,
  write: (value: T) => JsonValue,
): JsonObject {
  const out: Record<string, JsonValue> = Object.fromEntries(
    [...entries].map(([key, value]) => [key, write(value)]),
  );
  return out;
}
