import { startWorkerThread } from '../../../platform/node_worker_thread';
import type { PreviewJpeg } from '../fetch_link_preview';

const WORKER_URL = new URL('./preview_jpeg.worker.ts', import.meta.url);

/**
 * Decodes, scales and encodes a preview picture in a worker thread of its
 * own, so a large image never stalls the event loop. A worker that fails or
 * dies gives no picture; the promise never hangs.
 */
export function previewJpegInWorker(bytes: Uint8Array): Promise<PreviewJpeg | null> {
  const worker = startWorkerThread(WORKER_URL, bytes);
  const reply = new Promise<PreviewJpeg | null>((resolve) => {
    worker.once('message', (result: PreviewJpeg | null) => resolve(result));
    worker.once('error', () => resolve(null));
    worker.once('exit', () => resolve(null));
  });
  return reply.finally(() => void worker.terminate());
}
