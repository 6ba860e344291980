import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';

/**
 * A style cache for right-to-left languages: every rule is mirrored (margins,
 * paddings, positions), so screens written with start and end read correctly
 * in Arabic.
 */
export function createRightToLeftCache(): EmotionCache {
  return createCache({ key: 'zelu-rtl', stylisPlugins: [rtlPlugin] });
}
