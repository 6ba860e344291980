import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';

/**
 * The style cache of a writing direction. For right to left every rule is
 * mirrored (margins, paddings, positions), so screens written with start and
 * end read correctly in Arabic. The program always stands under one cache
 * provider, so a change of direction restyles it without rebuilding it.
 */
export function createStyleCache(rightToLeft: boolean): EmotionCache {
  return rightToLeft
    ? createCache({ key: 'zelu-rtl', stylisPlugins: [rtlPlugin] })
    : createCache({ key: 'zelu' });
}
