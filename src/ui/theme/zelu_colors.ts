import type { ZeluTokens } from './tokens';

/** The names of the colours offered to views that have no token set at hand. */
export const zeluColorNames = [
  'background',
  'control',
  'divider',
  'text',
  'textSecondary',
  'bubbleMine',
  'onBubbleMine',
  'accent',
  'success',
  'danger',
] as const;

/**
 * The ten colours of the theme under `PaletteScope`. Handed down by context (not
 * held in a static), so every reader re-renders with new colours when the theme changes.
 */
export type ZeluColors = Pick<ZeluTokens, (typeof zeluColorNames)[number]>;
