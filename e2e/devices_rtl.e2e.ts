import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { waitForHarness } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import type { BackupHarness } from './pages/backup/backup';

type H = BackupHarness;

const suite = setUpHostAndBrowser({ serve: 'test-pages' });
const WIDTH = 412;
const contexts: BrowserContext[] = [];
let page: Page;

/** A phone-sized Arabic profile of the whole program, signed in to `email`. */
async function signedIn(email: string): Promise<Page> {
  const context = await suite.browser.newContext({
    viewport: { width: WIDTH, height: 915 },
    locale: 'ar',
  });
  contexts.push(context);
  const profile = await context.newPage();
  await profile.goto(`${suite.host.url}/backup/?root=app`);
  await waitForHarness(profile);
  await profile.evaluate((e) => (window.harness as H).signIn(e), email);
  return profile;
}

/** Waits for the page's slide-in to end, so boxes are where they stay. */
const settled = () =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;

beforeAll(async () => {
  page = await signedIn('rtl@example.com');
  await signedIn('rtl@example.com');
  // The first device is asked about the second one's history; this test leaves it.
  await page.getByTestId('xfer-history-decline').click({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-devices').click();
  await page.getByTestId('device-list').waitFor({ timeout: 20_000 });
});

afterAll(() => Promise.all(contexts.splice(0).map((context) => context.close())));

it('keeps the primary tag off the screen edge, in the column of the other device’s button', async () => {
  await settled();
  const rows = page.getByTestId('device-list').getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  const chip = page.locator('[data-testid^="primary-"]');
  const button = page.locator('[data-testid^="make-primary-"]');
  const [tag, offer] = [(await chip.boundingBox())!, (await button.boundingBox())!];
  // Right to left, the row ends on the left: both sit the sign-out button's width from it.
  expect(tag.x).toBeCloseTo(offer.x, 0);
  expect(tag.x).toBeGreaterThanOrEqual(48);
  const name = (await chip.locator('xpath=..').getByText('Zelu for Web').boundingBox())!;
  expect(tag.x + tag.width).toBeLessThan(name.x);
});

it('gives the transfer page a back bar and keeps its text inside the margins', async () => {
  await page.getByTestId('xfer-send').click();
  await page.getByTestId('xfer-qr').waitFor({ timeout: 20_000 });
  await settled();
  const back = page.locator('header').getByRole('button');
  const backBox = (await back.boundingBox())!;
  expect(backBox.x).toBeGreaterThan(WIDTH / 2);
  const qr = await box('xfer-qr');
  const warning = (await page
    .getByTestId('xfer-qr')
    .locator('xpath=following-sibling::p[1]')
    .boundingBox())!;
  expect(warning.y).toBeGreaterThan(qr.y + qr.height);
  expect(warning.x).toBeGreaterThanOrEqual(20);
  expect(warning.x + warning.width).toBeLessThanOrEqual(WIDTH - 20);
  await back.click();
  await page.getByTestId('device-list').waitFor();
});

it('leaves the transfer page with Escape, stopping the transfer', async () => {
  await page.getByTestId('xfer-send').click();
  await page.getByTestId('xfer-qr').waitFor({ timeout: 20_000 });
  await settled();
  const first = await page.getByTestId('xfer-qr').screenshot();
  await page.keyboard.press('Escape');
  await page.getByTestId('device-list').waitFor();
  expect(await page.getByTestId('xfer-qr').count()).toBe(0);
  // A transfer left running would show its old code again; a stopped one makes way for a new one.
  await page.getByTestId('xfer-send').click();
  await page.getByTestId('xfer-qr').waitFor({ timeout: 20_000 });
  await settled();
  expect((await page.getByTestId('xfer-qr').screenshot()).equals(first)).toBe(false);
});
