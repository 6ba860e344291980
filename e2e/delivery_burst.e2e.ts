import { expect, it } from 'vitest';
import type { MessengerHarness } from './pages/messenger/messenger';
import { setUpHarnessPages } from './harness_pages';

const pages = setUpHarnessPages();

it('delivers a burst of group messages through the worker store, every one stored and acknowledged', async () => {
  await pages.open('messenger');
  const rates = await pages.page.evaluate(() => (window.harness as MessengerHarness).burst(300));
  expect(rates.stored).toBe(300);
  // Each message and each room key that came before a new group session.
  expect(rates.acked).toBeGreaterThan(300);
});
