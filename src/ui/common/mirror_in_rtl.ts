/**
 * Styles that mirror an icon whose picture points somewhere (back, forward,
 * send, sign out) when the page reads right to left.
 */
export const mirrorInRtl = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;
