/*
 * Walks a new account through the home screen's tabs and a reload, in a profile that starts with
 * empty storage.
 */
import { expect, it } from 'vitest';
import { setUpHarnessPages } from './harness_pages';
import type { RootHarness } from './pages/root/root';

const pages = setUpHarnessPages();

it('signs up, shows home on Chats, hides search and new on Me, and comes back after a reload', async () => {
  await pages.open('root');
  const { page } = pages;
  // The callback runs inside the browser and cannot see variables of the test, so the address is
  // passed as an argument.
  await page.evaluate((email) => (window.harness as RootHarness).signUp(email), 'home@example.org');
  await page.getByTestId('home').waitFor();
  expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
  expect(await page.getByRole('tabpanel', { name: 'Chats' }).isVisible()).toBe(true);

  await page.getByTestId('tab-2').click();
  expect(await page.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true');
  expect(await page.getByRole('tabpanel', { name: 'Me' }).isVisible()).toBe(true);
  expect(await page.getByTestId('dock-search').count()).toBe(0);
  expect(await page.getByTestId('dock-new').count()).toBe(0);

  // Storage outlives the reload, so no second sign-up is needed. The chosen tab does not: Me was
  // open, yet Chats is selected again.
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('app-root').getAttribute('data-phase')).toBe('signedIn');
  expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
});
