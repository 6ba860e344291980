/*
 * Checks how the client page starts from the local host: its isolation, the way to signedOut on an
 * empty profile, and the refusal of a second tab. Progress is read from the data-phase attribute
 * of the app root, which the tests poll because the start is asynchronous. A new context stands
 * for a fresh profile, while two pages of one context share storage and so compete for the same
 * database.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

const phaseOf = (page: Page) => page.getByTestId('app-root').getAttribute('data-phase');

it('serves the client page, cross-origin isolated, from the local host', async () => {
  const page = await suite.browser.newPage();
  const response = await page.goto(suite.host.url);
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  await page.close();
});

it('reaches signedOut on a fresh profile through the whole start sequence', async () => {
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  await page.goto(suite.host.url);
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedOut');
  expect(await page.getByTestId('view-email').isVisible()).toBe(true);
  await context.close();
});

it('tells a second tab that Zelu is open in another one, without opening the database', async () => {
  const context = await suite.browser.newContext();
  const first = await context.newPage();
  // A slow first tab may still be storing its new store key when the second
  // one starts: the second must not make (and store) a key of its own.
  await (await context.newCDPSession(first)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await first.goto(suite.host.url);
  await expect.poll(() => phaseOf(first), { timeout: 15_000 }).toBe('signedOut');
  const second = await context.newPage();
  // The first tab has already reached signedOut and stays open, so it holds the database now.
  await second.goto(suite.host.url);
  await expect
    .poll(() => second.getByTestId('start-failure').getAttribute('data-failure'), {
      timeout: 15_000,
    })
    .toBe('openElsewhere');
  // The refused tab stays in its first phase rather than moving on behind the failure notice.
  expect(await phaseOf(second)).toBe('starting');
  // Closing the first tab frees the database, so a reload is enough for the second to start
  // normally.
  await first.close();
  await second.reload();
  await expect.poll(() => phaseOf(second), { timeout: 15_000 }).toBe('signedOut');
  await context.close();
});
