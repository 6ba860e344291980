/*
 * Checks the picture conversion on images painted in memory: a paint function gives each pixel's
 * colour, the encoders turn the pixels into JPEG or PNG bytes, and the converted JPEG is decoded
 * again to read its size and colours. JPEG is lossy, so colours are compared by thresholds and not
 * by exact values. The last test sends bytes through a real worker thread instead of calling the
 * converter directly.
 */
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { piexif } from '../../attachments/testing/gps_exif';
import { previewJpegInWorker } from './preview_jpeg_node';
import { jpegOrientation, previewSize, toPreviewJpeg } from './preview_picture';

type Paint = (x: number, y: number) => readonly [number, number, number, number];

function pixels(width: number, height: number, paint: Paint): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set(paint(x, y), (y * width + x) * 4);
    }
  }
  return data;
}

const RED = [230, 20, 20, 255] as const;
const BLUE = [20, 20, 230, 255] as const;
/** Red on the left half, blue on the right. */
const halves: Paint = (x) => (x < 32 ? RED : BLUE);

function jpegOf(
  width: number,
  height: number,
  paint: Paint = halves,
  orientation?: number,
): Uint8Array {
  const bytes = new Uint8Array(
    jpeg.encode({ width, height, data: pixels(width, height, paint) }, 95).data,
  );
  if (orientation === undefined) {
    return bytes;
  }
  // Only the metadata names the orientation; the stored pixels stay as painted, so turning them is
  // left to the converter.
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  // The EXIF library works on binary strings. Latin-1 maps each byte to one character and back,
  // where UTF-8 would change the bytes above 0x7f.
  return new Uint8Array(
    Buffer.from(piexif.insert(exif, Buffer.from(bytes).toString('latin1')), 'latin1'),
  );
}

/** The colour at a point of a JPEG, as [r, g, b]. */
function colourAt(bytes: Uint8Array, x: number, y: number): number[] {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  const p = (y * image.width + x) * 4;
  return [...image.data.subarray(p, p + 3)];
}
const isRed = (rgb: number[]) => rgb[0]! > 150 && rgb[2]! < 100;
const isBlue = (rgb: number[]) => rgb[2]! > 150 && rgb[0]! < 100;

describe('previewSize', () => {
  // In the last row the height would be 2 × 640 / 5000 = 0.256, which rounds to 0 and is raised to
  // 1 so that a row of pixels remains.
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 480, 640],
    [300, 200, 300, 200],
    [640, 640, 640, 640],
    [1000, 1000, 640, 640],
    [5000, 2, 640, 1],
  ])('%i×%i becomes %i×%i', (w, h, ew, eh) => {
    expect(previewSize(w, h)).toEqual({ w: ew, h: eh });
  });
});

describe('toPreviewJpeg', () => {
  it('scales a large photo to 640 on its longer side, as a JPEG', () => {
    const result = toPreviewJpeg(jpegOf(1280, 960));
    expect(result).toMatchObject({ w: 640, h: 480 });
    const decoded = jpeg.decode(result!.jpeg, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([640, 480]);
  });

  it('keeps a small picture at its size', () => {
    expect(toPreviewJpeg(jpegOf(300, 200))).toMatchObject({ w: 300, h: 200 });
  });

  // For orientation 6 the stored 64×32 picture becomes 32×64, and upright (x, y) is read from
  // stored (y, 31 − x). So (16, 4) comes from (4, 15) in the red half, and (16, 60) from (60, 15)
  // in the blue half.
  it.each([
    // Which side of the upright picture shows the stored left (red) half.
    [1, 64, 32, [4, 16], [60, 16]],
    [3, 64, 32, [60, 16], [4, 16]],
    [6, 32, 64, [16, 4], [16, 60]],
    [8, 32, 64, [16, 60], [16, 4]],
  ])('turns orientation %i upright before scaling', (orientation, w, h, redAt, blueAt) => {
    const stored = jpegOf(64, 32, halves, orientation);
    expect(jpegOrientation(stored)).toBe(orientation);
    const result = toPreviewJpeg(stored)!;
    expect([result.w, result.h]).toEqual([w, h]);
    expect(isRed(colourAt(result.jpeg, redAt[0]!, redAt[1]!))).toBe(true);
    expect(isBlue(colourAt(result.jpeg, blueAt[0]!, blueAt[1]!))).toBe(true);
  });

  it('lays a transparent PNG over white', () => {
    const png = new PNG({ width: 800, height: 400 });
    // The hidden colour is black, so ignoring alpha would give a black picture. With alpha 0 each
    // channel becomes 255 × 255 / 255 = 255, and the limit of 245 leaves room for JPEG loss.
    png.data = Buffer.from(pixels(800, 400, () => [0, 0, 0, 0]));
    const result = toPreviewJpeg(new Uint8Array(PNG.sync.write(png)))!;
    expect([result.w, result.h]).toEqual([640, 320]);
    expect(colourAt(result.jpeg, 320, 160).every((channel) => channel > 245)).toBe(true);
  });

  // The cut JPEG still has its opening signature, so it reaches the decoder and fails there; the
  // other inputs match neither signature.
  it.each([
    ['text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut JPEG', jpegOf(64, 32).subarray(0, 40)],
    ['a GIF', new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000')],
    ['nothing', new Uint8Array()],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(toPreviewJpeg(bytes)).toBeNull();
  });
});

describe('previewJpegInWorker', () => {
  it('converts in a worker thread and gives nothing for undecodable bytes', async () => {
    expect(await previewJpegInWorker(jpegOf(1280, 720))).toMatchObject({ w: 640, h: 360 });
    expect(await previewJpegInWorker(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
