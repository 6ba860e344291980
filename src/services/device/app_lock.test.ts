/*
 * Drives the app lock from enabling through lock-outs, resumes and biometric opening, checking
 * both the snapshot in memory and the JSON text left in storage. Locks built over one shared
 * storage, clock and lock manager act as tabs or restarts of the same app, so what one instance
 * saves, another has to honour. Time moves when a test advances the clock, which makes lock-out
 * and time-out limits exact to the millisecond. A lock is open right after it is enabled, so tests
 * of unlocking call `lockNow` or load a second instance first.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBiometrics } from '../../platform/biometrics';
import { MemoryOriginLocks } from '../../platform/origin_locks';
import { holdLock } from '../../platform/testing/held_lock';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { HOUR, MINUTE, SECOND } from '../../util/clock';
import type { RandomSource } from '../../util/random';
import { AppLock, LockBusyElsewhereError, PasscodeTooShortError, UNLOCK_WAIT } from './app_lock';
import { LOCK_RECORD_KEY } from './device_secure_keys';
import { manualClock } from '../testing/manual_clock';

/**
 * Counts up from 1, so 16 bytes come out as 1 to 16 each time. The tests can therefore work out
 * the stored salt and hash themselves, and one compares the salt's base64 form literally.
 */
const fixedSalt: RandomSource = {
  bytes: (length) => Uint8Array.from({ length }, (_, i) => i + 1),
  float: () => 0,
};

/**
 * Each call of `make` builds a further lock over the same storage, clock and origin locks, which
 * then acts as another tab or a restart. The locks come back without `load`, so they begin with
 * the default record until they load or run an operation that reads the stored one. Each judged
 * passcode costs a full key derivation, hence the low iteration count.
 */
function setUp(options: { iterations?: number; biometrics?: MemoryBiometrics } = {}) {
  const storage = new MemorySecureStorage();
  const clock = manualClock();
  const biometricAuth = options.biometrics ?? new MemoryBiometrics();
  // One process stands for the browser: its tabs share the storage and the locks.
  const locks = new MemoryOriginLocks();
  const make = () =>
    new AppLock({
      storage,
      biometricAuth,
      clock,
      random: fixedSalt,
      locks,
      iterations: options.iterations ?? 1_000,
    });
  return { storage, clock, biometricAuth, locks, lock: make(), make };
}

/**
 * Parses the raw stored text, so tests see the stored names such as `timeout_min` and
 * `locked_until`, not the names used in memory. A record has to have been written before this is
 * called.
 */
const storedRecord = async (storage: MemorySecureStorage) =>
  JSON.parse((await storage.read(LOCK_RECORD_KEY))!) as Record<string, unknown>;

describe('enable', () => {
  it('stores the record in its fixed form with a PBKDF2-SHA256 hash of 210,000 iterations', async () => {
    const storage = new MemorySecureStorage();
    // Built by hand because `setUp` passes 1,000 iterations; leaving the option out is what puts
    // the default count under test.
    const lock = new AppLock({
      storage,
      biometricAuth: new MemoryBiometrics(),
      clock: manualClock(),
      random: fixedSalt,
      locks: new MemoryOriginLocks(),
    });
    await lock.enable('2468', true);
    // The hash is made over the 16 raw salt bytes, while the record holds their base64 form.
    // Hashing the base64 text would give another result.
    const salt = Buffer.from(fixedSalt.bytes(16));
    const hash = pbkdf2Sync('2468', salt, 210_000, 32, 'sha256').toString('base64');
    // Comparing the whole text fixes the order of the fields as well, and shows that no
    // `locked_until` is written while no lock-out runs.
    expect(await storage.read(LOCK_RECORD_KEY)).toBe(
      `{"enabled":true,"biometrics":true,"timeout_min":1,"salt":"${salt.toString('base64')}","hash":"${hash}","failures":0}`,
    );
    expect(await lock.verify('2468')).toBe(true);
    expect(await lock.verify('2469')).toBe(false);
  });

  it('accepts a passcode of exactly four characters and refuses three, changing nothing', async () => {
    const { lock, storage } = setUp();
    await expect(lock.enable('123', false)).rejects.toThrow(PasscodeTooShortError);
    await expect(lock.enable('123', false)).rejects.toThrow('passcode too short');
    // The length is checked before a salt is drawn or the record is touched, so storage still
    // holds nothing at all.
    expect(await storage.read(LOCK_RECORD_KEY)).toBeNull();
    expect(lock.enabled).toBe(false);
    await lock.enable('1234', false);
    expect(lock.enabled).toBe(true);
  });

  it('keeps the lock open and the time-out as they were', async () => {
    const { lock } = setUp();
    // Set before the lock is on, the time-out is already in the record that `enable` copies.
    // `enable` replaces the passcode fields and the count but never engages the lock, so the
    // snapshot shows 5 minutes and an open lock.
    await lock.setTimeout(5);
    await lock.enable('1234', false);
    expect(lock.getSnapshot()).toMatchObject({ enabled: true, locked: false, timeoutMin: 5 });
  });
});

