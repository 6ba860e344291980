/*
 * Drives one group through its life in three browser profiles (its owner, a member made admin, and
 * a member who is removed and let in again) against a local host. The tests run in file order and
 * share the pages, the group and the invite address, so later ones pick up each page where an
 * earlier one left it. A test run alone, or a step that leaves another page on top, breaks those
 * after it. Where a count is checked, an awaited element comes first, because count() answers at
 * once.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { enterOnNewProfile, makeContacts, openGroupChat, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const alice = `alice.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const carol = `carol.${stamp}@example.com`;
/**
 * Handed to every sign-up so that afterAll can close what was opened. Position matters: index 0
 * has to be Alice's context.
 */
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
let pageC: Page;
/**
 * Filled by the test that creates the link, then pasted by Carol and compared after the reset.
 */
let inviteUrl = '';

/** Opens the group's chat from the local search. */
const openTeamChat = (page: Page) => openGroupChat(page, 'Team');

/** Sends a text in the open chat. */
async function send(page: Page, text: string): Promise<void> {
  // Types key by key, so the composer gets keyboard events for each character, which fill() would
  // not send.
  await page.getByTestId('composer').pressSequentially(text);
  await page.getByTestId('send').click();
}

/**
 * Resolves once a matching alert is visible and rejects on timeout. The text matches as a
 * substring.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).waitFor();

/** Closes the top page; the pages under it keep their own back buttons. */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

beforeAll(async () => {
  // The sign-ups run one after another, not in parallel, which keeps the order of contexts fixed.
  pageA = await signUp(suite, contexts, { email: alice, name: 'Alice' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  pageC = await signUp(suite, contexts, { email: carol, name: 'Carol' });
  await makeContacts(suite.host, [
    [alice, bob],
    [alice, carol],
  ]);
  // Without this grant the later clipboard.readText() call would be refused. It covers Alice's
  // context and the host's origin only.
  await contexts[0]!.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: suite.host.url,
  });
});

