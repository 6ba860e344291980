/*
 * Drives the security settings in real browser pages against one host, covering two-step
 * passwords, authenticator codes and passkeys. Each test signs a new account up, opens one row of
 * the security section and changes it there, then checks the row's value, what a second profile is
 * asked at sign-in, or both. The profiles opened through the two helpers collect in one array,
 * which is emptied after each test. Accounts live on the shared host, so each test uses an address
 * of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { totpCode } from '../devhost/test_totp';
import { setUpHostAndBrowser } from './host_and_browser';
import { hostUrl, type HostName } from './host_fixture';
import { enterOnNewProfile, signUp as signUpIn } from './sign_up';
import { addPlatformAuthenticator } from './webauthn';

const suite = setUpHostAndBrowser({ powBits: 8 });
/**
 * The sign-up helpers push each browser context here as soon as they create it, so a profile is
 * closed even when its sign-up fails halfway.
 */
const opened: BrowserContext[] = [];

afterEach(async () => {
  // Taking the contexts out with splice leaves the array empty for the next test, which would
  // otherwise try to close them again.
  for (const context of opened.splice(0)) {
    await context.close();
  }
});

function signUp(email: string, hostname?: HostName): Promise<Page> {
  return signUpIn(suite, opened, { email, name: email.split('@')[0]!, hostname });
}

function freshSignIn(email: string): Promise<Page> {
  return enterOnNewProfile(suite, opened, email);
}

