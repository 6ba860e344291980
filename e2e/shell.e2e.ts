/*
 * Exercises page stacking, questions, outside links, fonts and a delivery trail on a harness page,
 * without signing in anywhere. The tests steer the shell through an object on the page's window,
 * then compare the recorded outcomes with the heading that is visible. Since pages are tied to
 * browser history, the navigation tests also press back afterwards to show that no entry was left
 * over or lost.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { setUpHarnessPages } from './harness_pages';
import type { ShellHarness } from './pages/shell/shell';

const pages = setUpHarnessPages();
/**
 * Both are replaced before each test; the helpers below read them when called, so they act on the
 * current page.
 */
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await pages.open('shell');
  // The parentheses are required, as a statement starting with a brace would be parsed as a block.
  ({ context, page } = pages);
});

type H = ShellHarness;
/**
 * The callback runs inside the browser and cannot see variables of the test, so the name is passed
 * as an argument.
 */
const open = (name: string) => page.evaluate((n) => (window.harness as H).open(n), name);
const closeTop = (value: string) => page.evaluate((v) => (window.harness as H).closeTop(v), value);
/**
 * Outcomes are keyed by page title, or by "confirm" for a question, and hold text: "(none)" marks
 * a page closed without a value.
 */
const outcomes = () => page.evaluate(() => ({ ...(window.harness as H).outcomes }));
const visibleHeading = () => page.locator('h1:visible').textContent();

it('the browser’s back button closes the top page and nothing else', async () => {
  await open('First');
  await open('Second');
  expect(await visibleHeading()).toBe('Second');
  await page.goBack();
  // goBack may return before the shell has handled the history event, so the test waits for the
  // outcome itself.
  await page.waitForFunction(() => 'Second' in (window.harness as H).outcomes);
  // toEqual allows no further keys, so this also proves that First has not been closed.
  expect(await outcomes()).toEqual({ Second: '(none)' });
  expect(await visibleHeading()).toBe('First');
  await page.goBack();
  await page.waitForFunction(() => 'First' in (window.harness as H).outcomes);
  expect(await visibleHeading()).toBe('Home');
});

it('a page that closes itself takes its history entry with it', async () => {
  await open('Lower');
  await open('Upper');
  await closeTop('picked');
  await page.waitForFunction(() => 'Upper' in (window.harness as H).outcomes);
  // Give the history step time to arrive: it must not close the lower page too.
  await page.waitForTimeout(200);
  expect(await outcomes()).toEqual({ Upper: 'picked' });
  expect(await visibleHeading()).toBe('Lower');
  expect(page.url()).toBe(`${pages.url}/shell/`);
  // A single press must close Lower. Had Upper left its history entry behind, this press would be
  // used up on that entry.
  await page.goBack();
  await page.waitForFunction(() => 'Lower' in (window.harness as H).outcomes);
  expect(await visibleHeading()).toBe('Home');
});

it('the back button dismisses a question as no and leaves the page under it open', async () => {
  await open('Settings');
  await page.evaluate(() => (window.harness as H).confirm('Sign out?'));
  await page.getByRole('dialog').waitFor();
  await page.goBack();
  await page.waitForFunction(() => 'confirm' in (window.harness as H).outcomes);
  // Outcomes are text, so a dismissed question is recorded as the word "false"; the absence of a
  // Settings key shows that page survived.
  expect(await outcomes()).toEqual({ confirm: 'false' });
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await visibleHeading()).toBe('Settings');
});

it('Escape closes a question first, then the top page, with its history entry', async () => {
  await open('Lower');
  await open('Upper');
  await page.evaluate(() => (window.harness as H).confirm('Sign out?'));
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => 'confirm' in (window.harness as H).outcomes);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await visibleHeading()).toBe('Upper');
  // With the question gone, the same key now reaches the page beneath it.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => 'Upper' in (window.harness as H).outcomes);
  // Give the history step time to arrive: it must not close the lower page too.
  await page.waitForTimeout(200);
  expect(await outcomes()).toEqual({ confirm: 'false', Upper: '(none)' });
  expect(await visibleHeading()).toBe('Lower');
  await page.goBack();
  await page.waitForFunction(() => 'Lower' in (window.harness as H).outcomes);
  expect(await visibleHeading()).toBe('Home');
});

it('opens an outside link in a new tab that cannot reach back to the app', async () => {
  const target = `${pages.url}/shell/?outside`;
  // The wait for the new tab is set up before the link is opened; started afterwards, it could
  // miss the event.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((address) => (window.harness as H).openExternal(address), target),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(target);
  // The new tab must have neither a handle on the app's window nor the address it was opened from.
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
  expect(await opened.evaluate(() => document.referrer)).toBe('');
});

it('refuses a script address and shows it as text instead', async () => {
  let popups = 0;
  // Counting begins before the call, so a tab opened at once would be noticed.
  context.on('page', () => popups++);
  await page.evaluate(() => (window.harness as H).openExternal('javascript:alert(1)'));
  await expect(page.getByText('javascript:alert(1)').waitFor()).resolves.toBeUndefined();
  expect(popups).toBe(0);
});

it('loads both font families', async () => {
  const loaded = await page.evaluate(async () => {
    // Browsers fetch a web font only when something needs it, so each family is requested before
    // its readiness is checked.
    await document.fonts.load('16px Inter');
    await document.fonts.load('16px "JetBrains Mono"');
    return [document.fonts.check('16px Inter'), document.fonts.check('16px "JetBrains Mono"')];
  });
  expect(loaded).toEqual([true, true]);
});

it('shrinks a delivery trail to a narrow bubble, keeping it on the right', async () => {
  const box = (await page.getByTestId('narrow-trail').boundingBox())!;
  const trail = (await page.getByTestId('trail-read').boundingBox())!;
  // Half a pixel is allowed for rounding. In a box 200 wide the trail must be wider than 180 and
  // at most 200.5, so it neither overflows nor shrinks too far.
  expect(trail.width).toBeLessThanOrEqual(box.width + 0.5);
  expect(trail.width).toBeGreaterThan(box.width * 0.9);
  // Compares the right edges, which may differ by less than half a pixel.
  expect(trail.x + trail.width).toBeCloseTo(box.x + box.width, 0);
});
