import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { scriptsRequested } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });
/**
 * Holds the contexts of the signed-up pages; a context from openApp is closed by the test that
 * opened it.
 */
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) {
    await context.close();
  }
});

/** One call the page made into the stand-in shell's bridge. */
interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

declare global {
  interface Window {
    shellCalls?: BridgeCall[];
  }
}

/**
 * What a native shell's bridge script puts on the page before the program
 * runs: the Android bridge marker, the header of the channels plugin and the
 * two native entry points the plugin bridge calls. It answers every call
 * with no value and records what it was asked.
 */
function standInShell() {
  // Playwright sends this function to the page as source text, so it cannot use anything from the
  // module around it and has to create all it needs here.
  const calls: BridgeCall[] = [];
  // The window and the two entry points below share this one array, so calls made later show up in
  // it too.
  window.shellCalls = calls;
  Reflect.set(window, 'androidBridge', { postMessage: () => undefined });
  Reflect.set(window, 'Capacitor', {
    PluginHeaders: [
      {
        name: 'ZeluChannels',
        methods: [
          { name: 'invoke', rtype: 'promise' },
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      },
    ],
    // The plugin's `promise` methods come through here and its `callback` methods through
    // `nativeCallback`; both write to the same list, in call order.
    nativePromise: (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options });
      return Promise.resolve({});
    },
    nativeCallback: (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options });
      // The length after the push makes each callback id unique: `cb1` if it is the first call of
      // all.
      return `cb${calls.length}`;
    },
  });
}

async function openApp(inShell: boolean) {
  const context = await suite.browser.newContext();
  if (inShell) {
    // Has to be registered before the page navigates, since an init script runs ahead of the
    // page's own scripts.
    await context.addInitScript(standInShell);
  }
  const page = await context.newPage();
  // Starts listening before the first request, so the scripts of the initial load are included.
  const scripts = scriptsRequested(page);
  await page.goto(suite.host.url);
  // Reaching the signed-out phase means start-up is through, so the recorded calls and scripts can
  // be judged.
  await expect
    .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 15_000 })
    .toBe('signedOut');
  return { context, page, scripts };
}

it('inside a native shell the program listens to the system call interface’s channel', async () => {
  const { context, page } = await openApp(true);
  // Compares the whole list: one listener on this channel and no other call during start-up.
  expect(await page.evaluate(() => window.shellCalls)).toEqual([
    {
      plugin: 'ZeluChannels',
      method: 'addListener',
      options: { eventName: 'xz.zelu.app/call_ui' },
    },
  ]);
  await context.close();
});

it('in a browser the bridge’s code is never loaded', async () => {
  const { context, page, scripts } = await openApp(false);
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
  expect(scripts.filter((path) => /native_shell|capacitor/i.test(path))).toEqual([]);
  await context.close();
});

/** The calls the page made on one channel of the stand-in shell's plugin. */
async function channelCalls(page: Page, channel: string): Promise<unknown[]> {
  const calls = (await page.evaluate(() => window.shellCalls)) ?? [];
  // Listener calls carry an `eventName` instead of a `channel`, so they are dropped before the
  // options are read as a channel call.
  return calls
    .filter(({ method }) => method === 'invoke')
    .map(({ options }) => options as { channel: string })
    .filter((options) => options.channel === channel);
}

it('inside a native shell a chat offers to block screenshots and asks the shell to', async () => {
  const stamp = Date.now();
  const [ann, bob] = [`ann.${stamp}@example.com`, `bob.${stamp}@example.com`];
  const shellPage = await signUp(suite, contexts, {
    email: ann,
    name: 'Ann',
    initScript: standInShell,
  });
  const browserPage = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  const [annId, bobId] = await contactPair(suite.host, [ann, bob]);
  await openChatWith(shellPage, bobId);
  await openChatWith(browserPage, annId);

  await browserPage.getByTestId('chat-menu').click();
  // Waits for an entry both kinds of page have, so the zero count below is not just a menu that
  // has yet to appear.
  await browserPage.getByTestId('menu-mute').waitFor();
  expect(await browserPage.getByTestId('menu-secure').count()).toBe(0);

  await shellPage.getByTestId('chat-menu').click();
  const entry = shellPage.getByTestId('menu-secure');
  expect(await entry.textContent()).toBe('Block screenshots (this device)');
  // The icon is the tick of an entry that is on: none before the click, one when the menu is
  // opened again.
  expect(await entry.locator('svg').count()).toBe(0);
  await entry.click();
  // Looks for the request among the channel's calls, so others on the same channel do not disturb
  // the test.
  await expect
    .poll(() => channelCalls(shellPage, 'xz.zelu.app/screen'))
    .toContainEqual({ channel: 'xz.zelu.app/screen', method: 'setSecure', args: true });
  await shellPage.getByTestId('chat-menu').click();
  expect(await shellPage.getByTestId('menu-secure').locator('svg').count()).toBe(1);
  await shellPage.keyboard.press('Escape');
});
