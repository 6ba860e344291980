import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `onFrame` with the frame time on every animation frame while `active`
 * is true, and stops as soon as it turns false or the view goes away.
 */
export function useAnimationFrame(active: boolean, onFrame: (now: number) => void): void {
  const frame = useEffectEvent(onFrame);
  useEffect(() => {
    if (!active) {
      return;
    }
    let request = requestAnimationFrame(function step(now) {
      frame(now);
      request = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(request);
  }, [active]);
}

/** Whether the person asked the system to keep motion to a minimum. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