describe('unlockWithPasscode', () => {
  it('locks out after the fifth wrong passcode, doubling up to an hour', async () => {
    const { lock, clock } = setUp();
    await lock.enable('1234', false);
    lock.lockNow();
    // The fifth failure gives 30 s times 2 to the power 0. The eleventh gives 30 s times 64, which
    // is 32 minutes; the twelfth would give 64 minutes and is cut to 60, where the schedule stays.
    const expected = [0, 0, 0, 0, 30 * SECOND, 60 * SECOND, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE];
    expected.push(16 * MINUTE, 32 * MINUTE, 60 * MINUTE, 60 * MINUTE, 60 * MINUTE);
    const seen: number[] = [];
    for (const _ of expected) {
      expect(await lock.unlockWithPasscode('0000')).toBe(false);
      seen.push(lock.retryIn());
      // Waits out exactly what is left, which is nothing for the first four tries. Without this
      // step the sixth try would be refused uncounted, and the schedule would stop at 30 s.
      clock.advance(lock.retryIn());
    }
    expect(seen).toEqual(expected);
    expect(lock.getSnapshot()).toMatchObject({ failures: expected.length, locked: true });
  });

  it('refuses even the right passcode during a lock-out without counting it', async () => {
    const { lock, clock, storage } = setUp();
    await lock.enable('1234', false);
    lock.lockNow();
    for (let i = 0; i < 5; i++) {
      await lock.unlockWithPasscode('0000');
    }
    // One second short of the 30 s lock-out: the try is turned away before the passcode is hashed,
    // so the count stays at 5 and the end of the lock-out does not move.
    clock.advance(29 * SECOND);
    expect(await lock.unlockWithPasscode('1234')).toBe(false);
    expect(lock.retryIn()).toBe(SECOND);
    expect(lock.getSnapshot()).toMatchObject({ failures: 5, locked: true });
    // With exactly 0 ms left the lock-out no longer holds, because a try is refused while
    // `retryIn` is above 0.
    clock.advance(SECOND);
    expect(await lock.unlockWithPasscode('1234')).toBe(true);
    expect(lock.getSnapshot()).toMatchObject({ failures: 0, locked: false, lockedUntil: null });
    expect((await storedRecord(storage))['failures']).toBe(0);
    // Shows that the count really began again: this wrong passcode is the first of a new row and
    // brings no lock-out. Had the 5 survived, it would be the sixth and cost 60 s.
    lock.lockNow();
    expect(await lock.unlockWithPasscode('0000')).toBe(false);
    expect(lock.retryIn()).toBe(0);
  });

  it('stores the failure count, so a restart does not reset the lock-out schedule', async () => {
    const { lock, make, storage, clock } = setUp();
    await lock.enable('1234', false);
    lock.lockNow();
    for (let i = 0; i < 6; i++) {
      await lock.unlockWithPasscode('0000');
      clock.advance(lock.retryIn());
    }
    expect((await storedRecord(storage))['failures']).toBe(6);
    const restarted = make();
    await restarted.load();
    expect(restarted.locked).toBe(true);
    // The sixth failure's 60 s were waited out in the loop, so the restarted lock is engaged but
    // free to judge a try.
    expect(restarted.retryIn()).toBe(0);
    expect(await restarted.unlockWithPasscode('0000')).toBe(false);
    // The seventh failure in a row: 30 s doubled twice. A count lost in the restart would make it
    // the first, with no wait.
    expect(restarted.retryIn()).toBe(2 * MINUTE);
  });

  it('judges attempts made at once one after another, so none slips past a lock-out', async () => {
    const { lock } = setUp();
    await lock.enable('1234', false);
    lock.lockNow();
    // None of these calls is awaited before the next begins, so all seven queue for the record's
    // lock. Five are judged; the sixth and the right passcode then find the lock-out running,
    // which is why the count ends at 5 and not 6.
    const wrong = Array.from({ length: 6 }, () => lock.unlockWithPasscode('0000'));
    const right = lock.unlockWithPasscode('1234');
    expect(await Promise.all(wrong)).toEqual([false, false, false, false, false, false]);
    expect(await right).toBe(false);
    expect(lock.getSnapshot()).toMatchObject({ failures: 5, locked: true });
    expect(lock.retryIn()).toBe(30 * SECOND);
  });

  it('writes a running lock-out into the record and leaves it out once it is over', async () => {
    const { lock, clock, storage } = setUp();
    await lock.enable('1234', false);
    lock.lockNow();
    for (let i = 0; i < 5; i++) {
      await lock.unlockWithPasscode('0000');
    }
    // The clock stands still during the loop, so the lock-out is counted from the present
    // `clock.now()`.
    expect(await storedRecord(storage)).toMatchObject({
      failures: 5,
      locked_until: clock.now() + 30 * SECOND,
    });
    clock.advance(30 * SECOND);
    expect(await lock.unlockWithPasscode('1234')).toBe(true);
    // Listing the keys proves that `locked_until` is gone altogether, not stored as null, and that
    // the order of the rest is unchanged.
    expect(Object.keys(await storedRecord(storage))).toEqual([
      'enabled',
      'biometrics',
      'timeout_min',
      'salt',
      'hash',
      'failures',
    ]);
  });

  it('answers true at once while the lock is off', async () => {
    const { lock } = setUp();
    // With the lock off there is nothing to open, so unlocking succeeds with any text. `verify`
    // asks whether the passcode is the stored one, and with the lock off the answer is no.
    expect(await lock.unlockWithPasscode('anything')).toBe(true);
    expect(await lock.verify('anything')).toBe(false);
  });
});

