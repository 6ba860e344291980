import { MemoryBiometrics } from '../../../platform/biometrics';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { AppLock } from '../../../services/device/app_lock';
import { systemClock } from '../../../util/clock';
import { secureRandom } from '../../../util/random';

/**
 * A real app lock on in-memory storage, turned on with `passcode` and
 * engaged. Its clock moves on by a millisecond at every reading, so a
 * waiting time has always just begun to run.
 */
export async function engagedLock(
  passcode: string,
  { biometrics = false }: { biometrics?: boolean } = {},
) {
  let now = Date.UTC(2026, 5, 1, 12);
  const prompt = new MemoryBiometrics(biometrics, false);
  const lock = new AppLock({
    storage: new MemorySecureStorage(),
    biometricAuth: prompt,
    clock: { ...systemClock, now: () => (now += 1) },
    random: secureRandom,
    iterations: 1000,
  });
  await lock.load();
  await lock.enable(passcode, biometrics);
  lock.lockNow();
  return { lock, prompt };
}
