/*
 * Walks Ann through the app in a real browser and audits each screen once it is showing. The tests
 * form one journey and depend on their order: the first creates her page, the second pairs her
 * with Bob and has him post a story, and the later ones use that contact and that story. Screens
 * are closed again on the way, so the next step finds the controls it clicks. Every test has its
 * own audit and calls expectNone after its last check.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AxeAudit } from './axe_audit';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, mailedCode, openChatWith, openGroupChat, signUp } from './sign_up';
import { sendVoiceNote } from './voice_note';

// The main road's screens, each checked with axe-core in the light and the
// dark theme: no critical or serious violation may stand on any of them.

// Chromium's fake microphone records a voice note without a prompt.
const suite = setUpHostAndBrowser({ powBits: 8 }, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]);

/**
 * Both addresses and Bob's username come from this one time, so runs started at different
 * milliseconds use different addresses. The username keeps only the last five digits:
 * 1700000012345 gives "bob12345".
 */
const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const contexts: BrowserContext[] = [];
/** Ann signs up in the first test and walks through every screen. */
let pageA: Page;
/** Bob is Ann's contact, with a story for her. */
let pageB: Page;
/**
 * Set by the second test. Later locators such as "story-of-" and "conv-u:" are built from it, so
 * they depend on that test having run.
 */
let bobId = '';

/** The pages, sheets, dialogs and menus open over the home screen. */
const layers = (page: Page) => page.locator('[data-testid="page"], [role="dialog"], [role="menu"]');

/** Closes the top page, sheet or menu and waits until it has gone. */
async function back(page: Page): Promise<void> {
  // Counted before the key press, because layers can be stacked: with a forward page over a chat
  // the count only has to fall from 2 to 1. With nothing open it cannot fall below 0, so one call
  // too many fails the test.
  const open = await layers(page).count();
  await page.keyboard.press('Escape');
  await expect.poll(() => layers(page).count()).toBeLessThan(open);
}

beforeAll(async () => {
  // A username gives Bob's rows their handle line.
  pageB = await signUp(suite, contexts, {
    email: bob,
    name: 'Bob',
    username: `bob${stamp % 100000}`,
  });
});

// Emptying the list with splice hands every context over for closing and leaves none behind to be
// closed twice.
afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('has no serious violation on the sign-in steps', async () => {
  // Ann's sign-up is walked step by step here instead of through signUp, because an audit has to
  // run between the steps. Her context joins the list at once, so it is closed even when a later
  // step fails.
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  contexts.push(context);
  pageA = await context.newPage();
  const audit = new AxeAudit(pageA);
  await pageA.goto(suite.host.url);
  await pageA.getByTestId('auth-email').waitFor({ timeout: 20_000 });
  await audit.check('sign-in e-mail');
  await pageA.getByTestId('auth-email').fill(ann);
  await pageA.getByTestId('email-continue').click();
  await pageA.getByTestId('view-code').waitFor({ timeout: 20_000 });
  await audit.check('sign-in code');
  await pageA.getByTestId('code-input').fill(await mailedCode(suite, ann));
  await pageA.getByTestId('view-profile').waitFor();
  await audit.check('sign-in profile');
  await pageA.getByTestId('profile-name').fill('Ann');
  await pageA.getByTestId('terms-checkbox').click();
  await pageA.getByTestId('profile-submit').click();
  await pageA.getByTestId('home').waitFor({ timeout: 20_000 });
  audit.expectNone();
});

it('has no serious violation on the chat list, a chat and its sheets', async () => {
  // Pairing has to wait until here, since Ann's account exists only after the first test. The ids
  // come back in the order of the addresses, so the first one, Ann's, is skipped.
  [, bobId] = await contactPair(suite.host, [ann, bob]);
  await pageB.getByTestId('story-add').click();
  await pageB.getByTestId('story-text').fill('Hello from the lake');
  await pageB.getByTestId('story-post').click();
  // Bob's page must show the posted story before Ann's page is searched for it.
  await pageB.getByText('Disappears in 24 hours', { exact: false }).waitFor();

  const audit = new AxeAudit(pageA);
  await pageA.getByTestId(`story-of-${bobId}`).waitFor({ timeout: 20_000 });
  await audit.check('chat list');
  await pageA.getByTestId('dock-new').click();
  await audit.check('new-chat sheet');
  await pageA.getByTestId('new-chat').click();
  await pageA.getByTestId(`pick-${bobId}`).waitFor();
  await audit.check('contact picker');
  await back(pageA);

  await openChatWith(pageA, bobId);
  await pageA.getByTestId('composer').fill('See you at 8');
  await pageA.getByTestId('send').click();
  // A locator is looked up anew at each use, so the same row can be right-clicked again after the
  // sheets have closed. Either delivery mark ends the wait below, as Bob's page is open and may
  // already have read the message.
  const row = pageA.locator('[data-testid^="row-"]', { hasText: 'See you at 8' }).last();
  await row
    .locator('[data-testid="trail-delivered"], [data-testid="trail-read"]')
    .waitFor({ timeout: 20_000 });
  await audit.check('chat');
  await row.click({ button: 'right' });
  await audit.check('message sheet');
  await back(pageA);
  for (const [control, state] of [
    ['attach', 'attach sheet'],
    ['chat-menu', 'chat menu'],
  ] as const) {
    await pageA.getByTestId(control).click();
    await audit.check(state);
    await back(pageA);
  }
  await row.click({ button: 'right' });
  await pageA.getByTestId('action-forward').click();
  await pageA.getByTestId('forward-page').waitFor();
  await audit.check('forward page');
  // The first call closes the forward page and the second the chat, which leaves the chat list
  // that the next test starts from.
  await back(pageA);
  await back(pageA);
  audit.expectNone();
});

