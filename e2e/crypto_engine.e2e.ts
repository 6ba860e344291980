/*
 * Opens the built app twice, once with the crypto engine's WebAssembly file served as usual and
 * once with requests for it answered by a 404. The app root's `data-phase` tells how the start
 * ended: at the signed-out state or at the notice that encryption is unavailable.
 */
import { expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

/** The crypto engine's WebAssembly file; the database has a WebAssembly file of its own. */
const OLM_WASM = /\/olm-[^/]*\.wasm$/;

it('loads the crypto engine from the WebAssembly file of the production build', async () => {
  const page = await suite.browser.newPage();
  // The wait starts before the navigation, as the file may be fetched while the page is still
  // loading.
  const wasm = page.waitForResponse((response) => OLM_WASM.test(response.url()));
  await page.goto(suite.host.url);
  const wasmResponse = await wasm;
  expect(wasmResponse.status()).toBe(200);
  // The file comes from the app's own host, not from another origin.
  expect(new URL(wasmResponse.url()).origin).toBe(new URL(suite.host.url).origin);
  await expect
    .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('signedOut');
  await page.close();
});

it('shows that encryption is unavailable when the WebAssembly file cannot be fetched', async () => {
  const page = await suite.browser.newPage();
  let refused = 0;
  // The route is set before the page opens, so the first request already meets the 404.
  await page.route(OLM_WASM, async (route) => {
    refused++;
    await route.fulfill({ status: 404, body: '' });
  });
  await page.goto(suite.host.url);
  await expect
    .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('cryptoUnavailable');
  expect(await page.getByTestId('crypto-unavailable').isVisible()).toBe(true);
  // Shows that the pattern caught a request, so the notice follows from the refused file.
  expect(refused).toBeGreaterThan(0);
  await page.close();
});
