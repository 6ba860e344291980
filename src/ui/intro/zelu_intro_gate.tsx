import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useMemo, useReducer } from 'react';
import { prefersReducedMotion, useAnimationFrame } from '../common/animation_frame';
import { HiDpiCanvas } from '../common/hidpi_canvas';
import { productName, productTagline } from '../brand';
import { cssColor } from '../theme/color';
import { introCompleteMs } from './zelu_intro_frame';
import { useIntroFonts } from './zelu_intro_fonts';
import { introLayers, introSkyColour, ZeluIntroPainter } from './zelu_intro_painter';
import { initialIntroGate, introGateStep, introGateView } from './zelu_intro_timeline';

/** What screen readers hear for the scene: the name and the tagline, as one image. */
export const introLabel = `${productName} — ${productTagline}`;

/**
 * The key that skips the scene like a tap, for people without a pointer.
 * Only Escape: Enter and Space may be meant for the program below, such as
 * a passcode typed into the lock screen while the scene still plays.
 */
const skipKey = 'Escape';

/**
 * Plays the intro scene over the program, then fades it out once the scene
 * has played and the program is `ready`. The program is built under the scene
 * from the start, so its first screen is prepared while the scene plays. A tap
 * on the scene skips to its complete picture; during the fade every touch
 * goes through to the program. Under reduced motion the first frame is the
 * complete picture and the fade is shorter.
 */
export function ZeluIntroGate({ ready, children }: { ready: boolean; children: ReactNode }) {
  const [state, dispatch] = useReducer(introGateStep, ready, (initiallyReady) =>
    initialIntroGate({
      reducedMotion: prefersReducedMotion(),
      ready: initiallyReady,
      now: performance.now(),
    }),
  );
  const view = introGateView(state);

  // Before the first paint, so reduced motion never shows the empty first frame.
  useLayoutEffect(() => dispatch({ type: 'start', now: performance.now() }), []);
  useEffect(() => dispatch({ type: 'ready', ready, now: performance.now() }), [ready]);
  useAnimationFrame(view.animating, (now) => dispatch({ type: 'frame', now }));

  const takesInput = !view.done && !view.passesTouches;
  useEffect(() => {
    if (!takesInput) {
      return;
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === skipKey) {
        event.preventDefault();
        event.stopPropagation();
        dispatch({ type: 'skip', now: performance.now() });
      }
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [takesInput]);

  return (
    <>
      {children}
      {view.done ? null : (
        <IntroScene
          sceneMs={view.sceneMs}
          opacity={view.opacity}
          passesTouches={view.passesTouches}
          onTap={() => dispatch({ type: 'skip', now: performance.now() })}
        />
      )}
    </>
  );
}

function IntroScene({
  sceneMs,
  opacity,
  passesTouches,
  onTap,
}: {
  sceneMs: number;
  opacity: number;
  passesTouches: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const fontGeneration = useIntroFonts();
  // Every frame after the complete picture looks the same: paint it once.
  const paintedMs = Math.min(sceneMs, introCompleteMs);
  const layers = useMemo(() => introLayers(), []);
  const painter = useMemo(() => new ZeluIntroPainter(paintedMs, layers), [paintedMs, layers]);
  return (
    <div
      data-testid="zelu-intro"
      role="img"
      aria-label={introLabel}
      data-scene-ms={Math.round(sceneMs)}
      // The scene is one image that takes every tap; keys reach it through the window listener.
      onClick={passesTouches ? undefined : onTap}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.tooltip + 1,
        opacity,
        pointerEvents: passesTouches ? 'none' : 'auto',
        background: cssColor(introSkyColour),
        touchAction: 'none',
      }}
    >
      <HiDpiCanvas painter={painter} revision={fontGeneration} />
    </div>
  );
}
