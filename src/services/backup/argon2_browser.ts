import { Argon2Error, keyOf, type Argon2Reply, type Argon2Request } from './argon2_job';

/**
 * Runs Argon2id in a Web Worker, one per derivation, so the page stays
 * responsive. A worker that fails to load, runs out of memory or dies rejects.
 */
export function argon2idInWorker(request: Argon2Request): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') {
    return Promise.reject(new Argon2Error('background workers are not available here'));
  }
  const worker = new Worker(new URL('./argon2_web_worker.ts', import.meta.url), { type: 'module' });
  const reply = new Promise<Argon2Reply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Argon2Reply>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Argon2Error('key derivation worker failed'));
    };
    worker.onmessageerror = () => reject(new Argon2Error('key derivation worker failed'));
    worker.postMessage(request);
  });
  return reply.then(keyOf).finally(() => worker.terminate());
}
