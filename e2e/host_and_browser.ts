import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startHost } from './host_fixture';
import { watchPolicyViolations } from './policy_watch';

/** The host and the browser a test file runs against. */
export interface HostAndBrowser {
  readonly host: { readonly url: string; readonly app: FastifyInstance };
  readonly browser: Browser;
}

/** A host and browser whose pages' policy refusals are watched. */
export interface WatchedHostAndBrowser extends HostAndBrowser {
  /** What the page's security policy refused since the last call; each test ends with none left. */
  takePolicyViolations(): string[];
}

/**
 * Registers the hooks that start one host (with `options`) and one Chromium
 * before the file's tests and close both after them, and that fail a test
 * after which the page's security policy had refused anything. The file's
 * own `beforeAll` hooks, registered later, run once both are up.
 */
export function setUpHostAndBrowser(
  options: Parameters<typeof startHost>[0] = {},
  browserArgs: readonly string[] = [],
): WatchedHostAndBrowser {
  let started: WatchedHostAndBrowser | undefined;
  let host: HostAndBrowser['host'] | undefined;
  let browser: Browser | undefined;
  let violations: { take(): string[] } | undefined;

  beforeAll(async () => {
    host = await startHost(options);
    browser = await launchBrowser(browserArgs);
    violations = watchPolicyViolations(browser);
    started = { host, browser, takePolicyViolations: () => violations?.take() ?? [] };
  });
  afterEach(() => {
    expect(violations?.take() ?? [], 'refused by the page’s security policy').toEqual([]);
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
    takePolicyViolations: () => running().takePolicyViolations(),
  };
}
