import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, waitForHarness } from './browser';
import { startHost } from './host_fixture';

/** The page of the running test and how to open a harness page in it. */
export interface HarnessPages {
  /** A fresh browser context per test: a fresh profile with empty storage. */
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Opens `e2e/pages/<name>/` and waits for its harness. `localhost`
   * serves it under that name instead of 127.0.0.1, for APIs that need a
   * domain (WebAuthn).
   */
  open(name: string, options?: { hostname?: 'localhost' }): Promise<void>;
}

/**
 * Registers the hooks of a browser test over the harness build: one host and
 * one Chromium per file, a fresh context and page per test.
 */
export function setUpHarnessPages(): HarnessPages {
  let host: { url: string; app: FastifyInstance } | undefined;
  let browser: Browser | undefined;
  let current: { context: BrowserContext; page: Page } | undefined;

  beforeAll(async () => {
    host = await startHost({ serve: 'test-pages' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await host?.app.close();
  });
  beforeEach(async () => {
    const context = await browser!.newContext();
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
    get context() {
      return running().context;
    },
    get page() {
      return running().page;
    },
    async open(name, options = {}) {
      const base = options.hostname ? host!.url.replace('127.0.0.1', options.hostname) : host!.url;
      await running().page.goto(`${base}/${name}/`);
      await waitForHarness(running().page);
    },
  };
}
