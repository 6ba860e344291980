import type { CSSProperties } from 'react';
import type { Argb } from './color';
import { cssColor } from './color';

/** The monospace family of times, durations, counters and codes. */
export const monoFontFamily = '"JetBrains Mono", ui-monospace, monospace';

/**
 * The monospace text style with tabular figures, so that digits keep their
 * width as they change. Without a weight the inherited one stays.
 */
export function mono(color: Argb, size: number, weight?: number): CSSProperties {
  return {
    fontFamily: monoFontFamily,
    color: cssColor(color),
    fontSize: size,
    ...(weight === undefined ? {} : { fontWeight: weight }),
    lineHeight: 1.2,
    fontFeatureSettings: '"tnum"',
  };
}
