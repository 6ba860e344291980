/*
 * Walks two signed-up people, Ann and Bob, through adding each other, safety numbers, chats, a
 * report, a group and a block, each in a page of their own against one host. The tests tell one
 * story and need their order: the first reads Bob's id and the second Ann's from the page, and
 * later tests build test ids from them. Chats, messages and the block made by one test are what
 * later ones look at, and a page left open can be where the next one starts.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { call } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
/**
 * Keeps the last five digits of the stamp as a number, so leading zeros drop out: a stamp ending
 * in 00042 gives "bob42".
 */
const bobName = `bob${stamp % 100000}`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
/**
 * Both ids stay empty until the first two tests read them from the page, so a later test run alone
 * would look for "contact-" with nothing after the dash.
 */
let annId = '';
let bobId = '';

/** Answers the open prompt with `text` and its submit button; another may open at once. */
async function answerPrompt(page: Page, field: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId(field).fill(text);
  // The last button of a dialog is taken for the submit button. Nothing here waits for the dialog
  // to close, so callers wait for the outcome instead.
  await dialog.getByRole('button').last().click();
}

const openContactsTab = (page: Page) => page.getByTestId('tab-1').click();
/** The page on top; the pages it covers stay in the document, hidden. */
const onTop = (page: Page) => page.locator('[data-testid="page"]:not([hidden])');
/**
 * A covered page keeps its own back button in the document, and Playwright refuses to click a
 * locator with several matches, so the search is confined to the page on top.
 */
const back = (page: Page) => onTop(page).getByTestId('page-back').click();

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob', username: bobName });
  // With a code set for Bob, a request to him by username has to give it.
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
  // The add button has the person's id after "add-", a prefix the search field's own test id
  // shares, so that one is shut out.
  const add = pageA.locator('[data-testid^="add-"]:not([data-testid="add-search"])');
  await add.first().waitFor();
  // Cuts the prefix off: "add-u7" gives "u7".
  bobId = ((await add.first().getAttribute('data-testid')) ?? '').slice('add-'.length);
  await add.first().click();
  // The note prompt, left empty.
  await pageA.getByRole('dialog').getByRole('button').last().click();
  // A locator is looked up again at each use, so this finds whichever dialog is open. Waiting for
  // the code field makes sure the note prompt has given way before the text is read.
  const codePrompt = pageA.getByRole('dialog');
  await codePrompt.getByTestId('add-code').waitFor();
  expect(await codePrompt.textContent()).toContain('only accepts requests from people who know');
  await answerPrompt(pageA, 'add-code', '1111');
  await pageA.getByRole('dialog').getByText('That code isn’t right.').waitFor();
  // The right code, typed with a space on either side, must still be accepted.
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
  await back(pageB);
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
  // A full-width comma, an enumeration comma and a plain comma each end a tag, while a space
  // inside one does not, so four tags come out, the last being "book club".
  await answerPrompt(pageA, 'contact-tags-field', 'family，work、gym, book club');
  await expect
    .poll(() => pageA.getByTestId('contact-tags').textContent())
    .toContain('family, work, gym, book club');
  await pageA.getByTestId('contact-note').click();
  await answerPrompt(pageA, 'contact-note-field', 'Bobby');
  await expect.poll(() => pageA.getByTestId('contact-name').textContent()).toBe('Bobby');
  expect(await pageA.getByTestId('contact-identity').textContent()).toBe(`Bob · @${bobName}`);
});

/** The first safety number on the open safety page of a contact. */
async function firstSafetyNumber(page: Page): Promise<string> {
  await page.getByTestId('safety-tile').click();
  const number = page.getByTestId('safety-number').first();
  await number.waitFor({ timeout: 20_000 });
  return (await number.textContent()) ?? '';
}

