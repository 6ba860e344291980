/**
 * The messenger's burst of group messages where the product runs: in
 * Chromium, on the OPFS worker store with its durable commits, against the
 * floor measured in the same page through the same worker (see
 * messenger_burst.ts). Builds the test pages first, so the page measures the
 * code as it is now.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium, launchBrowser, waitForHarness } from '../e2e/browser';
import { startHost } from '../e2e/host_fixture';
import type { MessengerHarness } from '../e2e/pages/messenger/messenger';
import { report } from './measure';
import { BURST_GOAL, BURST_SIZE, WARM_UP_SIZE } from './messenger_burst';

const testPagesConfig = fileURLToPath(new URL('../e2e/pages/vite.config.ts', import.meta.url));

export default async function messengerChromiumBurst(): Promise<void> {
  try {
    findChromium();
  } catch (error) {
    // The other benchmarks still run; this one says why it has no figure.
    console.log(`Chromium: not measured: ${(error as Error).message}`);
    return;
  }
  await build({ configFile: testPagesConfig, logLevel: 'warn' });
  const host = await startHost({ serve: 'test-pages', log: () => undefined });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${host.url}/messenger/`);
    await waitForHarness(page);
    const burst = (size: number) =>
      page.evaluate((n) => (window.harness as MessengerHarness).burst(n), size);
    await burst(WARM_UP_SIZE);
    const { subject, floor } = await burst(BURST_SIZE);
    report(`Chromium: deliver burst of ${BURST_SIZE} group messages`, subject, floor, 'msg/s');
    console.log(`  goal: ratio at least ${BURST_GOAL.toFixed(2)}`);
  } finally {
    await browser.close();
    await host.app.close();
  }
}
