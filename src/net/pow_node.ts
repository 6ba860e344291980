import { startWorkerThread } from '../platform/node_worker_thread';
import type { PowReply } from './pow';
import { solutionOf } from './pow';

const WORKER_URL = new URL('./pow_node_worker.ts', import.meta.url);

/**
 * Runs the proof-of-work search in a worker thread: the Node counterpart of
 * `solvePowInBackground`, for the devhost, tests and tools.
 */
export function solvePowInWorkerThread(challenge: string, bits: number): Promise<string> {
  const worker = startWorkerThread(WORKER_URL, { challenge, bits });
  const reply = new Promise<PowReply>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`proof-of-work worker exited (${code})`)));
  });
  return reply.then(solutionOf).finally(() => void worker.terminate());
}
