import type { PowReply } from './pow';
import { solutionOf } from './pow';

/**
 * Runs the proof-of-work search in a Web Worker, one per challenge, so that
 * the event loop only waits for the result.
 */
export function solvePowInBackground(challenge: string, bits: number): Promise<string> {
  if (typeof Worker === 'undefined') {
    return Promise.reject(new Error('background workers are not available here'));
  }
  const worker = new Worker(new URL('./pow_worker.ts', import.meta.url), { type: 'module' });
  const reply = new Promise<PowReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PowReply>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`proof-of-work worker failed: ${event.message}`));
    };
    worker.postMessage({ challenge, bits });
  });
  return reply.then(solutionOf).finally(() => worker.terminate());
}
