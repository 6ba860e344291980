/*
 * Checks what Ann's privacy choices let others see and do: her contact Bob reads her last-seen
 * line, and Cy, a stranger, tries to add her. Each person has a page of their own against one
 * host. The second test starts on the privacy page that the first one opened, so the order
 * matters.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });
const contexts: BrowserContext[] = [];
const annEmail = 'ann.presence@example.org';
let ann: Page;
let bob: Page;
let cy: Page;

beforeAll(async () => {
  ann = await signUp(suite, contexts, { email: annEmail, name: 'Ann', username: 'ann_presence' });
  bob = await signUp(suite, contexts, { email: 'bob.presence@example.org', name: 'Bob' });
  cy = await signUp(suite, contexts, { email: 'cy.presence@example.org', name: 'Cy' });
  await makeContacts(suite.host, [[annEmail, 'bob.presence@example.org']]);
});

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** Bob's page for his one contact, Ann, read afresh. */
async function bobSeesAnn(): Promise<string> {
  // Reloading makes the page ask again rather than show what it already held.
  await bob.reload();
  await bob.getByTestId('home').waitFor({ timeout: 20_000 });
  await bob.getByTestId('tab-1').click();
  await bob.getByTestId('contacts-refresh').click();
  await bob.locator('[data-testid^="contact-"]').first().click();
  await bob.getByTestId('contact-name').waitFor();
  // The name is awaited first because count does not wait; a missing line comes back as an empty
  // string.
  const line = bob.getByTestId('last-seen');
  return (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '');
}

async function openAnnPrivacy(): Promise<void> {
  await ann.getByTestId('tab-2').click();
  await ann.getByTestId('privacy-lists').click();
  await ann.getByTestId('last-seen-contacts').waitFor();
}

/** Cy asks for Ann by what she typed, and answers the note prompt with nothing. */
async function cyAsks(typed: string): Promise<void> {
  await cy.getByTestId('tab-1').click();
  await cy.getByTestId('dock-new').click();
  await cy.getByTestId('add-search').fill(typed);
  await cy.getByTestId('add-search').press('Enter');
  const add = cy.locator('[data-testid^="add-"]:not([data-testid="add-search"])');
  await add.first().click({ timeout: 20_000 });
  await cy.getByRole('dialog').getByRole('button').last().click();
}

it('shows a contact when Ann was last seen, and nothing once she chooses Nobody', async () => {
  // Each try runs the whole helper, reload included, until the line appears.
  await expect.poll(bobSeesAnn, { timeout: 20_000 }).toBe('last seen recently');
  await openAnnPrivacy();
  await ann.getByTestId('last-seen-nobody').click();
  // Bob looks only once below, so the choice has to show as made first.
  await expect.poll(() => ann.getByTestId('last-seen-nobody').isChecked()).toBe(true);
  expect(await bobSeesAnn()).toBe('');
});

it('asks a stranger for the add code by username, and not by her link', async () => {
  await ann.getByTestId('add-code-edit').click();
  await ann.getByTestId('add-code-input').fill('0420');
  await ann.getByRole('button', { name: 'Save' }).click();
  await ann.getByText('Your code: 0420').waitFor();

  await cyAsks('@ann_presence');
  const codePrompt = cy.getByRole('dialog');
  await codePrompt.getByTestId('add-code').waitFor();
  await codePrompt.getByRole('button', { name: 'Cancel' }).click();
  // Loading the address anew after the cancel puts Cy back at home, where the next attempt can
  // start from the tabs.
  await cy.goto(suite.host.url);
  await cy.getByTestId('home').waitFor({ timeout: 20_000 });

  // Leaves the privacy page for the Me tab beneath it, where the link is.
  await ann.goBack();
  await ann.getByTestId('share-my-link').click();
  const link = (await ann.getByTestId('my-link').textContent())!.trim();
  expect(link).toMatch(/\/c\/[A-Za-z0-9_-]+$/u);
  await ann.keyboard.press('Escape');

  await cyAsks(link);
  await cy.getByText('Request sent').waitFor();
  // The code is still set, so it is the link that spares Cy the prompt.
  expect(await cy.getByTestId('add-code').count()).toBe(0);
});
