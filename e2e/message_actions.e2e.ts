/*
 * Drives three signed-up pages, Ann's, Bob's and Cat's, through actions on messages and chats, and
 * checks what the other side then shows. The pages share one group until the direct-message test
 * moves Ann and Bob into their own chat, where the later tests stay. An action is done on one page
 * and polled for on another, because the result arrives some time later. The tests run in order on
 * the same pages, and many start from the screen, messages or mode the one before left behind, so
 * moving one or running it alone can break it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, makeGroup, openChatWith, openGroupChat, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

/**
 * One timestamp goes into all three addresses, so accounts of runs started at different times do
 * not collide.
 */
const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const cat = `cat.${stamp}@example.com`;
/**
 * Every sign-up gets this list, and afterAll closes the contexts it then holds.
 */
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
let pageC: Page;
/**
 * Filled in beforeAll; the forwarding tests build the id of their target, `forward-` plus this
 * key, from it.
 */
let groupConv = '';
/** User ids in the order Ann, Bob, Cat. */
let userIds: readonly string[] = [];

/** The row of the message showing the text. */
const rowOf = (page: Page, text: string) =>
  page.locator('[data-testid^="row-"]', { hasText: text }).last();

/**
 * Works on the chat the page has open and returns once the new row carries a delivered or a read
 * mark. Either one counts, because a recipient with the chat open can read the message before the
 * delivered mark is noticed. The text should not occur in an earlier message: rowOf matches part
 * of a row's text, so the wait could end on the older row, which has its mark already.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').fill(text);
  await page.getByTestId('send').click();
  // Actions such as editing wait until the host holds the message.
  await rowOf(page, text)
    .locator('[data-testid="trail-delivered"], [data-testid="trail-read"]')
    .waitFor({ timeout: 20_000 });
}

/** Closes every page over the home screen, topmost first. */
async function backHome(page: Page): Promise<void> {
  // A locator is looked up anew at each use, so `count` and `last` follow the pages as they close.
  const back = page.getByTestId('page-back');
  // The count is taken again after each round, so a click that closes two pages at once does no
  // harm. With no page open the loop body does not run.
  for (let open = await back.count(); open > 0; open = await back.count()) {
    await back.last().click();
    // Without this wait the next click could land on the page that is still closing.
    await expect.poll(() => back.count()).toBeLessThan(open);
  }
}

/** The key of the focused control, or of the nearest keyed element around it. */
const focusedKey = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
  );

/** Presses `key` until the control `testId` has the focus; fails when it never gets there. */
async function keyTo(page: Page, testId: string, key = 'Tab'): Promise<void> {
  // The check comes before the press, so a control that already has the focus gets no key. The
  // limit keeps a focus that circles elsewhere from looping forever; the furthest control found is
  // 39 presses away.
  for (let press = 0; press < 40; press++) {
    if ((await focusedKey(page)) === testId) {
      return;
    }
    await page.keyboard.press(key);
  }
  // Naming the control where the walk ended tells a focus trap from a missing control.
  throw new Error(`${key} never reached ${testId}; the focus is on ${await focusedKey(page)}`);
}

/** Confirms the open delete dialog, which reads `text` and offers everyone, ticked. */
async function deleteForEveryone(page: Page, text: string): Promise<void> {
  // The caller has already opened the dialog. `textContent` waits for the element to exist but
  // then reads it once, so the wording has to be right from the start.
  const dialog = page.getByTestId('delete-dialog');
  expect(await dialog.textContent()).toContain(text);
  // The tick is only checked, not set, so confirming relies on the dialog's default. The callers
  // then look at the other page to see that the message went there too.
  expect(await dialog.getByTestId('delete-for-all').locator('input').isChecked()).toBe(true);
  await dialog.getByTestId('delete-confirm').click();
}

/**
 * Leaves open whatever the entry leads to, such as the poll form for `attach-poll`; the caller
 * fills that in.
 */
async function attach(page: Page, entry: string): Promise<void> {
  await page.getByTestId('attach').click();
  await page.getByTestId(entry).click();
}

