/**
 * The messenger's burst of group messages where the product runs: in
 * Chromium, on the OPFS worker store with its durable commits, against the
 * floor measured in the same page through the same worker (see
 * messenger_burst.ts). Builds the test pages first, so the page measures the
 * code as it is now.
 */
import { onHarnessPage } from './chromium_page';
import type { MessengerHarness } from '../e2e/pages/messenger/messenger';
import type { Figures } from './measure';
import { BURST_GOAL, BURST_SIZE, WARM_UP_SIZE } from './messenger_burst';

export default async function messengerChromiumBurst(figures: Figures): Promise<void> {
  await onHarnessPage('messenger', async (page) => {
    const burst = (size: number) =>
      page.evaluate((n) => (window.harness as MessengerHarness).burst(n), size);
    await burst(WARM_UP_SIZE);
    const { subject, floor } = await burst(BURST_SIZE);
    figures.rate(
      `Chromium: deliver burst of ${BURST_SIZE} group messages`,
      subject,
      floor,
      'msg/s',
      { atLeast: BURST_GOAL },
    );
  });
}
