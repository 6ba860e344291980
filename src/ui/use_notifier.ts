import { useSyncExternalStore } from 'react';
import type { Notifier } from '../util/notifier';

/** Reads a notifier's snapshot and re-renders when it changes. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  const read = () => notifier.getSnapshot();
  return useSyncExternalStore(notifier.subscribe, read, read);
}
