import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchBrowser, waitForHarness } from '../e2e/browser';
import { startHost } from '../e2e/host_fixture';

const testPagesConfig = fileURLToPath(new URL('../e2e/pages/vite.config.ts', import.meta.url));

/**
 * Builds the test pages (so a page measures the code as it is now), serves
 * them from the local host and runs `body` on the harness page `name` in
 * Chromium. Without Chromium it says why there is no figure and returns,
 * so the other benchmarks still run.
 */
export async function onHarnessPage(
  name: string,
  body: (page: Page) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  try {
    findChromium();
  } catch (error) {
    console.log(`Chromium: not measured: ${(error as Error).message}`);
    return;
  }
  await build({ configFile: testPagesConfig, logLevel: 'warn' });
  const host = await startHost({ serve: 'test-pages', log: () => undefined });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(viewport ? { viewport } : {});
    await page.goto(`${host.url}/${name}/`);
    await waitForHarness(page);
    await body(page);
  } finally {
    await browser.close();
    await host.app.close();
  }
}
