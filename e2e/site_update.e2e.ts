/*
 * Drives the update page in a browser against a local site that serves a manifest and a 2 MiB
 * package, and checks the banner, the details sheet, the download, the hand-over to the installer
 * and the stored settings. The tests share one mutable site object, so writing to its fields
 * changes what the host answers next. startUpdater opens the page and starts the updater; the
 * tests then click through test ids and read results back through window.harness. The settings
 * test calls the harness directly, without starting the updater.
 */
import { createHash } from 'node:crypto';
import { beforeEach, expect, it } from 'vitest';
import type { UpdateSite } from '../devhost/update_site';
import { manifestFields, signedManifestBytes } from '../src/site_update/testing/signed_manifest';
import { setUpHarnessPages } from './harness_pages';
import type { SiteUpdateHarness } from './pages/site_update/site_update';

/**
 * Repeatable but varied bytes, so a chunk lost or moved would change the hash. The shift keeps the
 * top 8 of the product's low 32 bits: i = 1 gives 0x9E3779B1, so 158; i = 2 wraps to 0x3C6EF362,
 * so 60. The largest product stays below 2^53, so nothing is rounded.
 */
const packageBytes = new Uint8Array(2 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
const packageDigest = createHash('sha256').update(packageBytes).digest('hex');

/** The site the updater reads, mutated per test; the host reads it at every request. */
const site: UpdateSite = {
  manifest: signedManifestBytes(
    manifestFields({
      version: '1.4.102',
      build: 102,
      url: 'https://zelu.app/android/zelu-102.apk',
      sha256: packageDigest,
      size: packageBytes.length,
    }),
  ),
  packagePath: '/android/zelu-102.apk',
  packageBytes,
};

/**
 * The host gets this very object, so tests must change its fields in place; a copy would leave the
 * host serving the old values.
 */
const pages = setUpHarnessPages({ updateSite: site });
type H = SiteUpdateHarness;

// Clears a wrong length left behind by a test that failed halfway. At 64 KiB a chunk the package
// makes 32 chunks, and 25 ms for each spreads the download over about 0.8 s, long enough to see
// its progress.
beforeEach(() => {
  Object.assign(site, { chunkBytes: 64 * 1024, chunkPauseMs: 25, announcedLength: undefined });
});

/**
 * Opens the page under "localhost" while the stand-in site answers under
 * 127.0.0.1: another origin, so the manifest request goes through CORS.
 */
async function startUpdater() {
  await pages.open('site_update', { hostname: 'localhost' });
  // The callback runs inside the page and cannot see variables of this file, so the origin goes in
  // as an argument.
  await pages.page.evaluate((origin) => (window.harness as H).start(origin), pages.url);
}

it('shows the banner, downloads with progress, checks the hash and hands the package over', async () => {
  const { page } = pages;
  await startUpdater();
  await page.getByTestId('site-update-banner').waitFor();
  expect(await page.getByTestId('site-update-banner').textContent()).toContain(
    'Zelu 1.4.102 is available',
  );
  await page.getByTestId('site-update-open').click();
  const details = page.getByTestId('site-update-details');
  await details.waitFor();
  expect(await details.textContent()).toContain('Faster sync.');
  await page.getByTestId('site-update-go').click();
  // This text exists just while the download runs, so it must be caught before the wait for the
  // installer below.
  await details.getByText(/^Downloading… \d+%$/).waitFor();
  expect(await page.getByRole('progressbar').count()).toBe(1);
  await details.getByText('Waiting for the system installer…').waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => (window.harness as H).installs())).toEqual([
    'site_update/zelu-102.apk',
  ]);
  // Hashes the file as it lies in the page's storage and compares it with the digest made under
  // Node, which covers the whole way from host to disk.
  const stored = await page.evaluate(
    (path) => (window.harness as H).digestOf(path),
    'site_update/zelu-102.apk',
  );
  expect(stored).toBe(packageDigest);
});

it('"Later" hides the banner, and it stays hidden after a reload', async () => {
  const { page } = pages;
  await startUpdater();
  await page.getByTestId('site-update-open').click();
  await page.getByTestId('site-update-later').click();
  await page.getByTestId('site-update-details').waitFor({ state: 'detached' });
  expect(await page.getByTestId('site-update-banner').count()).toBe(0);
  await startUpdater();
  // Waits until the second check has found the update; otherwise the missing banner below could
  // simply mean that the check had not finished.
  await expect
    .poll(() => page.evaluate(() => (window.harness as H).phase()), { timeout: 15_000 })
    .toBe('available');
  expect(await page.getByTestId('site-update-status').textContent()).toContain(
    'Zelu 1.4.102 is available',
  );
  expect(await page.getByTestId('site-update-banner').count()).toBe(0);
});

it('refuses a package whose announced length is wrong and offers a retry', async () => {
  const { page } = pages;
  // The manifest still states 2,097,152 bytes, so the two lengths disagree.
  site.announcedLength = 1_000;
  await startUpdater();
  await page.getByTestId('site-update-open').click();
  await page.getByTestId('site-update-go').click();
  await page.getByText('The download was incomplete. Try again.').waitFor();
  expect(await page.evaluate(() => (window.harness as H).installs())).toEqual([]);
  // Must come before the retry click, since the host reads the field when the new request arrives.
  site.announcedLength = undefined;
  await page.getByTestId('site-update-retry').click();
  await page.getByText('Waiting for the system installer…').waitFor({ timeout: 30_000 });
});

it('works with the keyboard alone: the banner first, then the sheet’s "Later"', async () => {
  const { page } = pages;
  await startUpdater();
  await page.getByTestId('site-update-banner').waitFor();
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('Zelu 1.4.102 is available');
  // One other stop lies between the banner's text and "Update", hence two presses.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('Update');
  await page.keyboard.press('Enter');
  await page.getByTestId('site-update-details').waitFor();
  // Gives up after ten presses, so a focus that never reaches "Later" cannot loop for ever.
  let steps = 0;
  while ((await focused()) !== 'Later' && steps++ < 10) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await page.getByTestId('site-update-details').waitFor({ state: 'detached' });
  expect(await page.getByTestId('site-update-banner').count()).toBe(0);
});

it('replaces the settings file in one step: the old file is never removed first', async () => {
  await pages.open('site_update', { hostname: 'localhost' });
  const saved = await pages.page.evaluate(() => (window.harness as H).saveSettingsTwice());
  expect(saved.removed).toEqual([]);
  expect(saved.names).toContain('site_update.json');
  expect(saved.names).not.toContain('site_update.json.tmp');
  // A missing text becomes null here, which fails the comparison instead of throwing in the
  // parser. The 2 comes from the second save.
  expect(JSON.parse(saved.text ?? 'null')).toEqual({ last_check: 2 });
});
