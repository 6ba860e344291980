import type { CSSProperties } from 'react';

/**
 * The top safe-area inset (the notch, the status bar) as a page should leave
 * it, for use in CSS lengths. A bar drawn above the page that already took
 * the inset sets it to nothing for everything below (`topInsetTaken`), so
 * the gap is never left twice.
 */
export const TOP_INSET = 'var(--zelu-top-inset, env(safe-area-inset-top, 0px))';

/** The style of a container whose content sits below a bar that took the top inset. */
export const topInsetTaken = { '--zelu-top-inset': '0px' } as CSSProperties;
