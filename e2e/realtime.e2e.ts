/*
 * Runs the browser's realtime client against the host, with Ann and Bob both connected from one
 * page through its harness. The first test opens the two connections, and the second cuts them and
 * waits for Ann's to return, so it cannot run alone.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HostState } from '../devhost/state';
import { signIn, type TestSession } from '../devhost/test_support';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { RealtimeHarness } from './pages/realtime/realtime';

/**
 * Made here and handed to the host, so the test can read the host's queues directly.
 */
const state = new HostState();
const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 4, state });
let page: Page;
let ann: TestSession;
let bob: TestSession;

beforeAll(async () => {
  page = await suite.browser.newPage();
  await page.goto(`${suite.host.url}/realtime/`);
  await waitForHarness(page);
  ann = await signIn(suite.host, 'ann@example.com');
  bob = await signIn(suite.host, 'bob@example.com');
});

it('connects over the browser WebSocket, sends, receives and acknowledges', async () => {
  await page.evaluate(
    async ([annToken, bobToken]) => {
      // These callbacks run inside the page and cannot see the test's variables, so tokens and ids
      // go in as arguments.
      const h = window.harness as RealtimeHarness;
      await h.connect('ann', annToken!);
      await h.connect('bob', bobToken!);
    },
    [ann.token, bob.token],
  );
  const ts = await page.evaluate(
    ([conv, device]) => (window.harness as RealtimeHarness).send('ann', conv!, device!, 'M1'),
    [`u:${bob.userId}`, bob.deviceId],
  );
  expect(Math.abs(ts - Date.now())).toBeLessThan(10_000);
  await expect
    .poll(() => page.evaluate(() => (window.harness as RealtimeHarness).delivered('bob').length))
    .toBe(1);
  const [frame] = await page.evaluate(() => (window.harness as RealtimeHarness).delivered('bob'));
  expect(frame).toMatchObject({
    msgId: 'M1',
    conv: `u:${ann.userId}`,
    fromUser: ann.userId,
    ciphertext: 'ct-M1',
  });
  await page.evaluate((qid) => (window.harness as RealtimeHarness).ack('bob', [qid]), frame!.qid);
  await expect.poll(() => state.queueOf(bob.deviceId).total.frames).toBe(0);
});

it('comes back online after the host drops its sockets', async () => {
  // Cuts the connections without a closing handshake, as a lost network would.
  suite.host.app.websocketServer.clients.forEach((socket) => socket.terminate());
  await expect
    .poll(() => page.evaluate(() => (window.harness as RealtimeHarness).states('ann').slice(-2)), {
      timeout: 15_000,
    })
    .toEqual(['connecting', 'online']);
  // The drop lies before the last two states, so the whole history is searched for it.
  expect(await page.evaluate(() => (window.harness as RealtimeHarness).states('ann'))).toContain(
    'disconnected',
  );
});
