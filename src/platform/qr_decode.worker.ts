/*
 * Serves QR decoding inside a worker: picture files go straight to the reader, while camera frames
 * are first drawn to a canvas for their pixels.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrDecodeJobs } from './qr_decoder';
import { readQrTexts, locateQrReaderWasm } from './qr_reader';
import { serveJobs } from './worker_jobs';

// Set before jobs are served, so the first read already uses this copy.
locateQrReaderWasm({ url: wasmUrl });

/** The frame's pixels, drawn at its own size. */
function pixelsOf(frame: ImageBitmap): ImageData {
  const canvas = new OffscreenCanvas(frame.width, frame.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context == null) {
    throw new Error('no 2d context');
  }
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, frame.width, frame.height);
}

serveJobs<QrDecodeJobs>({
  image: async (file) => ({ output: await readQrTexts(file) }),
  frame: async (frame) => {
    try {
      return { output: await readQrTexts(pixelsOf(frame)) };
    } finally {
      // The frame was transferred here, so it is released even when decoding fails.
      frame.close();
    }
  },
});
