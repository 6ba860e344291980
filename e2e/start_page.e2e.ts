import { expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

it('serves the client page, cross-origin isolated, from the local host', async () => {
  const page = await suite.browser.newPage();
  const response = await page.goto(suite.host.url);
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  await page.close();
});
