/*
 * Runs the crypto probe page in the browser and compares what its harness returns with fixed
 * results. The page is opened once and shared; the work happens inside it, and only plain results
 * come back to the test.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { CryptoHarness } from './pages/crypto/crypto_probe';

const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 8 });
let page: Page;

beforeAll(async () => {
  page = await suite.browser.newPage();
  await page.goto(`${suite.host.url}/crypto/`);
  // The tests call `window.harness`, so they must not start before it is there.
  await waitForHarness(page);
});

it('runs Olm and Megolm between two crypto services in Chromium, keys through the host', async () => {
  const outcome = await page.evaluate(() => (window.harness as CryptoHarness).converse());
  expect(outcome).toEqual({
    direct: 'hello bob',
    reply: 'hi ann',
    group: 'hello group',
    pickledAccountReopens: true,
  });
});

// The expected texts contain class names, so a bundle that shortened those names would fail here.
it('names its failures by their class in the bundled build', async () => {
  expect(await page.evaluate(() => (window.harness as CryptoHarness).failures())).toEqual({
    malformed: 'OlmDecryptError(malformed)',
    missingKey: 'MissingRoomKey(g1, S)',
    store: 'StoreError',
  });
});
