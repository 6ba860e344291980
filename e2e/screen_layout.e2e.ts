/*
 * Signs up several people against one host and browser, then checks what the browser really draws:
 * box positions, the order of characters, focus rings and font faces. beforeAll makes the contacts
 * and fills pageA, pageC, pageD, pageE and bobId, which the tests share. Because of that sharing
 * the order of tests matters: a test starts from the screen the one before it left, so those that
 * navigate usually step back at the end. Measurements go through box, mostly after settled, since
 * a box read during a slide-in would give a passing position.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

/**
 * Makes the addresses differ from run to run, so a sign-up does not meet an account made earlier.
 */
const stamp = Date.now();
const ann = `ann.${stamp}@example.com`;
const bob = `bob.${stamp}@example.com`;
const cat = `cat.${stamp}@example.com`;
/**
 * Keeps the last five digits of the stamp: 1700000012345 gives cat12345. Leading zeros drop out,
 * so a stamp ending in 00042 gives cat42.
 */
const catName = `cat${stamp % 100000}`;
const dan = `dan.${stamp}@example.com`;
const eve = `eve.${stamp}@example.com`;
const fay = `fay.${stamp}@example.com`;
/**
 * Handed to every signUp call; afterAll closes whatever contexts it holds by then.
 */
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageC: Page;
let pageD: Page;
/** Eve reads the app in Arabic. */
let pageE: Page;
/**
 * Empty until beforeAll has run, so it may be read only inside a test or a function that a test
 * calls.
 */
let bobId = '';

/**
 * Covered pages can stay in the DOM with the hidden attribute. Without this filter a test id found
 * on two pages would match twice, and Playwright refuses to act on an ambiguous locator.
 */
const onTop = (page: Page) => page.locator('[data-testid="page"]:not([hidden])');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here lets callers do
  // arithmetic on the result without checking it.
  if (found === null) {
    throw new Error('the element is not laid out');
  }
  return found;
}

/** The faces the browser drew an element's text in, as CSS.getPlatformFontsForNode tells. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first, so these two calls keep their order.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids belong to this session: the query has to start from the root id fetched here, and the
  // ids are of no use once the session is detached.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // An element that draws no text gives an empty list, so callers check for that before they look
  // for a face they do not want.
  return fonts.map((font) => font.familyName);
}

/** Waits until the page's slide-in and other animations have ended, so boxes stand still. */
async function settled(page: Page): Promise<void> {
  // Looks at the whole document, CSS transitions included. An animation that repeats forever would
  // keep this waiting until it times out, and one that has not started yet is not waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  await signUp(suite, contexts, { email: bob, name: 'Bob' });
  pageC = await signUp(suite, contexts, { email: cat, name: 'Cat', username: catName });
  pageD = await signUp(suite, contexts, { email: dan, name: 'Dan', touch: true });
  pageE = await signUp(suite, contexts, { email: eve, name: 'Eve', locale: 'ar' });
  // Skips Ann's id and keeps the second, which belongs to Bob as the second address of the pair.
  // Cat is paired with nobody, which leaves her free to receive a friend request in a test below.
  [, bobId] = await contactPair(suite.host, [ann, bob]);
  await contactPair(suite.host, [dan, bob]);
  await contactPair(suite.host, [eve, bob]);
  // The contacts were made through the host and not in these pages, so each page loads again
  // before a test opens a chat with Bob.
  await Promise.all(
    [pageA, pageD, pageE].map(async (page) => {
      await page.reload();
      await page.getByTestId('home').waitFor();
    }),
  );
});

afterAll(async () => {
  // splice(0) empties the array while handing over its contexts, so none can be closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('knows its own time zone right after signing up and after a reload', async () => {
  const zone = () => pageC.getByTestId('my-zone').innerText();
  await pageC.getByTestId('tab-2').click();
  // The zone may still be unknown when the tab opens, so this asks again until it is filled in.
  // The same wait follows the reload, where the page starts over.
  await expect.poll(zone).not.toContain('unknown');
  await pageC.reload();
  await pageC.getByTestId('tab-2').click();
  await expect.poll(zone).not.toContain('unknown');
  expect(await zone()).toMatch(/\d\d:\d\d/);
  await pageC.getByTestId('tab-0').click();
});