afterAll(async () => {
  // splice(0) hands over all contexts and empties the array in one go, so none stays listed after
  // it is closed.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** A member's row on the open group info page. */
const memberRow = (page: Page, name: string) =>
  page.getByTestId('group-info').locator('[data-testid^="member-"]').filter({ hasText: name });

it('makes "Team" with Bob and Carol, opens its info from the chat header and makes Bob admin', async () => {
  await pageA.getByTestId('tab-1').click();
  // The contact pairs were made on the host after Alice's page had signed up, so her list is
  // refreshed before Bob and Carol are picked from it.
  await pageA.getByTestId('contacts-refresh').click();
  await pageA.getByTestId('chip-new-group').click();
  await pageA.getByTestId('group-name').fill('Team');
  await pageA.getByRole('checkbox', { name: 'Bob' }).click();
  await pageA.getByRole('checkbox', { name: 'Carol' }).click();
  await pageA.getByTestId('group-create').click();
  await expect.poll(() => pageA.getByTestId('chat-title').textContent()).toBe('Team');
  await pageA.getByTestId('chat-header').click();
  await pageA.getByTestId('group-info').waitFor();
  // Three counts Alice herself besides Bob and Carol.
  expect(await pageA.getByText('Members (3)').count()).toBe(1);
  await memberRow(pageA, 'Bob').click();
  await pageA.getByTestId('member-role').click();
  // The row is looked up afresh on each poll, so a redraw after the role change does no harm.
  await expect.poll(() => memberRow(pageA, 'Bob').textContent()).toContain('Admin');

  // Bob takes the menu's "Group settings" entry.
  await openTeamChat(pageB);
  await pageB.getByTestId('chat-menu').click();
  await pageB.getByTestId('menu-info').click();
  await pageB.getByTestId('join-approval').waitFor();
  // Being admin gives Bob the approval setting but not the owner's dissolve entry. The wait above
  // makes the zero meaningful, since the page is drawn by then.
  expect(await pageB.getByTestId('dissolve-group').count()).toBe(0);
  // Carol has the chat open while she is removed.
  await openTeamChat(pageC);
});

it('removes Carol after asking, and her next message is not sent', async () => {
  // Alice's page still shows the group info opened in the previous test.
  await memberRow(pageA, 'Carol').click();
  await pageA.getByTestId('member-remove').click();
  const dialog = pageA.getByRole('dialog');
  await dialog.getByText('Remove Carol from this group?').waitFor();
  await dialog.getByRole('button', { name: 'Remove from group' }).click();
  // The row has to be gone before the total is read: 3 members less Carol leaves 2.
  await memberRow(pageA, 'Carol').waitFor({ state: 'detached' });
  expect(await pageA.getByText('Members (2)').count()).toBe(1);

  await send(pageC, 'still here?');
  await pageC.getByText('Not sent · tap to retry').waitFor({ timeout: 20_000 });
  // Each call closes one page. Both must go so that Carol can reach the tabs when she joins again.
  await back(pageC);
  await back(pageC);
});

it('tells the owner to hand over or dissolve before leaving, without a dialog', async () => {
  await pageA.getByTestId('leave-group').click();
  await toast(pageA, 'As the owner, transfer ownership or dissolve the group before leaving.');
  expect(await pageA.getByRole('dialog').count()).toBe(0);
});

it('creates an invite link that needs approval and copies it', async () => {
  await pageA.getByTestId('invite-links').click();
  // Starting from no links is what lets the count of 1 at the end stand for the link made here.
  await pageA.getByTestId('no-group-links').waitFor();
  await pageA.getByTestId('create-group-link').click();
  // Turns approval on. The next two tests depend on it, as Carol must get a request to send and
  // Bob one to approve.
  await pageA.getByTestId('group-link-approval').click();
  await pageA.getByTestId('group-link-create').click();
  await pageA.getByTestId('group-link-qr').waitFor();
  inviteUrl = (await pageA.getByTestId('group-link-url').textContent()) ?? '';
  // Anchored at both ends, so a token of 15 or 65 characters fails, as does anything after it. The
  // link does not name the test host, so it is pasted into the app later, not opened.
  expect(inviteUrl).toMatch(/^https:\/\/zelu\.app\/g\/[A-Za-z0-9_-]{16,64}$/);
  await pageA.getByTestId('group-link-copy').click();
  await toast(pageA, 'Copied');
  expect(await pageA.evaluate(() => navigator.clipboard.readText())).toBe(inviteUrl);
  await pageA.keyboard.press('Escape');
  await pageA.getByTestId('group-link-qr').waitFor({ state: 'detached' });
  // Prefix and suffix together pick out the menu button of a listed link and leave out ids such as
  // group-link-qr or group-link-copy.
  expect(await pageA.locator('[data-testid^="group-link-"][data-testid$="-menu"]').count()).toBe(1);
});

it('lets Carol ask to join by the pasted link', async () => {
  await pageC.getByTestId('tab-1').click();
  await pageC.getByTestId('dock-new').click();
  await pageC.getByTestId('add-search').fill(inviteUrl);
  await pageC.getByTestId('add-search').press('Enter');
  await pageC.getByText('An admin has to approve your request.').waitFor();
  const join = pageC.getByTestId('join-group');
  // The wording differs for a link that needs approval, so this also shows that the setting
  // reached Carol's side.
  expect(await join.textContent()).toBe('Ask to join');
  await join.click();
  expect(await pageC.getByTestId('join-pending').textContent()).toBe(
    'Request sent. You will see the group once an admin approves it.',
  );
});

it('lets Bob approve from the join requests, and Carol writes to the group again', async () => {
  // Bob still has the group's info open; the request's event brings the badge.
  await expect
    .poll(() => pageB.getByTestId('join-requests-badge').textContent(), { timeout: 15_000 })
    .toBe('1');
  await pageB.getByTestId('group-join-requests').click();
  // A click needs exactly one match, so a second pending request would fail here.
  await pageB.locator('[data-testid^="join-approve-"]').click();
  await pageB.getByTestId('no-join-requests').waitFor();
  expect(await pageB.getByTestId('no-join-requests').textContent()).toBe('No pending requests');

  await back(pageC);
  await back(pageC);
  await pageC.getByTestId('tab-0').click();
  await openTeamChat(pageC);
  await send(pageC, 'back again');
  // Alice is on the links page above the group info. The first call returns to the info, the
  // second to the chat where the message must appear.
  await back(pageA);
  await back(pageA);
  await pageA.getByTestId('chat-page').getByText('back again').waitFor({ timeout: 20_000 });
});

it("lists the link on Alice's second device without its token; a reset shows the new QR", async () => {
  const second = await enterOnNewProfile(suite, contexts, alice);
  await second.getByTestId('home').waitFor({ timeout: 20_000 });
  // This prompt appears on Alice's first page, not on the new device, and is declined there.
  await pageA.getByTestId('xfer-history-decline').click({ timeout: 20_000 });
  await openTeamChat(second);
  await second.getByTestId('chat-header').click();
  await second.getByTestId('invite-links').click();
  await second.getByTestId('group-link-hidden-note').waitFor();
  const menu = second.locator('[data-testid^="group-link-"][data-testid$="-menu"]');
  await menu.click();
  const entries = await second.getByRole('menuitem').allTextContents();
  // The whole list is compared, so an additional entry that offers the hidden address would fail
  // the test.
  expect(entries).toEqual(['Reset link', 'Revoke']);
  await second.getByTestId('group-link-reset').click();
  await second.getByRole('dialog').getByRole('button', { name: 'Reset link' }).click();
  await second.getByTestId('group-link-qr').waitFor();
  // A reset has to replace the address, so the one Carol used must not come back.
  expect(await second.getByTestId('group-link-url').textContent()).not.toBe(inviteUrl);
});
