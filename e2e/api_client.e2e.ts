/*
 * Drives the API client inside a real browser page, through the harness the page keeps on its
 * window. One page is loaded up front and shared by the tests. The calls run in the page, and only
 * their serialized results come back to be compared.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { ApiHarness } from './pages/api/api_probe';

const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 10 });
let page: Page;
const workers: string[] = [];

beforeAll(async () => {
  page = await suite.browser.newPage();
  // Attached before the page loads, so workers started during loading are recorded too.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${suite.host.url}/api/`);
  await waitForHarness(page);
});

it('solves proof of work in a Web Worker', async () => {
  // Only workers started by this call should count, hence the difference.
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
