import { type Clock, MINUTE, SECOND } from '../../util/clock';
import { CodedError } from '../../util/coded_error';
import { debugLogName } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';
import type { RandomSource } from '../../util/random';
import { toBase64 } from '../../util/base64';
import type { Biometrics } from '../../platform/biometrics';
import type { OriginLocks } from '../../platform/origin_locks';
import type { SecureStorage } from '../../platform/secure_storage';
import {
  DEFAULT_LOCK_RECORD,
  decodeIntactLockRecord,
  decodeLockRecord,
  encodeLockRecord,
  type LockRecord,
} from './app_lock_record';
import {
  constantTimeEquals,
  derivePasscodeHash,
  PASSCODE_ITERATIONS,
  PASSCODE_SALT_BYTES,
} from './passcode_hash';
import { LOCK_RECORD_KEY, settingStorageKey } from './device_secure_keys';

/** The shortest passcode `enable` accepts, in characters. */
export const MIN_PASSCODE_LENGTH = 4;

const FIRST_LOCKOUT_FAILURES = 5;
const FIRST_LOCKOUT = 30 * SECOND;
const MAX_LOCKOUT = 60 * MINUTE;
/** After this many doublings the lock-out is past its cap anyway. */
const MAX_DOUBLINGS = 7;
/**
 * How long a passcode try waits for the record while another tab holds it:
 * tries of several tabs queued at once take well under this, a tab whose
 * job never ends takes for ever.
 */
export const UNLOCK_WAIT = 5 * SECOND;

/** Where the lock and the settings are kept: the platform's secure storage. */
export type SettingsStorage = Pick<SecureStorage, 'read' | 'write'>;

/** `enable` was given a passcode shorter than `MIN_PASSCODE_LENGTH`. */
export class PasscodeTooShortError extends CodedError {
  constructor() {
    super('passcode_too_short', 'passcode too short');
  }
}

/**
 * Another tab held the lock record for all of `UNLOCK_WAIT`: the passcode was
 * neither judged nor counted.
 */
export class LockBusyElsewhereError extends CodedError {
  constructor() {
    super('lock_busy_elsewhere', 'the lock record is held by another tab');
  }
}

/** What the lock screen and the settings read. */
export interface AppLockState extends Pick<
  LockRecord,
  'enabled' | 'biometrics' | 'timeoutMin' | 'failures' | 'lockedUntil'
> {
  /** The lock is engaged: the interface stays hidden until it is opened. */
  readonly locked: boolean;
}

/** The lock-out after the `failures`-th wrong passcode in a row, or 0 for none. */
export function lockoutAfter(failures: number): number {
  if (failures < FIRST_LOCKOUT_FAILURES) {
    return 0;
  }
  const doublings = Math.min(failures - FIRST_LOCKOUT_FAILURES, MAX_DOUBLINGS);
  return Math.min(FIRST_LOCKOUT * 2 ** doublings, MAX_LOCKOUT);
}

/** Collaborators of the app lock. */
export interface AppLockOptions {
  storage: SettingsStorage;
  biometricAuth: Biometrics;
  clock: Clock;
  random: RandomSource;
  /** Shared by every tab of the app, which takes turns reading, judging and writing the record. */
  locks: OriginLocks;
  /** PBKDF2 iterations; only tests that count many failures lower it. */
  iterations?: number;
}

interface UnlockWaiter {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * The app lock: a passcode and optionally the device's biometric check guard
 * the interface; it is also the store of the device-local settings. It
 * belongs to the device and outlives sign-ins and wipes. Wrong passcodes in a
 * row lock the passcode out for a time that doubles from 30 s up to an hour.
 * The count and the lock-out are kept in the stored record, so a reload
 * starts from neither zero.
 *
 * Every tab of the app has its own lock over the one stored record. Each
 * operation reads the record again, judges and writes it while holding the
 * record's origin-wide lock, so tries made in several tabs count together
 * and no tab writes an older record over a newer one.
 */
export class AppLock extends Notifier<AppLockState> {
  private readonly _storage: SettingsStorage;
  private readonly _biometricAuth: Biometrics;
  private readonly _clock: Clock;
  private readonly _random: RandomSource;
  private readonly _locks: OriginLocks;
  private readonly _iterations: number;
  private _record: LockRecord = DEFAULT_LOCK_RECORD;
  private _locked = false;
  private _backgroundSince: number | null = null;
  private _unlockWaiter: UnlockWaiter | null = null;
  private _snapshot: AppLockState;

  constructor(options: AppLockOptions) {
    super();
    this._storage = options.storage;
    this._biometricAuth = options.biometricAuth;
    this._clock = options.clock;
    this._random = options.random;
    this._locks = options.locks;
    this._iterations = options.iterations ?? PASSCODE_ITERATIONS;
    this._snapshot = this._makeSnapshot();
  }

