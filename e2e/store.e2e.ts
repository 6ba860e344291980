/*
 * Exercises the encrypted store in a real browser through a harness page: commits surviving
 * reloads, keys, locking between tabs, exchange of files with Node, and a full disk. Each test
 * makes its own browser context, so it starts with empty storage, and pages of one context share
 * the same database file. Calls run inside the page and mostly answer with a short status such as
 * 'ok', 'busy' or 'wrong_key'. A reload drops the page's harness, so the tests wait for it again
 * and reopen the store before reading.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { StoreHarness } from './pages/store/store';
import { openIndependently } from '../src/data/store_test_fixtures';

type H = StoreHarness;

const suite = setUpHostAndBrowser({ serve: 'test-pages' });
const KEY = '5b'.repeat(32);
const OTHER_KEY = 'a7'.repeat(32);
/**
 * Sixteen bytes with the closing zero, the start of any unencrypted SQLite file.
 */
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
  // Closed first, so that the file can then be read as raw bytes.
  await page.evaluate(() => (window.harness as H).close());

  // Looks at the bytes themselves: neither the usual header nor the stored text may appear in
  // them.
  const file = Buffer.from((await page.evaluate(() => (window.harness as H).fileBytes()))!);
  expect(file.length).toBeGreaterThan(SQLITE_HEADER.length);
  expect(file.subarray(0, SQLITE_HEADER.length)).not.toEqual(SQLITE_HEADER);
  expect(file.includes(PLAINTEXT)).toBe(false);
  // The log may not exist after a close; null then becomes an empty buffer, which passes. When it
  // exists, it must not show the text either.
  const log = await page.evaluate(() => (window.harness as H).fileBytes('zelu.db-wal'));
  expect(Buffer.from(log ?? []).includes(PLAINTEXT)).toBe(false);
  await context.close();
});

