import { startWorkerThread } from '../../platform/node_worker_thread';
import { Argon2Error, keyOf, type Argon2Reply, type Argon2Request } from './argon2_job';

const WORKER_URL = new URL('./argon2_node_worker.ts', import.meta.url);

/**
 * Runs Argon2id in a worker thread, one per derivation. A worker that fails
 * to allocate or dies rejects; the promise never hangs.
 */
export function argon2idInWorker(request: Argon2Request): Promise<Uint8Array> {
  const worker = startWorkerThread(WORKER_URL, request);
  const reply = new Promise<Argon2Reply>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', (error) =>
      reject(new Argon2Error(`key derivation failed: ${error.name}`)),
    );
    worker.once('exit', (code) =>
      reject(new Argon2Error(`key derivation worker exited (${code})`)),
    );
  });
  return reply.then(keyOf).finally(() => void worker.terminate());
}
