import type { Argb } from '../theme/color';

/** The relative luminance of an opaque colour, as WCAG 2 defines it. */
function luminance(color: Argb): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast WCAG asks of text under 18 pt (AA). */
export const TEXT_CONTRAST = 4.5;
