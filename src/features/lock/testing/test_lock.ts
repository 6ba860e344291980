import { MemoryBiometrics } from '../../../platform/biometrics';
import { MemoryOriginLocks } from '../../../platform/origin_locks';
import { holdLock } from '../../../platform/testing/held_lock';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { AppLock } from '../../../services/device/app_lock';
import { LOCK_RECORD_KEY } from '../../../services/device/device_secure_keys';
import { systemClock } from '../../../util/clock';
import { secureRandom } from '../../../util/random';

/**
 * A real app lock on in-memory storage, turned on with `passcode` and
 * engaged. Its clock moves on by a millisecond at every reading, so a
 * waiting time has always just begun to run. `openTab` opens the same lock
 * as another tab of the app would: over the same storage, loaded afresh.
 * `holdRecord` takes the lock record's origin lock as such a tab would.
 */
export async function engagedLock(
  passcode: string,
  { biometrics = false }: { biometrics?: boolean } = {},
) {
  let now = Date.UTC(2026, 5, 1, 12);
  const prompt = new MemoryBiometrics(biometrics, false);
  const storage = new MemorySecureStorage();
  const locks = new MemoryOriginLocks();
  const makeLock = () =>
    new AppLock({
      storage,
      biometricAuth: prompt,
      clock: { ...systemClock, now: () => (now += 1) },
      random: secureRandom,
      locks,
      iterations: 1000,
    });
  const lock = makeLock();
  await lock.load();
  await lock.enable(passcode, biometrics);
  lock.lockNow();
  const openTab = async () => {
    const tab = makeLock();
    await tab.load();
    return tab;
  };
  const holdRecord = () => holdLock(locks, LOCK_RECORD_KEY);
  return { lock, prompt, openTab, holdRecord };
}