it('keeps a friend request readable, its note and facts beside Decline and Accept', async () => {
  await pageA.getByTestId('tab-1').click();
  await pageA.getByTestId('dock-new').click();
  await pageA.getByTestId('add-search').fill(`@${catName}`);
  await pageA.getByTestId('add-search').press('Enter');
  // The search field's own test id also begins with "add-", so it has to be excluded for first()
  // to land on the button of the person found.
  await pageA.locator('[data-testid^="add-"]:not([data-testid="add-search"])').first().click();
  const note = pageA.getByRole('dialog');
  await note.locator('input, textarea').first().fill('We met at the conference last week');
  await note.getByRole('button').last().click();
  await pageA.getByText('Request sent').waitFor();
  await onTop(pageA).getByTestId('page-back').click();

  await pageC.getByTestId('tab-1').click();
  await pageC.getByTestId('contacts-refresh').click();
  await pageC.getByTestId('chip-requests').click();
  const hints = pageC.locator('[data-testid^="request-hints-"]');
  await hints.waitFor();
  await settled(pageC);
  const text = await box(hints);
  const decline = await box(pageC.locator('[data-testid^="request-reject-"]'));
  const accept = await box(pageC.locator('[data-testid^="request-accept-"]'));
  // The text column takes the room the two buttons leave; they stand after it, in a row.
  expect(text.width).toBeGreaterThan(150);
  // The columns may touch but not overlap: a text box at x 60 and 180 wide allows Decline to start
  // at 240 or later, and Accept is held to Decline's right edge in the same way.
  expect(decline.x).toBeGreaterThanOrEqual(text.x + text.width);
  expect(accept.x).toBeGreaterThanOrEqual(decline.x + decline.width);
  expect(accept.x + accept.width).toBeLessThanOrEqual(412);
  await onTop(pageC).getByTestId('page-back').click();
});

it('draws the app on a desktop window as one centred column, its sheets inside it', async () => {
  await pageA.setViewportSize({ width: 1280, height: 800 });
  // pageA is shared, so the narrow viewport has to come back even when an expectation fails;
  // otherwise the later tests would run in the desktop layout.
  try {
    const column = await box(pageA.getByTestId('app-column'));
    // Centred means equal margins: (1280 - 600) / 2 = 340 on each side, so the column spans x 340
    // to 940.
    expect(column).toEqual({ x: 340, y: 0, width: 600, height: 800 });
    await pageA.getByTestId('tab-0').click();
    await openChatWith(pageA, bobId);
    const composer = onTop(pageA).getByTestId('composer');
    // With a mouse and a keyboard, Shift+Enter adds a line and Enter sends.
    await composer.fill('first line');
    await composer.press('Shift+Enter');
    // pressSequentially types at the caret and keeps the first line, where fill would replace the
    // whole text.
    await composer.pressSequentially('second line');
    await composer.press('Enter');
    // The composer empties once the message is sent; only then is the last row worth looking at.
    await expect.poll(() => composer.inputValue()).toBe('');
    const row = onTop(pageA).locator('[data-testid^="row-"]').last();
    await row.getByText('second line').waitFor();
    // innerText follows the rendering, so this also proves that the line break is drawn and not
    // just stored.
    expect(await row.innerText()).toContain('first line\nsecond line');

    await row.click({ button: 'right' });
    const sheet = pageA.getByRole('dialog');
    await sheet.getByText('Reply').waitFor();
    await settled(pageA);
    const drawn = await box(sheet);
    // The sheet has to stay between the column's edges, 340 and 940. One laid out against the
    // whole window would start further left.
    expect(drawn.x).toBeGreaterThanOrEqual(column.x);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(column.x + column.width);
    await pageA.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The chat's menu hangs from its button at the column's end, inside the column.
    await onTop(pageA).getByTestId('chat-menu').click();
    const menu = pageA.getByRole('menu');
    await menu.waitFor();
    await settled(pageA);
    const opened = await box(menu);
    expect(opened.x).toBeGreaterThanOrEqual(column.x);
    expect(opened.x + opened.width).toBeLessThanOrEqual(column.x + column.width);
    await pageA.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await onTop(pageA).getByTestId('page-back').click();
  } finally {
    await pageA.setViewportSize({ width: 412, height: 915 });
  }
});