// The accounts come first because contacts and group name their people by address. The pairs link
// each of the three with the other two. The long limit leaves time for three sign-ups with proof
// of work.
beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  pageC = await signUp(suite, contexts, { email: cat, name: 'Cat' });
  await makeContacts(suite.host, [
    [ann, bob],
    [ann, cat],
    [bob, cat],
  ]);
  const team = await makeGroup(suite.host, { name: 'Team', owner: ann, members: [bob, cat] });
  groupConv = team.conv;
  // The tests index this list: 0 has to be Ann and 1 Bob, since the direct chat is opened by these
  // ids.
  userIds = team.memberIds;
  // With the group open on all three pages, a message sent on one appears as a row on the others
  // without further steps.
  await Promise.all([pageA, pageB, pageC].map((page) => openGroupChat(page, 'Team')));
}, 120_000);

afterAll(async () => {
  // `splice(0)` empties the list while handing over its contexts, so none is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('shows an edit and a reaction on the other side, who reacted, and a second tap removes it', async () => {
  await send(pageA, 'See you at 8');
  // A right click on a row opens its actions; the tests by mouse reach edit, select, delete and
  // the quick reactions this way.
  await rowOf(pageA, 'See you at 8').click({ button: 'right' });
  await pageA.getByTestId('action-edit').click();
  await pageA.getByTestId('edit-field').fill('See you at 9');
  await pageA.getByTestId('edit-save').click();
  // The locator looks for the new text, so it matches nothing on Bob's page until the edit has
  // arrived. Finding it proves the text changed, and the poll below adds the edited mark.
  const theirs = rowOf(pageB, 'See you at 9');
  await expect.poll(() => theirs.textContent(), { timeout: 20_000 }).toContain('edited');

  await theirs.click({ button: 'right' });
  await pageB.getByTestId('quick-👍').click();
  const chip = rowOf(pageA, 'See you at 9').getByTestId('reaction-👍');
  await chip.waitFor({ timeout: 20_000 });
  // Ann has not reacted herself; her click on the chip opens the list of who did.
  await chip.click();
  await expect.poll(() => pageA.getByTestId('who-reacted').textContent()).toContain('Bob');
  // Closes that list again, so that it does not cover the chat in later steps.
  await pageA.keyboard.press('Escape');

  // The same emoji from the same person takes the reaction back. The number of reactions falls
  // from 1 to 0, and the chip has to vanish rather than show a zero, on Ann's page and on Bob's
  // own.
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
  // The heart is written with U+FE0F, the selector that asks for its emoji form. The quick row and
  // the picker have to yield the same code points: if one dropped the selector, the two reactions
  // would be different strings and could end as two chips instead of one.
  await pageB.getByTestId('quick-❤\ufe0f').click();
  await rowOf(pageC, 'Lovely').waitFor({ timeout: 20_000 });
  await rowOf(pageC, 'Lovely').click({ button: 'right' });
  await pageC.getByTestId('more-emoji').click();
  // Playwright refuses to click a locator that matches several elements, and a picker may list an
  // emoji in more than one place, so the first match is taken.
  await pageC.getByTestId('emoji-❤\ufe0f').first().click();
  // Bob's heart and Cat's add up to one chip that reads the emoji and a 2. The exact comparison
  // also rules out extra text in the chip.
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
  // Bob votes for option 0, Pizza, and Cat for option 1, Soup. `as const` keeps each pair a tuple,
  // so `page` and `option` have their own types.
  for (const [page, option] of [
    [pageB, 0],
    [pageC, 1],
  ] as const) {
    // The newest poll is the last card in the chat.
    const card = page.getByTestId('poll-card').last();
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId(`poll-opt-${option}`).click();
  }
  const own = pageA.getByTestId('poll-card').last();
  // The figure is people over the whole poll: one vote on each of two options gives 2. Waiting for
  // it also makes sure both votes are in before the poll is ended.
  await expect
    .poll(() => own.getByTestId('poll-people').textContent(), { timeout: 20_000 })
    .toBe('2 voted');
  await own.getByTestId('poll-close').click();
  // Ending asks for confirmation, and this button is found by its visible label.
  await pageA.getByRole('button', { name: 'End poll' }).click();
  const onB = pageB.getByTestId('poll-card').last();
  await expect.poll(() => onB.textContent(), { timeout: 20_000 }).toContain('Final results');
  // Read once, since the final results are already on the page. Bob had voted for option 0, so
  // option 1 is the one he could otherwise have switched to.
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
  // Cat's page gets exactly one notice, which names sender and recipient but not the text.
  await expect
    .poll(() => pageC.getByText('Ann sent a private message to Bob').count(), { timeout: 20_000 })
    .toBe(1);
  // The notice has arrived by now, so a count of zero means the text was left out, not that it is
  // still on its way.
  expect(await pageC.getByText('just for Bob').count()).toBe(0);
});

