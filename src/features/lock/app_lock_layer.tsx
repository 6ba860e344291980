import type { ReactNode } from 'react';
import type { AppLock } from '../../services/device/app_lock';
import { LockLayer } from '../../ui/shell/lock_layer';
import { useNotifier } from '../../ui/use_notifier';
import { LockScreen } from './lock_screen';

/** The app lock over the program, redrawn whenever the lock changes. */
export function AppLockLayer({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const { locked } = useNotifier(lock);
  return (
    <LockLayer locked={locked} cover={<LockScreen lock={lock} />}>
      {children}
    </LockLayer>
  );
}