it('lets go of the file as the page goes away: the reloaded page takes it at once, with every commit and no open transaction', async () => {
  const context = await suite.browser.newContext();
  const page = await probePage(context);
  expect(await page.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  await page.evaluate(() =>
    (window.harness as H).putMessage('01J0000000000000000000000C', 'committed'),
  );
  // Leaves a transaction open across the reload. Its row must be gone afterwards, while the row
  // committed before it must stay.
  await page.evaluate(() =>
    (window.harness as H).putMessageUncommitted('01J0000000000000000000000D', 'never committed'),
  );

  await page.reload();
  await waitForHarness(page);
  // Free before anything of the new page asked for it: the old page's worker
  // closed the file rather than holding it until the browser stopped it.
  expect(await page.evaluate(() => (window.harness as H).fileHandleFree())).toBe('free');
  expect(await page.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  expect(await page.evaluate(() => (window.harness as H).texts())).toEqual(['committed']);
  await context.close();
});

it('refuses a wrong key, and a second tab while the first holds the database', async () => {
  const context = await suite.browser.newContext();
  const first = await probePage(context);
  expect(await first.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  // Closing first makes the next answer depend on the key and not on a database that is still
  // open.
  await first.evaluate(() => (window.harness as H).close());
  expect(await first.evaluate((key) => (window.harness as H).open(key), OTHER_KEY)).toBe(
    'wrong_key',
  );

  expect(await first.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
  const second = await probePage(context);
  expect(await second.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('busy');
  // Destroying needs the file as much as opening does, so the second tab may not delete it under
  // the first.
  expect(await second.evaluate(() => (window.harness as H).destroy())).toBe('busy');

  await first.evaluate(() => (window.harness as H).close());
  expect(await second.evaluate(() => (window.harness as H).destroy())).toBe('ok');
  // Another key works now because the old file is gone and a new one is made with it; the empty
  // list below confirms that no rows were carried over.
  expect(await second.evaluate((key) => (window.harness as H).open(key), OTHER_KEY)).toBe('ok');
  expect(await second.evaluate(() => (window.harness as H).texts())).toEqual([]);
  await context.close();
});

it('opens through a raw key, derived or kept, the file that the passphrase alone writes and reads', async () => {
  // A file as SQLCipher writes it from the passphrase, made under Node.
  const directory = mkdtempSync(join(tmpdir(), 'zelu-e2e-store-'));
  try {
    const writer = openIndependently(directory, KEY);
    writer.exec(`CREATE TABLE probe (x TEXT); INSERT INTO probe VALUES ('by the passphrase')`);
    writer.close();
    const made = readFileSync(join(directory, 'zelu.db'));

    const context = await suite.browser.newContext();
    const page = await probePage(context);
    // Puts the file made under Node into the browser's storage before the first open, so the store
    // has to read it rather than create its own.
    await page.evaluate((bytes) => (window.harness as H).writeFile(bytes), [...made]);
    expect(await page.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
    const derived = await page.evaluate(() => (window.harness as H).rawKey());
    // SQLCipher keeps its salt in the first 16 bytes of the file. Written as hex that is 32
    // digits, which must equal the tail of the raw key.
    expect(derived?.slice(-32)).toBe(made.subarray(0, 16).toString('hex'));
    expect(await page.evaluate(() => (window.harness as H).probe())).toEqual(['by the passphrase']);
    await page.evaluate(
      (text) => (window.harness as H).putMessage('01J0000000000000000000000B', text),
      'by the raw key',
    );
    await page.evaluate(() => (window.harness as H).close());

    // The kept key opens it again as it is; a stale one or a wrong one gives way, losing nothing.
    const stale = `raw:${'00'.repeat(32)}${'ff'.repeat(16)}`;
    // Ends in this file's own salt, unlike the stale key above, so comparing salts would not be
    // enough to reject it.
    const wrong = `raw:${'00'.repeat(32)}${derived!.slice(-32)}`;
    for (const kept of [derived, stale, wrong]) {
      expect(
        await page.evaluate(([key, raw]) => (window.harness as H).open(key!, raw), [KEY, kept]),
      ).toBe('ok');
      // After each of the three opens the store reports the right raw key again, so an unusable
      // kept key is replaced by the one derived from the passphrase.
      expect(await page.evaluate(() => (window.harness as H).rawKey())).toBe(derived);
      expect(await page.evaluate(() => (window.harness as H).texts())).toEqual(['by the raw key']);
      await page.evaluate(() => (window.harness as H).close());
    }

    // What the browser wrote through the raw key, the passphrase reads under Node,
    // with the log of commits not yet copied into the file.
    for (const name of ['zelu.db', 'zelu.db-wal']) {
      // Returns null when the file does not exist, as the log may not after a close; it is then
      // left out.
      const bytes = await page.evaluate((file) => (window.harness as H).fileBytes(file), name);
      if (bytes !== null) {
        writeFileSync(join(directory, name), Buffer.from(bytes));
      }
    }
    const reader = openIndependently(directory, KEY);
    try {
      expect(reader.prepare('SELECT x FROM probe').all()).toEqual([{ x: 'by the passphrase' }]);
      expect(reader.prepare(`SELECT COUNT(*) AS n FROM messages`).get()).toEqual({ n: 1 });
    } finally {
      // The reader must be closed before the outer block removes the directory that holds its
      // files.
      reader.close();
    }
    await context.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});

it('keeps every earlier commit when a full disk cuts a commit short, and opens undamaged once there is room', async () => {
  const origin = new URL(suite.host.url).origin;
  const rows = 20;
  const size = 2_000;
  // The room left decides whether the log, the file or neither is cut short.
  for (const room of [24_000, 48_000, 64_000, 80_000, 110_000]) {
    // A new context for each room, so one round's rows and quota do not reach the next.
    const context = await suite.browser.newContext();
    const page = await probePage(context);
    const cdp = await context.newCDPSession(page);
    expect(await page.evaluate((key) => (window.harness as H).open(key), KEY)).toBe('ok');
    let committed = 0;
    // Five batches of 20 rows while there is plenty of room: committed runs 0, 20, 40, 60, 80 and
    // ends at 100. Each batch carries 40,000 characters.
    for (; committed < 5 * rows; committed += rows) {
      const put = ([first, count, chars]: number[]) =>
        (window.harness as H).putMessages(first!, count!, chars!);
      expect(await page.evaluate(put, [committed, rows, size])).toBe('ok');
    }
    const used = await page.evaluate(() => (window.harness as H).usage());
    // Caps the origin at what it uses now plus the room, so one of the next batches runs out of
    // space partway.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + room });
    let failure = 'ok';
    // The bound of 2,000 rows ends the loop if the quota never bites; failure is then still 'ok'
    // and the match below fails.
    while (failure === 'ok' && committed < 2_000) {
      failure = await page.evaluate(
        ([first, count, chars]) => (window.harness as H).putMessages(first!, count!, chars!),
        [committed, rows, size],
      );
      // Counts a batch only once it reported success. If the second batch under the quota fails,
      // committed stays at 120, and 120 or 140 rows are accepted after the reopening.
      committed += failure === 'ok' ? rows : 0;
    }
    expect(failure, `room ${room}`).toMatch(/SQLITE_(IOERR|FULL)/);
    await page.evaluate(() => (window.harness as H).close());
    // Sent without a size, this lifts the quota again. It comes after the close, so the close too
    // has to cope with the full disk.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();

    await page.reload();
    await waitForHarness(page);
    expect(await page.evaluate((key) => (window.harness as H).open(key), KEY), `room ${room}`).toBe(
      'ok',
    );
    expect(await page.evaluate(() => (window.harness as H).integrity())).toBe('ok');
    // The commit cut short is there whole or not at all: its last step may fail after the log took it.
    expect([committed, committed + rows]).toContain(
      await page.evaluate(() => (window.harness as H).messageCount()),
    );
    await context.close();
  }
});
