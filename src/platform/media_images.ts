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
}

/** Re-encoding and thumbnails of sent photos in one Web Worker, started on first use. */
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

  /** Stops the worker. */
  dispose(): void {
    this._jobs?.terminate();
    this._jobs = null;
  }
}
