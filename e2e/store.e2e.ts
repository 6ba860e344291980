import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startHost } from './host_fixture';

let host: { url: string; app: FastifyInstance };
let browser: Browser;

const KEY = '5b'.repeat(32);
const OTHER_KEY = 'a7'.repeat(32);
const SQLITE_HEADER = Buffer.from('SQLite format 3\0');
const PLAINTEXT = 'a line that must never be readable on disk';

beforeAll(async () => {
  host = await startHost({ serve: 'test-pages' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.app.close();
});

async function probePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${host.url}/store/`);
  await page.waitForFunction(() => 'storeProbe' in window);
  return page;
}

it('keeps an encrypted file in OPFS whose data survives a reload', async () => {
  const context = await browser.newContext();
  const page = await probePage(context);
  expect(await page.evaluate((key) => window.storeProbe.open(key), KEY)).toBe('ok');
  await page.evaluate(
    (text) => window.storeProbe.putMessage('01J0000000000000000000000A', text),
    PLAINTEXT,
  );
  await page.evaluate(() => window.storeProbe.close());

  const file = Buffer.from(await page.evaluate(() => window.storeProbe.fileBytes()));
  expect(file.length).toBeGreaterThan(SQLITE_HEADER.length);
  expect(file.subarray(0, SQLITE_HEADER.length)).not.toEqual(SQLITE_HEADER);
  expect(file.includes(PLAINTEXT)).toBe(false);

  await page.reload();
  await page.waitForFunction(() => 'storeProbe' in window);
  expect(await page.evaluate((key) => window.storeProbe.open(key), KEY)).toBe('ok');
  expect(await page.evaluate(() => window.storeProbe.texts())).toEqual([PLAINTEXT]);
  await context.close();
});

it('refuses a wrong key, and a second tab while the first holds the database', async () => {
  const context = await browser.newContext();
  const first = await probePage(context);
  expect(await first.evaluate((key) => window.storeProbe.open(key), KEY)).toBe('ok');
  await first.evaluate(() => window.storeProbe.close());
  expect(await first.evaluate((key) => window.storeProbe.open(key), OTHER_KEY)).toBe('wrong_key');

  expect(await first.evaluate((key) => window.storeProbe.open(key), KEY)).toBe('ok');
  const second = await probePage(context);
  expect(await second.evaluate((key) => window.storeProbe.open(key), KEY)).toBe('busy');
  expect(await second.evaluate(() => window.storeProbe.destroy())).toBe('busy');

  await first.evaluate(() => window.storeProbe.close());
  expect(await second.evaluate(() => window.storeProbe.destroy())).toBe('ok');
  expect(await second.evaluate((key) => window.storeProbe.open(key), OTHER_KEY)).toBe('ok');
  expect(await second.evaluate(() => window.storeProbe.texts())).toEqual([]);
  await context.close();
});
