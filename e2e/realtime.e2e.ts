import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { HostState } from '../devhost/state';
import { signIn, type TestSession } from '../devhost/test_support';
import { launchBrowser, waitForHarness } from './browser';
import { startHost } from './host_fixture';
import type { RealtimeHarness } from './pages/realtime/realtime';

let host: { url: string; app: FastifyInstance };
let browser: Browser;
let page: Page;
let ann: TestSession;
let bob: TestSession;
const state = new HostState();

beforeAll(async () => {
  host = await startHost({ serve: 'test-pages', powBits: 4, state });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`${host.url}/realtime/`);
  await waitForHarness(page);
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
});

afterAll(async () => {
  await browser?.close();
  await host?.app.close();
});

it('connects over the browser WebSocket, sends, receives and acknowledges', async () => {
  await page.evaluate(
    async ([annToken, bobToken]) => {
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
  await expect.poll(() => state.queueOf(bob.deviceId).length).toBe(0);
});

it('comes back online after the host drops its sockets', async () => {
  host.app.websocketServer.clients.forEach((socket) => socket.terminate());
  await expect
    .poll(() => page.evaluate(() => (window.harness as RealtimeHarness).states('ann').slice(-2)), {
      timeout: 15_000,
    })
    .toEqual(['connecting', 'online']);
  expect(await page.evaluate(() => (window.harness as RealtimeHarness).states('ann'))).toContain(
    'disconnected',
  );
});
