/*
 * Loads the served program in fresh browser contexts and checks what a visitor meets before
 * signing in. Both tests share one host and browser, hook their listeners to the page before
 * navigating, and poll the root's data-phase until it reads signedOut. The screen, the document's
 * direction and the collected scripts are examined after that point.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { scriptsRequested } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

const phaseOf = (page: Page) => page.getByTestId('app-root').getAttribute('data-phase');

/** Collects what the page reports as errors: console errors and uncaught exceptions. */
function errorsOf(page: Page): string[] {
  // The array is handed back empty and fills as events arrive, so read it after the steps under
  // test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

it('brings a first-time visitor to the sign-in screen without an error', async () => {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Has to precede goto, or errors raised while the page loads would go unheard.
  const errors = errorsOf(page);
  await page.goto(suite.host.url);
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedOut');
  await page.getByTestId('view-email').waitFor();
  expect(await page.getByTestId('auth-email').isVisible()).toBe(true);
  expect(await page.title()).toBe('Zelu');
  expect(errors).toEqual([]);
  await context.close();
});

it('mirrors the page for an Arabic browser and loads only its language', async () => {
  const context = await suite.browser.newContext({ locale: 'ar-EG' });
  const page = await context.newPage();
  const scripts = scriptsRequested(page);
  await page.goto(suite.host.url);
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedOut');
  const root = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
  expect(root).toEqual({ dir: 'rtl', lang: 'ar' });
  const languages = scripts.filter((path) =>
    /\/assets\/(ar|de|fr|ja|zh_cn)-[\w-]+\.js$/.test(path),
  );
  // A path such as /assets/ar-Ab12.js gives "ar"; a second language's script, or the same one
  // requested twice, breaks the equality.
  expect(languages.map((path) => path.split('/').at(-1)!.split('-')[0])).toEqual(['ar']);
  await context.close();
});
