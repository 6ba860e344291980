import { preparedSize } from '../util/avatar_geometry';
import type { JobResult } from './worker_jobs';

/**
 * Canvas helpers shared by the image workers: decoding upright, and encoding
 * JPEG from pixels, which carries none of the source's metadata.
 */

export async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // The decoder turns the pixels upright by their EXIF orientation.
  return createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
}

/**
 * Draws a region of the bitmap onto a fresh canvas and encodes it as JPEG.
 * Encoding from pixels keeps no metadata of the source, so EXIF (location
 * included) never reaches the output. Transparent parts come out white.
 */
export async function encodeJpeg(
  bitmap: ImageBitmap,
  source: { x: number; y: number; width: number; height: number },
  target: { width: number; height: number },
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(target.width, target.height);
  const context = canvas.getContext('2d');
  if (context == null) {
    throw new Error('no 2d canvas');
  }
  context.fillStyle = '#fff';
  context.fillRect(0, 0, target.width, target.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    bitmap,
    source.x,
    source.y,
    source.width,
    source.height,
    0,
    0,
    target.width,
    target.height,
  );
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Runs a job on the decoded picture; null for bytes that are not a picture the browser reads. */
export async function withBitmap<T>(
  bytes: Uint8Array,
  job: (bitmap: ImageBitmap) => Promise<JobResult<T>>,
): Promise<JobResult<T | null>> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode(bytes);
  } catch {
    return { output: null };
  }
  try {
    return await job(bitmap);
  } finally {
    bitmap.close();
  }
}

/** The whole picture, scaled into a square of `side`, as JPEG. */
export async function scaled(bitmap: ImageBitmap, side: number, quality: number) {
  const size = preparedSize(bitmap.width, bitmap.height, side);
  const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
  return { bytes: await encodeJpeg(bitmap, whole, size, quality), ...size };
}
