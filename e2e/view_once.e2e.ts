import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { call } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const ann = `ann.once.${Date.now()}@example.com`;
const bob = `bob.once.${Date.now()}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;

const status = (page: Page) => page.getByTestId('view-once-status').last();

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  const made = await call(suite.host, 'POST', '/_dev/contacts', { body: { emails: [ann, bob] } });
  expect(made.status).toBe(204);
  // A group tells the test both user ids.
  const ids = await call(suite.host, 'POST', '/_dev/groups', {
    body: { name: 'Ids', owner: ann, members: [bob] },
  });
  const members = (ids.json['group'] as { members: { user: { id: string } }[] }).members;
  await openChatWith(pageA, members[1]!.user.id);
  await openChatWith(pageB, members[0]!.user.id);
}, 120_000);

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('opens the peer’s view-once photo once, then reads “Viewed” and the sender’s row “Opened”', async () => {
  const image = new PNG({ width: 64, height: 48 });
  image.data.fill(200);
  await pageA.getByTestId('attach').click();
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.getByTestId('attach-once').click();
  await (
    await chooser
  ).setFiles({ name: 'secret.png', mimeType: 'image/png', buffer: PNG.sync.write(image) });
  await expect
    .poll(() => status(pageA).textContent(), { timeout: 20_000 })
    .toBe('Sent · you cannot open it');

  await expect.poll(() => status(pageB).textContent(), { timeout: 20_000 }).toBe('Tap to view');
  await pageB.getByTestId('view-once').last().click();
  const viewer = pageB.getByTestId('view-once-page');
  await viewer.getByTestId('viewer-image').waitFor({ timeout: 20_000 });
  expect(await viewer.getByTestId('media-share').count()).toBe(0);
  await viewer.getByTestId('page-back').click();
  await viewer.waitFor({ state: 'detached' });

  await expect.poll(() => status(pageB).textContent()).toBe('Viewed');
  await pageB.getByTestId('view-once').last().click();
  expect(await pageB.getByTestId('view-once-page').count()).toBe(0);
  await expect.poll(() => status(pageA).textContent(), { timeout: 20_000 }).toBe('Opened');
});
