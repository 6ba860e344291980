import { tryFromBase64 } from '../../util/base64';

/** A key kept at most this long for a message that may still come: 400 days. */
export const SCHED_KEY_MAX_AGE = 34_560_000_000;
/** The most message keys kept at once. */
export const MAX_SCHED_KEYS = 2000;
const MAX_TARGET_LENGTH = 64;

/** The key of one scheduled message, as the "sched_key" envelope brought it. */
export interface SchedKeyRecord {
  /** Base64 of the 32-byte message key. */
  readonly key: string;
  readonly from_user: string;
  readonly from_device: string;
  readonly conv: string;
  /** Local time of receipt, milliseconds; absent in records of unknown age. */
  readonly at?: number;
}

/** Message id → key record; a map, so a peer's "__proto__" is just another id. */
export type SchedKeyMap = ReadonlyMap<string, SchedKeyRecord>;

/** The scheduled message's id and its key text, or null for a body that is not a valid key message. */
export function parseSchedKey(body: unknown): { target: string; key: string } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return null;
  }
  const { target, key } = body as Record<string, unknown>;
  if (typeof target !== 'string' || target.length < 1 || target.length > MAX_TARGET_LENGTH) {
    return null;
  }
  if (typeof key !== 'string' || tryFromBase64(key)?.length !== 32) {
    return null;
  }
  return { target, key };
}

const ageBase = (record: SchedKeyRecord) => record.at ?? 0;

/**
 * The key map after a new key arrived, or null when the message already has
 * one (the first key wins). Old and surplus records go first: at most 2,000
 * remain, none older than 400 days, the new one last.
 */
export function rememberSchedKey(
  keys: SchedKeyMap,
  msgId: string,
  record: SchedKeyRecord,
  now: number,
): Map<string, SchedKeyRecord> | null {
  if (keys.has(msgId)) {
    return null;
  }
  const kept = [...keys]
    .filter(([, existing]) => now - ageBase(existing) <= SCHED_KEY_MAX_AGE)
    .sort(([, a], [, b]) => ageBase(b) - ageBase(a))
    .slice(0, MAX_SCHED_KEYS - 1);
  return new Map([...kept, [msgId, record]]);
}

function readRecord(value: unknown): SchedKeyRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const { key, from_user, from_device, conv, at } = value as Record<string, unknown>;
  if (
    typeof key !== 'string' ||
    typeof from_user !== 'string' ||
    typeof from_device !== 'string' ||
    typeof conv !== 'string'
  ) {
    return null;
  }
  const stamped = typeof at === 'number' && Number.isFinite(at);
  return { key, from_user, from_device, conv, ...(stamped && { at }) };
}

/** Reads the stored map; a missing, unparsable or wrongly shaped value reads as empty. */
export function readSchedKeys(stored: string | null): Map<string, SchedKeyRecord> {
  const keys = new Map<string, SchedKeyRecord>();
  if (stored === null) {
    return keys;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return keys;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return keys;
  }
  for (const [msgId, value] of Object.entries(parsed)) {
    // One damaged record costs only its own key, not every other one.
    const record = readRecord(value);
    if (record !== null) {
      keys.set(msgId, record);
    }
  }
  return keys;
}

/** The JSON text stored for a key map, in its order. */
export function writeSchedKeys(keys: SchedKeyMap): string {
  const out = Object.create(null) as Record<string, SchedKeyRecord>;
  for (const [msgId, record] of keys) {
    out[msgId] = record;
  }
  return JSON.stringify(out);
}
