/*
 * Checks that a device revoked while its socket stays open can no longer send. Ann's browser
 * prepares two messages for Bob; the first goes out before the revocation and the second is tried
 * after it. A third person's message then marks the point by which the second would have reached
 * Bob.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, RawSocket, signIn } from '../devhost/test_support';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { MessengerHarness, PageDevice } from './pages/messenger/messenger';

type H = MessengerHarness;

const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 4 });

/** A fresh profile with the messenger page open. */
async function profile(): Promise<Page> {
  // A context has storage of its own, so Ann's and Bob's pages act as separate devices.
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${suite.host.url}/messenger/`);
  await waitForHarness(page);
  return page;
}

it('refuses the next send of a device revoked while its socket is open, and the peer stores nothing of it', async () => {
  const bobPage = await profile();
  const annPage = await profile();
  const bob = await bobPage.evaluate(() => (window.harness as H).startReceiver('bob@example.com'));
  await annPage.evaluate(() => (window.harness as H).startSender('ann@example.com'));
  await annPage.evaluate(async (to: PageDevice) => {
    const h = window.harness as H;
    // Both messages are made ready while the device is live, so the later refusal falls on the
    // send and not on preparing it.
    await h.prepare(to, '01JREVOKE0000000000000000A', 'before');
    await h.prepare(to, '01JREVOKE0000000000000000B', 'after');
    await h.openSilentSocket();
  }, bob);
  const storedAtBob = (id: string) =>
    bobPage.evaluate((msgId) => (window.harness as H).storedType(msgId), id);

  // While the device is live its socket delivers, though it never pinged.
  expect(
    await annPage.evaluate(() => (window.harness as H).sendPrepared('01JREVOKE0000000000000000A')),
  ).toBe('sent');
  await expect.poll(() => storedAtBob('01JREVOKE0000000000000000A')).toBe('text');

  // A second sign-in gives Ann another device. With just these two listed, the one that is not the
  // laptop is the browser to revoke.
  const annLaptop = await signIn(suite.host, 'ann@example.com');
  const devices = await call(suite.host, 'GET', '/v1/devices', { token: annLaptop.token });
  const browserDevice = (devices.json['devices'] as { id: string }[]).find(
    (device) => device.id !== annLaptop.deviceId,
  )!;
  const revoked = await call(suite.host, 'DELETE', `/v1/devices/${browserDevice.id}`, {
    token: annLaptop.token,
  });
  expect(revoked.status).toBe(204);

  expect(
    await annPage.evaluate(() => (window.harness as H).sendPrepared('01JREVOKE0000000000000000B')),
  ).not.toBe('sent');

  // Bob's queue is in order: once a later message is stored, an accepted one would be too.
  const cat = await signIn(suite.host, 'cat@example.com');
  const catSocket = await RawSocket.online(suite.host, cat);
  catSocket.write({
    t: 'send',
    rid: 'c-1',
    d: {
      msg_id: '01JREVOKE0000000000000000C',
      conv: `u:${bob.userId}`,
      to: [{ device_id: bob.deviceId, ciphertext: 'not olm', alg: 'olm.v1' }],
    },
  });
  // The text cannot be decrypted, yet Bob stores an entry for it, which is all the marker needs.
  // Only then does a missing second message prove anything, since null would also be the answer
  // before it arrived.
  await expect.poll(() => storedAtBob('01JREVOKE0000000000000000C')).toBe('undecryptable');
  expect(await storedAtBob('01JREVOKE0000000000000000B')).toBeNull();
  catSocket.close();
});
