import { useSyncExternalStore } from 'react';

const QUERY = '(orientation: portrait)';

function query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Whether the screen stands upright; a phone is taken as upright where nothing says. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? true);
}
