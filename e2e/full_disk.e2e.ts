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

async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => phaseOf(page), { timeout: 20_000 }).not.toBe('starting');
  expect(await phaseOf(page)).toBe('signedIn');
}

it('resumes the session after a burst of messages ran the disk full, once there is room again', async () => {
  const page = await signUp(suite, contexts, { email: 'ann@example.com', name: 'Ann' });
  const ben = await signUp(suite, contexts, { email: 'ben@example.com', name: 'Ben' });
  const [annId, benId] = await contactPair(suite.host, ['ann@example.com', 'ben@example.com']);
  await openChatWith(ben, annId);
  const notice = page.getByTestId('store-notice');
  const cdp = await page.context().newCDPSession(page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await overrideQuota(cdp, used + 64 * 1024);
  // Long messages fill the little room left sooner than many short ones.
  const filler = 'a message that takes room '.repeat(80);
  for (let i = 0; i < 600 && (await notice.count()) === 0; i++) {
    await send(ben, `${i} ${filler}`);
  }
  await notice.waitFor({ timeout: 20_000 });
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
}, 300_000);
