import { useEffect, useRef, useState } from 'react';
import type { ZeluTokens } from './tokens';

/** How long a change of brightness takes on screen. */
export const THEME_CHANGE_MS = 200;

/**
 * The token set on screen while the theme moves to `target`: a linear run
 * over `THEME_CHANGE_MS` through `ZeluTokens.lerp`, one step per animation
 * frame. A new target mid-run starts from the colours shown at that moment;
 * under reduced motion the target shows at once.
 */
export function useThemeTransition(target: ZeluTokens, reducedMotion: boolean): ZeluTokens {
  const [shown, setShown] = useState(target);
  // The colours on screen, read when a run starts; state would lag a frame behind.
  const onScreen = useRef(target);
  useEffect(() => {
    const from = onScreen.current;
    if (reducedMotion || from === target) {
      onScreen.current = target;
      setShown(target);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / THEME_CHANGE_MS);
      const tokens = t >= 1 ? target : from.lerp(target, t);
      onScreen.current = tokens;
      setShown(tokens);
      if (t < 1) {
        frame = requestAnimationFrame(step);
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reducedMotion]);
  return reducedMotion ? target : shown;
}
