import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { call } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const bobName = `bob${stamp % 100000}`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
let annId = '';
let bobId = '';

/** Answers the open prompt with `text` and its submit button; another may open at once. */
async function answerPrompt(page: Page, field: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId(field).fill(text);
  await dialog.getByRole('button').last().click();
}

const openContactsTab = (page: Page) => page.getByTestId('tab-1').click();

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob', username: bobName });
  const coded = await call(suite.host, 'POST', '/_dev/add-code', {
    body: { email: bob, add_code: '0420' },
  });
  expect(coded.status).toBe(204);
});

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('adds a person who asks for an add code, after one wrong code', async () => {
  await openContactsTab(pageA);
  await pageA.getByTestId('dock-new').click();
  await pageA.getByTestId('add-search').fill(`@${bobName}`);
  await pageA.getByTestId('add-search').press('Enter');
  const add = pageA.locator('[data-testid^="add-"]:not([data-testid="add-search"])');
  await add.first().waitFor();
  bobId = ((await add.first().getAttribute('data-testid')) ?? '').slice('add-'.length);
  await add.first().click();
  // The note prompt, left empty.
  await pageA.getByRole('dialog').getByRole('button').last().click();
  const codePrompt = pageA.getByRole('dialog');
  await codePrompt.getByTestId('add-code').waitFor();
  expect(await codePrompt.textContent()).toContain('only accepts requests from people who know');
  await answerPrompt(pageA, 'add-code', '1111');
  await pageA.getByRole('dialog').getByText('That code isn’t right.').waitFor();
  await answerPrompt(pageA, 'add-code', ' 0420 ');
  await pageA.getByText('Request sent').waitFor();
  await pageA.getByTestId(`sent-${bobId}`).waitFor();
});

it('shows the request with its hints to the person asked, who accepts it', async () => {
  await openContactsTab(pageB);
  await pageB.getByTestId('contacts-refresh').click();
  await expect.poll(() => pageB.getByTestId('chip-requests-count').textContent()).toBe('1');
  await pageB.getByTestId('chip-requests').click();
  const hints = pageB.locator('[data-testid^="request-hints-"]');
  expect(await hints.textContent()).toMatch(/^Found you by username · No groups in common · /);
  const accept = pageB.locator('[data-testid^="request-accept-"]');
  await accept.click();
  await pageB.getByText('No pending requests').waitFor();
  await pageB.getByTestId('page-back').click();
  const annRow = pageB.locator('[data-testid^="contact-"]');
  await annRow.first().waitFor();
  annId = ((await annRow.first().getAttribute('data-testid')) ?? '').slice('contact-'.length);
  expect(annId).not.toBe('');
});

it("lists each other as contacts, and after a reload A's page for B shows the last seen", async () => {
  await pageA.reload();
  await pageA.getByTestId('home').waitFor({ timeout: 20_000 });
  await openContactsTab(pageA);
  await pageA.getByTestId('contacts-refresh').click();
  await pageA.getByTestId(`contact-${bobId}`).click();
  await expect.poll(() => pageA.getByTestId('last-seen').textContent()).toBe('last seen recently');
  expect(await pageA.getByTestId('contact-name').textContent()).toBe('Bob');
});

it('keeps a private name and tags on the contact page', async () => {
  await pageA.getByTestId('contact-tags').click();
  await answerPrompt(pageA, 'contact-tags-field', 'family，work、gym, book club');
  await expect
    .poll(() => pageA.getByTestId('contact-tags').textContent())
    .toContain('family, work, gym, book club');
  await pageA.getByTestId('contact-note').click();
  await answerPrompt(pageA, 'contact-note-field', 'Bobby');
  await expect.poll(() => pageA.getByTestId('contact-name').textContent()).toBe('Bobby');
  expect(await pageA.getByTestId('contact-identity').textContent()).toBe(`Bob · @${bobName}`);
});

it('blocks from the contact page, lands home, and the person leaves the contacts', async () => {
  await openContactsTab(pageB);
  await pageB.getByTestId(`contact-${annId}`).click();
  await pageB.getByTestId('contact-block').click();
  await pageB.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
  await pageB.getByTestId('contact-name').waitFor({ state: 'detached' });
  await pageB.getByTestId('home').waitFor();
  await pageB.getByTestId(`contact-${annId}`).waitFor({ state: 'detached' });
});
