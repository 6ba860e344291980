import { tryFromBase64 } from '../../util/base64';
import { PASSCODE_HASH_BYTES, PASSCODE_SALT_BYTES } from './passcode_hash';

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

/**
 * How a stored record was read: `intact` when every field was there with its
 * type and form. Only an intact record tells another tab's count.
 */
interface DecodedRecord {
  readonly record: LockRecord;
  readonly intact: boolean;
}

/** Reads the fields one by one, noting any that is missing or is not of its type. */
class FieldReader {
  /** Every field read so far was there with its type. */
  intact = true;

  constructor(private readonly _json: Record<string, unknown>) {}

  /** The value, or undefined (noted as missing) when absent. */
  present(key: string): unknown {
    const value = this._json[key];
    if (value == null) {
      this.intact = false;
      return undefined;
    }
    return value;
  }

  flag(key: string): boolean {
    const value = this.present(key);
    if (value !== undefined && typeof value !== 'boolean') {
      this.intact = false;
    }
    return value === true;
  }

  integer(key: string, absent: number): number {
    const value = this.present(key);
    if (value === undefined) {
      return absent;
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new WrongType(key);
    }
    return Math.trunc(value);
  }

  /** Minutes: a number of at least 0, a fraction truncated. */
  minutes(key: string, absent: number): number {
    const minutes = this.integer(key, absent);
    if (minutes < 0) {
      throw new WrongType(key);
    }
    return minutes;
  }

  /** A count: a whole number of at least 0, so a damaged one can never buy tries. */
  count(key: string): number {
    const value = this.present(key);
    if (value === undefined) {
      return 0;
    }
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw new WrongType(key);
    }
    return value;
  }

  text(key: string): string {
    const value = this.present(key);
    if (value === undefined) {
      return '';
    }
    if (typeof value !== 'string') {
      throw new WrongType(key);
    }
    return value;
  }

  /**
   * Empty, or padded base64 of exactly `bytes` bytes: against anything else
   * no passcode could ever match, and every try would fail.
   */
  bytes(key: string, bytes: number): string {
    const text = this.text(key);
    if (text !== '' && tryFromBase64(text)?.length !== bytes) {
      throw new WrongType(key);
    }
    return text;
  }

  /** A time that may be absent without the record being incomplete. */
  optionalTime(key: string): number | null {
    return this._json[key] == null ? null : this.integer(key, 0);
  }
}

function decode(text: string): DecodedRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { record: DEFAULT_LOCK_RECORD, intact: false };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { record: DEFAULT_LOCK_RECORD, intact: false };
  }
  const fields = new FieldReader(json as Record<string, unknown>);
  let record: LockRecord = {
    ...DEFAULT_LOCK_RECORD,
    enabled: fields.flag('enabled'),
    biometrics: fields.flag('biometrics'),
  };
  try {
    record = { ...record, timeoutMin: fields.minutes('timeout_min', 1) };
    record = { ...record, salt: fields.bytes('salt', PASSCODE_SALT_BYTES) };
    record = { ...record, hash: fields.bytes('hash', PASSCODE_HASH_BYTES) };
    record = { ...record, failures: fields.count('failures') };
    record = { ...record, lockedUntil: fields.optionalTime('locked_until') };
  } catch (error) {
    if (!(error instanceof WrongType)) {
      throw error;
    }
    return { record: { ...record, enabled: false }, intact: false };
  }
  return {
    record: record.hash === '' ? { ...record, enabled: false } : record,
    intact: fields.intact,
  };
}

/**
 * Reads a stored record. Anything unreadable turns the lock off: text that is
 * not a JSON object, or a field of the wrong type or form, such as a count
 * that is not a whole number of at least 0, a negative time-out, or a salt
 * or hash that is no base64 of its length (the fields read before it keep
 * their values). A lock without a hash is off, and only the JSON `true`
 * turns a flag on.
 */
export function decodeLockRecord(text: string): LockRecord {
  return decode(text).record;
}

/**
 * A stored record as another tab saved it: null unless every field is there
 * with its type and form, so a damaged record never stands for the newest save.
 */
export function decodeIntactLockRecord(text: string): LockRecord | null {
  const { record, intact } = decode(text);
  return intact ? record : null;
}
