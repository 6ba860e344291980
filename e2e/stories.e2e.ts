/*
 * Follows stories between three signed-up users: Ann posts, Bob is in her first story's audience
 * and Cy is not. The tests build on each other and must run in order, because they share the three
 * pages, the story posted first and the user ids that the first test reads from the page. Later
 * tests check the reply, the viewers, the exclusion of Cy, pressing to hold, expiry, and a photo
 * sent to both contacts.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

/**
 * Makes the addresses differ from run to run.
 */
const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const cy = `cy.${stamp}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;
let pageC: Page;
/**
 * Both ids stay empty until the first test fills them in, so the later tests that use them cannot
 * run alone.
 */
let annId = '';
let bobId = '';

/** The user id behind a control key such as "pick-<id>". */
async function idIn(page: Page | Locator, prefix: string, name?: string): Promise<string> {
  let found = page.locator(`[data-testid^="${prefix}"]`);
  if (name !== undefined) {
    found = found.filter({ hasText: name });
  }
  const key = await found.first().getAttribute('data-testid');
  // Cuts the prefix off the test id: "pick-42" with the prefix "pick-" gives "42".
  return key!.slice(prefix.length);
}

const strip = (page: Page) => page.getByTestId('story-strip');

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  pageC = await signUp(suite, contexts, { email: cy, name: 'Cy' });
  // Ann is linked to both others, but Bob and Cy are not linked to each other.
  await makeContacts(suite.host, [
    [ann, bob],
    [ann, cy],
  ]);
});

afterAll(async () => {
  // splice(0) empties the shared list while handing over its contexts, so none is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('shares a text story with one chosen contact, who sees it unseen and replies', async () => {
  await strip(pageA).getByTestId('story-add').click();
  await pageA.getByTestId('story-text').fill('Hello from the lake');
  // The count reaches two when both contacts have arrived on Ann's page; picking people earlier
  // could miss Bob.
  await expect
    .poll(() => pageA.getByTestId('story-audience-count').textContent(), { timeout: 20_000 })
    .toBe('2 people');
  await pageA.getByTestId('story-audience').click();
  await pageA.getByTestId('story-audience-custom').click();
  await pageA.locator('[data-testid^="pick-"]').first().waitFor();
  bobId = await idIn(pageA, 'pick-', 'Bob');
  await pageA.getByTestId(`pick-${bobId}`).click();
  await pageA.getByTestId('people-done').click();
  expect(await pageA.getByTestId('story-audience-count').textContent()).toBe('1 people');
  await pageA.getByTestId('story-post').click();
  await pageA.getByText('Shared with 1 contacts. Disappears in 24 hours.').waitFor();

  await strip(pageB).locator('[data-testid^="story-of-"]').waitFor({ timeout: 20_000 });
  annId = await idIn(strip(pageB), 'story-of-');
  const bubble = strip(pageB).getByTestId(`story-of-${annId}`);
  // Read before the click, since opening the story is what marks it as seen.
  expect(await bubble.getAttribute('data-ring')).toBe('unseen');
  await bubble.click();
  expect(await pageB.getByTestId('story-text-view').textContent()).toBe('Hello from the lake');
  await pageB.getByTestId('story-reply').fill('Looks lovely');
  await pageB.getByRole('button', { name: 'Send' }).click();
  await pageB.getByText('Reply sent').waitFor();
});

it('brings the reply to the author’s chat and shows who saw the story', async () => {
  await pageA.getByText('Looks lovely').first().waitFor({ timeout: 20_000 });
  await strip(pageA).getByTestId('story-mine').click();
  // Bob's view reaches Ann's open page after a delay, so the button is polled for.
  await expect
    .poll(() => pageA.getByRole('button', { name: 'Seen by 1' }).count(), { timeout: 20_000 })
    .toBe(1);
  await pageA.getByRole('button', { name: 'Seen by 1' }).click();
  await pageA.getByTestId(`story-viewer-${bobId}`).waitFor();
  await pageA.keyboard.press('Escape');
});

it('never shows the story to a contact outside its audience', async () => {
  // Bob has had the story for a while; Cy's strip holds only her own bubble.
  await strip(pageC).waitFor();
  expect(await strip(pageC).locator('[data-testid^="story-of-"]').count()).toBe(0);
});

it('holds a story still while it is pressed, by mouse or by Space, and lets go without skipping', async () => {
  const viewer = pageB.getByTestId('story-viewer');
  const story = pageB.getByTestId('story-text-view');
  // Each round opens the same story again from its bubble, as the viewer has closed by the end of
  // the round before.
  for (const input of ['mouse', 'keyboard'] as const) {
    await strip(pageB).getByTestId(`story-of-${annId}`).click();
    await story.waitFor();
    if (input === 'mouse') {
      // The press needs screen coordinates, so it aims at the middle of the story's box.
      const box = (await pageB.getByTestId('story-content').boundingBox())!;
      await pageB.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await pageB.mouse.down();
    } else {
      await pageB.keyboard.down(' ');
    }
    // Longer than the 5 s the story lasts.
    await pageB.waitForTimeout(6500);
    expect(await story.isVisible()).toBe(true);
    if (input === 'mouse') {
      await pageB.mouse.up();
    } else {
      await pageB.keyboard.up(' ');
    }
    // A short wait shows that letting go is not also taken as a tap that moves on.
    await pageB.waitForTimeout(500);
    expect(await story.isVisible()).toBe(true);
    // Let go, it plays to its end and the viewer closes after this only story.
    await viewer.waitFor({ state: 'detached', timeout: 10_000 });
  }
});

it('lets a story go a day and five minutes after it arrived', async () => {
  const bubble = strip(pageB).getByTestId(`story-of-${annId}`);
  // Installed before the reload, so the page starts with the controlled clock and its timers
  // follow the jump below.
  await pageB.context().clock.install();
  await pageB.reload();
  await bubble.waitFor({ timeout: 20_000 });
  // Jumps 24 hours and 5 minutes ahead and fires the timers that fell due, without really waiting.
  await pageB.clock.fastForward('24:05:00');
  await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(0);
});

it('opens a photo story shared from a PNG', async () => {
  // Loads the page afresh, which leaves the chat and story views of the earlier tests.
  await pageA.goto(suite.host.url);
  await strip(pageA).getByTestId('story-add').waitFor({ timeout: 20_000 });
  await strip(pageA).getByTestId('story-add').click();
  const image = new PNG({ width: 64, height: 48 });
  // Fills all four channels, alpha included, with the same value; the test needs a valid picture,
  // not a particular one.
  image.data.fill(180);
  await pageA.getByTestId('story-photo-input').setInputFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: PNG.sync.write(image),
  });
  await pageA.locator('img').first().waitFor();
  await pageA.getByTestId('story-post').click();
  // Two contacts again: the choice of Bob alone for the first story does not carry over to this
  // one.
  await pageA.getByText('Shared with 2 contacts. Disappears in 24 hours.').waitFor();

  await pageC.goto(suite.host.url);
  const bubble = strip(pageC).getByTestId(`story-of-${annId}`);
  await bubble.waitFor({ timeout: 20_000 });
  await bubble.click();
  const picture = pageC.getByTestId('story-content').locator('img');
  await picture.waitFor({ timeout: 20_000 });
  // A picture that failed to decode would report 0 here; 64 is the width of the PNG that Ann
  // chose.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
});
