import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { StoreHarness } from './pages/store/store';

type H = StoreHarness;

const suite = setUpHostAndBrowser({ serve: 'test-pages' });
const KEY = '5b'.repeat(32);
const OTHER_KEY = 'a7'.repeat(32);
const SQLITE_HEADER = Buffer.from('SQLite format 3\0');
const PLAINTEXT = 'a line that must never be readable on disk';

async function probePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${suite.host.url}/store/`);
  await waitForHarness(page);
  return page;
}

it('keeps committed data across a reload, in an OPFS file that is encrypted', async () => {
  const context = await suite.browser.newContext();
  const page = await probePage(context);
  expect(await page.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  await page.evaluate(
    (text) => (window.harness as H).putMessage('01J0000000000000000000000A', text),
    PLAINTEXT,
  );

  // No close: the page goes away with the store open, as a closed tab would.
  await page.reload();
  await waitForHarness(page);
  expect(await page.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  expect(await page.evaluate(() => (window.harness as H).texts())).toEqual([PLAINTEXT]);
  await page.evaluate(() => (window.harness as H).close());

  const file = Buffer.from(await page.evaluate(() => (window.harness as H).fileBytes()));
  expect(file.length).toBeGreaterThan(SQLITE_HEADER.length);
  expect(file.subarray(0, SQLITE_HEADER.length)).not.toEqual(SQLITE_HEADER);
  expect(file.includes(PLAINTEXT)).toBe(false);
  await context.close();
});

it('refuses a wrong key, and a second tab while the first holds the database', async () => {
  const context = await suite.browser.newContext();
  const first = await probePage(context);
  expect(await first.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  await first.evaluate(() => (window.harness as H).close());
  expect(await first.evaluate((key) => (window.harness as H).open(key), OTHER_KEY)).toBe(
    'wrong_key',
  );

  expect(await first.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  const second = await probePage(context);
  expect(await second.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('busy');
  expect(await second.evaluate(() => (window.harness as H).destroy())).toBe('busy');

  await first.evaluate(() => (window.harness as H).close());
  expect(await second.evaluate(() => (window.harness as H).destroy())).toBe('ok');
  expect(await second.evaluate((key) => (window.harness as H).open(key), OTHER_KEY)).toBe('ok');
  expect(await second.evaluate(() => (window.harness as H).texts())).toEqual([]);
  await context.close();
});
