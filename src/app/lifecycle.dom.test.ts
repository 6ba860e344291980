import { expect, it } from 'vitest';
import { browserLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('maps a visible page to resumed and a hidden one to paused until stopped', () => {
  const seen: AppLifecycleState[] = [];
  const stop = browserLifecycle(document)((state) => seen.push(state));
  setVisibility('hidden');
  setVisibility('visible');
  stop();
  setVisibility('hidden');
  expect(seen).toEqual(['paused', 'resumed']);
});
