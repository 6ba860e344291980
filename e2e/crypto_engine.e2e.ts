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

/** The crypto engine's WebAssembly file; the database has a WebAssembly file of its own. */
const OLM_WASM = /\/olm-[^/]*\.wasm$/;

it('loads the crypto engine from the WebAssembly file of the production build', async () => {
  const page = await browser.newPage();
  const wasm = page.waitForResponse((response) => OLM_WASM.test(response.url()));
  await page.goto(host.url);
  const wasmResponse = await wasm;
  expect(wasmResponse.status()).toBe(200);
  expect(new URL(wasmResponse.url()).origin).toBe(new URL(host.url).origin);
  await expect.poll(() => page.getByTestId('crypto-status').textContent()).toBe('Encryption ready');
  await page.close();
});

it('shows that encryption is unavailable when the WebAssembly file cannot be fetched', async () => {
  const page = await browser.newPage();
  let refused = 0;
  await page.route(OLM_WASM, async (route) => {
    refused++;
    await route.fulfill({ status: 404, body: '' });
  });
  await page.goto(host.url);
  await expect
    .poll(() => page.getByTestId('crypto-status').textContent())
    .toBe('Encryption unavailable');
  await expect
    .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('cryptoUnavailable');
  expect(refused).toBeGreaterThan(0);
  await page.close();
});
