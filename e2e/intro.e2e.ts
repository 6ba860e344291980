/*
 * Checks the intro over a first visit and over a start that cannot finish. Both tests begin with a
 * fresh profile and read the app's phase from its root element, then hit-test the screen to prove
 * that nothing is left covering it.
 */
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';

const suite = setUpHostAndBrowser();

const introLabel = 'Zelu — Private, wherever you are';

/** A new tab that adds every console error and uncaught exception to `problems`. */
async function openTab(context: BrowserContext, problems: string[] = []): Promise<Page> {
  const page = await context.newPage();
  // Listeners are attached before the caller navigates, so errors during page load are caught too.
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(message.text());
    }
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return page;
}

/** A fresh profile (nothing stored: a first visit) at phone size, with one tab. */
async function freshVisitor() {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  const problems: string[] = [];
  const page = await openTab(context, problems);
  return { context, page, problems };
}

/** Whether a tap at the middle of the element reaches it, with nothing drawn over it. */
function isOnTop(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // contains() is also true for the element itself. A point outside the viewport hits nothing
    // and gives false.
    return hit != null && element.contains(hit);
  });
}

it('shows a first-time visitor the intro, skips it on a tap, then the sign-in screen', async () => {
  const { context, page, problems } = await freshVisitor();
  await page.goto(suite.host.url);
  const intro = page.getByRole('img', { name: introLabel });
  await intro.waitFor();
  const sceneMs = async () => Number(await intro.getAttribute('data-scene-ms'));
  // The tap has to land while the scene is still short of 1500 ms, or the jump checked below would
  // prove nothing.
  expect(await sceneMs()).toBeLessThan(1500);

  // The middle of the 412 by 915 viewport: 412 / 2 = 206 and 915 / 2 = 457.5.
  await page.mouse.click(206, 457);
  expect(await sceneMs()).toBe(1500);

  await intro.waitFor({ state: 'detached' });
  await expect
    .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('signedOut');
  expect(await isOnTop(page, 'view-email')).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

it('leaves a start that stopped early visible with its retry, not covered by the intro', async () => {
  const { context, page: first } = await freshVisitor();
  await first.goto(suite.host.url);
  await expect
    .poll(() => first.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('signedOut');

  // The first tab stays open in the same profile, and that is what stops this one's start. No list
  // is passed, so its console errors are not checked.
  const second = await openTab(context);
  await second.goto(suite.host.url);
  await second.getByTestId('start-failure').waitFor();
  await second.getByRole('img', { name: introLabel }).waitFor({ state: 'detached' });
  // The phase never moves on, so the intro must leave on the failure itself and not wait for a
  // finished start.
  expect(await second.getByTestId('app-root').getAttribute('data-phase')).toBe('starting');
  expect(await isOnTop(second, 'start-failure-page')).toBe(true);
  await context.close();
});
