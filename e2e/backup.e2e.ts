/*
 * Drives backup, restore and device-to-device transfer between browser profiles that stand for
 * separate devices. A test signs a profile in, seeds it with chats, moves them by file or by
 * direct transfer, and compares what the receiving profile holds. All tests run against one host,
 * so each takes its own account from a shared counter. Steps a person would take go through the
 * visible controls; sign-in, seeding and inspection go through the page's harness.
 */
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { BackupHarness } from './pages/backup/backup';

type H = BackupHarness;

const suite = setUpHostAndBrowser({ serve: 'test-pages' });
const PASSPHRASE = 'correct horse battery';
/**
 * Increased for every address used, because accounts made by earlier tests are still on the shared
 * host.
 */
let accounts = 0;

/** A fresh browser profile with the harness page open. */
async function profile(
  browser: Browser,
  query = '',
): Promise<{ context: BrowserContext; page: Page }> {
  // A new context has its own storage, so two profiles signed in with one email behave as two
  // devices.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${suite.host.url}/backup/${query}`);
  await waitForHarness(page);
  return { context, page };
}

/**
 * Needs a signed-in profile with no backup key set up yet. Returns the exported file's bytes,
 * which the caller can hand to another profile.
 */
async function setPassphraseAndBackUp(page: Page): Promise<Buffer> {
  await page.evaluate(() => (window.harness as H).openBackup());
  await page.getByTestId('backup-setup').click();
  await page.getByTestId('backup-use-passphrase').click();
  await page.getByTestId('backup-pass-1').fill(PASSPHRASE);
  await page.getByTestId('backup-pass-2').fill(PASSPHRASE);
  await page.getByTestId('backup-pass-save').click();
  await page.getByText('Backup key saved').waitFor({ timeout: 30_000 });
  await page.getByTestId('backup-create').click();
  // The export finishes some time after the click, and sharedFile gives null until then.
  await expect
    .poll(() => page.evaluate(() => (window.harness as H).sharedFile()), { timeout: 20_000 })
    .not.toBeNull();
  // The file crosses from the page as base64 text, since evaluate returns serialised values, and
  // is turned back into bytes here.
  return Buffer.from((await page.evaluate(() => (window.harness as H).sharedFile()))!, 'base64');
}

/**
 * Returns once the button is clicked, without waiting for an outcome; the caller waits for the
 * message it expects. The backup screen must already be open, and it can be called again after a
 * failed attempt.
 */
async function restore(page: Page, file: Buffer, secret: string): Promise<void> {
  await page.getByTestId('backup-restore-input').setInputFiles({
    name: 'zelu-backup.zelubackup',
    mimeType: 'application/octet-stream',
    buffer: file,
  });
  await page.getByTestId('backup-restore-secret').fill(secret);
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
}

it('backs up in one browser and restores in another signed in to the same account', async () => {
  const email = `backup${accounts++}@example.com`;
  const a = await profile(suite.browser);
  await a.page.evaluate((e) => (window.harness as H).signIn(e), email);
  await a.page.evaluate(() => (window.harness as H).seed());
  const file = await setPassphraseAndBackUp(a.page);
  // The file opens with an eight-byte ASCII marker.
  expect(file.subarray(0, 8).toString('ascii')).toBe('ZELUBAK1');

  const b = await profile(suite.browser);
  await b.page.evaluate((e) => (window.harness as H).signIn(e), email);
  // Shows the second browser starts empty, so the six messages found later must have come from the
  // file.
  expect(await b.page.evaluate(() => (window.harness as H).holdings())).toMatchObject({
    messages: 0,
    verified: false,
  });
  await b.page.evaluate(() => (window.harness as H).openBackup());

  // The two failing attempts come before the good one, on the same open screen, which also proves
  // that a failure leaves restoring possible.
  await restore(b.page, file, 'not the passphrase at all');
  await b.page.getByText('The key doesn’t match this backup.').waitFor({ timeout: 30_000 });

  // Buffer.from copies the bytes, so the damage below doesn't reach the original, which the last
  // attempt still needs.
  const flipped = Buffer.from(file);
  // Flips the lowest bit of one byte near the end; in a 1000-byte file that is index 980. With the
  // right passphrase this must be reported as damage, not as a wrong key.
  flipped[flipped.length - 20]! ^= 1;
  await restore(b.page, flipped, PASSPHRASE);
  await b.page.getByText('The backup file is damaged or incomplete.').waitFor({ timeout: 30_000 });

  await restore(b.page, file, PASSPHRASE);
  await b.page.getByText('Restored 6 messages in 2 chats').waitFor({ timeout: 30_000 });
  // The verified mark has to come back along with the messages; it was false before the restore.
  expect(await b.page.evaluate(() => (window.harness as H).holdings())).toMatchObject({
    messages: 6,
    chats: 2,
    verified: true,
  });
  await a.context.close();
  await b.context.close();
});

