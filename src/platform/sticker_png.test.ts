/*
 * Checks that `stickerSize` shrinks to 512 and never enlarges.
 */
import { expect, it } from 'vitest';
import { stickerSize } from './sticker_png';

// In the last row, 3 × 0.128 rounds to 0 and is raised to 1.
it.each([
  [2000, 1000, 512, 256],
  [1000, 2000, 256, 512],
  [300, 300, 300, 300],
  [512, 200, 512, 200],
  [4000, 3, 512, 1],
])('a %i×%i picture becomes a %i×%i sticker', (width, height, w, h) => {
  expect(stickerSize(width, height)).toEqual({ width: w, height: h });
});
