import { afterEach, beforeEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import { hostUrl, type HostName } from './host_fixture';

/** The page of the running test and how to open a harness page in it. */
export interface HarnessPages {
  /** The host's address, serving each harness page at `/<name>/`. */
  readonly url: string;
  /** A fresh browser context per test: a fresh profile with empty storage. */
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Opens `e2e/pages/<name>/` and waits for its harness. `localhost`
   * serves it under that name instead of 127.0.0.1, for APIs that need a
   * domain (WebAuthn).
   */
  open(name: string, options?: { hostname?: HostName }): Promise<void>;
}

/**
 * Registers the hooks of a browser test over the harness build: one host (with
 * `hostOptions`) and one Chromium per file, a fresh context and page per test.
 */
export function setUpHarnessPages(
  hostOptions: Omit<Parameters<typeof setUpHostAndBrowser>[0], 'serve'> = {},
): HarnessPages {
  const suite = setUpHostAndBrowser({ ...hostOptions, serve: 'test-pages' });
  let current: { context: BrowserContext; page: Page } | undefined;

  beforeEach(async () => {
    const context = await suite.browser.newContext();
    current = { context, page: await context.newPage() };
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });

  const running = () => {
    if (current == null) {
      throw new Error('no harness page outside a test');
    }
    return current;
  };
  return {
    get url() {
      return suite.host.url;
    },
    get context() {
      return running().context;
    },
    get page() {
      return running().page;
    },
    async open(name, options = {}) {
      await running().page.goto(`${hostUrl(suite.host.url, options.hostname)}/${name}/`);
      await waitForHarness(running().page);
    },
  };
}
