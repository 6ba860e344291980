import { afterEach, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const phaseOf = (page: Page) => page.getByTestId('app-root').getAttribute('data-phase');

/** Sets the origin's quota as DevTools' quota override does; none lifts the override. */
async function overrideQuota(cdp: CDPSession, quotaSize?: number): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(suite.host.url).origin,
    ...(quotaSize !== undefined && { quotaSize }),
  });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').fill(text);
  await page.getByTestId('send').click();
}

/** The message Ben sent once there was room again, in the open chat. */
const lastMessage = (page: Page) =>
  page.getByTestId('message-list').getByText('once there was room again', { exact: true });

/** The text of Ben's message number `index`: a marker no other number's text holds, and filler. */
const numbered = (index: number) => `m${index}. ${'a message that takes room '.repeat(80)}`;

/**
 * The text of every row of the open chat: the list shows only what is in
 * view, so it is scrolled up from the bottom to the start of the chat's
 * history, older pages loading on the way. Rows are told apart by their
 * text: the list counts its row numbers back from the newest message, so a
 * row's number changes whenever one arrives.
 */
async function rowsOfChat(page: Page): Promise<string[]> {
  const list = page.getByTestId('message-list');
  const start = page.getByText('End-to-end encrypted · stored only on your and their devices');
  const rows = new Set<string>();
  for (let step = 0; step < 2000; step++) {
    const shown = await list.evaluate((scroller) => ({
      top: scroller.scrollTop,
      rows: [...scroller.querySelectorAll('[data-index]')].map((row) => row.textContent ?? ''),
    }));
    shown.rows.forEach((text) => rows.add(text));
    if (shown.top === 0 && (await start.count()) > 0) {
      return [...rows];
    }
    // Small steps: an older page coming in moves the view, and a long step could pass rows by.
    await list.evaluate((scroller) => scroller.scrollBy(0, -scroller.clientHeight / 4));
    await page.waitForTimeout(50);
  }
  throw new Error('the start of the chat never came into view');
}

async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => phaseOf(page), { timeout: 20_000 }).not.toBe('starting');
  expect(await phaseOf(page)).toBe('signedIn');
}

it('resumes the session after a burst of messages ran the disk full, once there is room again, with every message readable', async () => {
  const page = await signUp(suite, contexts, { email: 'ann@example.com', name: 'Ann' });
  const ben = await signUp(suite, contexts, { email: 'ben@example.com', name: 'Ben' });
  const [annId, benId] = await contactPair(suite.host, ['ann@example.com', 'ben@example.com']);
  await openChatWith(ben, annId);
  const notice = page.getByTestId('store-notice');
  const before = ['before the disk ran full', 'still before it'];
  for (const text of before) {
    await send(ben, text);
  }
  // Ann reads along: each message that comes is marked read and its receipt sent.
  await openChatWith(page, benId);
  await page.getByTestId('message-list').getByText(before[1]!).waitFor({ timeout: 20_000 });

  const cdp = await page.context().newCDPSession(page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await overrideQuota(cdp, used + 64 * 1024);
  // Long messages fill the little room left sooner than many short ones.
  let sent = 0;
  while (sent < 600 && (await notice.count()) === 0) {
    await send(ben, numbered(sent++));
  }
  await notice.waitFor({ timeout: 20_000 });
  // The contact writes on while the disk is full.
  for (const end = sent + 40; sent < end; sent++) {
    await send(ben, numbered(sent));
  }
  await overrideQuota(cdp);
  await cdp.detach();

  await reloadSignedIn(page);
  await send(ben, 'once there was room again');
  await openChatWith(page, benId);
  await lastMessage(page).waitFor({ timeout: 20_000 });
  // What it stored since is kept too, in a file that opens.
  await reloadSignedIn(page);
  await openChatWith(page, benId);
  await lastMessage(page).waitFor({ timeout: 20_000 });

  // Every message Ben sent, before, during and after the full disk, reads as he wrote it.
  const rows = await rowsOfChat(page);
  expect(rows.filter((row) => row.includes('Unable to decrypt this message'))).toEqual([]);
  const expected = [
    ...before,
    ...Array.from({ length: sent }, (_, index) => numbered(index)),
    'once there was room again',
  ];
  const marks = expected.map((text) => text.slice(0, 40));
  expect(marks.filter((mark) => !rows.some((row) => row.includes(mark)))).toEqual([]);
}, 300_000);
