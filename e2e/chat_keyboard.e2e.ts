/*
 * Checks where the keyboard focus goes in a chat: into the composer with a mouse, away from it on
 * a touch screen, and into the new field when a poll gets another option. Ann's page has a mouse
 * and Bob's is set up for touch; both are signed up once and made contacts before the tests. Text
 * is mostly typed at the page instead of at a field, so it ends up in the right place only if the
 * focus is there. The poll test goes on in the chat that the first test opened.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const ann = `ann.keys.${stamp}@example.com`;
const bob = `bob.keys.${stamp}@example.com`;
const contexts: BrowserContext[] = [];
let withMouse: Page;
let withTouch: Page;
let annId = '';
let bobId = '';

beforeAll(async () => {
  withMouse = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  withTouch = await signUp(suite, contexts, { email: bob, name: 'Bob', touch: true });
  // The ids come back in the order of the addresses given.
  [annId, bobId] = await contactPair(suite.host, [ann, bob]);
});

afterAll(() => Promise.all(contexts.splice(0).map((context) => context.close())));

/**
 * Gives null when the focused element has no test id, such as the page body.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Waits for the page's slide-in to end. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

it('with a mouse, an opened chat takes what is typed at once', async () => {
  await openChatWith(withMouse, bobId);
  // The focus may arrive a little after the chat opens, and keys typed before that would be lost.
  await expect.poll(() => focused(withMouse)).toBe('composer');
  await withMouse.keyboard.type('typed at once');
  expect(await withMouse.getByTestId('composer').inputValue()).toBe('typed at once');
  await withMouse.getByTestId('composer').fill('');
});

it('on a touch screen an opened chat leaves the on-screen keyboard down', async () => {
  await openChatWith(withTouch, annId);
  await settled(withTouch);
  // Something that must not happen can't be polled for, so a late focus gets another 200 ms to
  // show itself.
  await withTouch.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(await focused(withTouch)).not.toBe('composer');
});

it('"Add option" in the poll editor hands the focus to the new field, so its text goes out', async () => {
  await withMouse.getByTestId('attach').click();
  await withMouse.getByTestId('attach-poll').click();
  await withMouse.getByTestId('poll-q').fill('Where to?');
  await withMouse.getByTestId('poll-opt-in-0').fill('Park');
  await withMouse.getByTestId('poll-opt-in-1').fill('Beach');
  // The button is worked by keyboard, so no click moves the focus; only the editor can hand it to
  // the new field.
  await withMouse.getByTestId('poll-add-option').focus();
  await withMouse.keyboard.press('Enter');
  await withMouse.keyboard.type('Lake');
  expect(await withMouse.getByTestId('poll-opt-in-2').inputValue()).toBe('Lake');
  await withMouse.getByTestId('poll-send').click();
  const card = withMouse.getByTestId('poll-card').last();
  await card.waitFor({ timeout: 20_000 });
  // Options are numbered from 0, so the added third one is number 2.
  expect(await card.getByTestId('poll-opt-2').textContent()).toContain('Lake');
});
