/*
 * Checks that a reload brings a signed-in page back to its chat list with the latest message.
 * Bob's page keeps the chat open and sends, while Ann's stays on her list and is reloaded as soon
 * as the preview shows the text.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const ann = `ann.reload.${Date.now()}@example.com`;
const bob = `bob.reload.${Date.now()}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
/** Ann's chat with Bob. */
let chatWithBob = '';

const preview = (page: Page, conv: string) => page.getByTestId(`preview-${conv}`).textContent();

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  const [annId, bobId] = await contactPair(suite.host, [ann, bob]);
  chatWithBob = `u:${bobId}`;
  await openChatWith(pageB, annId);
}, 120_000);

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('reloads a signed-in page to its chat list, with what it received just before', async () => {
  // The second round reloads a page that itself came from a reload.
  for (const text of ['before the first reload', 'before the second reload']) {
    await pageB.getByTestId('composer').fill(text);
    await pageB.getByTestId('send').click();
    // Ann has to have received the text before the reload, since the test is about keeping it.
    await expect.poll(() => preview(pageA, chatWithBob), { timeout: 20_000 }).toBe(text);

    await pageA.reload();
    await pageA
      .locator(`[data-phase="signedIn"] [data-testid="conv-${chatWithBob}"]`)
      .waitFor({ timeout: 20_000 });
    // Read once, without polling: the text has to be there as soon as the signed-in list is.
    expect(await preview(pageA, chatWithBob)).toBe(text);
    expect(await pageA.getByTestId('start-failure').count()).toBe(0);
  }
});
