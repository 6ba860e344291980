/** The app lock's stored fields. */
export interface LockRecord {
  readonly enabled: boolean;
  readonly biometrics: boolean;
  /** Minutes in the background after which the lock engages again. */
  readonly timeoutMin: number;
  /** Padded base64 of the 16-byte salt; empty while the lock is off. */
  readonly salt: string;
  /** Padded base64 of the 32-byte passcode hash; empty while the lock is off. */
  readonly hash: string;
  /** Wrong passcodes in a row. */
  readonly failures: number;
  /**
   * End of the running lock-out (milliseconds since the epoch), or null.
   * Stored with the count, so another tab of the app or a reload honours it.
   */
  readonly lockedUntil: number | null;
}

/** The lock as it is before anything was stored: off, one minute. */
export const DEFAULT_LOCK_RECORD: LockRecord = {
  enabled: false,
  biometrics: false,
  timeoutMin: 1,
  salt: '',
  hash: '',
  failures: 0,
  lockedUntil: null,
};

/** The stored JSON, keys in their fixed order; "locked_until" only while a lock-out runs. */
export function encodeLockRecord(record: LockRecord): string {
  return JSON.stringify({
    enabled: record.enabled,
    biometrics: record.biometrics,
    timeout_min: record.timeoutMin,
    salt: record.salt,
    hash: record.hash,
    failures: record.failures,
    ...(record.lockedUntil !== null && { locked_until: record.lockedUntil }),
  });
}

class WrongType extends Error {}

function integerField<Absent extends number | null>(
  json: Record<string, unknown>,
  key: string,
  absent: Absent,
): number | Absent {
  const value = json[key];
  if (value == null) {
    return absent;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WrongType(key);
  }
  return Math.trunc(value);
}

function textField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value == null) {
    return '';
  }
  if (typeof value !== 'string') {
    throw new WrongType(key);
  }
  return value;
}

/**
 * Reads a stored record. Anything unreadable turns the lock off: text that is
 * not a JSON object, or a field of the wrong type (the fields read before it
 * keep their values). A lock without a hash is off, and only the JSON `true`
 * turns a flag on.
 */
export function decodeLockRecord(text: string): LockRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return DEFAULT_LOCK_RECORD;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return DEFAULT_LOCK_RECORD;
  }
  const fields = json as Record<string, unknown>;
  let record: LockRecord = {
    ...DEFAULT_LOCK_RECORD,
    enabled: fields['enabled'] === true,
    biometrics: fields['biometrics'] === true,
  };
  try {
    record = { ...record, timeoutMin: integerField(fields, 'timeout_min', 1) };
    record = { ...record, salt: textField(fields, 'salt') };
    record = { ...record, hash: textField(fields, 'hash') };
    record = { ...record, failures: integerField(fields, 'failures', 0) };
    record = { ...record, lockedUntil: integerField(fields, 'locked_until', null) };
  } catch (error) {
    if (!(error instanceof WrongType)) {
      throw error;
    }
    return { ...record, enabled: false };
  }
  return record.hash === '' ? { ...record, enabled: false } : record;
}
