import { afterEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const phaseOf = (page: Page) => page.getByTestId('app-root').getAttribute('data-phase');

/**
 * Removes the origin's private file system from under the page, as Chromium
 * does to an idle profile that keeps nothing on disk; secure storage in
 * IndexedDB stays, as it does there.
 */
async function removeFilesUnderPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(suite.host.url).origin,
    storageTypes: 'file_systems',
  });
  await cdp.detach();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').fill(text);
  await page.getByTestId('send').click();
}

it('tells once that the browser removed the stored data, and says so after a reload instead of a silent sign-out', async () => {
  const page = await signUp(suite, contexts, { email: 'ann@example.com', name: 'Ann' });
  const ben = await signUp(suite, contexts, { email: 'ben@example.com', name: 'Ben' });
  const [annId, benId] = await contactPair(suite.host, ['ann@example.com', 'ben@example.com']);
  const notice = page.getByTestId('store-notice');
  await openChatWith(page, benId);
  await send(page, 'kept');
  await page.reload();
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedIn');
  expect(await notice.count()).toBe(0);

  await openChatWith(page, benId);
  await removeFilesUnderPage(page);
  // A message that arrives has to be written, and no key of Ann's is pressed meanwhile.
  await openChatWith(ben, annId);
  await send(ben, 'not kept');
  await notice.waitFor({ timeout: 10_000 });
  expect(await notice.textContent()).toContain('Zelu can no longer save anything in this browser');
  // Screen readers hear it as an alert named by its message.
  expect(await page.getByRole('alertdialog', { name: /can no longer save anything/ }).count()).toBe(
    1,
  );
  await expect
    .poll(() => page.getByTestId('store-notice-ok').evaluate((ok) => ok === document.activeElement))
    .toBe(true);
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'detached' });
  await send(page, 'not kept either');
  await page.waitForTimeout(1_000);
  expect(await notice.count()).toBe(0);

  await page.reload();
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedOut');
  await notice.waitFor({ timeout: 10_000 });
  expect(await notice.textContent()).toContain('was removed, so you are signed out');
  // Escape skips the intro while it plays; once it is gone, Escape closes the notice.
  await page.getByTestId('zelu-intro').waitFor({ state: 'detached', timeout: 15_000 });
  await page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
  await page.getByTestId('auth-email').waitFor();
});

it('once the store cannot be written, counts no message it could not keep, keeps its notice until answered, and keeps each unsent text in the composer saying why', async () => {
  const page = await signUp(suite, contexts, { email: 'cara@example.com', name: 'Cara' });
  const dan = await signUp(suite, contexts, { email: 'dan@example.com', name: 'Dan' });
  const [caraId, danId] = await contactPair(suite.host, ['cara@example.com', 'dan@example.com']);
  const danConv = `u:${danId}`;
  const unread = page.getByTestId(`unread-${danConv}`);
  const preview = page.getByTestId(`preview-${danConv}`);
  await openChatWith(dan, caraId);
  await send(dan, 'kept');
  await expect.poll(() => preview.textContent(), { timeout: 20_000 }).toBe('kept');
  expect(await unread.textContent()).toBe('1');

  await removeFilesUnderPage(page);
  await send(dan, 'not kept');
  const notice = page.getByTestId('store-notice');
  await notice.waitFor({ timeout: 10_000 });
  expect(await notice.textContent()).toContain(
    'Messages can be neither received nor sent here until you open Zelu in a normal window.',
  );
  // The arrival's failed batch has long been settled by then.
  await page.waitForTimeout(1_500);
  expect(await unread.textContent()).toBe('1');
  expect(await preview.textContent()).toBe('kept');

  // A click beside the notice leaves it; its button closes it.
  await page.mouse.click(4, 4);
  await page.waitForTimeout(300);
  expect(await notice.isVisible()).toBe(true);
  await page.getByTestId('store-notice-ok').click();
  await notice.waitFor({ state: 'detached' });

  // The chat still opens; what it held went with the files (the write-ahead
  // log among them), so it reads as damaged and shows nothing.
  await page.getByTestId(`conv-${danConv}`).click();
  await page.getByTestId('chat-page').waitFor();
  const composer = page.getByTestId('composer');
  const error = page.getByTestId('composer-error');
  await composer.fill('unsent words');
  await page.getByTestId('send').click();
  await error.waitFor({ timeout: 10_000 });
  expect(await error.textContent()).toBe(
    'Not sent: this message could not be saved in this browser. Open Zelu in a normal window to send it.',
  );
  expect(await error.getAttribute('role')).toBe('alert');
  expect(await composer.getAttribute('aria-describedby')).toBe(await error.getAttribute('id'));
  expect(await composer.inputValue()).toBe('unsent words');

  // Each send says so again; the text stays.
  const firstError = await error.elementHandle();
  await composer.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => firstError?.evaluate((told) => told.isConnected)).toBe(false);
  await error.waitFor();
  expect(await composer.inputValue()).toBe('unsent words');
  expect(await page.locator('body').textContent()).not.toContain('Something went wrong.');
  await page.waitForTimeout(1_000);
  expect(await dan.getByText('unsent words').count()).toBe(0);
});

