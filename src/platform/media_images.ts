import type { ImageJobs } from '../services/attachments/image_preparation';
import { WorkerJobs } from './worker_jobs';

/** The jobs of the media image worker. */
export interface MediaImageJobs {
  reencode: {
    input: { bytes: Uint8Array; longestSide: number; quality: number };
    output: Uint8Array | null;
  };
  thumbnail: {
    input: Uint8Array;
    output: { jpeg: Uint8Array; width: number; height: number } | null;
  };
  stickerPng: { input: Uint8Array; output: Uint8Array | null };
}

/**
 * Re-encoding and thumbnails of sent photos, and pictures made stickers, in
 * one Web Worker, started on first use.
 */
export class WorkerImageJobs implements ImageJobs {
  private _jobs: WorkerJobs<MediaImageJobs> | null = null;

  private get jobs(): WorkerJobs<MediaImageJobs> {
    this._jobs ??= new WorkerJobs<MediaImageJobs>(
      new Worker(new URL('./media_image.worker.ts', import.meta.url), { type: 'module' }),
    );
    return this._jobs;
  }

  reencode(bytes: Uint8Array, longestSide: number, quality: number): Promise<Uint8Array | null> {
    return this.jobs.call('reencode', { bytes, longestSide, quality });
  }

  thumbnail(
    bytes: Uint8Array,
  ): Promise<{ jpeg: Uint8Array; width: number; height: number } | null> {
    return this.jobs.call('thumbnail', bytes);
  }

  /** The picture as a sticker PNG, or null when it cannot be one; passed around unbound. */
  readonly toStickerPng = (bytes: Uint8Array): Promise<Uint8Array | null> =>
    this.jobs.call('stickerPng', bytes);

  /** Stops the worker. */
  dispose(): void {
    this._jobs?.terminate();
    this._jobs = null;
  }
}
