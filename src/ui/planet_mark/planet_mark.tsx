import { useMemo, useState } from 'react';
import { prefersReducedMotion, useAnimationFrame } from '../common/animation_frame';
import { HiDpiCanvas } from '../common/hidpi_canvas';
import { restingAt, runForward, tweenValue } from '../common/tween';
import { productName } from '../brand';
import { useZeluTokens } from '../theme/use_tokens';
import { artworkBox, PlanetMarkPainter } from './planet_mark_painter';

/** How long the mark takes to draw itself in. */
export const planetMarkRunMs = 1800;

/** The mark's fixed size in CSS pixels, in the aspect of its artwork. */
const markSize = {
  width: 210,
  height: (210 * artworkBox.height) / artworkBox.width,
} as const;

/**
 * The animated brand mark: it draws itself in once when first shown and then
 * holds. Its colours follow the theme, so a theme change repaints the finished
 * mark in the new colours without playing it again. Under reduced motion it
 * shows the finished mark at once.
 */
export function PlanetMark() {
  const tokens = useZeluTokens();
  const [run] = useState(() =>
    prefersReducedMotion()
      ? restingAt(1)
      : runForward(restingAt(0), { now: performance.now(), fullMs: planetMarkRunMs }),
  );
  const [now, setNow] = useState(() => performance.now());
  const progress = tweenValue(run, now);
  useAnimationFrame(progress < 1, setNow);
  const painter = useMemo(() => new PlanetMarkPainter(progress, tokens), [progress, tokens]);
  return (
    <div
      role="img"
      aria-label={productName}
      data-testid="planet-mark"
      data-progress={progress}
      // Its own layer: the draw-in repaints nothing around it.
      style={{ ...markSize, contain: 'strict' }}
    >
      <HiDpiCanvas painter={painter} size={markSize} />
    </div>
  );
}
