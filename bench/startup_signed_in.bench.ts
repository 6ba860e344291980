/**
 * Reopening a signed-in profile as a person does: in Chromium against the
 * production build served by the local host, a profile signed up through the
 * sign-in screens that has received a message in each of 200 group chats
 * from a peer client (real Olm and Megolm, through the host) into its OPFS
 * store. Each reopen is a new tab of that profile; it is timed from
 * navigation until the chat list shows a row of those chats, against a bare page
 * opened the same way from the same host in the same run. The list is drawn
 * under the intro scene, which a tap skips; a second figure, without a goal,
 * is the wait of someone who does not tap: until the scene has gone. A third
 * figure is a reload: pressing reload on the profile's open tab, timed from
 * the press until the chat list shows again, against the new tab's time of
 * the same run.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createHost, listenOnLoopback } from '../devhost/host';
import { Franker } from '../devhost/realtime/franking';
import { HostState } from '../devhost/state';
import { call, type TestHost } from '../devhost/test_support';
import { launchBrowser } from '../e2e/browser';
import { signUp } from '../e2e/sign_up';
import { sql } from '../src/data/sql';
import { MessengerWorld, type MessengerClient } from '../src/services/testing/messenger_world';
import { median, type Figures } from './measure';
import { waitUntilShown } from './shown';

const CONVERSATIONS = 200;
/** Reopens per page; the median counts. */
const VISITS = 7;
/** Navigation to the chat list at most this many times a bare page's. */
const GOAL = 8;
/** A reload to the chat list at most this many times a new tab's. */
const RELOAD_GOAL = 1.3;
const BARE_PATH = '/_bench/bare';
const ME = 'reopen@bench.example';
const INTRO = '[data-testid="zelu-intro"]';
const PEER = 'peer@bench.example';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Gives the profile one message in each of `CONVERSATIONS` new groups; waits until it took them all. */
async function fillChats(host: TestHost, peer: MessengerClient): Promise<void> {
  await call(host, 'POST', '/_dev/contacts', { body: { emails: [PEER, ME] } });
  for (let i = 0; i < CONVERSATIONS; i++) {
    const made = await call(host, 'POST', '/_dev/groups', {
      body: { name: `Group ${i}`, owner: PEER, members: [ME] },
    });
    const group = made.json['group'] as { id: string; members: { user: { id: string } }[] };
    peer.contacts.groups.set(group.id, {
      members: group.members.map((member) => member.user.id),
      roles: new Map(),
    });
    await peer.messenger.sendText(`g:${group.id}`, `hello from group ${i}`);
  }
  await until(async () => {
    const row = await peer.store.db.first(
      sql`SELECT COUNT(*) AS n FROM messages WHERE outgoing = 1 AND status IN ('delivered', 'read')`,
    );
    return Number(row?.['n']) >= CONVERSATIONS;
  }, `the profile did not take all ${CONVERSATIONS} messages`);
}

/** Waits (up to two minutes) until `done` holds. */
async function until(done: () => boolean | Promise<boolean>, failure: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await done())) {
    if (Date.now() > deadline) {
      throw new Error(failure);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Milliseconds from navigation in a new tab of the profile until `selector` shows, and until no intro covers it. */
async function reopen(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<{ shown: number; uncovered: number }> {
  for (const open of context.pages()) {
    await open.close();
  }
  const page = await context.newPage();
  return timeUntilShown(page, selector, () => page.goto(url));
}

/** Milliseconds from pressing reload on the profile's one open tab until `selector` shows again. */
async function reload(context: BrowserContext, selector: string): Promise<number> {
  const [page] = context.pages();
  return (await timeUntilShown(page!, selector, () => page!.reload())).shown;
}

/** Milliseconds from `navigate` until `selector` shows, and until no intro covers it. */
async function timeUntilShown(
  page: Page,
  selector: string,
  navigate: () => Promise<unknown>,
): Promise<{ shown: number; uncovered: number }> {
  const start = performance.now();
  await navigate();
  await waitUntilShown(page, selector);
  const shown = performance.now() - start;
  await page.waitForFunction((intro) => document.querySelector(intro) === null, INTRO, {
    polling: 'raf',
    timeout: 30_000,
  });
  return { shown, uncovered: performance.now() - start };
}

async function measure(figures: Figures, host: TestHost, browser: Browser): Promise<void> {
  const world = await MessengerWorld.start(host);
  const contexts: BrowserContext[] = [];
  try {
    await signUp({ host, browser }, contexts, { email: ME, name: 'Reopen' });
    // Brought online here: the world's own wait belongs to Vitest.
    const peer = await world.client(PEER, { online: false });
    peer.ws.start();
    await until(() => peer.ws.isOnline, 'the peer never came online');
    await fillChats(host, peer);
    const context = contexts[0]!;
    // A row of the received chats, not only the saved-messages one.
    const chatList = '[data-phase="signedIn"] [data-testid^="conv-g:"]';
    await reopen(context, host.url, chatList);
    const chats: number[] = [];
    const uncovered: number[] = [];
    const reloads: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < VISITS; i++) {
      const visit = await reopen(context, host.url, chatList);
      chats.push(visit.shown);
      uncovered.push(visit.uncovered);
      reloads.push(await reload(context, chatList));
      bare.push((await reopen(context, `${host.url}${BARE_PATH}`, '#bare')).shown);
    }
    figures.cost(
      `reopening a signed-in profile with ${CONVERSATIONS} chats, navigation to the chat list`,
      median(chats),
      median(bare),
      { unit: 'ms', floorName: 'bare page', goal: { atMost: GOAL } },
    );
    figures.cost(
      `reopening a signed-in profile with ${CONVERSATIONS} chats, navigation until the intro has left the chat list`,
      median(uncovered),
      median(bare),
      { unit: 'ms', floorName: 'bare page' },
    );
    figures.cost(
      `reloading a signed-in profile with ${CONVERSATIONS} chats, reload to the chat list`,
      median(reloads),
      median(chats),
      { unit: 'ms', floorName: 'new tab', goal: { atMost: RELOAD_GOAL } },
    );
  } finally {
    for (const context of contexts) {
      await context.close();
    }
    await world.close();
  }
}

/** The development host serving the build, with the bare page beside it. */
async function benchHost(): Promise<TestHost> {
  const state = new HostState();
  const franker = new Franker();
  const lines: string[] = [];
  const app = await createHost({
    dev: true,
    staticDir: `${root}dist`,
    state,
    franker,
    log: (line) => lines.push(line),
  });
  // The floor: a page with one element, through the same host, headers and browser.
  app.get(BARE_PATH, (_request, reply) =>
    reply.type('text/html').send('<!doctype html><title>bare</title><p id="bare">ready</p>'),
  );
  const url = await listenOnLoopback(app);
  return { url, app, state, franker, lines, close: () => app.close() };
}

export default async function startupSignedInBench(figures: Figures): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const host = await benchHost();
  const browser = await launchBrowser();
  try {
    await measure(figures, host, browser);
  } finally {
    await browser.close();
  }
}