it('has no serious violation on a chat holding a hidden spoiler and a voice note', async () => {
  const audit = new AxeAudit(pageA);
  await pageA.getByTestId(`conv-u:${bobId}`).click();
  // Each pair of bars hides one part of the text, so this message has two hidden parts with plain
  // words around them.
  await pageA.getByTestId('composer').fill('Meet at ||the lake|| at ||8||');
  await pageA.getByTestId('send').click();
  const spoiler = pageA.getByTestId('spoiler').last();
  await spoiler.waitFor({ timeout: 20_000 });
  await sendVoiceNote(pageA);
  await pageA
    .locator('[data-testid^="row-"]', { has: pageA.getByTestId('voice-bubble') })
    .last()
    .locator('[data-testid="trail-delivered"], [data-testid="trail-read"]')
    .waitFor({ timeout: 20_000 });
  // The hidden text is one button named for what a tap does, not for the words it shows.
  await audit.check('chat with a hidden spoiler and a voice note', [
    { rule: 'label-content-name-mismatch', selector: '[data-testid="spoiler"]' },
  ]);
  await spoiler.click();
  // The locator is resolved again while waiting, so it counts as detached only when no spoiler is
  // left in the page. One click therefore has to reveal both hidden parts.
  await spoiler.waitFor({ state: 'detached' });
  // The exception above was passed to that one check only; the revealed text is checked without
  // it.
  await audit.check('chat with the spoiler revealed');
  await back(pageA);
  audit.expectNone();
});

it('has no serious violation on the contacts, a contact, a new group and group info', async () => {
  const audit = new AxeAudit(pageA);
  await pageA.getByTestId('tab-1').click();
  await pageA.getByTestId(`contact-${bobId}`).waitFor({ timeout: 20_000 });
  await audit.check('contacts');
  await pageA.getByTestId(`contact-${bobId}`).click();
  await pageA.getByTestId('contact-name').waitFor();
  await audit.check('contact page');
  await back(pageA);
  await pageA.getByTestId('chip-new-group').click();
  await pageA.getByTestId('group-name').waitFor();
  await audit.check('new group');
  await back(pageA);

  // The contacts tab is still selected from the steps above, so the chat list has to be brought
  // back before the group can be opened.
  await pageA.getByTestId('tab-0').click();
  // contactPair made the group "Ids", owned by Ann.
  await openGroupChat(pageA, 'Ids');
  await pageA.getByTestId('chat-header').click();
  await pageA.getByTestId('group-info').waitFor();
  await audit.check('group info');
  // Three layers have to go here, as each call insists that the count falls.
  await back(pageA);
  await back(pageA);
  await back(pageA);
  audit.expectNone();
});

it('has no serious violation on Me, its sheets and its settings pages', async () => {
  const audit = new AxeAudit(pageA);
  await pageA.getByTestId('tab-2').click();
  await pageA.getByTestId('me-header').waitFor();
  await audit.check('Me');
  for (const [control, state] of [
    ['me-header', 'profile sheet'],
    ['me-language', 'language sheet'],
    ['me-devices', 'devices'],
    ['privacy-lists', 'privacy lists'],
    ['media-privacy', 'media privacy'],
    ['story-settings', 'story settings'],
    ['me-app-lock', 'app lock'],
    ['blocked-users', 'blocked users'],
    ['me-backup', 'backup'],
  ] as const) {
    await pageA.getByTestId(control).click();
    // Waiting for a layer keeps the audit from running on the Me screen again before the sheet or
    // page has opened. The last match is the one latest in the document.
    await layers(pageA).last().waitFor();
    await audit.check(state);
    await back(pageA);
  }
  audit.expectNone();
});

it('has no serious violation in the story viewer and the story composer', async () => {
  const audit = new AxeAudit(pageA);
  await pageA.getByTestId('tab-0').click();
  // This is the story Bob posted in the second test.
  await pageA.getByTestId(`story-of-${bobId}`).click();
  await pageA.getByTestId('story-text-view').waitFor();
  // A focused reply field holds the story, so it stays while it is checked.
  await pageA.getByTestId('story-reply').focus();
  await audit.check('story viewer');
  await back(pageA);
  await pageA.getByTestId('story-add').click();
  await pageA.getByTestId('story-text').waitFor();
  await audit.check('story composer');
  // The composer is closed without posting, so Ann's account gets no story of its own here.
  await back(pageA);
  audit.expectNone();
});
