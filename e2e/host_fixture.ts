import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createHost, listenOnLoopback, type HostOptions } from '../devhost/host';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** The local API host serving the production build on a free loopback port, with fresh state. */
export async function startHost(options: Omit<HostOptions, 'staticDir'> = {}): Promise<{
  url: string;
  app: FastifyInstance;
}> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('no production build: run `vite build` before the browser tests');
  }
  const app = await createHost({ dev: true, ...options, staticDir: distDir });
  return { url: await listenOnLoopback(app), app };
}