it('draws the poll editor’s switch within the page, at the end of its row', async () => {
  await openChatWith(pageA, bobId);
  await onTop(pageA).getByTestId('attach').click();
  await pageA.getByTestId('attach-poll').click();
  const question = onTop(pageA).getByTestId('poll-q');
  await question.waitFor();
  await settled(pageA);
  // The question field serves as the yardstick for the page's content width, so the check holds
  // whatever the page's padding is.
  const field = await box(question);
  // The switch around its native input, which the toolkit stretches past it.
  const toggle = await box(onTop(pageA).getByTestId('poll-multi').locator('xpath=../..'));
  expect(toggle.x).toBeGreaterThanOrEqual(field.x);
  expect(toggle.x + toggle.width).toBeLessThanOrEqual(field.x + field.width);
  await onTop(pageA).getByRole('button', { name: 'Back' }).click();
  // Until the editor is gone, the page on top may still be the editor, and the next press of
  // page-back is meant for the chat.
  await question.waitFor({ state: 'detached' });
  await onTop(pageA).getByTestId('page-back').click();
});

it('shows the toast that answers a button low on the screen where it covers no button', async () => {
  // Copying the link goes through the clipboard, which the browser may refuse to a page without
  // these permissions.
  await pageA.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // A shorter window leaves less room between the dialog's buttons and the toast, which makes an
  // overlap more likely to show.
  await pageA.setViewportSize({ width: 412, height: 600 });
  try {
    await pageA.getByTestId('tab-2').click();
    await pageA.getByTestId('share-my-link').click();
    const copy = pageA.getByTestId('copy-link');
    await settled(pageA);
    await copy.click();
    const toast = pageA.getByRole('alert').filter({ hasText: 'Copied' });
    await toast.waitFor();
    await settled(pageA);
    const said = await box(toast);
    // all() does not wait but takes the buttons present at this moment, which is why the dialog
    // and the toast have settled first.
    for (const button of await pageA.getByRole('dialog').getByRole('button').all()) {
      const under = await box(button);
      // Compares vertical spans only, and touching edges count as apart. With a toast from 500 to
      // 540, a button from 548 to 588 passes and one from 520 to 560 fails, even if it stands
      // beside the toast.
      const apart = said.y + said.height <= under.y || under.y + under.height <= said.y;
      expect(apart).toBe(true);
    }
    await pageA.keyboard.press('Escape');
  } finally {
    await pageA.setViewportSize({ width: 412, height: 915 });
  }
});

/**
 * Where, from the left, each character of `text` is drawn inside `scope`:
 * the order a reader sees, whatever the order in which it is stored.
 */
function drawnOrder(scope: Locator, text: string): Promise<number[]> {
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // The text has to lie within a single text node: a phrase split over two elements is not
      // found and ends in the error below. The first node that holds it wins.
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at >= 0) {
        // Range offsets count UTF-16 units while the spread counts code points, so the text must
        // be made of characters that take one unit each.
        return [...wanted].map((_, i) => {
          const range = document.createRange();
          range.setStart(node, at + i);
          range.setEnd(node, at + i + 1);
          return range.getBoundingClientRect().x;
        });
      }
    }
    throw new Error(`"${wanted}" is not drawn here`);
  }, text);
}

/** Whether `text` reads left to right inside `scope`: its first letter left of its last mark. */
async function readsLeftToRight(scope: Locator, text: string): Promise<boolean> {
  const xs = await drawnOrder(scope, text);
  // Comparing the two ends is enough for text on one line. In a right-to-left paragraph the
  // closing mark of "See you at 8!" would jump to the left of the S, so the last x would be
  // smaller than the first.
  return xs[0]! < xs[xs.length - 1]!;
}

