/**
 * The application's lifecycle states. In a browser a visible page is
 * resumed and a hidden one paused; the other states exist for wrappers that
 * report them and change nothing here.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Registers a lifecycle handler and returns the function that removes it. */
export type LifecycleSource = (handler: (state: AppLifecycleState) => void) => () => void;

/** The lifecycle of a browser page: its visibility changes. */
export function browserLifecycle(page: Document): LifecycleSource {
  return (handler) => {
    const onChange = () => handler(page.visibilityState === 'visible' ? 'resumed' : 'paused');
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  };
}
