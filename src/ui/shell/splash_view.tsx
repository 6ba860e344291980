import { ZeluSkyFrame } from '../intro/zelu_sky_frame';

/** The splash's sky; the same in both themes, like the intro it continues. */
export const splashBackground = '#050506';

/**
 * The full-screen page while the program starts, and behind the lock screen
 * until the first unlock: the intro's sky, held still. It has no controls.
 */
export function SplashView() {
  return (
    <div
      data-testid="splash"
      aria-hidden
      style={{ position: 'fixed', inset: 0, background: splashBackground }}
    >
      <ZeluSkyFrame />
    </div>
  );
}