async function openSecurityPage(page: Page, row: 'two-step' | 'totp' | 'passkeys') {
  await page.getByTestId('tab-2').click();
  // The row's value is waited for before the row is clicked, which gives a slow settings page up
  // to 20 seconds to fill in.
  await page.getByTestId(`${row}-value`).waitFor({ timeout: 20_000 });
  await page.getByTestId(row).click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
const home = (page: Page) => page.getByTestId('home').waitFor({ timeout: 20_000 });

it('sets a two-step password with a hint that a new device then needs, and deletes the account with it', async () => {
  const email = 'ann.twostep@example.org';
  const ann = await signUp(email);
  await openSecurityPage(ann, 'two-step');
  await ann.getByTestId('two-step-edit').click();
  await ann.getByTestId('two-step-new').fill('violet harbor 9');
  await ann.getByTestId('two-step-repeat').fill('violet harbor 9');
  // The spaces around the hint are deliberate: the laptop must later read exactly "Hint: boats".
  await ann.getByTestId('two-step-hint').fill('  boats ');
  await ann.getByTestId('two-step-save').click();
  await ann.getByText('Two-step verification is on.').waitFor();
  await back(ann);
  // Polls because the row may still show the old value for a moment after the page above it
  // closes.
  await expect.poll(() => ann.getByTestId('two-step-value').textContent()).toBe('On');

  const laptop = await freshSignIn(email);
  await laptop.getByTestId('view-password').waitFor();
  expect(await laptop.getByTestId('twostep-hint').textContent()).toBe('Hint: boats');
  await laptop.getByTestId('twostep-password').fill('violet harbor 9');
  await laptop.getByTestId('password-continue').click();
  await home(laptop);
  // The first device is asked whether the new one may have the chat history.
  await ann.getByTestId('xfer-history-decline').click({ timeout: 20_000 });

  await ann.getByTestId('delete-account').click();
  await ann.getByTestId('delete-password').fill('violet harbor 9');
  await ann.getByRole('button', { name: 'Delete permanently' }).click();
  await ann.getByText('Your account was deleted.').waitFor({ timeout: 20_000 });
  await ann.getByTestId('auth-email').waitFor();
  // The laptop does nothing itself here; deleting the account on the first device must also send
  // it back to the e-mail view.
  await laptop.getByTestId('auth-email').waitFor({ timeout: 20_000 });
});

it('turns an authenticator on from its key, asks for it at sign-in, and a lower-case recovery code turns it off', async () => {
  const email = 'ben.totp@example.org';
  const ben = await signUp(email);
  await openSecurityPage(ben, 'totp');
  await ben.getByTestId('totp-setup').click();
  // The key is displayed with spaces for reading. Without them it must be 32 base32 characters,
  // which is 160 bits at 5 bits each.
  const secret = (await ben.getByTestId('totp-key').textContent())!.replaceAll(' ', '');
  expect(secret).toMatch(/^[A-Z2-7]{32}$/u);
  await ben.getByTestId('totp-code').fill(totpCode(secret, Date.now()));
  await ben.getByTestId('totp-enable').click();
  // innerText keeps the line breaks of the rendered list, which the split relies on to get one
  // code per entry.
  const codes = (await ben.getByTestId('recovery-codes').innerText()).split('\n');
  expect(codes).toHaveLength(10);
  await ben.getByTestId('recovery-done').click();
  expect(await ben.getByTestId('recovery-left').textContent()).toBe('10 recovery codes left');

  const laptop = await freshSignIn(email);
  await laptop.getByTestId('view-totp').waitFor();
  // The step that turned it on is spent; the next one is fresh and within the allowed drift.
  await laptop.getByTestId('totp-input').fill(totpCode(secret, Date.now() + 30_000));
  // No button is pressed after the code is filled in; a complete authenticator code submits
  // itself.
  await home(laptop);
  await ben.getByTestId('xfer-history-decline').click({ timeout: 20_000 });

  await ben.getByTestId('totp-disable').click();
  // A recovery code stands in for the authenticator code in this prompt, and its lower-case form
  // has to be accepted too.
  await ben.getByTestId('totp-confirm-code').fill(codes[3]!.toLowerCase());
  await ben.getByRole('button', { name: 'Continue' }).click();
  await ben.getByText('Authenticator app is off').waitFor();
  await back(ben);
  await expect.poll(() => ben.getByTestId('totp-value').textContent()).toBe('Off');
});

it('adds, renames, refuses a second time and removes a passkey at localhost', async () => {
  // WebAuthn ties a passkey to a domain name and takes no IP address, so this account is opened at
  // localhost.
  const cy = await signUp('cy.passkeys@example.org', 'localhost');
  expect(new URL(cy.url()).hostname).toBe('localhost');
  await addPlatformAuthenticator(cy);
  await openSecurityPage(cy, 'passkeys');
  await cy.getByText('No passkeys yet.').waitFor();
  await cy.getByTestId('passkey-add').click();
  await cy.getByText('Passkey added').waitFor();
  // The menu buttons share the "passkey-" prefix, so they are excluded, and the text filter drops
  // other matches such as the add button.
  const row = cy.locator('[data-testid^="passkey-"]:not([data-testid^="passkey-menu-"])', {
    hasText: 'Zelu for Web',
  });
  expect(await row.textContent()).toMatch(/Zelu for Web.*Never used/u);

  // This locator names no particular passkey, so it works only while the list holds exactly one; a
  // second match would make the click fail.
  await cy.locator('[data-testid^="passkey-menu-"]').click();
  await cy.getByTestId('passkey-rename').click();
  await cy.getByTestId('passkey-name').fill('Work laptop');
  await cy.getByRole('button', { name: 'Save' }).click();
  await cy.getByText('Work laptop').waitFor();

  // The authenticator still holds the first credential, and the new label does not hide that it is
  // the same passkey.
  await cy.getByTestId('passkey-add').click();
  await cy.getByText('This passkey is already added.').waitFor();

  await cy.locator('[data-testid^="passkey-menu-"]').click();
  await cy.getByTestId('passkey-delete').click();
  await cy.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await cy.getByText('Passkey removed').waitFor();
  await cy.getByText('No passkeys yet.').waitFor();
  await back(cy);
  await expect.poll(() => cy.getByTestId('passkeys-value').textContent()).toBe('0');
});

it('offers no passkey at 127.0.0.1, where WebAuthn has no relying party', async () => {
  const dee = await signUp('dee.passkeys@example.org');
  // Checks the premise of the test: without a hostname the client is opened at the numeric
  // address.
  expect(hostUrl(suite.host.url)).toContain('127.0.0.1');
  // With an authenticator present, the refusal below comes from the address and not from a device
  // that lacks one.
  await addPlatformAuthenticator(dee);
  await openSecurityPage(dee, 'passkeys');
  await dee.getByText('This device can’t use passkeys.').waitFor();
  expect(await dee.getByTestId('passkey-add').isDisabled()).toBe(true);
});
