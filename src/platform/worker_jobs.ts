/**
 * A small request/answer protocol over a Web Worker: the page calls named
 * jobs and awaits their results; the worker serves them one message at a
 * time. A job that fails rejects its own call only; a worker that dies
 * rejects every call still waiting.
 */

/** The jobs a worker offers: each name with its input and output. */
export type JobTable<J> = { [K in keyof J]: { input: unknown; output: unknown } };

interface JobRequest {
  readonly id: number;
  readonly job: string;
  readonly input: unknown;
}

type JobAnswer =
  | { readonly id: number; readonly ok: true; readonly output: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** A job failed inside the worker, or the worker itself failed. */
export class WorkerJobError extends Error {
  override readonly name = 'WorkerJobError';
}

/** The page's side: calls the jobs of one worker. */
export class WorkerJobs<J extends JobTable<J>> {
  private readonly _waiting = new Map<
    number,
    { resolve: (output: unknown) => void; reject: (error: Error) => void }
  >();
  private _nextId = 1;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<JobAnswer>) => {
      const answer = event.data;
      const waiting = this._waiting.get(answer.id);
      this._waiting.delete(answer.id);
      if (answer.ok) {
        waiting?.resolve(answer.output);
      } else {
        waiting?.reject(new WorkerJobError(answer.error));
      }
    };
    _worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(new WorkerJobError(`worker failed: ${event.message}`));
    };
  }

  /** Runs a job; `transfer` hands buffers of the input over instead of copying them. */
  call<K extends keyof J & string>(
    job: K,
    input: J[K]['input'],
    transfer: Transferable[] = [],
  ): Promise<J[K]['output']> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      const request: JobRequest = { id, job, input };
      this._worker.postMessage(request, transfer);
    });
  }

  /** Stops the worker; calls still waiting reject. */
  terminate(): void {
    this._worker.terminate();
    this._failAll(new WorkerJobError('worker stopped'));
  }

  private _failAll(error: Error): void {
    for (const waiting of this._waiting.values()) {
      waiting.reject(error);
    }
    this._waiting.clear();
  }
}

/** A job's result and the buffers in it to hand over to the page. */
export interface JobResult<T> {
  readonly output: T;
  readonly transfer?: Transferable[];
}

/** The worker's side: answers each request with its job's result or failure. */
export function serveJobs<J extends JobTable<J>>(handlers: {
  [K in keyof J]: (input: J[K]['input']) => Promise<JobResult<J[K]['output']>>;
}): void {
  globalThis.onmessage = async (event: MessageEvent<JobRequest>) => {
    const { id, job, input } = event.data;
    let answer: JobAnswer;
    let transfer: Transferable[] = [];
    try {
      const handler = Object.hasOwn(handlers, job) ? handlers[job as keyof J] : undefined;
      if (handler == null) {
        throw new Error(`unknown job ${job}`);
      }
      const result = await handler(input);
      answer = { id, ok: true, output: result.output };
      transfer = result.transfer ?? [];
    } catch (error) {
      answer = { id, ok: false, error: error instanceof Error ? error.name : 'failed' };
    }
    globalThis.postMessage(answer, { transfer });
  };
}