describe('across tabs', () => {
  // Each tab of the app has its own lock over the one secure storage.
  async function twoTabs() {
    // Leaves both tabs engaged by different ways. The second loads after the lock was enabled, and
    // loading a record that is on engages it; the first enabled it itself, stays open, and has to
    // be locked by hand.
    const setup = setUp();
    const first = setup.lock;
    await first.enable('1234', false);
    const second = setup.make();
    await second.load();
    first.lockNow();
    return { ...setup, first, second };
  }

  // The clock does not move between tries, and a refused try also answers false. From a count of
  // zero, more than five tries would therefore pass here but still leave the count at 5.
  async function guessWrong(lock: AppLock, times: number) {
    for (let i = 0; i < times; i++) {
      expect(await lock.unlockWithPasscode('0000')).toBe(false);
    }
  }

  it('counts the wrong passcodes of both tabs together', async () => {
    const { first, second, clock } = await twoTabs();
    await guessWrong(first, 3);
    // The fourth failure overall. The second tab had loaded a count of 0 and learns of the other
    // three when it reads the record again under the lock.
    expect(await second.unlockWithPasscode('0000')).toBe(false);
    expect(second.retryIn()).toBe(0);
    expect(await second.unlockWithPasscode('0000')).toBe(false);
    expect(second.getSnapshot().failures).toBe(5);
    expect(second.retryIn()).toBe(30 * SECOND);
    // The first tab honours the lock-out the second one started, even for the right passcode.
    clock.advance(10 * SECOND);
    expect(await first.unlockWithPasscode('1234')).toBe(false);
    // The lock-out is stored as a point in time, not a length, so the tab that takes it over sees
    // what is left: 30 s less the 10 s gone by.
    expect(first.retryIn()).toBe(20 * SECOND);
    expect(first.getSnapshot()).toMatchObject({ failures: 5, locked: true });
  });

  it('keeps a running lock-out for a tab opened or reloaded during it', async () => {
    const { first, make, clock } = await twoTabs();
    await guessWrong(first, 5);
    clock.advance(5 * SECOND);
    // A fresh instance has no memory of the five tries; the remaining 25 s can come from nowhere
    // but the stored record.
    const reloaded = make();
    await reloaded.load();
    expect(reloaded.retryIn()).toBe(25 * SECOND);
    expect(await reloaded.unlockWithPasscode('1234')).toBe(false);
    expect(reloaded.getSnapshot()).toMatchObject({ failures: 5, locked: true });
  });

  it('starts the count again in every tab after a right passcode in one', async () => {
    const { first, second, clock } = await twoTabs();
    await guessWrong(second, 5);
    clock.advance(30 * SECOND);
    expect(await first.unlockWithPasscode('1234')).toBe(true);
    // The second tab still remembers 5 failures. It takes over the stored 0 before judging, so
    // this try counts as 1; going by its own memory it would be the sixth and start a 60 s
    // lock-out.
    expect(await second.unlockWithPasscode('0000')).toBe(false);
    expect(second.getSnapshot()).toMatchObject({ failures: 1, lockedUntil: null });
    expect(second.retryIn()).toBe(0);
  });

  it('judges a try against a passcode changed in another tab and never brings the old one back', async () => {
    const { first, second, make } = await twoTabs();
    await first.unlockWithPasscode('1234');
    expect(await first.verify('1234')).toBe(true);
    // The second tab runs nothing between these two steps, so it never sees the lock switched off.
    // At its next try it finds a record that is on with another hash, and therefore stays engaged
    // while refusing the old passcode.
    await first.disable();
    await first.enable('5678', false);
    expect(await second.unlockWithPasscode('1234')).toBe(false);
    expect(second.getSnapshot()).toMatchObject({ enabled: true, locked: true, failures: 1 });
    const opened = make();
    await opened.load();
    expect(await opened.unlockWithPasscode('1234')).toBe(false);
    expect(await opened.unlockWithPasscode('5678')).toBe(true);
    expect(await second.unlockWithPasscode('5678')).toBe(true);
    expect(await first.verify('5678')).toBe(true);
  });

  // The three actions share one path: each reads the stored record under the lock before doing its
  // own work, and a record that is off opens the tab there.
  it.each([
    ['a wrong passcode', (lock: AppLock) => lock.unlockWithPasscode('0000')],
    ['the device check', (lock: AppLock) => lock.unlockWithBiometrics('Unlock Zelu')],
    ['a new time-out', (lock: AppLock) => lock.setTimeout(5)],
  ])(
    'opens a tab whose lock was switched off in another on %s, and keeps it off',
    async (_, act) => {
      const { first, second, storage } = await twoTabs();
      await first.unlockWithPasscode('1234');
      await first.disable();
      // Taken while the second tab still believes it is locked. Asked for after the action, the
      // promise would be complete from the start and prove nothing.
      const waiting = second.waitUnlocked();
      await act(second);
      await waiting;
      expect(second.getSnapshot()).toMatchObject({ enabled: false, locked: false });
      // Matters most for the new time-out, which writes the whole record. Without taking over the
      // stored one first, the second tab would write its old enabled record back.
      expect(await storedRecord(storage)).toMatchObject({ enabled: false, hash: '' });
    },
  );

  it('keeps a lock switched on in another tab on when this one saves', async () => {
    const { lock: first, make, storage } = setUp();
    const second = make();
    await second.load();
    await first.enable('1234', false);
    // The second tab loaded when there was no record, so in its memory the lock is off. It takes
    // over the enabled record and changes the time-out in that. Taking over a lock that is on does
    // not engage it, so this tab stays open.
    await second.setTimeout(5);
    expect(await storedRecord(storage)).toMatchObject({ enabled: true, timeout_min: 5 });
    expect(second.getSnapshot()).toMatchObject({ enabled: true, locked: false });
    expect(await second.verify('1234')).toBe(true);
  });

  it('judges tries made in both tabs at once one after another', async () => {
    const { first, second, storage } = await twoTabs();
    const writes: string[] = [];
    // Binding keeps the storage as `this` for the real write, since the method is called on its
    // own from the replacement below.
    const write = storage.write.bind(storage);
    storage.write = (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    // Starts ten tries before any is awaited, five in each tab, so they compete for the same
    // record lock.
    const tries = [first, second].flatMap((lock) =>
      Array.from({ length: 5 }, () => lock.unlockWithPasscode('0000')),
    );
    expect(await Promise.all(tries)).toEqual(tries.map(() => false));
    // Only a judged try is written; the rest met the lock-out the fifth one began.
    expect(writes).toEqual(Array.from({ length: 5 }, () => LOCK_RECORD_KEY));
    // A refused try writes nothing but still takes over the newest record, so both tabs end with
    // the same count and the same lock-out in memory.
    for (const lock of [first, second]) {
      expect(lock.getSnapshot().failures).toBe(5);
      expect(lock.retryIn()).toBe(30 * SECOND);
    }
  });

  // Returns either a changed record, which the test turns into JSON, or a text to be stored as it
  // is.
  type Damage = (record: Record<string, unknown>) => Record<string, unknown> | string;
  // Where the count itself is not what is damaged, it is set to 0. Accepting such a record despite
  // its bad field would restart the count, and the next failure would be the first instead of the
  // fifth.
  it.each<[string, Damage]>([
    ['no JSON', () => 'not json'],
    ['a count as text', (record) => ({ ...record, failures: '' })],
    ['a negative count', (record) => ({ ...record, failures: -1000 })],
    ['a fractional count', (record) => ({ ...record, failures: 1.5 })],
    ['no count', ({ failures: _, ...record }) => record],
    ['a switch as text', (record) => ({ ...record, enabled: 'true', failures: 0 })],
    ['a time-out as text', (record) => ({ ...record, timeout_min: '1', failures: 0 })],
    ['a negative time-out', (record) => ({ ...record, timeout_min: -5, failures: 0 })],
    ['a salt that is no base64', (record) => ({ ...record, salt: 'not base64!', failures: 0 })],
    ['a salt of the wrong length', (record) => ({ ...record, salt: 'c2FsdA==', failures: 0 })],
    ['a hash that is no base64', (record) => ({ ...record, hash: '#'.repeat(44), failures: 0 })],
    ['a hash of the wrong length', (record) => ({ ...record, hash: 'c2FsdA==', failures: 0 })],
  ])('keeps its own count over a stored record with %s, and writes over it', async (_, damage) => {
    const { first, second, storage, clock } = await twoTabs();
    // Three tries and one make a stored count of 4. The first tab remembers 3 and the second 4, so
    // the one that goes on after the damage has to be the second.
    await guessWrong(first, 3);
    await guessWrong(second, 1);
    const intact = await storedRecord(storage);
    const damaged = damage(intact);
    const text = typeof damaged === 'string' ? damaged : JSON.stringify(damaged);
    await storage.write(LOCK_RECORD_KEY, text);
    // The second tab made the fourth try, so it knows the count the damage hides.
    expect(await second.unlockWithPasscode('0000')).toBe(false);
    expect(second.getSnapshot()).toMatchObject({ enabled: true, timeoutMin: 1, failures: 5 });
    expect(second.retryIn()).toBe(30 * SECOND);
    // The tab writes its whole record, so the damaged field is restored along with the new count
    // and lock-out.
    expect(await storedRecord(storage)).toEqual({
      ...intact,
      failures: 5,
      locked_until: clock.now() + 30 * SECOND,
    });
    // The first tab last knew of 3 failures. It takes over the mended record and refuses even the
    // right passcode because of the lock-out in it.
    expect(await first.unlockWithPasscode('1234')).toBe(false);
  });

  it('opens with the right passcode over a stored record whose salt is damaged', async () => {
    const { first, storage } = await twoTabs();
    await storage.write(
      LOCK_RECORD_KEY,
      JSON.stringify({ ...(await storedRecord(storage)), salt: 'AAAA' }),
    );
    // The damaged record is not taken over, so the passcode is hashed with the salt this tab
    // already holds. Hashing with the stored salt would refuse the right passcode.
    expect(await first.unlockWithPasscode('1234')).toBe(true);
    // The base64 form of the bytes 1 to 16 from `fixedSalt`: a successful unlock saves too, and so
    // puts the good salt back.
    expect(await storedRecord(storage)).toMatchObject({ salt: 'AQIDBAUGBwgJCgsMDQ4PEA==' });
  });

  describe('while another tab holds the record', () => {
    beforeEach(() => {
      // The wait for the record is set through the clock's `setTimeout`, and these tests move it
      // on by advancing the fake timers.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives a try up after the wait without judging or counting it', async () => {
      const { second, locks, storage } = await twoTabs();
      // Held only after `twoTabs` is done: `enable` needs the same lock and sets no limit on its
      // wait, so holding it earlier would leave the set-up hanging.
      const letGo = holdLock(locks, LOCK_RECORD_KEY);
      let outcome: unknown = 'waiting';
      // Handles both endings, so `outcome` shows whether the try is still waiting, and a rejection
      // during the timer steps does not go unhandled.
      const attempt = second.unlockWithPasscode('1234').then(
        (opened) => (outcome = opened),
        (error: unknown) => (outcome = error),
      );
      // One millisecond before the limit the try has to be waiting still; the next millisecond
      // aborts it.
      await vi.advanceTimersByTimeAsync(UNLOCK_WAIT - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await attempt;
      expect(outcome).toBeInstanceOf(LockBusyElsewhereError);
      expect(second.getSnapshot()).toMatchObject({ locked: true, failures: 0 });
      // The try that gave up never runs, even once the record is free.
      letGo();
      await vi.advanceTimersByTimeAsync(0);
      expect(await storedRecord(storage)).toMatchObject({ failures: 0 });
      // A count of 1 shows that the abandoned try left no failure behind, and that the record can
      // be held again.
      expect(await second.unlockWithPasscode('0000')).toBe(false);
      expect(second.getSnapshot().failures).toBe(1);
    });

    it('judges a try once the record is let go within the wait', async () => {
      const { second, locks } = await twoTabs();
      const letGo = holdLock(locks, LOCK_RECORD_KEY);
      const attempt = second.unlockWithPasscode('1234');
      await vi.advanceTimersByTimeAsync(UNLOCK_WAIT - 1);
      letGo();
      // Goes well past the original limit. The timer is cleared as soon as the record is held, so
      // a late abort cannot turn a judged try into a busy error.
      await vi.advanceTimersByTimeAsync(UNLOCK_WAIT);
      expect(await attempt).toBe(true);
      expect(second.locked).toBe(false);
    });
  });

  it('drops a lock-out that has run out from the record at the next save of any tab', async () => {
    const { first, second, storage, clock } = await twoTabs();
    await guessWrong(first, 5);
    clock.advance(30 * SECOND);
    // The save takes over the five failures and the lock-out, finds its time has passed and drops
    // it. The count stays, so the next wrong passcode would be the sixth and bring 60 s.
    await second.setTimeout(5);
    const stored = await storedRecord(storage);
    expect(stored).toMatchObject({ failures: 5, timeout_min: 5 });
    expect(stored).not.toHaveProperty('locked_until');
  });
});

describe('load', () => {
  // Base64 of the right shape for 32 bytes: 43 characters and one of padding. `load` compares no
  // passcode, so the hash need not belong to one.
  const hash = 'A'.repeat(43) + '=';
  // The same for a salt of 16 bytes: 22 characters and two of padding.
  const salt = 'A'.repeat(22) + '==';
  // Loading is more lenient than taking over a record from another tab. A bad field switches the
  // lock off but keeps what came before it: with a salt of 5, the time-out of 7 survives while the
  // later count of 2 falls back to 0. Missing fields take their defaults and leave the lock on. A
  // time-out of 2.9 is cut to 2, whereas a count of 4.5 is refused; 6.0 passes because JSON reads
  // it as the whole number 6.
  it.each([
    [
      'a full record',
      `{"enabled":true,"biometrics":true,"timeout_min":5,"salt":"${salt}","hash":"${hash}","failures":3}`,
      { enabled: true, biometrics: true, timeoutMin: 5, failures: 3, locked: true },
    ],
    [
      'an empty hash',
      '{"enabled":true,"biometrics":false,"timeout_min":1,"salt":"","hash":"","failures":0}',
      { enabled: false, locked: false },
    ],
    [
      '"enabled" as text',
      `{"enabled":"true","hash":"${hash}"}`,
      { enabled: false, locked: false, timeoutMin: 1 },
    ],
    [
      'missing fields',
      `{"enabled":true,"hash":"${hash}"}`,
      { enabled: true, biometrics: false, timeoutMin: 1, failures: 0, locked: true },
    ],
    [
      'fractions',
      `{"enabled":true,"hash":"${hash}","timeout_min":2.9,"failures":6.0}`,
      { enabled: true, timeoutMin: 2, failures: 6 },
    ],
    [
      'a wrong type after other fields',
      `{"enabled":true,"timeout_min":7,"salt":5,"hash":"${hash}","failures":2}`,
      { enabled: false, locked: false, timeoutMin: 7, failures: 0 },
    ],
    [
      'a running lock-out',
      `{"enabled":true,"hash":"${hash}","failures":5,"locked_until":1700000030000}`,
      { enabled: true, failures: 5, lockedUntil: 1_700_000_030_000, locked: true },
    ],
    [
      'a negative count',
      `{"enabled":true,"hash":"${hash}","failures":-1000}`,
      { enabled: false, failures: 0, locked: false },
    ],
    [
      'a fractional count',
      `{"enabled":true,"hash":"${hash}","failures":4.5}`,
      { enabled: false, failures: 0, locked: false },
    ],
    [
      'a lock-out of the wrong type',
      `{"enabled":true,"hash":"${hash}","failures":5,"locked_until":"soon"}`,
      { enabled: false, failures: 5, lockedUntil: null, locked: false },
    ],
    [
      'a negative time-out',
      `{"enabled":true,"biometrics":true,"timeout_min":-1,"hash":"${hash}","failures":2}`,
      { enabled: false, biometrics: true, timeoutMin: 1, failures: 0, locked: false },
    ],
    [
      'a salt of the wrong length',
      `{"enabled":true,"timeout_min":5,"salt":"c2FsdA==","hash":"${hash}","failures":2}`,
      { enabled: false, timeoutMin: 5, failures: 0, locked: false },
    ],
    [
      'a salt that is no base64',
      `{"enabled":true,"timeout_min":5,"salt":"${salt.replace('=', '.')}","hash":"${hash}"}`,
      { enabled: false, timeoutMin: 5, locked: false },
    ],
    [
      'a hash of the wrong length',
      `{"enabled":true,"timeout_min":5,"salt":"${salt}","hash":"${hash.slice(4)}","failures":2}`,
      { enabled: false, timeoutMin: 5, failures: 0, locked: false },
    ],
    [
      'a hash in another alphabet',
      `{"enabled":true,"salt":"${salt}","hash":"${'_'.repeat(43)}="}`,
      { enabled: false, locked: false },
    ],
    ['no JSON', 'not json', { enabled: false, locked: false }],
    ['an array', '[true]', { enabled: false, locked: false }],
  ])('reads %s', async (_, text, expected) => {
    const { lock, storage } = setUp();
    await storage.write(LOCK_RECORD_KEY, text);
    await lock.load();
    // Compares just the fields a row names, so each row lists what its case is about.
    expect(lock.getSnapshot()).toMatchObject(expected);
  });

  it('leaves the lock off when there is no record or it cannot be read', async () => {
    const { lock } = setUp();
    await lock.load();
    expect(lock.getSnapshot()).toMatchObject({ enabled: false, locked: false, timeoutMin: 1 });
    // The read rejects, as it may when a stored value cannot be opened. `load` catches that and
    // goes on as if there were no record, so starting the app does not fail on it.
    const failing = new AppLock({
      storage: {
        read: () => Promise.reject(new Error('sealed value broken')),
        write: () => Promise.resolve(),
      },
      biometricAuth: new MemoryBiometrics(),
      clock: manualClock(),
      random: fixedSalt,
      locks: new MemoryOriginLocks(),
    });
    await failing.load();
    expect(failing.getSnapshot()).toMatchObject({ enabled: false, locked: false });
  });
});

describe('resume', () => {
  // Returns a lock that is on but still open, the state in which going to the background matters.
  async function lockOn(timeoutMin: number) {
    const set = setUp();
    await set.lock.enable('1234', false);
    await set.lock.setTimeout(timeoutMin);
    return set;
  }

  // The limit itself counts as long enough: 60 s locks and 59 s does not. A time-out of 0 locks
  // after no time at all, and 5 minutes less 1 ms does not lock.
  it.each([
    [1, 59 * SECOND, false],
    [1, 60 * SECOND, true],
    [0, 0, true],
    [5, 5 * MINUTE - 1, false],
  ])('with a time-out of %i min, a resume after %i ms locks: %s', async (minutes, away, locks) => {
    const { lock, clock } = await lockOn(minutes);
    lock.markBackground();
    clock.advance(away);
    // The method only answers the question; engaging the lock is left to the caller through
    // `lockNow`.
    expect(lock.shouldLockOnResume()).toBe(locks);
  });

  it('counts from the first of two pauses and forgets it on resume', async () => {
    const { lock, clock } = await lockOn(1);
    lock.markBackground();
    clock.advance(30 * SECOND);
    // The second pause must not replace the noted time. Counted from here, just 30 s would have
    // passed and the answer would be false.
    lock.markBackground();
    clock.advance(30 * SECOND);
    expect(lock.shouldLockOnResume()).toBe(true);
    clock.advance(10 * MINUTE);
    // The first call cleared the noted time, so even ten more minutes count for nothing until the
    // app goes to the background again.
    expect(lock.shouldLockOnResume()).toBe(false);
  });

  it('never locks on resume while the lock is off', () => {
    const { lock, clock } = setUp();
    lock.markBackground();
    clock.advance(2 * HOUR);
    expect(lock.shouldLockOnResume()).toBe(false);
    // Engaging a lock that is off does nothing; it would otherwise hide the interface with no
    // passcode to open it.
    lock.lockNow();
    expect(lock.locked).toBe(false);
  });

  it('refuses a time-out that is not a whole number of minutes', async () => {
    const { lock } = setUp();
    // The check is made inside an async method, so the error arrives as a rejection rather than a
    // direct throw, and before the record is touched.
    await expect(lock.setTimeout(-1)).rejects.toThrow(RangeError);
    await expect(lock.setTimeout(1.5)).rejects.toThrow(RangeError);
  });
});

describe('waiting for the unlock', () => {
  it('shares one promise among the waiters and completes it on unlock', async () => {
    const { lock } = setUp();
    await lock.enable('1234', false);
    lock.lockNow();
    const first = lock.waitUnlocked();
    // Compares identity: all who wait on one engagement hold the very same promise, so a single
    // resolve releases them together.
    expect(lock.waitUnlocked()).toBe(first);
    let done = false;
    void first.then(() => (done = true));
    await lock.unlockWithPasscode('0000');
    // Gives pending callbacks a turn, so a waiter wrongly released by the failed try would have
    // set `done` by now.
    await Promise.resolve();
    expect(done).toBe(false);
    await lock.unlockWithPasscode('1234');
    await first;
    expect(done).toBe(true);
    lock.lockNow();
    // Opening drops the old waiter. Handing the completed promise out again would let new waiters
    // straight past the engaged lock.
    expect(lock.waitUnlocked()).not.toBe(first);
  });

  it('completes the waiters when the lock is turned off', async () => {
    const { lock, storage } = setUp();
    await lock.enable('1234', true);
    lock.lockNow();
    const waiting = lock.waitUnlocked();
    await lock.disable();
    await waiting;
    expect(lock.getSnapshot()).toMatchObject({ enabled: false, biometrics: false, locked: false });
    // Switching off also blanks the salt and the hash, so nothing derived from the old passcode
    // stays in the record.
    expect(await storedRecord(storage)).toMatchObject({ enabled: false, salt: '', hash: '' });
  });

  it('completes at once when the lock is open', async () => {
    const { lock } = setUp();
    await expect(lock.waitUnlocked()).resolves.toBeUndefined();
  });
});

describe('unlockWithBiometrics', () => {
  it('opens the lock when the device confirms, leaving a lock-out and the failures in place', async () => {
    const biometrics = new MemoryBiometrics(true, true);
    const { lock } = setUp({ biometrics });
    await lock.enable('1234', true);
    lock.lockNow();
    for (let i = 0; i < 5; i++) {
      await lock.unlockWithPasscode('0000');
    }
    // The five failures started a lock-out, but that binds the passcode alone: this way in neither
    // looks at it nor writes the record.
    expect(await lock.unlockWithBiometrics('Unlock Zelu')).toBe(true);
    expect(biometrics.prompts).toEqual(['Unlock Zelu']);
    expect(lock.getSnapshot()).toMatchObject({ locked: false, failures: 5 });
    // The lock-out goes on although the lock is open, so a confirmed prompt cannot be used to gain
    // fresh passcode tries.
    expect(lock.retryIn()).toBe(30 * SECOND);
  });

  // In the first row the device would confirm, but the record forbids asking it; in the second the
  // record allows it and the device says no.
  it.each([
    ['biometrics off', false, true, false],
    ['a refused prompt', true, false, false],
  ])('stays locked with %s', async (_, allowed, answer, expected) => {
    const biometrics = new MemoryBiometrics(true, answer);
    const { lock } = setUp({ biometrics });
    await lock.enable('1234', allowed);
    lock.lockNow();
    expect(await lock.unlockWithBiometrics('Unlock Zelu')).toBe(expected);
    expect(lock.locked).toBe(true);
    // A refused prompt is no wrong passcode and does not bring a lock-out nearer.
    expect(lock.getSnapshot().failures).toBe(0);
  });

  it('answers true while the lock is off, without a prompt', async () => {
    // The device is set to refuse, so the answer true can only come from the lock being off.
    const biometrics = new MemoryBiometrics(true, false);
    const { lock } = setUp({ biometrics });
    expect(await lock.unlockWithBiometrics('Unlock Zelu')).toBe(true);
    expect(biometrics.prompts).toEqual([]);
  });
});

describe('observing and storing', () => {
  it('replaces its snapshot and tells listeners on each change', async () => {
    const { lock } = setUp();
    const snapshots: unknown[] = [];
    // The snapshot is replaced before listeners are told, so reading it inside the callback gives
    // the new state.
    lock.subscribe(() => snapshots.push(lock.getSnapshot()));
    await lock.enable('1234', false);
    lock.lockNow();
    await lock.unlockWithPasscode('1234');
    expect(snapshots).toMatchObject([
      { enabled: true, locked: false },
      { enabled: true, locked: true },
      { enabled: true, locked: false },
    ]);
    // Each change makes a new object. Altering one snapshot in place would leave a set of size 1
    // and hide the change from observers that compare by identity.
    expect(new Set(snapshots).size).toBe(3);
  });

  it('lets a failed save reach the caller, keeping the change in memory', async () => {
    const storage = {
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('disk full')),
    };
    const lock = new AppLock({
      storage,
      biometricAuth: new MemoryBiometrics(),
      clock: manualClock(),
      random: fixedSalt,
      locks: new MemoryOriginLocks(),
      iterations: 1_000,
    });
    // The write fails while the record is held, so the storage's own error comes through and is
    // not taken for a busy lock.
    await expect(lock.setTimeout(10)).rejects.toThrow('disk full');
    // The new value is set in memory before the write and is not rolled back when that fails.
    expect(lock.getSnapshot().timeoutMin).toBe(10);
  });

  it('keeps device settings under their own prefix', async () => {
    const { lock, storage } = setUp();
    expect(await lock.readSetting('theme_mode')).toBeNull();
    await lock.writeSetting('theme_mode', 'dark');
    expect(await storage.read('zelu.setting.theme_mode')).toBe('dark');
    // Written past the lock, straight into storage, to test the reading side on its own with the
    // same key form.
    await storage.write('zelu.setting.quiet_hours', '22:00-07:00');
    expect(await lock.readSetting('quiet_hours')).toBe('22:00-07:00');
    expect(await lock.readSetting('theme_mode')).toBe('dark');
    // A name that looks like a whole storage key gets the prefix like any other, so settings
    // cannot reach outside their own keys.
    expect(await lock.readSetting('zelu.lock.v1')).toBeNull();
  });
});
