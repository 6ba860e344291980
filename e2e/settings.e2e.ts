/*
 * Checks the profile and device settings in the browser, and confirms their effect from the other
 * side: through a direct call to the host as another user, or on a second signed-in profile.
 * Helpers sign up, sign in again, open the tab and answer one-line prompts. Their browser contexts
 * gather in a shared array that is emptied and closed after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { call, signIn } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { enterOnNewProfile, signUp as signUpIn } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });
const opened: BrowserContext[] = [];

afterEach(async () => {
  // splice empties the shared array as it hands the contexts over, so no context is closed twice.
  for (const context of opened.splice(0)) {
    await context.close();
  }
});

function signUp(email: string, name: string): Promise<Page> {
  return signUpIn(suite, opened, { email, name });
}

/** A second profile signing in to an account that exists. */
async function signInAgain(email: string): Promise<Page> {
  const page = await enterOnNewProfile(suite, opened, email);
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  return page;
}

async function openMe(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-header').waitFor();
}

/** Answers the open one-line prompt with a text, replacing what it held. */
async function answerPrompt(page: Page, field: string, text: string): Promise<void> {
  await page.getByTestId(field).fill(text);
  // Callers click on the page beneath right after this, so the helper returns only once the prompt
  // has left the document.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId(field).waitFor({ state: 'detached' });
}

it('saves a cleaned display name and a username that others see, then holds the next change', async () => {
  const ann = await signUp('ann.settings@example.org', 'Ann');
  // This page only brings Bob's account into being; the lookup further down uses a separate
  // device.
  await signUp('bob.settings@example.org', 'Bob');
  await openMe(ann);

  await ann.getByTestId('me-header').click();
  await ann.getByTestId('edit-name').click();
  // Outer spaces are dropped and inner runs become one, so "  Ann   Lee " is saved as "Ann Lee".
  await answerPrompt(ann, 'name-field', '  Ann   Lee ');
  // Compares with toContain because the header may hold more text than the name.
  await expect.poll(() => ann.getByTestId('me-header').textContent()).toContain('Ann Lee');

  await ann.getByTestId('me-header').click();
  await ann.getByTestId('edit-username').click();
  await answerPrompt(ann, 'username-field', 'ann_settings');
  await expect.poll(() => ann.getByTestId('me-username').textContent()).toBe('@ann_settings');

  // Bob, on a device of his own, finds Ann by her new username, under her new name.
  const bobDevice = await signIn(suite.host, 'bob.settings@example.org');
  const answer = await call(suite.host, 'GET', '/v1/users/by-username/ann_settings', {
    token: bobDevice.token,
  });
  // Only these two fields are compared; whatever else the host returns about the user is ignored.
  expect(answer.json['user']).toMatchObject({ display_name: 'Ann Lee', username: 'ann_settings' });

  await ann.getByTestId('me-header').click();
  await ann.getByTestId('edit-username').click();
  // The first username was accepted straight after sign-up, but a second change so soon is held.
  // The prompt still closes, and the page names the date from which a change is possible.
  await answerPrompt(ann, 'username-field', 'ann_again');
  await ann.getByText(/^You can change your username again on .+\.$/u).waitFor();
  expect(await ann.getByTestId('me-username').textContent()).toBe('@ann_settings');
});

it('signs another device of the account out from Devices, which returns to sign-in', async () => {
  const email = 'dev.settings@example.org';
  const first = await signUp(email, 'Dee');
  const second = await signInAgain(email);
  // The first device is asked whether the new one may have the chat history.
  await first.getByTestId('xfer-history-decline').click({ timeout: 20_000 });
  await openMe(first);
  await first.getByTestId('me-devices').click();
  const revoke = first.locator('[data-testid^="revoke-"]');
  // Two devices are signed in but just one button is expected, since the device in use offers none
  // for itself.
  await expect.poll(() => revoke.count()).toBe(1);
  await revoke.click();
  await first.getByRole('dialog').getByRole('button', { name: 'Sign out this device' }).click();
  await expect.poll(() => revoke.count()).toBe(0);
  // The second profile is left untouched, so reaching the sign-in view shows that the sign-out got
  // to it from the host.
  await second.getByTestId('auth-email').waitFor({ timeout: 20_000 });
  expect(await second.getByTestId('app-root').getAttribute('data-phase')).toBe('signedOut');
});
