import { avatarCut, MAX_PREPARED_SIDE, preparedSize } from '../util/avatar_geometry';
import type {
  AvatarImageJobs,
  AvatarRenderRequest,
  PreparedImage,
  StoryPhoto,
} from './avatar_images';
import { type JobResult, serveJobs } from './worker_jobs';

const PREPARED_QUALITY = 0.92;
const AVATAR_QUALITY = 0.86;
const STORY_QUALITY = 0.85;
const THUMB_QUALITY = 0.7;
const THUMB_SIDE = 320;

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // The decoder turns the pixels upright by their EXIF orientation.
  return createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
}

/**
 * Draws a region of the bitmap onto a fresh canvas and encodes it as JPEG.
 * Encoding from pixels keeps no metadata of the source, so EXIF (location
 * included) never reaches the output. Transparent parts come out white.
 */
async function encodeJpeg(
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
async function withBitmap<T>(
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
async function scaled(bitmap: ImageBitmap, side: number, quality: number) {
  const size = preparedSize(bitmap.width, bitmap.height, side);
  const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
  return { bytes: await encodeJpeg(bitmap, whole, size, quality), ...size };
}

function prepare(bytes: Uint8Array): Promise<JobResult<PreparedImage | null>> {
  return withBitmap(bytes, async (bitmap) => {
    const prepared = await scaled(bitmap, MAX_PREPARED_SIDE, PREPARED_QUALITY);
    return { output: prepared, transfer: [prepared.bytes.buffer] };
  });
}

function storyPhoto(bytes: Uint8Array): Promise<JobResult<StoryPhoto | null>> {
  return withBitmap(bytes, async (bitmap) => {
    const photo = await scaled(bitmap, MAX_PREPARED_SIDE, STORY_QUALITY);
    const thumb = await scaled(bitmap, THUMB_SIDE, THUMB_QUALITY);
    return {
      output: { ...photo, thumb: thumb.bytes, thumbWidth: thumb.width, thumbHeight: thumb.height },
      transfer: [photo.bytes.buffer, thumb.bytes.buffer],
    };
  });
}

async function render(request: AvatarRenderRequest): Promise<JobResult<Uint8Array>> {
  const bitmap = await decode(request.jpeg);
  try {
    const cut = avatarCut(bitmap.width, bitmap.height, request);
    const jpeg = await encodeJpeg(
      bitmap,
      { x: cut.left, y: cut.top, width: cut.side, height: cut.side },
      { width: cut.outputSide, height: cut.outputSide },
      AVATAR_QUALITY,
    );
    return { output: jpeg, transfer: [jpeg.buffer] };
  } finally {
    bitmap.close();
  }
}

serveJobs<AvatarImageJobs>({ prepare, render, storyPhoto });
