import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitForHarness } from './browser';
import { startHost } from './host_fixture';
import type { CryptoHarness } from './pages/crypto/crypto_probe';

let host: { url: string; app: FastifyInstance };
let browser: Browser;
let page: Page;

beforeAll(async () => {
  host = await startHost({ serve: 'test-pages', powBits: 8 });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`${host.url}/crypto/`);
  await waitForHarness(page);
});

afterAll(async () => {
  await browser?.close();
  await host?.app.close();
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

it('names its failures by their class in the bundled build', async () => {
  expect(await page.evaluate(() => (window.harness as CryptoHarness).failures())).toEqual({
    malformed: 'OlmDecryptError(malformed)',
    missingKey: 'MissingRoomKey(g1, S)',
    store: 'StoreError',
  });
});
