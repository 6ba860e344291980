/*
 * Checks the avatar editor's arithmetic with numbers that can be worked out by hand, mostly a
 * 2000×1000 image in a 300 viewport. There the scale at zoom 1 is 300 / 1000 = 0.3, so the image
 * measures 600×300 viewport units. The tests follow a photo's path from the centred view through
 * clamping and zooming, then check the prepared size and the final whole-pixel cut.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarCut,
  centredView,
  cropRect,
  type CropView,
  preparedSize,
  zoomAt,
} from './avatar_geometry';

const view = (zoom: number, dx: number, dy: number, viewport = 300): CropView => ({
  viewport,
  zoom,
  dx,
  dy,
});

/** The source pixel shown at a viewport point. */
const sourceAt = (w: number, h: number, v: CropView, x: number, y: number) => {
  // Inverts the placement: a source pixel p is drawn at dx + p * scale. It uses the clamped
  // offsets, so it tells what is really shown even for a view outside the limits.
  const { scale, view: clamped } = cropRect(w, h, v);
  return [(x - clamped.dx) / scale, (y - clamped.dy) / scale];
};

describe('centredView and cropRect', () => {
  it('centres a wide image at zoom 1 and shows its middle square', () => {
    const centred = centredView(2000, 1000, 300);
    // The image is 600 wide in a 300 viewport, so dx = (300 - 600) / 2 = -150, and the crop starts
    // at 150 / 0.3 = 500.
    expect(centred).toEqual(view(1, -150, 0));
    expect(cropRect(2000, 1000, centred)).toEqual({
      view: centred,
      scale: 0.3,
      sx: 500,
      sy: 0,
      size: 1000,
    });
  });

  it('centres a tall image vertically', () => {
    // The scale is 100 / 1000 = 0.1 and the height 300, so dy = (100 - 300) / 2 = -100.
    expect(centredView(1000, 3000, 100)).toEqual(view(1, 0, -100, 100));
  });

  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [10, 4],
  ])('treats zoom %d as %d', (zoom, expected) => {
    const rect = cropRect(1000, 1000, view(zoom, 0, 0));
    expect(rect.view.zoom).toBe(expected);
    // The visible square shrinks as the zoom grows: at 2.5 it is 1000 / 2.5 = 400 source pixels,
    // and at the limit of 4 it is 250.
    expect(rect.size).toBeCloseTo(1000 / expected);
  });

  it.each([
    // Dragged right or down past the edge: pulled back to the edge.
    [view(1, 50, 0), { dx: 0, dy: 0, sx: 0, sy: 0 }],
    [view(1, -150, 40), { dx: -150, dy: 0, sx: 500, sy: 0 }],
    // Dragged left past the far edge: the image's right side meets the viewport's.
    [view(1, -1000, 0), { dx: -300, dy: 0, sx: 1000, sy: 0 }],
    [view(2, -900, -400), { dx: -900, dy: -300, sx: 1500, sy: 500 }],
    [view(2, -2000, -2000), { dx: -900, dy: -300, sx: 1500, sy: 500 }],
  ])('clamps %o so the image covers the viewport', (input, expected) => {
    // At zoom 2 the scale is 0.6 and the image 1200×600, so dx can go down to 300 - 1200 = -900
    // and dy to -300. That puts the crop at 900 / 0.6 = 1500 and 300 / 0.6 = 500.
    const rect = cropRect(2000, 1000, input);
    expect({ dx: rect.view.dx, dy: rect.view.dy, sx: rect.sx, sy: rect.sy }).toEqual(expected);
    // The image's right and bottom edges must not fall short of the viewport's 300, and the source
    // square must stay inside the image.
    expect(rect.view.dx + 2000 * rect.scale).toBeGreaterThanOrEqual(300);
    expect(rect.view.dy + 1000 * rect.scale).toBeGreaterThanOrEqual(300);
    expect(rect.sx + rect.size).toBeLessThanOrEqual(2000);
    expect(rect.sy + rect.size).toBeLessThanOrEqual(1000);
  });
});

