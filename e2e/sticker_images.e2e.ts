/*
 * Has the browser turn pictures into stickers through the page's harness and checks size, format
 * and refusals; the page is opened anew before each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { setUpHarnessPages } from './harness_pages';
import type { StickerHarness } from './pages/stickers/stickers';

type H = StickerHarness;

const pages = setUpHarnessPages();

beforeEach(() => pages.open('stickers'));

const sticker = (width: number, height: number, type: string, noise = false) =>
  pages.page.evaluate(([w, h, t, n]) => (window.harness as H).sticker(w, h, t, n), [
    width,
    height,
    type,
    noise,
  ] as const);

// The longer side is brought down to 512 and the ratio kept: 2000×1000 becomes 512×256. A 300×300
// picture is not enlarged.
it.each([
  [2000, 1000, 'image/jpeg', 512, 256],
  [300, 300, 'image/png', 300, 300],
  [600, 1200, 'image/webp', 256, 512],
])('makes a %i×%i %s a %i×%i PNG sticker', async (width, height, type, w, h) => {
  expect(await sticker(width, height, type)).toMatchObject({ isPng: true, width: w, height: h });
});

it('refuses a picture whose sticker PNG would pass 512 KiB', async () => {
  // Noise hardly compresses, so the PNG grows too large although its sides fit.
  expect(await sticker(512, 512, 'image/png', true)).toBeNull();
});

it('refuses bytes that are no picture', async () => {
  const made = await pages.page.evaluate(() => (window.harness as H).fromBytes([1, 2, 3, 4]));
  expect(made).toBeNull();
});