  getSnapshot = (): AppLockState => this._snapshot;

  /** The lock is on. */
  get enabled(): boolean {
    return this._record.enabled;
  }

  /** The device's owner check the lock unlocks with. */
  get biometricsProvider(): Biometrics {
    return this._biometricAuth;
  }

  /** The lock is engaged now. */
  get locked(): boolean {
    return this._locked;
  }

  /**
   * Takes in the stored record, read now or handed over as `stored`; a lock
   * that is on starts engaged. A record that cannot be read leaves the lock
   * off, so the person can turn it on again.
   */
  async load(stored: Promise<string | null> = this._storage.read(LOCK_RECORD_KEY)): Promise<void> {
    let text: string | null;
    try {
      text = await stored;
    } catch (error) {
      debugLogName('lock record unreadable: ', error);
      text = null;
    }
    this._record = text == null ? DEFAULT_LOCK_RECORD : decodeLockRecord(text);
    this._locked = this._record.enabled;
    this._snapshot = this._makeSnapshot();
  }

  /** Turns the lock on with a new passcode; throws `PasscodeTooShortError` and changes nothing for a short one. */
  async enable(passcode: string, biometrics: boolean): Promise<void> {
    if ([...passcode].length < MIN_PASSCODE_LENGTH) {
      throw new PasscodeTooShortError();
    }
    const salt = toBase64(this._random.bytes(PASSCODE_SALT_BYTES));
    const hash = await this._derive(passcode, salt);
    await this._withNewestRecord(() => {
      this._record = { ...this._record, enabled: true, biometrics, salt, hash, failures: 0 };
      return this._saveAndNotify();
    });
  }

  /** Turns the lock off and opens it; the failure count and the time-out are kept. */
  disable(): Promise<void> {
    return this._withNewestRecord(() => {
      this._record = { ...this._record, enabled: false, biometrics: false, salt: '', hash: '' };
      this._open();
      return this._saveAndNotify();
    });
  }

  /** Whether the passcode is the stored one, counting nothing; false while the lock is off. */
  verify(passcode: string): Promise<boolean> {
    return this._withNewestRecord(
      async () => this._record.enabled && (await this._matches(passcode)),
    );
  }

  /**
   * Opens the lock with the passcode. During a lock-out the answer is false
   * without looking at the passcode and without counting a failure. Throws
   * `LockBusyElsewhereError` when another tab holds the record for longer
   * than `UNLOCK_WAIT`.
   */
  unlockWithPasscode(passcode: string): Promise<boolean> {
    return this._withNewestRecord(() => this._tryPasscode(passcode), UNLOCK_WAIT);
  }

  private async _tryPasscode(passcode: string): Promise<boolean> {
    if (!this._record.enabled) {
      return true;
    }
    if (this.retryIn() > 0) {
      return false;
    }
    if (await this._matches(passcode)) {
      this._record = { ...this._record, failures: 0, lockedUntil: null };
      await this._save();
      this._setUnlocked();
      return true;
    }
    const failures = this._record.failures + 1;
    const lockout = lockoutAfter(failures);
    this._record = {
      ...this._record,
      failures,
      lockedUntil: lockout > 0 ? this._clock.now() + lockout : this._record.lockedUntil,
    };
    await this._saveAndNotify();
    return false;
  }

  /** Opens the lock through the device's biometric check; a lock-out and the failure count stay as they are. */
  async unlockWithBiometrics(reason: string): Promise<boolean> {
    // Only the record is read under the lock: the prompt, which may wait a
    // long while for the person, holds up no other tab.
    await this._withNewestRecord(() => Promise.resolve());
    if (!this._record.enabled) {
      return true;
    }
    if (!this._record.biometrics) {
      return false;
    }
    const confirmed = await this._biometricAuth.authenticate(reason);
    if (confirmed) {
      this._setUnlocked();
    }
    return confirmed;
  }

  /** Milliseconds left of the running lock-out; 0 when there is none. */
  retryIn(): number {
    const { lockedUntil } = this._record;
    return lockedUntil == null ? 0 : Math.max(0, lockedUntil - this._clock.now());
  }

  /** Sets the minutes in the background after which the lock engages again (0: every time). */
  async setTimeout(minutes: number): Promise<void> {
    if (!Number.isInteger(minutes) || minutes < 0) {
      throw new RangeError('the lock time-out is a whole number of minutes, 0 or more');
    }
    await this._withNewestRecord(() => {
      this._record = { ...this._record, timeoutMin: minutes };
      return this._saveAndNotify();
    });
  }

  /** Allows or forbids opening the lock with the device's biometric check. */
  setBiometrics(on: boolean): Promise<void> {
    return this._withNewestRecord(() => {
      this._record = { ...this._record, biometrics: on };
      return this._saveAndNotify();
    });
  }