it('keeps each text sent after the files were removed under a chat with a contact added by request, saying why at the composer', async () => {
  const fayName = `fay${Date.now() % 100_000}`;
  const eve = await signUp(suite, contexts, { email: 'eve@example.com', name: 'Eve' });
  const fay = await signUp(suite, contexts, {
    email: 'fay@example.com',
    name: 'Fay',
    username: fayName,
  });
  await eve.getByTestId('tab-1').click();
  await eve.getByTestId('dock-new').click();
  await eve.getByTestId('add-search').fill(`@${fayName}`);
  await eve.getByTestId('add-search').press('Enter');
  // The search's own field and spinner carry "add-" names too; the result's button is the one.
  const add = eve.locator('button[data-testid^="add-"]');
  await add.first().waitFor({ timeout: 20_000 });
  const fayId = ((await add.first().getAttribute('data-testid')) ?? '').slice('add-'.length);
  await add.first().click();
  await eve.getByRole('dialog').getByRole('button').last().click(); // no note
  await eve.getByText('Request sent').waitFor();
  await fay.getByTestId('tab-1').click();
  await fay.getByTestId('contacts-refresh').click();
  await fay.getByTestId('chip-requests').click();
  await fay.locator('[data-testid^="request-accept-"]').click();
  await fay.getByText('No pending requests').waitFor();

  await eve.goto(suite.host.url);
  await expect.poll(() => phaseOf(eve), { timeout: 15_000 }).toBe('signedIn');
  await openChatWith(eve, fayId);
  for (const text of ['one', 'two', 'three']) {
    await send(eve, text);
    await eve.getByTestId('chat-page').getByText(text, { exact: true }).waitFor();
  }

  await removeFilesUnderPage(eve);
  const composer = eve.getByTestId('composer');
  const error = eve.getByTestId('composer-error');
  const notice = eve.getByTestId('store-notice');
  // The notice comes with the first write that fails, which may be one of
  // the page's own before the first send; it is answered once it shows.
  const answerNotice = async () => {
    await notice.waitFor({ timeout: 10_000 });
    await eve.getByTestId('store-notice-ok').click();
    await notice.waitFor({ state: 'detached' });
  };
  await eve.waitForTimeout(1_500);
  if (await notice.isVisible()) {
    await answerNotice();
  }
  for (const text of ['four', 'five', 'six']) {
    await send(eve, text);
    await error.waitFor({ timeout: 10_000 });
    expect(await error.textContent()).toBe(
      'Not sent: this message could not be saved in this browser. Open Zelu in a normal window to send it.',
    );
    expect(await composer.inputValue()).toBe(text);
    if ((await notice.count()) > 0) {
      await answerNotice();
    }
    await composer.fill('');
    await error.waitFor({ state: 'detached' });
  }
  await eve.waitForTimeout(1_000);
  expect(await fay.getByText('four').count()).toBe(0);
});

it('starts at the sign-in screen without a word when the removed store never held a session', async () => {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(suite.host.url);
  await page.getByTestId('auth-email').waitFor();
  // The first visit makes its store, and keeps its raw key, before anyone signs in.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle('zelu.db').catch(() => null);
        return file === null ? 0 : (await file.getFile()).size;
      }),
    )
    .toBeGreaterThan(0);
  await page.waitForTimeout(1_000); // the raw key is kept just after the store opened
  await removeFilesUnderPage(page);

  await page.reload();
  await expect.poll(() => phaseOf(page), { timeout: 15_000 }).toBe('signedOut');
  await page.getByTestId('auth-email').waitFor();
  await page.waitForTimeout(1_000);
  expect(await page.getByTestId('store-notice').count()).toBe(0);
});
