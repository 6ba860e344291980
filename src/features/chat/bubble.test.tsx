/*
 * Checks that the reduced opacity used for a bubble's quiet texts leaves them readable on both
 * bubble colours in both themes.
 */
import { expect, it } from 'vitest';
import { blendOver, withOpacity } from '../../ui/theme/color';
import { darkTokens, lightTokens } from '../../ui/theme/tokens';
import { contrastRatio, TEXT_CONTRAST } from '../../ui/testing/contrast';
import { MUTED_INK_OPACITY } from './bubble';

it.each([
  ['dark', 'own', darkTokens.onBubbleMine, darkTokens.bubbleMine],
  ['dark', 'their', darkTokens.onBubbleTheirs, darkTokens.bubbleTheirs],
  ['light', 'own', lightTokens.onBubbleMine, lightTokens.bubbleMine],
  ['light', 'their', lightTokens.onBubbleTheirs, lightTokens.bubbleTheirs],
])('sets the muted texts of a %s %s bubble at 4.5:1 or more', (_theme, _side, ink, fill) => {
  // The translucent ink is first blended over the fill, because contrast is measured between the
  // colours as they appear.
  const muted = blendOver(withOpacity(ink, MUTED_INK_OPACITY), fill);
  expect(contrastRatio(muted, fill)).toBeGreaterThan(TEXT_CONTRAST);
});