  /** Notes that the app went to the background; the earliest time since the last resume counts. */
  markBackground(): void {
    this._backgroundSince ??= this._clock.now();
  }

  /** On resume: whether the app was away long enough to lock again. Clears the noted time. */
  shouldLockOnResume(): boolean {
    const since = this._backgroundSince;
    this._backgroundSince = null;
    return (
      this._record.enabled &&
      since != null &&
      this._clock.now() - since >= this._record.timeoutMin * MINUTE
    );
  }

  /** Engages the lock when it is on and open. */
  lockNow(): void {
    if (this._record.enabled && !this._locked) {
      this._locked = true;
      this._notifyChange();
    }
  }

  /** Completes when the lock is open; everyone waiting on one engagement shares one promise. */
  waitUnlocked(): Promise<void> {
    if (!this._locked) {
      return Promise.resolve();
    }
    if (this._unlockWaiter == null) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this._unlockWaiter = { promise, resolve };
    }
    return this._unlockWaiter.promise;
  }

  /** A device-local setting ("theme_mode", "quiet_hours", …), or null when unset. */
  readSetting(name: string): Promise<string | null> {
    return this._storage.read(settingStorageKey(name));
  }

  /** Stores a device-local setting; it outlives sign-outs and wipes. */
  writeSetting(name: string, value: string): Promise<void> {
    return this._storage.write(settingStorageKey(name), value);
  }

  /** The stored form of a passcode under a salt, at this lock's iteration count. */
  private _derive(passcode: string, salt: string): Promise<string> {
    return derivePasscodeHash(passcode, salt, this._iterations);
  }

  private async _matches(passcode: string): Promise<boolean> {
    const derived = await this._derive(passcode, this._record.salt);
    return constantTimeEquals(derived, this._record.hash);
  }

  private _setUnlocked(): void {
    this._open();
    this._notifyChange();
  }

  /** Disengages the lock and lets everyone waiting for it go on. */
  private _open(): void {
    this._locked = false;
    this._unlockWaiter?.resolve();
    this._unlockWaiter = null;
  }

  /**
   * Runs `job` while this tab alone holds the record, over the newest one
   * stored: nothing another tab saved meanwhile is judged against or written
   * over. With `waitAtMost`, gives up (`LockBusyElsewhereError`) when the
   * record is not held by then; `job` has not run.
   */
  private async _withNewestRecord<T>(job: () => Promise<T>, waitAtMost?: number): Promise<T> {
    const waiting = new AbortController();
    const timer =
      waitAtMost === undefined ? null : this._clock.setTimeout(() => waiting.abort(), waitAtMost);
    let held = false;
    try {
      return await this._locks.exclusive(
        LOCK_RECORD_KEY,
        async () => {
          held = true;
          this._clock.clearTimeout(timer);
          await this._takeOverStored();
          return await job();
        },
        { signal: waiting.signal },
      );
    } catch (error) {
      throw !held && waiting.signal.aborted ? new LockBusyElsewhereError() : error;
    } finally {
      this._clock.clearTimeout(timer);
    }
  }

  /**
   * Takes over the stored record when it differs from this tab's: every tab
   * writes its whole record, so one that differs is another tab's newer save
   * (a new passcode, the lock switched off, more tries). A damaged record
   * stands for no save and is written over by the next one. A lock switched
   * off elsewhere opens here too.
   */
  private async _takeOverStored(): Promise<void> {
    const text = await this._storage.read(LOCK_RECORD_KEY);
    const stored = text == null ? null : decodeIntactLockRecord(text);
    if (stored == null || encodeLockRecord(stored) === encodeLockRecord(this._record)) {
      return;
    }
    this._record = stored;
    if (!stored.enabled) {
      this._open();
    }
    this._notifyChange();
  }

  private _save(): Promise<void> {
    if (this._record.lockedUntil !== null && this.retryIn() === 0) {
      // A lock-out that has run out is over for every tab: it leaves the record.
      this._record = { ...this._record, lockedUntil: null };
    }
    return this._storage.write(LOCK_RECORD_KEY, encodeLockRecord(this._record));
  }

  /** Saves, then notifies even when the save failed: the fields in memory have changed either way. */
  private async _saveAndNotify(): Promise<void> {
    try {
      await this._save();
    } finally {
      this._notifyChange();
    }
  }

  private _notifyChange(): void {
    this._snapshot = this._makeSnapshot();
    this.notify();
  }

  private _makeSnapshot(): AppLockState {
    return {
      enabled: this._record.enabled,
      biometrics: this._record.biometrics,
      timeoutMin: this._record.timeoutMin,
      failures: this._record.failures,
      locked: this._locked,
      lockedUntil: this._record.lockedUntil,
    };
  }
}
