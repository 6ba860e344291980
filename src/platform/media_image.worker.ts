/*
 * Serves image jobs inside a worker: the bytes of a picture come in, are decoded and scaled, and
 * go back as JPEG with their buffer listed for transfer.
 */
import { scaled, withBitmap } from './canvas_jpeg';
import type { MediaImageJobs } from './media_images';
import { stickerPngJob } from './sticker_png';
import { serveJobs } from './worker_jobs';

const THUMB_SIDE = 320;
const THUMB_QUALITY = 0.6;

serveJobs<MediaImageJobs>({
  reencode: ({ bytes, longestSide, quality }) =>
    withBitmap(bytes, async (bitmap) => {
      // A `longestSide` of 0 sets no limit, and a `quality` of 80 becomes 0.8.
      const { bytes: jpeg } = await scaled(
        bitmap,
        longestSide > 0 ? longestSide : Number.POSITIVE_INFINITY,
        quality / 100,
      );
      return { output: jpeg, transfer: [jpeg.buffer] };
    }),
  thumbnail: (bytes) =>
    withBitmap(bytes, async (bitmap) => {
      const { bytes: jpeg } = await scaled(bitmap, THUMB_SIDE, THUMB_QUALITY);
      // The size is the decoded bitmap's, not the thumbnail's.
      return {
        output: { jpeg, width: bitmap.width, height: bitmap.height },
        transfer: [jpeg.buffer],
      };
    }),
  stickerPng: stickerPngJob,
});
