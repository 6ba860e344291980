/** The worker thread that turns one downloaded picture into a preview JPEG. */
import { parentPort, workerData } from 'node:worker_threads';
import { toPreviewJpeg } from './preview_picture';

parentPort?.postMessage(toPreviewJpeg(workerData as Uint8Array));
