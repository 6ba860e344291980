import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { createHost, listenOnLoopback, type HostOptions } from '../devhost/host';

/** The two builds a browser test can be served: the client itself, or the harness pages. */
const builds = {
  client: { dir: fileURLToPath(new URL('../dist', import.meta.url)), command: 'vite build' },
  harness: {
    dir: fileURLToPath(new URL('../dist-e2e', import.meta.url)),
    command: 'vite build --config e2e/pages/vite.config.ts',
  },
} as const;

/** Options of a test host: the host's own, and which build it serves (the client by default). */
export type TestHostOptions = Omit<HostOptions, 'staticDir'> & { build?: keyof typeof builds };

/** The local API host serving a production build on a free loopback port, with fresh state. */
export async function startHost(options: TestHostOptions = {}): Promise<{
  url: string;
  app: FastifyInstance;
}> {
  const { build = 'client', ...hostOptions } = options;
  const { dir, command } = builds[build];
  if (!existsSync(dir)) {
    throw new Error(`no ${build} build: run \`${command}\` before the browser tests`);
  }
  const app = await createHost({ dev: true, ...hostOptions, staticDir: dir });
  return { url: await listenOnLoopback(app), app };
}
