import { WorkerJobs } from './worker_jobs';

/** Reads QR codes away from the page's event loop. */
export interface QrDecoder {
  /** The texts of the codes in a picture file, first reported first; none when it has none. */
  fromImage(file: Blob): Promise<string[]>;
  /** The texts of the codes in one camera frame; the frame is handed over and closed. */
  fromFrame(frame: ImageBitmap): Promise<string[]>;
  /** Stops the decoder; calls still waiting reject. */
  dispose(): void;
}

/** The jobs of the QR decoding worker. */
export interface QrDecodeJobs {
  image: { input: Blob; output: string[] };
  frame: { input: ImageBitmap; output: string[] };
}

/** Decodes in a Web Worker, started with the first code to read. */
export class WorkerQrDecoder implements QrDecoder {
  private _jobs: WorkerJobs<QrDecodeJobs> | null = null;

  fromImage(file: Blob): Promise<string[]> {
    return this._worker().call('image', file);
  }

  fromFrame(frame: ImageBitmap): Promise<string[]> {
    return this._worker().call('frame', frame, [frame]);
  }

  dispose(): void {
    this._jobs?.terminate();
    this._jobs = null;
  }

  private _worker(): WorkerJobs<QrDecodeJobs> {
    this._jobs ??= new WorkerJobs<QrDecodeJobs>(
      new Worker(new URL('./qr_decode.worker.ts', import.meta.url), { type: 'module' }),
    );
    return this._jobs;
  }
}
