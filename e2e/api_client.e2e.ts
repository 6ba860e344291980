import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitForHarness } from './browser';
import { startHost } from './host_fixture';
import type { ApiHarness } from './pages/api/api_probe';

let host: { url: string; app: FastifyInstance };
let browser: Browser;
let page: Page;
const workers: string[] = [];

beforeAll(async () => {
  host = await startHost({ serve: 'test-pages', powBits: 10 });
  browser = await launchBrowser();
  page = await browser.newPage();
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${host.url}/api/`);
  await waitForHarness(page);
});

afterAll(async () => {
  await browser?.close();
  await host?.app.close();
});

it('solves proof of work in a Web Worker', async () => {
  const before = workers.length;
  const solution = await page.evaluate(() => (window.harness as ApiHarness).solve('abc', 12));
  expect(solution).toBe('abc:4959');
  expect(workers.length).toBe(before + 1);
});

it('signs up against the local host with proof of work, then calls with the bearer token', async () => {
  const outcome = await page.evaluate(() =>
    (window.harness as ApiHarness).signUp('ann@example.org'),
  );
  expect(outcome).toEqual({
    powBusyChanges: [true, false],
    storedTokens: 1,
    displayName: 'Ann',
    deviceNames: ['Zelu for Web'],
  });
});
