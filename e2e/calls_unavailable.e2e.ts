/*
 * Presses the call button twice on a host set up without calls and checks both sides of the chat.
 * The first press opens a call screen that shows the refusal and closes; the second gets an alert
 * and no call screen. That Bob noticed nothing is hard to prove by waiting, so a watcher on his
 * page records any ringing, and a text sent afterwards marks the point by which traces of the call
 * would have arrived.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { HostState } from '../devhost/state';
import { befriend, callProfile } from './call_pages';
import { setUpHostAndBrowser } from './host_and_browser';
import { openChatWith } from './sign_up';

const state = new HostState();
/**
 * The `fakeRooms` option is left out, which makes this the host without calls.
 */
const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 4, state });

const UNAVAILABLE = 'Calls are not enabled on this server.';

/** Remembers on the page whether a call screen ever offered to answer. */
async function watchForRinging(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the page's window, so a reload of that page would lose it and the observer;
  // only Ann's page is reloaded below.
  await page.evaluate(() => {
    const watched = window as unknown as { rang: boolean };
    watched.rang = false;
    new MutationObserver(() => {
      // Once true the flag stays true, so a ring that has already gone by when the test asks still
      // counts.
      watched.rang ||= document.querySelector('[data-testid="call-accept"]') !== null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { rang: boolean }).rang);
}

it('on a host without calls, the call button rings nobody and leaves nothing in the callee’s chat; the next press is refused at once', async () => {
  const ann = await callProfile(suite, 'ann@example.com');
  const bob = await callProfile(suite, 'bob@example.com');
  befriend(state, ann, bob);
  // The watcher has to be in place before Ann presses the button, or a short ring could be missed.
  const rang = await watchForRinging(bob.page);
  // The app reads its contacts as it starts.
  await ann.page.reload();
  await ann.page.getByTestId('home').waitFor();
  await openChatWith(ann.page, bob.userId);

  await ann.page.getByTestId('voice-call').click();
  await ann.page.getByTestId('call-status').filter({ hasText: UNAVAILABLE }).waitFor();
  await expect.poll(() => ann.phase(), { timeout: 5000 }).toBe('idle');
  expect(await ann.page.getByTestId('call-hangup').count()).toBe(0);
  // Ann's own chat gets no call note either, unlike after a declined call.
  expect(await ann.notes(`u:${bob.userId}`)).toEqual([]);

  // A text sent after the press arrives after anything the press sent.
  await ann.page.getByTestId('composer').fill('after the call');
  await ann.page.getByTestId('send').click();
  const annConv = `u:${ann.userId}`;
  await expect
    .poll(() => bob.page.getByTestId(`preview-${annConv}`).textContent(), { timeout: 20_000 })
    .toBe('after the call');
  // The preview shows just the latest entry; the count of 1 shows that the text was the only
  // unread one.
  expect(await bob.page.getByTestId(`unread-${annConv}`).textContent()).toBe('1');
  expect(await bob.notes(annConv)).toEqual([]);
  expect(await rang()).toBe(false);
  expect(await bob.phase()).toBe('idle');

  // This time the refusal comes as an alert on the chat page, and Ann's phase stays idle.
  await ann.page.getByTestId('voice-call').click();
  await ann.page.getByRole('alert').filter({ hasText: UNAVAILABLE }).waitFor();
  expect(await ann.phase()).toBe('idle');
  expect(await ann.page.getByTestId('call-status').count()).toBe(0);
});
