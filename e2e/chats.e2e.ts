/*
 * Follows one group chat between Ann and Bob from the chat list's side: search, mentions, unread
 * badges, typing, drafts, folders and announcements. The two people, their contact and the group
 * are made once, and each test builds on what the earlier ones left. Ann's mention becomes Bob's
 * preview and badge, Bob's half-typed text becomes the draft, and the last test reloads his page
 * to see that the folder, the draft and the dismissal are still there.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { call } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, makeGroup, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const ann = `ann.${Date.now()}@example.com`;
const bob = `bob.${Date.now()}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
let groupConv = '';
let bobId = '';

const row = (page: Page, conv: string) => page.getByTestId(`conv-${conv}`);
const preview = (page: Page, conv: string) => page.getByTestId(`preview-${conv}`).textContent();

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  await makeContacts(suite.host, [[ann, bob]]);
  const team = await makeGroup(suite.host, { name: 'Team', owner: ann, members: [bob] });
  groupConv = team.conv;
  // The owner comes first among the member ids, so index 1 is Bob, the only other member.
  bobId = team.memberIds[1]!;
});

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('finds the group by local search and sends a mention that is delivered', async () => {
  await pageA.getByTestId('dock-search').click();
  await pageA.getByTestId('search-field').fill('Team');
  // The test id uses the group's id without the two-character prefix of the conversation id.
  await pageA.getByTestId(`group-${groupConv.slice(2)}`).click();
  await pageA.getByTestId('chat-title').waitFor();
  expect(await pageA.getByTestId('chat-title').textContent()).toBe('Team');
  const composer = pageA.getByTestId('composer');
  // Typed key by key, as a user would, so that the "@" opens the list of members; `fill` would set
  // the text in one go.
  await composer.pressSequentially('@');
  await pageA.getByTestId(`mention-${bobId}`).click();
  await composer.pressSequentially('hi');
  // Picking Bob replaces the "@" with his name and a space, so "hi" follows directly.
  expect(await composer.inputValue()).toBe('@Bob hi');
  await pageA.getByTestId('send').click();
  await pageA.getByTestId('trail-delivered').waitFor({ timeout: 20_000 });
});

it('shows the mention and the badge on the other side, and opening clears them', async () => {
  await expect
    .poll(() => preview(pageB, groupConv), { timeout: 20_000 })
    .toBe('[You were mentioned] @Bob hi');
  // The badge is read before the chat is opened, since opening clears it.
  expect(await pageB.getByTestId(`unread-${groupConv}`).textContent()).toBe('1');
  await row(pageB, groupConv).getByRole('button').last().click();
  await pageB.getByTestId('chat-title').waitFor();
  expect(await pageB.getByText('@Bob hi').count()).toBe(1);
});

it('shows who is typing, and keeps an unsent text as the draft', async () => {
  await pageB.getByTestId('composer').pressSequentially('half');
  await expect
    .poll(() => pageA.getByTestId('typing').textContent(), { timeout: 15_000 })
    .toBe('Bob is typing…');
  await pageB.getByTestId('page-back').click();
  await expect.poll(() => preview(pageB, groupConv)).toBe('[Draft] half');
  // The badge from the mention test is checked here, now that Bob is back on the list.
  expect(await pageB.getByTestId(`unread-${groupConv}`).count()).toBe(0);
  await row(pageB, groupConv).getByRole('button').last().click();
  await expect.poll(() => pageB.getByTestId('composer').inputValue()).toBe('half');
  // Bob leaves again with the text unsent, so the draft is still there for the reload in the last
  // test.
  await pageB.getByTestId('page-back').click();
});

it('lists only groups in a folder that includes groups', async () => {
  await pageB.getByTestId('folder-edit').click();
  await pageB.getByTestId('folder-new').click();
  await pageB.getByTestId('folder-name').fill('Groups only');
  await pageB.getByTestId('folder-inc-groups').click();
  await pageB.getByTestId('folder-save').click();
  await pageB.getByTestId('folder-name').waitFor({ state: 'detached' });
  await pageB.getByTestId('page-back').click();
  const tab = pageB.getByRole('tab', { name: 'Groups only' });
  await tab.click();
  // The rows are read once, without waiting, so the tab must be the selected one first.
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  const rows = await pageB
    .locator('[data-testid^="conv-"]')
    .evaluateAll((found) => found.map((element) => element.getAttribute('data-testid')));
  // The whole list is compared, so a direct chat showing up beside the group would fail the test.
  expect(rows).toEqual([`conv-${groupConv}`]);
});

it('keeps a dismissed announcement away, and all of it after a reload', async () => {
  // The announcement is posted to the host directly, while Bob's page is open, and has to appear
  // there without a reload.
  const sent = await call(suite.host, 'POST', '/_dev/announcements', {
    body: { id: 'a1', title: 'Maintenance', body: 'Tonight at ten.' },
  });
  expect(sent.status).toBe(204);
  await pageB.getByTestId('announcement-a1').waitFor({ timeout: 15_000 });
  await pageB.getByTestId('announcement-close-a1').click();
  await expect.poll(() => pageB.getByTestId('announcement-a1').count()).toBe(0);

  await pageB.reload();
  await pageB.getByTestId('home').waitFor({ timeout: 20_000 });
  await pageB.getByRole('tab', { name: 'Groups only' }).waitFor();
  await expect.poll(() => preview(pageB, groupConv), { timeout: 15_000 }).toBe('[Draft] half');
  // Checked after the folder and the draft are back: on a page still starting up the count would
  // be 0 in either case.
  expect(await pageB.getByTestId('announcement-a1').count()).toBe(0);
});
