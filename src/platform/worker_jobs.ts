/**
 * A small request/answer protocol over a Web Worker: the page calls named
 * jobs and awaits their results; the worker serves them one message at a
 * time. A job that fails rejects its own call only; a worker that dies
 * rejects every call still waiting.
 */

import { WorkerCalls } from './worker_calls';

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
  private readonly _calls: WorkerCalls<JobAnswer>;

  constructor(worker: Worker) {
    this._calls = new WorkerCalls<JobAnswer>(worker, {
      label: 'worker',
      settle: (answer) =>
        answer.ok
          ? { ok: true, value: answer.output }
          : { ok: false, error: new WorkerJobError(answer.error) },
      failure: (message) => new WorkerJobError(message),
    });
  }

  /** Runs a job; `transfer` hands buffers of the input over instead of copying them. */
  call<K extends keyof J & string>(
    job: K,
    input: J[K]['input'],
    transfer: Transferable[] = [],
  ): Promise<J[K]['output']> {
    const request: Omit<JobRequest, 'id'> = { job, input };
    return this._calls.call(request, transfer);
  }

  /** Stops the worker; calls still waiting reject. */
  terminate(): void {
    this._calls.terminate();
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