it('forwards three messages as one history that opens read-only', async () => {
  // The whisper mode chosen in the previous test outlasts the message sent with it. It has to be
  // turned off here, or the next messages would not be ordinary group messages.
  await pageA.getByTestId('whisper-off').click();
  for (const text of ['one', 'two', 'three']) {
    await send(pageA, text);
  }
  await rowOf(pageA, 'one').click({ button: 'right' });
  // Selecting from a message's own actions counts that message in, so two more clicks make the
  // three selected.
  await pageA.getByTestId('action-select').click();
  await rowOf(pageA, 'two').click();
  await rowOf(pageA, 'three').click();
  expect(await pageA.getByTestId('selection-bar').textContent()).toContain('3 selected');
  await pageA.getByTestId('merge-forward').click();
  // The history is forwarded into the same group, which Bob's page already has open, so the card
  // shows up there without navigation.
  await pageA.getByTestId(`forward-${groupConv}`).click();
  await pageA.getByTestId('forward-send').click();
  const card = pageB.getByTestId('history-card').last();
  // The title lists the senders and Ann wrote all three messages, so her name stands alone; the
  // test with two senders expects both names.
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
    // Bob has to have each message before it is deleted. Otherwise the zero counts below would
    // also hold for messages that never reached him.
    await rowOf(pageB, text).waitFor({ timeout: 20_000 });
  }
  await rowOf(pageA, 'oops one').click({ button: 'right' });
  await pageA.getByTestId('action-select').click();
  await rowOf(pageA, 'oops two').click();
  await pageA.getByTestId('delete-selected').click();
  // The dialog's number comes from the selection: the message it started from and the one clicked
  // after it.
  await deleteForEveryone(pageA, 'Delete 2 message(s)?');
  await expect.poll(() => pageA.getByText('oops one').count()).toBe(0);
  // Bob's page is polled until the second message is gone; the first must have gone by then, so it
  // is read without waiting.
  await expect.poll(() => pageB.getByText('oops two').count(), { timeout: 20_000 }).toBe(0);
  expect(await pageB.getByText('oops one').count()).toBe(0);
});

it('merges messages of two senders into one history that names both', async () => {
  await send(pageA, 'plan from Ann');
  await send(pageB, 'plan from Bob');
  // Ann can only select Bob's message once it is on her page.
  await rowOf(pageA, 'plan from Bob').waitFor({ timeout: 20_000 });
  await rowOf(pageA, 'plan from Ann').click({ button: 'right' });
  await pageA.getByTestId('action-select').click();
  await rowOf(pageA, 'plan from Bob').click();
  await pageA.getByTestId('merge-forward').click();
  await pageA.getByTestId(`forward-${groupConv}`).click();
  await pageA.getByTestId('forward-send').click();
  // Read on Cat's page, who wrote neither message, so both names have to come with the forwarded
  // history.
  const card = pageC.getByTestId('history-card').last();
  await expect
    .poll(() => card.textContent(), { timeout: 20_000 })
    .toContain('Chat history: Ann, Bob');
  expect(await card.textContent()).toContain('Chat history · 2 messages');
});

it('shows when Bob was last seen and deletes a direct message also for him', async () => {
  // A fresh start asks for the contacts' presence, which the sign-up's first poll had none of.
  await pageA.reload();
  await pageA.getByTestId('home').waitFor({ timeout: 20_000 });
  // The reload took Ann's page back to the home screen, while Bob's still has the group open. Both
  // start from home before opening the direct chat.
  await backHome(pageB);
  await openChatWith(pageA, userIds[1]!);
  await openChatWith(pageB, userIds[0]!);
  await expect
    .poll(() => pageA.getByTestId('peer-place').textContent(), { timeout: 20_000 })
    .toContain('last seen recently');
  await send(pageA, 'wrong chat, sorry');
  await rowOf(pageB, 'wrong chat, sorry').waitFor({ timeout: 20_000 });
  await rowOf(pageA, 'wrong chat, sorry').click({ button: 'right' });
  await pageA.getByTestId('action-delete').click();
  // In a direct chat the dialog names the other person, where the group's gave a number of
  // messages.
  await deleteForEveryone(pageA, 'Also delete for Bob');
  await expect.poll(() => pageA.getByText('wrong chat, sorry').count()).toBe(0);
  await expect
    .poll(() => pageB.getByText('wrong chat, sorry').count(), { timeout: 20_000 })
    .toBe(0);
});

