import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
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

const phaseOf = (page: Page) => page.getByTestId('app-root').getAttribute('data-phase');

it('serves the client page, cross-origin isolated, from the local host', async () => {
  const page = await browser.newPage();
  const response = await page.goto(host.url);
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  await page.close();
});

it('reaches signedOut on a fresh profile through the whole start sequence', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(host.url);
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedOut');
  expect(await page.getByTestId('app-phase').textContent()).toBe('Signed out');
  await context.close();
});

it('tells a second tab that Zelu is open in another one, without opening the database', async () => {
  const context = await browser.newContext();
  const first = await context.newPage();
  await first.goto(host.url);
  await expect.poll(() => phaseOf(first), { timeout: 15_000 }).toBe('signedOut');
  const second = await context.newPage();
  await second.goto(host.url);
  await expect
    .poll(() => second.getByTestId('start-failure').getAttribute('data-failure'), {
      timeout: 15_000,
    })
    .toBe('openElsewhere');
  expect(await phaseOf(second)).toBe('starting');
  await first.close();
  await second.reload();
  await expect.poll(() => phaseOf(second), { timeout: 15_000 }).toBe('signedOut');
  await context.close();
});
