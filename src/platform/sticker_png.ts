import type { JobResult } from './worker_jobs';

/** Stickers are drawn at most this many pixels on their longer side. */
export const STICKER_SIDE = 512;
/** A sticker PNG larger than this is refused (512 KiB). */
export const MAX_STICKER_PNG = 524_288;

/** The sticker's pixel size: the longer side brought down to 512, the other in proportion. */
export function stickerSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= STICKER_SIDE) {
    return { width, height };
  }
  const scale = STICKER_SIDE / longer;
  return width >= height
    ? { width: STICKER_SIDE, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: STICKER_SIDE };
}

/**
 * The image-worker job that turns any picture the browser decodes into a
 * sticker PNG: scaled to fit 512 pixels, transparency kept, re-encoded from
 * pixels (so no metadata of the source survives). Null for bytes that are
 * no picture, and for a result over 512 KiB.
 */
export async function stickerPngJob(bytes: Uint8Array): Promise<JobResult<Uint8Array | null>> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  } catch {
    return { output: null };
  }
  try {
    const size = stickerSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context == null) {
      return { output: null };
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    if (blob.size > MAX_STICKER_PNG) {
      return { output: null };
    }
    const png = new Uint8Array(await blob.arrayBuffer());
    return { output: png, transfer: [png.buffer] };
  } catch {
    return { output: null };
  } finally {
    bitmap.close();
  }
}
