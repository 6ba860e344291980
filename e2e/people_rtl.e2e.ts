import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const ann = {
  email: `ann.rtl.${stamp}@example.com`,
  name: 'Ann',
  username: `ann${stamp % 100000}`,
};
const bob = {
  email: `bob.rtl.${stamp}@example.com`,
  name: 'Bob',
  username: `bob${stamp % 100000}`,
};
const contexts: BrowserContext[] = [];
let page: Page;
let bobId = '';

beforeAll(async () => {
  page = await signUp(suite, contexts, { ...ann, locale: 'ar' });
  await signUp(suite, contexts, bob);
  [, bobId] = await contactPair(suite.host, [ann.email, bob.email]);
});

afterAll(() => Promise.all(contexts.splice(0).map((context) => context.close())));

/** The right edge of an element's text as drawn, not of its box. */
function textRightOf(target: Locator): Promise<number> {
  // A range around the contents hugs the text itself. The element's box may be as wide as its row
  // and would then give the same edge wherever the text sat in it.
  return target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right;
  });
}

/** Whether "@" is drawn left of the letter after it, so "@name" reads as typed. */
function readsAtFirst(handle: Locator): Promise<boolean> {
  return handle.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode;
      const at = (text.textContent ?? '').indexOf('@');
      if (at >= 0) {
        const charBox = (offset: number) => {
          const range = document.createRange();
          range.setStart(text, offset);
          range.setEnd(text, offset + 1);
          return range.getBoundingClientRect();
        };
        return charBox(at).left < charBox(at + 1).left;
      }
    }
    throw new Error('no "@" in the handle');
  });
}

/** Expects a handle under a name to start where the name starts (to a glyph's side bearing) and read "@name". */
async function expectHandleUnderName(name: Locator, handle: Locator): Promise<void> {
  // Right-to-left lines start at the right, so right edges are compared: 300 and 297 pass, 300 and
  // 295 do not.
  expect(Math.abs((await textRightOf(handle)) - (await textRightOf(name)))).toBeLessThanOrEqual(4);
  expect(await readsAtFirst(handle)).toBe(true);
}

it('in a contact row the handle sits under the start of the name and reads "@name"', async () => {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('contacts-refresh').click();
  const row = page.getByTestId(`contact-${bobId}`);
  // Without exact, "Bob" would match the handle too, as text is otherwise sought anywhere and in
  // either case.
  await expectHandleUnderName(
    row.getByText(bob.name, { exact: true }),
    row.getByText(`@${bob.username}`),
  );
});

it('the Me page reads the own "@name" as typed, under the start of the name', async () => {
  await page.getByTestId('tab-2').click();
  const header = page.getByTestId('me-header');
  await expectHandleUnderName(
    header.getByText(ann.name, { exact: true }),
    page.getByTestId('me-username'),
  );
});

it('the add-contact field keeps a typed "@name" left to right, and the result lines up like a row', async () => {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('dock-new').click();
  const field = page.getByTestId('add-search');
  // The empty field follows the page's direction and must turn once a handle is typed.
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
  await field.fill(`@${bob.username}`);
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
  await field.press('Enter');
  const found = page.getByTestId(`found-${bobId}`);
  await expectHandleUnderName(
    found.getByText(bob.name, { exact: true }),
    found.getByText(`@${bob.username}`),
  );
  await page.getByTestId('page-back').click();
});