it('writes one automatic backup on a resume when daily backups are on, and lists it', async () => {
  const a = await profile(suite.browser);
  await a.page.evaluate((e) => (window.harness as H).signIn(e), `auto${accounts++}@example.com`);
  await a.page.evaluate(() => (window.harness as H).seed());
  await setPassphraseAndBackUp(a.page);
  await a.page.getByRole('button', { name: 'Daily' }).click();
  // Daily backups were switched on just above, and this resume is what sets off the first one.
  await a.page.evaluate(() => (window.harness as H).resume());
  await expect
    .poll(() => a.page.evaluate(() => (window.harness as H).autoBackups()), { timeout: 20_000 })
    .toBe(1);
  // A second resume right after the first must not write another backup, so both the list and the
  // stored count stay at one.
  await a.page.evaluate(() => (window.harness as H).resume());
  await a.page.getByTestId('backup-kept').waitFor();
  expect(await a.page.getByTestId('backup-kept').count()).toBe(1);
  expect(await a.page.evaluate(() => (window.harness as H).autoBackups())).toBe(1);
  await a.context.close();
});

/** Opens Me → Devices in the whole program. */
async function openDevices(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-devices').click();
  await page.getByTestId('device-list').waitFor({ timeout: 20_000 });
}

it('moves the chats to a new device that reads a screenshot of the migration code', async () => {
  const email = `migrate${accounts++}@example.com`;
  // This query loads the whole program instead of the backup page alone, because the test walks
  // through its tabs and prompts.
  const old = await profile(suite.browser, '?root=app');
  await old.page.evaluate((e) => (window.harness as H).signIn(e), email);
  await old.page.evaluate(() => (window.harness as H).seed());
  const fresh = await profile(suite.browser, '?root=app');
  await fresh.page.evaluate((e) => (window.harness as H).signIn(e), email);
  // The old device is asked about recent history first; this move takes everything.
  await old.page.getByTestId('xfer-history-decline').click({ timeout: 30_000 });

  await openDevices(old.page);
  await old.page.getByTestId('xfer-send').click();
  const code = old.page.getByTestId('xfer-qr');
  await code.waitFor({ timeout: 20_000 });
  // Captures the code as it is drawn, so the scan below reads real rendered pixels and not the
  // code's text.
  const screenshot = await code.screenshot();

  await openDevices(fresh.page);
  await fresh.page.getByTestId('xfer-receive').click();
  // Starts listening before the click that opens the chooser; the event could otherwise be missed.
  const chooser = fresh.page.waitForEvent('filechooser');
  await fresh.page.getByTestId('scan-from-image').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: screenshot });

  await fresh.page.getByTestId('xfer-done').waitFor({ timeout: 30_000 });
  // Both ends have to report completion, not just the receiver.
  await old.page.getByTestId('xfer-done').waitFor({ timeout: 30_000 });
  expect(await fresh.page.evaluate(() => (window.harness as H).holdings())).toMatchObject({
    messages: 6,
    chats: 2,
    verified: true,
  });
  await old.context.close();
  await fresh.context.close();
});

it('offers recent history to a device that just signed in, from the home screen', async () => {
  const email = `history${accounts++}@example.com`;
  const old = await profile(suite.browser, '?root=app');
  await old.page.evaluate((e) => (window.harness as H).signIn(e), email);
  await old.page.evaluate(() => (window.harness as H).seed());
  const fresh = await profile(suite.browser, '?root=app');
  await fresh.page.evaluate((e) => (window.harness as H).signIn(e), email);
  // The new device is given no input here: accepting the prompt on the old one is enough to start
  // the transfer.
  await old.page.getByTestId('xfer-history-send').click({ timeout: 30_000 });
  await fresh.page.getByTestId('xfer-done').waitFor({ timeout: 30_000 });
  await old.page.getByTestId('xfer-done').waitFor({ timeout: 30_000 });
  expect(await fresh.page.evaluate(() => (window.harness as H).holdings())).toMatchObject({
    messages: 6,
    chats: 2,
  });
  await old.context.close();
  await fresh.context.close();
});
