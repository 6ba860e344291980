/*
 * Tests the page's side of the job protocol without a real worker. `WorkerJobs` installs its
 * handlers on a `FakeWorker`, which records each posted request; the test then plays the worker by
 * sending answers or an error through those handlers.
 */
import { describe, expect, it } from 'vitest';
import { WorkerJobError, WorkerJobs } from './worker_jobs';

interface EchoJobs {
  echo: { input: string; output: string };
}

/** A stand-in worker that keeps what is posted and lets the test answer. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly posted: { id: number; job: string; input: unknown }[] = [];
  terminated = false;

  postMessage(message: { id: number; job: string; input: unknown }): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(data: unknown): void {
    this.onmessage?.({ data });
  }
}

function setUp() {
  const worker = new FakeWorker();
  // The cast is needed because the fake has only the `Worker` members these calls use: the two
  // handlers, `postMessage` and `terminate`.
  return { worker, jobs: new WorkerJobs<EchoJobs>(worker as unknown as Worker) };
}

describe('WorkerJobs', () => {
  it('matches answers to calls by id, in any order', async () => {
    const { worker, jobs } = setUp();
    const first = jobs.call('echo', 'a');
    const second = jobs.call('echo', 'b');
    // `call` posts before it returns its promise, so both requests are already recorded here
    // without an await.
    const [one, two] = worker.posted;
    expect([one?.input, two?.input]).toEqual(['a', 'b']);
    // The second call is answered first; pairing answers by arrival order would swap the two
    // results.
    worker.answer({ id: two!.id, ok: true, output: 'B' });
    worker.answer({ id: one!.id, ok: true, output: 'A' });
    expect(await Promise.all([first, second])).toEqual(['A', 'B']);
  });

  it('rejects only the call whose job failed', async () => {
    const { worker, jobs } = setUp();
    const failing = jobs.call('echo', 'a');
    const fine = jobs.call('echo', 'b');
    worker.answer({ id: worker.posted[0]!.id, ok: false, error: 'EncodingError' });
    worker.answer({ id: worker.posted[1]!.id, ok: true, output: 'B' });
    await expect(failing).rejects.toThrow(new WorkerJobError('EncodingError'));
    await expect(fine).resolves.toBe('B');
  });

  it('rejects every waiting call when the worker fails or is stopped', async () => {
    const { worker, jobs } = setUp();
    const waiting = [jobs.call('echo', 'a'), jobs.call('echo', 'b')];
    worker.onerror?.({ message: 'script error', preventDefault: () => {} });
    for (const call of waiting) {
      await expect(call).rejects.toThrow('worker failed: script error');
    }
    // An error event empties the waiting calls but does not mark the worker stopped, so this call
    // is still posted and waits until `terminate` rejects it.
    const late = jobs.call('echo', 'c');
    jobs.terminate();
    await expect(late).rejects.toThrow('worker stopped');
    expect(worker.terminated).toBe(true);
  });
});