it('mutes the chat from its menu and unmutes it', async () => {
  // A direct chat is keyed by `u:` and the other person's id. The home list uses that key in its
  // test ids, `conv-` for the row and `muted-` for the mute mark.
  const bobChat = `u:${userIds[1]!}`;
  // Opens the menu and hands the entry back without clicking it, so a caller can either use it or
  // read its label. After reading, the menu is still open and has to be closed with Escape.
  const menuEntry = async (key: string) => {
    await pageA.getByTestId('chat-menu').click();
    return pageA.getByTestId(key);
  };
  await (await menuEntry('menu-mute')).click();
  await pageA.getByTestId('mute-dialog').getByTestId('mute-all').click();
  expect(await (await menuEntry('menu-mute')).textContent()).toBe('Unmute');
  await pageA.keyboard.press('Escape');
  // The mute mark is checked in the chat list, so the chat has to be left first.
  await backHome(pageA);
  await pageA.getByTestId(`muted-${bobChat}`).waitFor();

  await pageA.getByTestId(`conv-${bobChat}`).click();
  await (await menuEntry('menu-mute')).click();
  const dialog = pageA.getByTestId('mute-dialog');
  // The icon marks the current choice; the dialog has to remember the one made above.
  expect(await dialog.getByTestId('mute-all').locator('svg').count()).toBe(1);
  await dialog.getByTestId('mute-off').click();
  await expect
    .poll(async () => (await menuEntry('menu-mute')).textContent())
    .toBe('Mute notifications');
  await pageA.keyboard.press('Escape');
});

it('runs the chat’s bar, menu, sheet and selection from the keyboard alone', async () => {
  for (const text of ['keys one', 'keys two']) {
    await send(pageA, text);
  }
  // The row's test id identifies the message and is what focusedKey reports when the row has the
  // focus, so the two can be compared directly.
  const rowKey = async (text: string) => (await rowOf(pageA, text).getAttribute('data-testid'))!;
  const [one, two] = [await rowKey('keys one'), await rowKey('keys two')];
  // Gives the walk a known start: from the composer, Shift+Tab goes back up to the chat's bar.
  await pageA.getByTestId('composer').focus();

  // The menu: Enter opens it, the arrows walk it, Escape closes only what is on top.
  await keyTo(pageA, 'chat-menu', 'Shift+Tab');
  await pageA.keyboard.press('Enter');
  await keyTo(pageA, 'menu-mute', 'ArrowDown');
  await pageA.keyboard.press('Enter');
  await pageA.getByTestId('mute-dialog').waitFor();
  await pageA.keyboard.press('Escape');
  // The focus is read only after the dialog has left the page, because it moves back as part of
  // closing.
  await pageA.getByTestId('mute-dialog').waitFor({ state: 'detached' });
  expect(await focusedKey(pageA)).toBe('chat-menu');

  // A focused message opens its sheet with the context-menu key; Escape closes the sheet alone.
  await keyTo(pageA, two);
  await pageA.keyboard.press('ContextMenu');
  await pageA.getByTestId('message-actions').waitFor();
  await pageA.keyboard.press('Escape');
  await pageA.getByTestId('message-actions').waitFor({ state: 'detached' });
  expect(await focusedKey(pageA)).toBe(two);

  // Select from the sheet, add the other message with Space on its box, and Escape ends selecting.
  await pageA.keyboard.press('Shift+F10');
  await keyTo(pageA, 'action-select');
  await pageA.keyboard.press('Enter');
  await pageA.getByTestId('selection-bar').waitFor();
  // Row and selection box share the message's key: `row-abc` becomes `select-abc`. The walk goes
  // backwards because the older message stands before the focused one.
  await keyTo(pageA, `select-${one.slice('row-'.length)}`, 'Shift+Tab');
  await pageA.keyboard.press('Space');
  expect(await pageA.getByTestId('selection-bar').textContent()).toContain('2 selected');
  // The message whose sheet started the selection was already in it. Space on its row takes it out
  // again, so the count goes from 2 to 1.
  await keyTo(pageA, two);
  await pageA.keyboard.press('Space');
  expect(await pageA.getByTestId('selection-bar').textContent()).toContain('1 selected');
  await keyTo(pageA, 'delete-selected', 'Shift+Tab');
  await pageA.keyboard.press('Enter');
  await pageA.getByTestId('delete-dialog').waitFor();
  // Escape works in layers: this one closes the dialog and keeps the selection, the next ends the
  // selection and keeps the chat.
  await pageA.keyboard.press('Escape');
  await pageA.getByTestId('delete-dialog').waitFor({ state: 'detached' });
  expect(await pageA.getByTestId('selection-bar').textContent()).toContain('1 selected');
  await pageA.keyboard.press('Escape');
  await pageA.getByTestId('selection-bar').waitFor({ state: 'detached' });
  expect(await pageA.getByTestId('chat-page').count()).toBe(1);
});