it('shows matching safety numbers on both sides and marks the contact verified', async () => {
  const seenByAnn = await firstSafetyNumber(pageA);
  await openContactsTab(pageB);
  await pageB.getByTestId(`contact-${annId}`).click();
  const seenByBob = await firstSafetyNumber(pageB);
  // Eleven groups of five digits, each with a space after it, and a twelfth without one: 60 digits
  // in all. Both sides must show the same text, in the same order.
  expect(seenByAnn).toMatch(/^(\d{5}\s){11}\d{5}$/);
  expect(seenByBob).toBe(seenByAnn);
  await pageA.getByTestId('verify-toggle').click();
  await expect
    .poll(() => pageA.getByTestId('verify-status-manual').textContent())
    .toBe('Marked as verified');
  await back(pageA);
  await pageA.getByTestId('contact-verified').waitFor();
  // Ann has the contact page left open, Bob the safety page over the contact page. One step back
  // for both leaves Bob one page short of his tab, which the last call closes.
  for (const page of [pageA, pageB]) {
    await back(page);
  }
  await back(pageB);
});

it('starts a chat from the new-chat sheet, and back from it returns home', async () => {
  await pageA.getByTestId('tab-0').click();
  await pageA.getByTestId('dock-new').click();
  await pageA.getByTestId('new-chat').click();
  await pageA.getByTestId(`pick-${bobId}`).click();
  await pageA.getByTestId('chat-page').waitFor();
  await pageA.getByTestId('composer').pressSequentially('Hello Bob');
  await pageA.getByTestId('send').click();
  await pageB.getByTestId('tab-0').click();
  // A one-to-one chat is keyed by "u:" and the other person's id, so the same chat has a different
  // id on each side. The long timeout leaves room for the message to arrive.
  await pageB.getByTestId(`conv-u:${annId}`).click({ timeout: 20_000 });
  await onTop(pageB).getByText('Hello Bob').waitFor({ timeout: 20_000 });
  await pageB.getByTestId('composer').pressSequentially('Hi Alice');
  await pageB.getByTestId('send').click();
  await onTop(pageA).getByText('Hi Alice').waitFor({ timeout: 20_000 });
  await back(pageB);
  await back(pageA);
  // One step back must leave both the chat and the contact picker it was started from. The count
  // is read at once without waiting, so the chat has to be gone first.
  await pageA.getByTestId('chat-page').waitFor({ state: 'detached' });
  expect(await pageA.getByText('Choose a contact').count()).toBe(0);
});

it("goes from a chat's header to the safety numbers and back to the chat", async () => {
  await pageA.getByTestId(`conv-u:${bobId}`).click();
  const avatar = onTop(pageA).getByTestId('chat-header').getByTestId('avatar-initials');
  expect((await avatar.boundingBox())?.width).toBe(38);
  await onTop(pageA).getByTestId('chat-header').click();
  // Opened from the chat, the page offers no way into the chat it came from.
  await onTop(pageA).getByTestId('contact-note').waitFor();
  expect(await onTop(pageA).getByTestId('contact-send').count()).toBe(0);
  await onTop(pageA).getByTestId('safety-tile').click();
  await onTop(pageA).getByTestId('safety-number').first().waitFor({ timeout: 20_000 });
  // Three ways of leaving a page are used in turn: the browser's history from the safety page,
  // Escape from the contact page and the back button from the chat.
  await pageA.goBack();
  await onTop(pageA).getByTestId('contact-note').waitFor();
  await pageA.keyboard.press('Escape');
  await onTop(pageA).getByTestId('chat-page').waitFor();
  await onTop(pageA).getByText('Hi Alice').waitFor();
  await back(pageA);
  await pageA.getByTestId('chat-page').waitFor({ state: 'detached' });
});

it('opens a person found in search on their page, not in their chat', async () => {
  await pageA.getByTestId('dock-search').click();
  await pageA.getByTestId('search-field').fill('Bob');
  await onTop(pageA).getByTestId(`person-${bobId}`).click();
  await onTop(pageA).getByTestId('contact-send').waitFor();
  expect(await pageA.getByTestId('chat-page').count()).toBe(0);
  await back(pageA);
  await back(pageA);
});