describe('zoomAt', () => {
  it('keeps the source pixel at the centre under the centre when zooming 1 to 2', () => {
    const start = centredView(2000, 1000, 300);
    const zoomed = zoomAt(2000, 1000, start, 2, 150, 150);
    expect(zoomed.zoom).toBe(2);
    expect(sourceAt(2000, 1000, zoomed, 150, 150)).toEqual(sourceAt(2000, 1000, start, 150, 150));
    // The ratio is 2, so dx = 150 - (150 + 150) * 2 = -450 and dy = 150 - 150 * 2 = -150. Divided
    // by the scale of 0.6 these give 750 and 250.
    expect(cropRect(2000, 1000, zoomed)).toMatchObject({ sx: 750, sy: 250, size: 500 });
  });

  it('keeps the pixel under an off-centre focus point', () => {
    // Chosen so that no clamping interferes: the new offsets are -460 and -440, within the limits
    // of -1500 and -600 at zoom 3. A clamped offset would move the pixel away from the focus
    // point.
    const start = view(1.5, -200, -100);
    const zoomed = zoomAt(2000, 1000, start, 3, 60, 240);
    const [x, y] = sourceAt(2000, 1000, zoomed, 60, 240);
    const [x0, y0] = sourceAt(2000, 1000, start, 60, 240);
    expect(x).toBeCloseTo(x0!);
    expect(y).toBeCloseTo(y0!);
  });

  it('clamps the new zoom and the offsets it gives', () => {
    const zoomed = zoomAt(1000, 1000, view(4, -800, -800), 0.2, 0, 0);
    // Zoom 0.2 becomes 1, where a square image just fills the viewport. The computed offset of
    // -200 is therefore pulled to 0, the one position left.
    expect(zoomed).toEqual(view(1, 0, 0));
    expect(zoomAt(1000, 1000, view(1, 0, 0), 9, 300, 300).zoom).toBe(4);
    const out = zoomAt(1000, 1000, view(1, 0, 0), 9, 300, 300);
    // The zoom stops at 4, so the offset is 300 - 300 * 4 = -900, which is also the lower limit.
    expect(out.dx).toBeCloseTo(-900);
    expect(out.dy).toBeCloseTo(-900);
  });
});

describe('preparedSize', () => {
  // Only the longer side decides: 4000×3000 gives 3000 * 2048 / 4000 = 1536, while sizes up to
  // 2048 stay as they are. For 2049×1 the short side rounds back to 1.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [1500, 1000, 1500, 1000],
    [2048, 2048, 2048, 2048],
    [2049, 1, 2048, 1],
    [5000, 5000, 2048, 2048],
  ])('%i×%i is prepared at %i×%i', (w, h, width, height) => {
    expect(preparedSize(w, h)).toEqual({ width, height });
  });
});

describe('avatarCut', () => {
  // The side is rounded and limited first, since the room for the corner depends on it: with side
  // 300, left can be at most 2000 - 300 = 1700. Halves round up, so 299.5 gives 300. A side of 0.2
  // rounds to 0 and is raised to 1, and one of 5000 drops to the image's shorter side, 1000.
  it.each([
    [
      { size: 300, sx: 10, sy: 20 },
      { side: 300, left: 10, top: 20, outputSide: 300 },
    ],
    [
      { size: 1000, sx: 500, sy: 0 },
      { side: 1000, left: 500, top: 0, outputSide: 512 },
    ],
    [
      { size: 512.4, sx: 0, sy: 0 },
      { side: 512, left: 0, top: 0, outputSide: 512 },
    ],
    [
      { size: 299.5, sx: 0.5, sy: 9.49 },
      { side: 300, left: 1, top: 9, outputSide: 300 },
    ],
    // Kept inside the image whatever the request says.
    [
      { size: 300, sx: 1999, sy: -5 },
      { side: 300, left: 1700, top: 0, outputSide: 300 },
    ],
    [
      { size: 5000, sx: 0, sy: 0 },
      { side: 1000, left: 0, top: 0, outputSide: 512 },
    ],
    [
      { size: 0.2, sx: 0, sy: 0 },
      { side: 1, left: 0, top: 0, outputSide: 1 },
    ],
  ])('cuts %o from a 2000×1000 image as %o', (crop, expected) => {
    expect(avatarCut(2000, 1000, crop)).toEqual(expected);
  });
});
