import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startHost } from './host_fixture';

/** The host and the browser a test file runs against. */
export interface HostAndBrowser {
  readonly host: { readonly url: string; readonly app: FastifyInstance };
  readonly browser: Browser;
}

/**
 * Registers the hooks that start one host (with `options`) and one Chromium
 * before the file's tests and close both after them. The file's own
 * `beforeAll` hooks, registered later, run once both are up.
 */
export function setUpHostAndBrowser(
  options: Parameters<typeof startHost>[0] = {},
  browserArgs: readonly string[] = [],
): HostAndBrowser {
  let started: HostAndBrowser | undefined;
  let host: HostAndBrowser['host'] | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    host = await startHost(options);
    browser = await launchBrowser(browserArgs);
    started = { host, browser };
  });
  afterAll(async () => {
    started = undefined;
    await browser?.close();
    await host?.app.close();
  });

  const running = () => {
    if (started === undefined) {
      throw new Error('the host and browser run only while the file’s tests do');
    }
    return started;
  };
  return {
    get host() {
      return running().host;
    },
    get browser() {
      return running().browser;
    },
  };
}