it('reports a contact with the chat attached, and the host verifies their message', async () => {
  await openContactsTab(pageA);
  await pageA.getByTestId(`contact-${bobId}`).click();
  await pageA.getByTestId('contact-report').click();
  // Ann must not end up blocking Bob here: the next test puts him in a group and a later one
  // writes to him, and a chat with a blocked person has no composer.
  await pageA.getByTestId('report-block').click();
  await pageA.getByTestId('report-submit').click();
  // The chat holds two messages, but only Bob's "Hi Alice" is counted, as the report is about him.
  await pageA.getByText('Report sent. 1 message(s) verified.').waitFor({ timeout: 20_000 });
  await pageA.getByText('Thanks. Our team reviews reports within 24 hours.').waitFor();
  await back(pageA);
});

it('creates the group "Team" from the contacts tab; back from its chat returns there', async () => {
  await pageA.getByTestId('chip-new-group').click();
  await pageA.getByTestId('group-name').fill('Team');
  await pageA.getByTestId(`member-${bobId}`).click();
  await pageA.getByTestId('group-create').click();
  await expect.poll(() => pageA.getByTestId('chat-title').textContent()).toBe('Team');
  await back(pageA);
  await pageA.getByTestId('chat-page').waitFor({ state: 'detached' });
  expect(await pageA.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
  expect(await pageA.getByTestId('page').count()).toBe(0);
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

it('keeps the blocked notice in place of the composer while selecting', async () => {
  await pageB.getByTestId('tab-0').click();
  await pageB.getByTestId(`conv-u:${annId}`).click();
  const notice = onTop(pageB).getByText('You blocked this user. Unblock to send messages.');
  await notice.waitFor();
  await onTop(pageB)
    .locator('[data-testid^="row-"]', { hasText: 'Hi Alice' })
    .click({ button: 'right' });
  await pageB.getByTestId('action-select').click();
  await onTop(pageB).getByTestId('selection-bar').waitFor();
  // isVisible answers at once, so the selection bar is awaited first; otherwise the notice could
  // be seen as it stood before selecting.
  expect(await notice.isVisible()).toBe(true);
  expect(await onTop(pageB).getByTestId('composer').count()).toBe(0);
  await pageB.keyboard.press('Escape');
  await back(pageB);
});

it("drops the blocked person's messages, and unblocks them from the blocked users page", async () => {
  await pageA.getByTestId('tab-0').click();
  await pageA.getByTestId(`conv-u:${bobId}`).click();
  await pageA.getByTestId('composer').pressSequentially('Still there?');
  await pageA.getByTestId('send').click();
  await pageB.getByTestId('tab-2').click();
  await pageB.getByTestId('blocked-users').click();
  expect(await pageB.getByTestId('blocked-name').textContent()).toBe('Ann');
  // Time for the message to arrive, had it not been dropped.
  await new Promise((settle) => setTimeout(settle, 3_000));
  // Unblocking comes after the wait, since a message still on its way could otherwise be let in.
  await pageB.getByTestId(`unblock-${annId}`).click();
  await pageB.getByText('You haven’t blocked anyone.').waitFor();
  await back(pageB);
  await pageB.getByTestId('tab-0').click();
  await pageB.getByTestId(`conv-u:${annId}`).click();
  // An older message on screen shows that the chat has loaded, so the zero below means the new one
  // was dropped and not merely undrawn.
  await onTop(pageB).getByText('Hi Alice').waitFor();
  expect(await onTop(pageB).getByText('Still there?').count()).toBe(0);
  await back(pageA);
});

/** Drags a finger down the page by CDP touch events, as on a phone. */
async function pullDown(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', fromY);
  // Moves in steps of 20 pixels, both ends included: from 200 to 420 that is 12 moves. The
  // indicator is awaited before the finger lifts, because the release ends the pull.
  for (let y = fromY; y <= toY; y += 20) {
    await touch('touchMove', y);
  }
  await page.getByTestId('pull-indicator').waitFor();
  await touch('touchEnd', toY);
  await cdp.detach();
}

it('refreshes the contacts tab when pulled down on a touch screen', async () => {
  await openContactsTab(pageA);
  // Listening starts before the pull, or a quick request could be over before anyone waited for
  // it.
  const refreshed = pageA.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/v1/groups',
  );
  await pullDown(pageA, 200, 420);
  await refreshed;
  await pageA.getByTestId('pull-indicator').waitFor({ state: 'detached' });
});