it('in Arabic, keeps English that people write in its own order in the composer, the chat list, search, a poll and a story', async () => {
  const page = await signUp(suite, contexts, { email: fay, name: 'Fay' });
  await contactPair(suite.host, [fay, bob]);
  await page.reload();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-language').click();
  await page.getByTestId('lang-ar').click();
  // Switching the language turns the document's direction; going on earlier could measure the old
  // layout.
  await page.locator('html[dir="rtl"]').waitFor();
  await page.getByTestId('tab-0').click();

  await openChatWith(page, bobId);
  const composer = onTop(page).getByTestId('composer');
  // :dir() matches the direction the browser resolved, so it also answers for a field whose
  // direction follows its content, where the dir attribute alone would not tell.
  const direction = (field = composer) =>
    field.evaluate((input) => (input.matches(':dir(rtl)') ? 'rtl' : 'ltr'));
  await onTop(page).getByTestId('attach').click();
  await page.getByTestId('attach-poll').click();
  await onTop(page).getByTestId('poll-q').fill('Which train?');
  expect(await direction(onTop(page).getByTestId('poll-q'))).toBe('ltr');
  const options = onTop(page).locator('[data-testid^="poll-opt-in-"]');
  await options.nth(0).fill('7:40, the early one?');
  await options.nth(1).fill('9:10');
  await onTop(page).getByTestId('poll-send').click();
  const poll = onTop(page).getByTestId('poll-card').last();
  await poll.waitFor();
  expect(await readsLeftToRight(poll, 'Which train?')).toBe(true);
  expect(await readsLeftToRight(poll, '7:40, the early one?')).toBe(true);
  // The composer takes the direction of what is typed, and the screen's while empty.
  expect(await direction()).toBe('rtl');
  await composer.fill('See you at 8!');
  expect(await direction()).toBe('ltr');
  await onTop(page).getByTestId('send').click();
  await onTop(page).locator('[data-testid^="row-"]', { hasText: 'See you at 8!' }).waitFor();
  // Sending empties the field, so the direction falls back from that of the English text to the
  // screen's.
  expect(await direction()).toBe('rtl');
  await onTop(page).getByTestId('page-back').click();

  // Filtering by the new text makes the wait below hold out until the chat list shows this message
  // and not an earlier one.
  const preview = page.getByTestId(`preview-u:${bobId}`).filter({ hasText: 'See you at 8!' });
  await preview.waitFor();
  expect(await readsLeftToRight(preview, 'See you at 8!')).toBe(true);

  await page.getByTestId('dock-search').click();
  await page.getByTestId('search-field').fill('See you');
  const found = page.locator('[data-testid^="message-"]', { hasText: 'See you at 8!' });
  await found.waitFor();
  expect(await readsLeftToRight(found, 'See you at 8!')).toBe(true);
  await onTop(page).getByTestId('page-back').click();
  await found.waitFor({ state: 'detached' });

  await page.getByTestId('story-add').click();
  await page.getByTestId('story-text').fill('Hello from the lake!');
  await page.getByTestId('story-post').click();
  await page.getByTestId('story-mine').click();
  const story = page.getByTestId('story-text-view');
  await story.waitFor();
  expect(await readsLeftToRight(story, 'Hello from the lake!')).toBe(true);
  await page.keyboard.press('Escape');
});

/** The focus ring of each keyed control that Shift+Tab reaches from `start`. */
async function ringsBackFrom(page: Page, start: Locator): Promise<Map<string, string>> {
  await start.focus();
  const rings = new Map<string, string>();
  // A fixed number of steps ends the walk even when focus goes round in a circle. A control met
  // again overwrites its entry, and one more than 40 steps back is missing from the map.
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Shift+Tab');
    const seen = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      // The focused element may have no test id of its own. The nearest ancestor with one then
      // names it, while the outline is still read from the focused element.
      const control = active?.closest<HTMLElement>('[data-testid]');
      if (!active || !control) {
        return null;
      }
      const style = getComputedStyle(active);
      return {
        id: control.dataset['testid'] ?? '',
        ring: `${style.outlineStyle} ${style.outlineWidth}`,
      };
    });
    if (seen) {
      rings.set(seen.id, seen.ring);
    }
  }
  return rings;
}

// The expected keys are wrapped in functions because the table is built before beforeAll runs,
// when bobId is still empty.
it.each([
  // The chat list's scroller, which the arrow keys then scroll, shows it too.
  ['tab-0', () => ['story-mine', 'chat-list', 'dock-search']],
  ['tab-1', () => ['chip-requests', 'chip-new-group', `contact-${bobId}`, 'dock-search']],
  ['tab-2', () => ['me-header']],
])('shows one focus ring on every control the keyboard reaches from %s', async (tab, keys) => {
  await pageA.getByTestId(tab).click();
  const rings = await ringsBackFrom(pageA, pageA.getByTestId(tab));
  for (const key of keys()) {
    // Putting the key into both objects makes a failure name the control. A control that was never
    // reached has an undefined ring and fails as well.
    expect({ key, ring: rings.get(key) }).toEqual({ key, ring: 'solid 2px' });
  }
});

it('shows the focus ring on a chat’s message list, which the keyboard reaches to scroll it', async () => {
  await pageA.getByTestId('tab-0').click();
  await openChatWith(pageA, bobId);
  const rings = await ringsBackFrom(pageA, onTop(pageA).getByTestId('composer'));
  expect(rings.get('message-list')).toBe('solid 2px');
  await onTop(pageA).getByTestId('page-back').click();
});

