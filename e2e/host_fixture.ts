import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { createHost, listenOnLoopback, type HostOptions } from '../devhost/host';

/** What the host serves: the production client, or the browser tests' own pages. */
export type ServedBuild = 'client' | 'test-pages';

const builds: Record<ServedBuild, { dir: string; command: string }> = {
  client: {
    dir: fileURLToPath(new URL('../dist', import.meta.url)),
    command: 'vite build',
  },
  'test-pages': {
    dir: fileURLToPath(new URL('../dist-e2e', import.meta.url)),
    command: 'vite build --config e2e/pages/vite.config.ts',
  },
};

/**
 * The local API host on a free loopback port, with fresh state, serving the
 * production build (default) or, with `serve: 'test-pages'`, the pages under
 * e2e/pages/ at their folder's path (`/store/`).
 */
export async function startHost(
  options: Omit<HostOptions, 'staticDir'> & { serve?: ServedBuild } = {},
): Promise<{
  url: string;
  app: FastifyInstance;
}> {
  const { serve = 'client', ...hostOptions } = options;
  const build = builds[serve];
  if (!existsSync(build.dir)) {
    throw new Error(`no ${serve} build: run \`${build.command}\` before the browser tests`);
  }
  const app = await createHost({ dev: true, ...hostOptions, staticDir: build.dir });
  return { url: await listenOnLoopback(app), app };
}

/** A name the host answers under besides 127.0.0.1; WebAuthn needs a domain, not an address. */
export type HostName = 'localhost';

/**
 * The host's address under another loopback name. Each name is an origin of
 * its own, with its own storage, so one page never sees another name's data.
 */
export function hostUrl(url: string, hostname?: HostName): string {
  return hostname ? url.replace('127.0.0.1', hostname) : url;
}
