/*
 * Walks one direct chat between Ann and Bob through themes, live location, scheduled messages,
 * emoji and stickers, acting on one page and mostly checking the effect on the other. Both pages
 * are opened once and shared, so the tests depend on their order. Bob's page must still lack
 * location access when the refusal is tested and gets it in the test after that, and the last test
 * starts with the sticker panel left open by the one before it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpHostAndBrowser } from './host_and_browser';
import { chatPair } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

/**
 * The time in the addresses keeps them apart from those of another run.
 */
const ann = `ann.extras.${Date.now()}@example.com`;
const bob = `bob.extras.${Date.now()}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;

/** Berlin's centre, and a point about 1.2 km west of it. */
const BERLIN = { latitude: 52.52, longitude: 13.405 };
/**
 * The two points differ by 0.0175° of longitude. At this latitude a degree is about 67.7 km wide,
 * so that makes about 1.2 km.
 */
const WEST = { latitude: 52.52, longitude: 13.3875 };

/**
 * The entry is the end of a test id: `live` opens the menu and clicks `attach-live`.
 */
async function attach(page: Page, entry: string): Promise<void> {
  await page.getByTestId('attach').click();
  await page.getByTestId(`attach-${entry}`).click();
}

beforeAll(async () => {
  [pageA, pageB] = await chatPair(suite, contexts, [
    { email: ann, name: 'Ann' },
    { email: bob, name: 'Bob' },
  ]);
  // Only Ann may use her location from the start. Bob's page is given a position but no
  // permission, which the refusal test relies on.
  await pageA.context().grantPermissions(['geolocation']);
  await pageA.context().setGeolocation(BERLIN);
  await pageB.context().setGeolocation(WEST);
});

afterAll(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so none is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('sets a theme for both sides of a direct chat', async () => {
  await attach(pageA, 'theme');
  await pageA.getByTestId('theme-ocean').click();
  await pageA.getByTestId('bg-dots').click();
  // Without this choice the theme would not be meant for Bob's side, where it is awaited below.
  await pageA.getByTestId('theme-also-peer').click();
  await pageA.getByTestId('theme-apply').click();
  await pageA.getByTestId('chat-theme-ocean-dots').waitFor();
  // The test id joins both picks, so it appears only with the ocean theme and the dotted
  // background together.
  await pageB.getByTestId('chat-theme-ocean-dots').waitFor({ timeout: 20_000 });
  await pageB.getByText('Ann changed the chat theme').waitFor();
});

it('tells a person who refused location access how to allow it', async () => {
  await attach(pageB, 'live');
  await pageB.getByTestId('live-15').click();
  await pageB.getByText(/Zelu needs location access/).waitFor();
});

it('shares a live location for 15 minutes, shows the distance, and ends it', async () => {
  await attach(pageA, 'live');
  await pageA.getByTestId('live-15').click();
  await pageA.getByTestId('live-bar').waitFor({ timeout: 20_000 });

  const card = pageB.getByTestId('live-card');
  await card.getByText('Live location', { exact: true }).waitFor({ timeout: 20_000 });
  // The distance is measured from Bob's own position, so he needs the permission his page was
  // refused before.
  await pageB.context().grantPermissions(['geolocation']);
  await card.getByTestId('live-locate').click();
  // Ann stands at the centre and Bob west of it, so seen from Bob she is 1.2 km to the east.
  await expect
    .poll(() => card.getByTestId('live-distance').textContent())
    .toBe('1.2 km E from you');

  await pageA.getByTestId('live-bar-stop').click();
  await pageA.getByTestId('live-bar').waitFor({ state: 'detached' });
  await card.getByText('Live location ended').waitFor({ timeout: 20_000 });
});

it('schedules a message in the sheet and sends it at once', async () => {
  await pageA.getByTestId('composer').fill('see you at noon');
  await attach(pageA, 'schedule');
  // The date and time the sheet proposes are accepted as they are, as the message is sent by hand
  // before it falls due.
  await pageA.getByTestId('schedule-date-ok').click();
  await pageA.getByTestId('schedule-time-ok').click();
  await pageA.getByText(/^Scheduled for /).waitFor({ timeout: 20_000 });
  expect(await pageA.getByTestId('composer').inputValue()).toBe('');
  await pageA.getByTestId('sched-bar').click();
  // The scheduled message's id isn't known here, so the button is found by the start of its test
  // id. Playwright refuses to click when several match, so exactly one message may be waiting.
  await pageA.locator('[data-testid^="sched-send-"]').click();
  // The search is limited to messages, so the same text elsewhere on the page doesn't count.
  await pageB
    .locator('[data-testid^="message-"]')
    .getByText('see you at noon')
    .waitFor({ timeout: 20_000 });
  await pageA.getByTestId('sched-bar').waitFor({ state: 'detached', timeout: 20_000 });
  // The sheet stays open on the emptied list, holding the focus, until Escape closes it.
  expect(
    await pageA.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
  ).toBe(true);
  await pageA.keyboard.press('Escape');
  await pageA.getByRole('dialog', { name: 'Scheduled messages' }).waitFor({ state: 'detached' });
});

it('puts a picked emoji at the caret and hands the keyboard back there', async () => {
  const composer = pageA.getByTestId('composer');
  await composer.fill('ab');
  // The caret now stands between the two letters, where neither the start nor the end of the text
  // would be mistaken for it.
  await composer.press('ArrowLeft');
  await pageA.getByTestId('emoji-toggle').click();
  await pageA.getByTestId('emoji-panel').getByRole('option').first().click();
  // The second toggle closes the panel. The test doesn't click into the field again, so the `c`
  // typed next lands there only if the focus and the caret came back.
  await pageA.getByTestId('emoji-toggle').click();
  await pageA.keyboard.type('c');
  const text = await composer.inputValue();
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one: `a`, the
  // emoji, `c` and `b` make 4, where `text.length` could say 5.
  expect([...text].length).toBe(4);
  expect(text.startsWith('a')).toBe(true);
  expect(text.endsWith('cb')).toBe(true);
  await composer.fill('');
});

it('sends a built-in sticker from the panel, which stays open', async () => {
  await pageA.getByTestId('emoji-toggle').click();
  await pageA.getByTestId('sticker-mode').click();
  await pageA.getByTestId('pick-walker-wave').click();
  await pageB.getByTestId('sticker-walker-wave').waitFor({ timeout: 20_000 });
  // Sending must not close the panel; the next click on "pack-mine" and the test that follows use
  // it as it stands.
  expect(await pageA.getByTestId('pick-walker-wave').isVisible()).toBe(true);
  await pageA.getByTestId('pack-mine').click();
  await pageA.getByText('Your stickers stay on this device.', { exact: false }).waitFor();
});

/** A small PNG with transparent corners, drawn by the browser. */
async function drawnPng(page: Page): Promise<Buffer> {
  // The result has to be serialised on its way from the page to Node, so the bytes travel as a
  // plain array of numbers and become a Buffer here.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(96, 96);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e8590c';
    context.beginPath();
    // A circle of radius 40 around the middle of a 96 px square leaves the corners, about 68 px
    // away, unpainted.
    context.arc(48, 48, 40, 0, Math.PI * 2);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

it('saves a received picture as an own sticker and sends it from "My stickers"', async () => {
  await pageB.getByTestId('attach').click();
  // The wait begins before the click and is awaited after it, so the event can't slip by in
  // between.
  const chooser = pageB.waitForEvent('filechooser');
  await pageB.getByRole('button', { name: 'Photos', exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'dot.png',
    mimeType: 'image/png',
    buffer: await drawnPng(pageB),
  });
  await pageB.getByTestId('media-send').click();

  const picture = pageA.getByTestId('attachment-tile').last();
  // Ann's newest attachment is the picture just sent.
  await picture.waitFor({ timeout: 20_000 });
  await picture.click({ button: 'right' });
  await pageA.getByTestId('action-save-sticker').click();
  await pageA.getByText('Saved to your stickers').waitFor({ timeout: 20_000 });

  // The panel, still open from before, shows a sticker saved meanwhile once reopened.
  await pageA.getByTestId('emoji-toggle').click();
  await pageA.getByTestId('emoji-toggle').click();
  await pageA.getByTestId('sticker-mode').click();
  await pageA.getByTestId('pack-mine').click();
  // The saved sticker's id isn't known here, so it is found by the start of its test id.
  await pageA.locator('[data-testid^="mine-"]').first().click();

  await pageB.getByTestId('sticker-custom').waitFor({ timeout: 20_000 });
  await pageA.getByTestId('sticker-custom').waitFor({ timeout: 20_000 });
  // The width of 96 is that of the drawn canvas: the picture arrived at full size and could be
  // decoded, since a broken image reports 0.
  expect(
    await pageB
      .getByTestId('sticker-custom')
      .evaluate((image) => (image as HTMLImageElement).naturalWidth),
  ).toBe(96);
});
