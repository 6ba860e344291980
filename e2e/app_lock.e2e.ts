import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';
import { signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });
const opened: BrowserContext[] = [];

afterEach(async () => {
  for (const context of opened.splice(0)) {
    await context.close();
  }
});

/** Hides or shows the page as switching to another app would. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Answers the passcode prompt that shows `message`. */
async function answerPasscode(page: Page, message: string, passcode: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.getByTestId('passcode-field').fill(passcode);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Types a passcode into the lock screen and waits until it was judged (the field empties). */
async function unlockWith(page: Page, passcode: string): Promise<void> {
  const field = page.getByTestId('lock-passcode');
  await field.fill(passcode);
  await field.press('Enter');
  await expect
    .poll(async () => (await field.count()) === 0 || (await field.inputValue()) === '')
    .toBe(true);
}

const lockScreen = (page: Page) => page.getByTestId('lock-screen');
const lockMessage = (page: Page) => lockScreen(page).getByRole('alert').textContent();

/** Turns the lock on with `passcode` from the app-lock settings page. */
async function switchLockOn(page: Page, passcode: string): Promise<void> {
  await page.getByTestId('app-lock-switch').click();
  await answerPasscode(page, 'Set a passcode', passcode);
  await answerPasscode(page, 'Enter it again', passcode);
  // The switch turns on once the record is stored, which another tab reads.
  await expect.poll(() => page.getByTestId('app-lock-switch').isChecked()).toBe(true);
}

const devicesTitle = (page: Page) => page.getByRole('heading', { name: 'Devices' });

it('locks after a minute away, holds off guesses, hides what is beneath and returns to the same page', async () => {
  const page = await signUp(suite, opened, { email: 'lee.lock@example.org', name: 'Lee' });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-app-lock').click();
  await switchLockOn(page, '1234');
  expect(await page.getByTestId('lock-after').inputValue()).toBe('1');

  // A restart with the lock on asks for the passcode first; the page clock runs from here.
  await page.context().clock.install();
  await page.reload();
  await unlockWith(page, '1234');
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-devices').click();
  await devicesTitle(page).waitFor();

  await setHidden(page, true);
  await page.clock.fastForward('00:30');
  await setHidden(page, false);
  await page.waitForTimeout(300);
  expect(await lockScreen(page).count()).toBe(0);

  await setHidden(page, true);
  await page.clock.fastForward('01:01');
  await setHidden(page, false);
  await lockScreen(page).getByText('Zelu is locked').waitFor();

  for (let attempt = 1; attempt <= 5; attempt++) {
    await unlockWith(page, '0000');
    const expected = attempt < 5 ? 'Wrong passcode.' : 'Try again in 30 s.';
    await expect.poll(() => lockScreen(page).getByRole('alert').textContent()).toBe(expected);
  }

  // Neither the keyboard nor the back button reaches the page beneath.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    // Past its last control focus leaves the page for the browser, never for the app beneath.
    const reachable = await page.evaluate(
      () =>
        document.activeElement === document.body ||
        document.activeElement?.closest('[data-testid="lock-screen"]') != null,
    );
    expect(reachable).toBe(true);
  }
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  expect(await lockScreen(page).isVisible()).toBe(true);

  await page.clock.fastForward('00:31');
  await unlockWith(page, '1234');
  await lockScreen(page).waitFor({ state: 'detached' });
  await devicesTitle(page).waitFor();
  // The page kept its history entry through the lock: back closes it now.
  await page.evaluate(() => history.back());
  await page.getByTestId('me-header').waitFor();
  expect(await devicesTitle(page).count()).toBe(0);
});

it('tells a second tab that Zelu is open in another one before asking for a passcode, and judges by the passcode changed there', async () => {
  const first = await signUp(suite, opened, { email: 'ren.tabs@example.org', name: 'Tab' });
  await first.getByTestId('tab-2').click();
  await first.getByTestId('me-app-lock').click();
  await switchLockOn(first, '1111');
  const second = await first.context().newPage();
  await second.goto(first.url());
  const failure = second.getByTestId('start-failure');
  await expect
    .poll(() => failure.getAttribute('data-failure'), { timeout: 20_000 })
    .toBe('openElsewhere');
  expect(await lockScreen(second).count()).toBe(0);

  await first.getByTestId('app-lock-switch').click();
  await answerPasscode(first, 'Enter passcode', '1111');
  await expect.poll(() => first.getByTestId('app-lock-switch').isChecked()).toBe(false);
  await switchLockOn(first, '2222');
  // The same tab, now at its lock screen, still holds the store.
  await first.reload();
  await lockScreen(first).getByText('Zelu is locked').waitFor({ timeout: 20_000 });
  await second.reload();
  await expect
    .poll(() => failure.getAttribute('data-failure'), { timeout: 20_000 })
    .toBe('openElsewhere');
  expect(await lockScreen(second).count()).toBe(0);

  await first.close();
  await second.reload();
  await lockScreen(second).getByText('Zelu is locked').waitFor({ timeout: 20_000 });
  await unlockWith(second, '1111');
  await expect.poll(() => lockMessage(second)).toBe('Wrong passcode.');
  await unlockWith(second, '2222');
  await lockScreen(second).waitFor({ state: 'detached' });
  await expect
    .poll(() => second.getByTestId('app-root').getAttribute('data-phase'), { timeout: 20_000 })
    .toBe('signedIn');
});

it('tells a tab at its lock screen that another page holds the lock, and opens once it lets go', async () => {
  const first = await signUp(suite, opened, { email: 'ida.tabs@example.org', name: 'Ida' });
  await first.getByTestId('tab-2').click();
  await first.getByTestId('me-app-lock').click();
  await switchLockOn(first, '1234');
  await first.reload();
  await lockScreen(first).getByText('Zelu is locked').waitFor({ timeout: 20_000 });
  // A page of the same origin whose job never ends holds the lock record for good.
  const other = await first.context().newPage();
  await other.goto(first.url());
  await expect
    .poll(() => other.getByTestId('start-failure').getAttribute('data-failure'), {
      timeout: 20_000,
    })
    .toBe('openElsewhere');
  await other.evaluate(
    () =>
      new Promise<void>((granted) => {
        void navigator.locks.request('zelu.lock.v1', () => {
          granted();
          return new Promise<never>(() => undefined);
        });
      }),
  );
  const field = first.getByTestId('lock-passcode');
  await field.fill('1234');
  await field.press('Enter');
  await expect
    .poll(() => lockMessage(first), { timeout: 15_000 })
    .toBe('Zelu is busy in another tab. Try again in a moment.');
  expect(await field.inputValue()).toBe('1234');
  // Closing that page lets go of the lock; the same passcode then opens.
  await other.close();
  await field.press('Enter');
  await lockScreen(first).waitFor({ state: 'detached' });
});
