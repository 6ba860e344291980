import type { CSSProperties } from 'react';
import type { Argb } from './color';
import { cssColor } from './color';
import { textFontFamily } from './zelu_theme';

/**
 * The monospace family of times, durations, counters and codes. What JetBrains
 * Mono lacks (Arabic, CJK) comes from the text faces, not from a monospace
 * face, which would set a joined script letter by letter in even cells.
 */
export const monoFontFamily = `"JetBrains Mono", ${textFontFamily}`;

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
