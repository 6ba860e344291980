/*
 * Checks in a real browser how a picked photo is scaled, turned upright, cropped and encoded. Each
 * test starts on a newly opened harness page, sends sizes, crop and EXIF values into it, and
 * examines the description of the resulting image that comes back.
 */
import { beforeEach, expect, it } from 'vitest';
import { setUpHarnessPages } from './harness_pages';
import type { AvatarHarness } from './pages/avatar/avatar';

type H = AvatarHarness;

const pages = setUpHarnessPages();

beforeEach(() => pages.open('avatar'));

/**
 * The callback runs inside the page and can't see test variables, so the values travel as one
 * array argument.
 */
const prepare = (
  width: number,
  height: number,
  exif?: { orientation: number; description: string },
) =>
  pages.page.evaluate(([w, h, e]) => (window.harness as H).prepare(w, h, e), [
    width,
    height,
    exif,
  ] as const);
const render = (
  width: number,
  height: number,
  crop: { size: number; sx: number; sy: number },
  exif?: { orientation: number; description: string },
) =>
  pages.page.evaluate(([w, h, c, e]) => (window.harness as H).render(w, h, c, e), [
    width,
    height,
    crop,
    exif,
  ] as const);

// The longer side is capped at 2048 and the ratio kept: 4000×3000 scales by 0.512 to 2048×1536.
// The last row is already under the cap and must not be enlarged.
it.each([
  [4000, 3000, 2048, 1536],
  [1500, 3000, 1024, 2048],
  [1500, 1000, 1500, 1000],
])(
  'prepares a %i×%i photo as a %i×%i JPEG',
  async (width, height, preparedWidth, preparedHeight) => {
    const { prepared } = await prepare(width, height);
    expect(prepared).toMatchObject({ width: preparedWidth, height: preparedHeight });
    // The JPEG really has the size it reports.
    expect(prepared!.decoded).toMatchObject({
      isJpeg: true,
      width: preparedWidth,
      height: preparedHeight,
      hasExif: false,
    });
  },
);

it('turns the photo upright by its EXIF orientation and drops the metadata', async () => {
  const { sourceSize, prepared } = await prepare(400, 200, {
    orientation: 6,
    description: 'taken at 48.8584N 2.2945E',
  });
  // Orientation 6 is a quarter turn: the browser decodes the source upright too.
  expect(sourceSize).toEqual({ width: 200, height: 400 });
  expect(prepared).toMatchObject({ width: 200, height: 400 });
  expect(prepared!.decoded).toMatchObject({ width: 200, height: 400, hasExif: false });
  // Searches the raw bytes as text, so a description left anywhere in the file is caught even if
  // no EXIF block is recognised.
  expect(prepared!.decoded.latin1).not.toContain('48.8584N');
});

it('answers null for bytes that are not an image', async () => {
  const result = await pages.page.evaluate(() =>
    (window.harness as H).prepareBytes([0x3c, 0x73, 0x76, 0x67, 0x3e, 1, 2, 3]),
  );
  expect(result).toBeNull();
});

// The output side is the crop's side capped at 512: 1000 shrinks to 512, while 300 stays 300.
it.each([
  ['the right half at 512 px', { size: 1000, sx: 1000, sy: 0 }, 512, 'blue'],
  ['the left part at its own 300 px', { size: 300, sx: 0, sy: 100 }, 300, 'red'],
])('cuts %s', async (_, crop, side, colour) => {
  const avatar = await render(2000, 1000, crop);
  expect(avatar).toMatchObject({ isJpeg: true, width: side, height: side, hasExif: false });
  // Green is skipped; the bounds of 200 and 40 leave room for JPEG's colour loss.
  const [red, , blue] = avatar.colour as [number, number, number];
  if (colour === 'blue') {
    expect(blue).toBeGreaterThan(200);
    expect(red).toBeLessThan(40);
  } else {
    expect(red).toBeGreaterThan(200);
    expect(blue).toBeLessThan(40);
  }
});

it('saves no metadata of the picked photo in the avatar', async () => {
  // Orientation 1 needs no turning, so this covers a photo whose pixels could pass through without
  // a rotation.
  const avatar = await render(
    1200,
    800,
    { size: 800, sx: 200, sy: 0 },
    { orientation: 1, description: 'taken at 48.8584N 2.2945E' },
  );
  expect(avatar.hasExif).toBe(false);
  expect(avatar.latin1).not.toContain('48.8584N');
});
