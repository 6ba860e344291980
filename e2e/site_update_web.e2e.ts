/*
 * Loads the web build in a fresh context and checks that it logs one line about disabled updates
 * and renders no update control.
 */
import { expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

it('the web build says once that updates are off and shows no update control', async () => {
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the page loads, so lines logged during the start are caught too.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(suite.host.url);
  await expect
    .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('signedOut');
  expect(lines.filter((line) => line.startsWith('site update:'))).toEqual([
    'site update: ZELU_UPDATE_PUBKEY missing, updates disabled',
  ]);
  // The prefix match covers each update test id at once.
  expect(await page.locator('[data-testid^="site-update"]').count()).toBe(0);
  await context.close();
});
