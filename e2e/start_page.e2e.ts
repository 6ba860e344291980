import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startHost } from './host_fixture';

let host: { url: string; app: FastifyInstance };
let browser: Browser;

beforeAll(async () => {
  host = await startHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.app.close();
});

it('serves the client page, cross-origin isolated, from the local host', async () => {
  const page = await browser.newPage();
  const response = await page.goto(host.url);
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  await page.close();
});
