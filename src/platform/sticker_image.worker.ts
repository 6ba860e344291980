/*
 * Answers `WorkerStickerImages` calls by running `stickerPngJob` off the main thread.
 */
import type { StickerImageJobs } from './sticker_images';
import { stickerPngJob } from './sticker_png';
import { serveJobs } from './worker_jobs';

serveJobs<StickerImageJobs>({ stickerPng: stickerPngJob });
