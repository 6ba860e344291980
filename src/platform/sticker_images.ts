import { WorkerJobs } from './worker_jobs';

/** The jobs of the sticker image worker. */
export interface StickerImageJobs {
  stickerPng: { input: Uint8Array; output: Uint8Array | null };
}

/** Makes sticker PNGs in a Web Worker, started on first use. */
export class WorkerStickerImages {
  private _jobs: WorkerJobs<StickerImageJobs> | null = null;

  /** The image as a sticker PNG, or null when it cannot be one. */
  readonly toStickerPng = (bytes: Uint8Array): Promise<Uint8Array | null> => {
    this._jobs ??= new WorkerJobs<StickerImageJobs>(
      new Worker(new URL('./sticker_image.worker.ts', import.meta.url), { type: 'module' }),
    );
    return this._jobs.call('stickerPng', bytes);
  };

  /** Stops the worker. */
  dispose(): void {
    this._jobs?.terminate();
    this._jobs = null;
  }
}
