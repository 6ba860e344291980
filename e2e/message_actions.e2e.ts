import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { call } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const cat = `cat.${stamp}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
let pageC: Page;
let groupConv = '';

/** The row of the message showing the text. */
const rowOf = (page: Page, text: string) =>
  page.locator('[data-testid^="row-"]', { hasText: text }).last();

async function openGroup(page: Page): Promise<void> {
  await page.getByTestId('dock-search').click();
  await page.getByTestId('search-field').fill('Team');
  await page.getByTestId(`group-${groupConv.slice(2)}`).click();
  await page.getByTestId('chat-title').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').fill(text);
  await page.getByTestId('send').click();
  // Actions such as editing wait until the host holds the message.
  await rowOf(page, text).getByTestId('trail-delivered').waitFor({ timeout: 20_000 });
}

async function attach(page: Page, entry: string): Promise<void> {
  await page.getByTestId('attach').click();
  await page.getByTestId(entry).click();
}

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  pageC = await signUp(suite, contexts, { email: cat, name: 'Cat' });
  for (const pair of [
    [ann, bob],
    [ann, cat],
    [bob, cat],
  ]) {
    const made = await call(suite.host, 'POST', '/_dev/contacts', { body: { emails: pair } });
    expect(made.status).toBe(204);
  }
  const team = await call(suite.host, 'POST', '/_dev/groups', {
    body: { name: 'Team', owner: ann, members: [bob, cat] },
  });
  groupConv = `g:${(team.json['group'] as { id: string }).id}`;
  await Promise.all([pageA, pageB, pageC].map(openGroup));
}, 120_000);

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('shows an edit and a reaction on the other side, who reacted, and a second tap removes it', async () => {
  await send(pageA, 'See you at 8');
  await rowOf(pageA, 'See you at 8').click({ button: 'right' });
  await pageA.getByTestId('action-edit').click();
  await pageA.getByTestId('edit-field').fill('See you at 9');
  await pageA.getByTestId('edit-save').click();
  const theirs = rowOf(pageB, 'See you at 9');
  await expect.poll(() => theirs.textContent(), { timeout: 20_000 }).toContain('edited');

  await theirs.click({ button: 'right' });
  await pageB.getByTestId('quick-👍').click();
  const chip = rowOf(pageA, 'See you at 9').getByTestId('reaction-👍');
  await chip.waitFor({ timeout: 20_000 });
  await chip.click();
  await expect.poll(() => pageA.getByTestId('who-reacted').textContent()).toContain('Bob');
  await pageA.keyboard.press('Escape');

  await theirs.click({ button: 'right' });
  await pageB.getByTestId('quick-👍').click();
  await expect.poll(() => chip.count(), { timeout: 20_000 }).toBe(0);
  await expect.poll(() => theirs.getByTestId('reaction-👍').count()).toBe(0);
});

it('makes one chip of two from a quick heart and one from the picker', async () => {
  await send(pageA, 'Lovely');
  const onB = rowOf(pageB, 'Lovely');
  await onB.waitFor({ timeout: 20_000 });
  await onB.click({ button: 'right' });
  await pageB.getByTestId('quick-❤\ufe0f').click();
  await rowOf(pageC, 'Lovely').waitFor({ timeout: 20_000 });
  await rowOf(pageC, 'Lovely').click({ button: 'right' });
  await pageC.getByTestId('more-emoji').click();
  await pageC.getByTestId('emoji-❤\ufe0f').first().click();
  await expect
    .poll(() => rowOf(pageA, 'Lovely').getByTestId('reaction-❤\ufe0f').textContent(), {
      timeout: 20_000,
    })
    .toBe('❤\ufe0f 2');
});

it('counts two votes on a group poll, ends it and shows final results that take no votes', async () => {
  await attach(pageA, 'attach-poll');
  await pageA.getByTestId('poll-q').fill('Lunch?');
  await pageA.getByTestId('poll-opt-in-0').fill('Pizza');
  await pageA.getByTestId('poll-opt-in-1').fill('Soup');
  await pageA.getByTestId('poll-send').click();
  for (const [page, option] of [
    [pageB, 0],
    [pageC, 1],
  ] as const) {
    const card = page.getByTestId('poll-card').last();
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId(`poll-opt-${option}`).click();
  }
  const own = pageA.getByTestId('poll-card').last();
  await expect
    .poll(() => own.getByTestId('poll-people').textContent(), { timeout: 20_000 })
    .toBe('2 voted');
  await own.getByTestId('poll-close').click();
  await pageA.getByRole('button', { name: 'End poll' }).click();
  const onB = pageB.getByTestId('poll-card').last();
  await expect.poll(() => onB.textContent(), { timeout: 20_000 }).toContain('Final results');
  expect(await onB.getByTestId('poll-opt-1').isDisabled()).toBe(true);
});

it('shows a whisper to its recipient and only a notice to the rest', async () => {
  await attach(pageA, 'attach-whisper');
  await pageA.getByTestId('whisper-sheet').getByRole('checkbox', { name: 'Bob' }).click();
  await pageA.getByTestId('whisper-apply').click();
  await send(pageA, 'just for Bob');
  await expect
    .poll(() => rowOf(pageB, 'just for Bob').getByTestId('whisper-badge').textContent(), {
      timeout: 20_000,
    })
    .toContain('Private · only you and Ann');
  await expect
    .poll(() => pageC.getByText('Ann sent a private message to Bob').count(), { timeout: 20_000 })
    .toBe(1);
  expect(await pageC.getByText('just for Bob').count()).toBe(0);
});

it('forwards three messages as one history that opens read-only', async () => {
  await pageA.getByTestId('whisper-off').click();
  for (const text of ['one', 'two', 'three']) {
    await send(pageA, text);
  }
  await rowOf(pageA, 'one').click({ button: 'right' });
  await pageA.getByTestId('action-select').click();
  await rowOf(pageA, 'two').click();
  await rowOf(pageA, 'three').click();
  expect(await pageA.getByTestId('selection-bar').textContent()).toContain('3 selected');
  await pageA.getByTestId('merge-forward').click();
  await pageA.getByTestId(`forward-${groupConv}`).click();
  await pageA.getByTestId('forward-send').click();
  const card = pageB.getByTestId('history-card').last();
  await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain('Chat history: Ann');
  expect(await card.textContent()).toContain('Chat history · 3 messages');
  await card.click();
  await expect
    .poll(() => pageB.getByTestId('history-page').textContent())
    .toContain('Read-only copy, forwarded as one encrypted message.');
});

it('deletes two messages for everyone, gone on both sides', async () => {
  // Bob leaves the history page of the previous step.
  await pageB.getByRole('button', { name: 'Back' }).last().click();
  for (const text of ['oops one', 'oops two']) {
    await send(pageA, text);
    await rowOf(pageB, text).waitFor({ timeout: 20_000 });
  }
  await rowOf(pageA, 'oops one').click({ button: 'right' });
  await pageA.getByTestId('action-select').click();
  await rowOf(pageA, 'oops two').click();
  await pageA.getByTestId('delete-selected').click();
  const dialog = pageA.getByTestId('delete-dialog');
  expect(await dialog.textContent()).toContain('Delete 2 message(s)?');
  expect(await dialog.getByTestId('delete-for-all').locator('input').isChecked()).toBe(true);
  await dialog.getByTestId('delete-confirm').click();
  await expect.poll(() => pageA.getByText('oops one').count()).toBe(0);
  await expect.poll(() => pageB.getByText('oops two').count(), { timeout: 20_000 }).toBe(0);
  expect(await pageB.getByText('oops one').count()).toBe(0);
});