it('ends the selection and closes the emoji panel on one back, and leaves on the next', async () => {
  const bobChat = `u:${userIds[1]!}`;
  // The panel is opened before selecting, so that one Escape has both to deal with.
  await pageA.getByTestId('emoji-toggle').click();
  await pageA.getByTestId('emoji-sticker-panel').waitFor();
  await rowOf(pageA, 'keys one').click({ button: 'right' });
  await pageA.getByTestId('action-select').click();
  await pageA.getByTestId('selection-bar').waitFor();

  await pageA.keyboard.press('Escape');
  await pageA.getByTestId('selection-bar').waitFor({ state: 'detached' });
  // The first Escape leaves neither selection nor panel, yet the chat itself stays; leaving it
  // takes the second.
  expect(await pageA.getByTestId('emoji-sticker-panel').count()).toBe(0);
  expect(await pageA.getByTestId('chat-page').count()).toBe(1);

  await pageA.keyboard.press('Escape');
  await pageA.getByTestId('chat-page').waitFor({ state: 'detached' });
  // Opens the chat again, because the next test starts from its menu.
  await pageA.getByTestId(`conv-${bobChat}`).click();
  await pageA.getByTestId('chat-page').waitFor();
});

it('hides the chat only behind a secret code, and shows it again', async () => {
  const bobChat = `u:${userIds[1]!}`;
  await pageA.getByTestId('chat-menu').click();
  await pageA.getByTestId('menu-hide').click();
  await pageA.getByText('Set a secret code under Privacy first.').waitFor();
  await backHome(pageA);
  // Without a code the attempt only gives the hint above, and the chat keeps its place in the
  // list.
  expect(await pageA.getByTestId(`conv-${bobChat}`).count()).toBe(1);

  await pageA.getByTestId('tab-2').click();
  await pageA.getByTestId('media-privacy').click();
  await pageA.getByTestId('hidden-set').click();
  await pageA.getByTestId('hidden-code').fill('4321');
  await pageA.getByTestId('hidden-code2').fill('4321');
  await pageA.getByTestId('hidden-save').click();
  await pageA.getByText('Secret code saved.').waitFor({ timeout: 20_000 });
  await pageA.getByRole('button', { name: 'Back' }).last().click();
  // The tabs belong to the home screen, so the privacy page has to be gone before the next click.
  await pageA.getByTestId('hidden-set').waitFor({ state: 'detached' });
  await pageA.getByTestId('tab-0').click();

  await pageA.getByTestId(`conv-${bobChat}`).click();
  await pageA.getByTestId('chat-menu').click();
  await pageA.getByTestId('menu-hide').click();
  await pageA.getByText('Chat hidden. Type your secret code in search to find it.').waitFor();
  await pageA.getByTestId('chat-page').waitFor({ state: 'detached' });
  await expect.poll(() => pageA.getByTestId(`conv-${bobChat}`).count()).toBe(0);

  // Search lists the hidden chat only while its field holds exactly the code.
  await pageA.getByTestId('dock-search').click();
  await pageA.getByTestId('search-field').fill('4321');
  await pageA.getByTestId(`hidden-${bobChat}`).waitFor({ timeout: 20_000 });
  // With its last digit gone the field no longer matches and the entry has to disappear; typing
  // the digit again brings it back.
  await pageA.getByTestId('search-field').press('Backspace');
  await pageA.getByTestId(`hidden-${bobChat}`).waitFor({ state: 'detached' });
  await pageA.getByTestId('search-field').press('1');
  await pageA.getByTestId(`hidden-${bobChat}`).click({ timeout: 20_000 });
  await pageA.getByTestId('chat-menu').click();
  expect(await pageA.getByTestId('menu-hide').textContent()).toBe('Unhide chat');
  // The hidden chat's menu offers the reverse action, and after it the chat is back in the
  // ordinary list.
  await pageA.getByTestId('menu-hide').click();
  await backHome(pageA);
  await pageA.getByTestId(`conv-${bobChat}`).waitFor();
});
