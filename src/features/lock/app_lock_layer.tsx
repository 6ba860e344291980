import type { ReactNode } from 'react';
import { lazy, Suspense } from 'react';
import type { AppLock } from '../../services/device/app_lock';
import { LockLayer } from '../../ui/shell/lock_layer';
import { useNotifier } from '../../ui/use_notifier';

// Most starts never show the lock screen, so it loads when the lock first engages.
const LockScreen = lazy(() =>
  import('./lock_screen').then((module) => ({ default: module.LockScreen })),
);

/** The app lock over the program, redrawn whenever the lock changes. */
export function AppLockLayer({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const { locked } = useNotifier(lock);
  return (
    <LockLayer
      locked={locked}
      cover={
        <Suspense fallback={null}>
          <LockScreen lock={lock} />
        </Suspense>
      }
    >
      {children}
    </LockLayer>
  );
}
