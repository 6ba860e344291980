import { expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

it('loads the crypto engine from the WebAssembly file of the production build', async () => {
  const page = await suite.browser.newPage();
  const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
  await page.goto(suite.host.url);
  const wasmResponse = await wasm;
  expect(wasmResponse.status()).toBe(200);
  expect(new URL(wasmResponse.url()).origin).toBe(new URL(suite.host.url).origin);
  await expect.poll(() => page.getByTestId('crypto-status').textContent()).toBe('Encryption ready');
  await page.close();
});

it('shows that encryption is unavailable when the WebAssembly file cannot be fetched', async () => {
  const page = await suite.browser.newPage();
  let refused = 0;
  await page.route('**/*.wasm', async (route) => {
    refused++;
    await route.fulfill({ status: 404, body: '' });
  });
  await page.goto(suite.host.url);
  await expect
    .poll(() => page.getByTestId('crypto-status').textContent())
    .toBe('Encryption unavailable');
  expect(refused).toBeGreaterThan(0);
  await page.close();
});
