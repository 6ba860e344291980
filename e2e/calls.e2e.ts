/*
 * Runs voice calls between separate signed-in profiles against one host and reads the outcome from
 * the call screens, the profiles' call phases and the notes left in the chat. The tests share the
 * host and its state, so each one signs up under its own addresses and befriends its people before
 * it calls. Call steps happen on two pages that react at their own pace, which is why results are
 * polled instead of read once. One test stands apart: it opens no page and searches the built
 * JavaScript on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { HostState } from '../devhost/state';
import { befriend, callProfile, type CallsHarness } from './call_pages';
import { setUpHostAndBrowser } from './host_and_browser';

/**
 * The host is set up with this same object that `befriend` later receives, so contacts made there
 * belong to the running host.
 */
const state = new HostState();
const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 4, state, fakeRooms: true });

it('a declined call, then an accepted one that the caller hangs up', async () => {
  const ann = await callProfile(suite, 'ann@example.com');
  const bob = await callProfile(suite, 'bob@example.com');
  befriend(state, ann, bob);
  // A direct chat is named by the other side's id, so Ann calls Bob and reads her notes under `u:`
  // and Bob's id.
  const toBob = `u:${bob.userId}`;

  expect(await ann.startCall(toBob)).toBe(true);
  await bob.page.getByTestId('call-decline').click();
  await ann.page.getByTestId('call-status').filter({ hasText: 'Declined' }).waitFor();
  // "Declined" shows while the first call is still winding down; the second one is started only
  // after the phase is idle again.
  await expect.poll(() => ann.phase(), { timeout: 5000 }).toBe('idle');

  expect(await ann.startCall(toBob)).toBe(true);
  await bob.page.getByTestId('call-accept').click();
  await expect
    .poll(() => Promise.all([ann.phase(), bob.phase()]), { timeout: 10_000 })
    .toEqual(['active', 'active']);
  await ann.page.getByTestId('call-hangup').click();
  for (const person of [ann, bob]) {
    await person.page.getByTestId('call-status').filter({ hasText: 'Call ended' }).waitFor();
  }
  // The notes are compared as a whole list, oldest first: one per call and nothing more. The
  // second ends in a duration that depends on the run, so `0:03` and `0:12` both match.
  await expect
    .poll(() => ann.notes(toBob))
    .toEqual(['Voice call · Declined', expect.stringMatching(/^Voice call · \d+:\d\d$/)]);
});

it('on a phone with a notch the in-call bar takes the top inset, and the Me tab under it none', async () => {
  const ann = await callProfile(suite, 'ann.notch@example.com');
  const bob = await callProfile(suite, 'bob.notch@example.com');
  befriend(state, ann, bob);
  // The notch is simulated through Chromium's DevTools protocol, so this test needs a Chromium
  // browser.
  const insets = await ann.page.context().newCDPSession(ann.page);
  await insets.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 44, left: 0, right: 0, bottom: 0 },
  });
  await ann.page.getByTestId('tab-2').click();
  const title = ann.page.getByRole('heading', { name: 'Me', exact: true });
  // A heading without a box gives NaN, which is close to no number, so the check fails instead of
  // taking a missing heading for one at 0.
  const topOf = async (target: typeof title) => (await target.boundingBox())?.y ?? NaN;
  // Without a bar the Me tab leaves the notch itself.
  expect(await topOf(title)).toBeCloseTo(44, 0);

  expect(await ann.startCall(`u:${bob.userId}`)).toBe(true);
  await bob.page.getByTestId('call-accept').click();
  await expect
    .poll(() => Promise.all([ann.phase(), bob.phase()]), { timeout: 10_000 })
    .toEqual(['active', 'active']);
  // Escape leaves the call screen but not the call, which goes on in the bar.
  await ann.page.keyboard.press('Escape');
  const bar = ann.page.getByTestId('in-call-bar');
  await bar.waitFor();
  // The bar begins at the screen's edge and holds the 44 px as its own padding. If it were 100 px
  // high, the heading would have to sit at 116; at 160 the inset would have been counted twice.
  const barBox = (await bar.boundingBox())!;
  expect(barBox.y).toBe(0);
  expect(await bar.evaluate((element) => getComputedStyle(element).paddingTop)).toBe('44px');
  // The tab's own 16 px below the bar, not the notch a second time.
  expect((await topOf(title)) - (barBox.y + barBox.height)).toBeCloseTo(16, 0);
  // The hang-up button is on the call screen, so the bar is clicked first to bring that back.
  await bar.click();
  await ann.page.getByTestId('call-hangup').click();
});

it('ships no fake-room code in the production build', () => {
  // The path is resolved from this test's own place, whatever the working directory. The
  // production build has to exist already, as reading a missing folder throws.
  const assets = fileURLToPath(new URL('../dist/assets', import.meta.url));
  const bundled = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(`${assets}/${name}`, 'utf8'));
  // With no bundles the loop below would check nothing and pass.
  expect(bundled.length).toBeGreaterThan(0);
  // A minifier may rename a class but keeps the text of a string, so the route is looked for
  // besides the class name.
  for (const code of bundled) {
    expect(code).not.toContain('FakeRoomClient');
    expect(code).not.toContain('/_test/fake-room');
  }
});

it('a group of three: the banner shows the running call, and joining from it puts one in the call', async () => {
  const [ann, bob, cat] = [
    await callProfile(suite, 'ann.g@example.com'),
    await callProfile(suite, 'bob.g@example.com'),
    await callProfile(suite, 'cat.g@example.com'),
  ];
  // Ann is befriended with both others; Bob and Cat are not befriended with each other.
  befriend(state, ann, bob);
  befriend(state, ann, cat);
  const conv = await ann.page.evaluate(
    (ids) => (window.harness as CallsHarness).createGroup(ids),
    [bob.userId, cat.userId],
  );
  // The banner is up before the call starts, so it has to notice the call by itself.
  await cat.page.evaluate((c) => (window.harness as CallsHarness).showBanner(c), conv);
  expect(await ann.startCall(conv)).toBe(true);
  // Cat lets the ring go by, then joins from the banner without the invite's key.
  await expect.poll(() => cat.phase(), { timeout: 10_000 }).toBe('incoming');
  await cat.page.evaluate(() => (window.harness as CallsHarness).rejectCall());
  const banner = cat.page.getByTestId('group-call-banner');
  await banner.getByText('Voice call in progress').waitFor();
  // Cat's own rejected call must be over before she joins, while the banner keeps showing the
  // group's call.
  await expect.poll(() => cat.phase(), { timeout: 5000 }).toBe('idle');
  await banner.getByTestId('group-call-join').click();
  await banner.getByText('You are in this call').waitFor();
  // Bob never answers, so only Ann and Cat are expected to be active.
  await expect
    .poll(() => Promise.all([ann.phase(), cat.phase()]), { timeout: 10_000 })
    .toEqual(['active', 'active']);
  // The leader's key reaches the late joiner, so its warning about a missing key goes away.
  await expect
    .poll(() => cat.page.getByTestId('call-e2ee-warning').count(), { timeout: 10_000 })
    .toBe(0);
});