it('on a touch screen, lifting the finger after a long press leaves the sheet open, and Reply hands over to the composer', async () => {
  await openChatWith(pageD, bobId);
  const composer = onTop(pageD).getByTestId('composer');
  await composer.fill('first line');
  // Enter adds a line on a phone; the send button sends.
  await composer.press('Enter');
  await composer.pressSequentially('second line');
  expect(await composer.inputValue()).toBe('first line\nsecond line');
  await onTop(pageD).getByTestId('send').tap();
  const row = onTop(pageD).locator('[data-testid^="row-"]').last();
  await row.getByText('second line').waitFor();

  const at = await box(row);
  // Playwright's tap presses and lifts in one go. Raw touch events allow the finger to stay down
  // until the sheet has opened under it.
  const touch = await pageD.context().newCDPSession(pageD);
  const point = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const sheet = pageD.getByRole('dialog');
  await sheet.getByTestId('action-reply').waitFor();
  await settled(pageD);
  // A touchEnd carries no points: an empty list means that no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Whatever entry came up under the finger stayed untouched.
  await pageD.waitForTimeout(500);
  expect(await sheet.getByTestId('action-reply').isVisible()).toBe(true);
  expect(await pageD.getByTestId('page').count()).toBe(1);
  expect(await onTop(pageD).getByTestId('pinned-bar').count()).toBe(0);

  await sheet.getByTestId('action-reply').tap();
  await sheet.waitFor({ state: 'detached' });
  // Focus may move a moment after the sheet has gone, so the active element is polled and not read
  // once.
  await expect
    .poll(() => pageD.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('composer');
});

it('in Arabic runs the chat’s hour bar from the right, each hour label under its hour', async () => {
  await openChatWith(pageE, bobId);
  const bar = pageE.getByTestId('chat-hour-bar');
  await bar.waitFor({ timeout: 20_000 });
  await settled(pageE);
  const cell = async (hour: number) => box(bar.locator(`[data-hour="${hour}"]`));
  const label = async (text: string) => box(bar.getByText(text, { exact: true }));
  const centre = (found: { x: number; width: number }) => found.x + found.width / 2;
  // Hour 0 right of hour 23 shows that the bar is mirrored; the label checks below then tie each
  // text to its cell.
  expect((await cell(0)).x).toBeGreaterThan((await cell(23)).x);
  // "0" and "24" stand under the day's first and last hours, the others between two hours.
  for (const [text, hour] of [
    ['0', 0],
    ['24', 23],
  ] as const) {
    const [under, over] = [await label(text), await cell(hour)];
    // Allows two pixels of slack on either side: for a cell at x 300 and 10 wide, the label's
    // centre may lie between 298 and 312.
    expect(centre(under)).toBeGreaterThan(over.x - 2);
    expect(centre(under)).toBeLessThan(over.x + over.width + 2);
  }
  // These labels mark the boundary where an hour begins. With mirrored cells 10 wide, hour 5
  // centred at 245 and hour 6 at 235, the label "6" belongs near 240, left of the first and right
  // of the second.
  for (const hour of [6, 12, 18]) {
    const at = centre(await label(String(hour)));
    expect(at).toBeLessThan(centre(await cell(hour - 1)));
    expect(at).toBeGreaterThan(centre(await cell(hour)));
  }
});

it('in Arabic draws the words of monospace labels in a text face, never a monospace one', async () => {
  // The hour bar's "their day" stands last in its row.
  const hourBarWords = '[data-testid="chat-hour-bar"] [role="img"] > span:last-child';
  // Relies on pageE still showing the chat that the test before it opened.
  const theirDay = await facesOf(pageE, hourBarWords);
  // Without this check an empty list would pass the next one, having no monospace face in it.
  expect(theirDay).not.toEqual([]);
  expect(theirDay.filter((face) => /mono/i.test(face))).toEqual([]);
  await pageE.getByTestId('page-back').click();
  await pageE.getByTestId('tab-2').click();
  await pageE.getByTestId('me-backup').click();
  await pageE.getByTestId('backup-last').waitFor();
  const never = await facesOf(pageE, '[data-testid="backup-last"]');
  expect(never).not.toEqual([]);
  expect(never.filter((face) => /mono/i.test(face))).toEqual([]);
});
