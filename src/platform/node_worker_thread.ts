import { Worker } from 'node:worker_threads';

/**
 * Starts a worker thread from a module. Sources run untranspiled under
 * `tsx` and Vitest, so a TypeScript entry is loaded through tsx's loader.
 */
export function startWorkerThread(url: URL, workerData: unknown): Worker {
  if (!url.pathname.endsWith('.ts')) {
    return new Worker(url, { workerData });
  }
  const bootstrap =
    `import('tsx/esm/api').then(({ register }) => { register(); ` +
    `return import(${JSON.stringify(url.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData });
}
