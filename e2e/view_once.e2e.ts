/*
 * Sends a view-once photo and then a view-once video from Ann to Bob and checks that each opens a
 * single time. Both tests use the same chat and pages, so the newest message is always addressed
 * with last(). Each follows the same path: Ann attaches a file, Bob opens it and goes back, then
 * Bob's row turns to "Viewed" and Ann's to "Opened". The video is recorded in Ann's browser, so no
 * media file has to be kept beside the tests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { setUpHostAndBrowser } from './host_and_browser';
import { chatPair } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const ann = `ann.once.${Date.now()}@example.com`;
const bob = `bob.once.${Date.now()}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;

/**
 * Looks the row up anew at each use, so it moves on to the newest message by itself.
 */
const status = (page: Page) => page.getByTestId('view-once-status').last();

beforeAll(async () => {
  [pageA, pageB] = await chatPair(suite, contexts, [
    { email: ann, name: 'Ann' },
    { email: bob, name: 'Bob' },
  ]);
}, 120_000);

afterAll(async () => {
  // Emptying the list with splice keeps a context from being closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

it('opens the peer’s view-once photo once, then reads “Viewed” and the sender’s row “Opened”', async () => {
  const image = new PNG({ width: 64, height: 48 });
  image.data.fill(200);
  await pageA.getByTestId('attach').click();
  // Starts listening before the click that opens the chooser; the event could otherwise pass
  // unheard.
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.getByTestId('attach-once').click();
  await (
    await chooser
  ).setFiles({ name: 'secret.png', mimeType: 'image/png', buffer: PNG.sync.write(image) });
  await expect
    .poll(() => status(pageA).textContent(), { timeout: 20_000 })
    .toBe('Sent · you cannot open it');

  await expect.poll(() => status(pageB).textContent(), { timeout: 20_000 }).toBe('Tap to view');
  await pageB.getByTestId('view-once').last().click();
  const viewer = pageB.getByTestId('view-once-page');
  await viewer.getByTestId('viewer-image').waitFor({ timeout: 20_000 });
  expect(await viewer.getByTestId('media-share').count()).toBe(0);
  await viewer.getByTestId('page-back').click();
  // Waits until the first viewer is gone, so that the count after the second click cannot pick it
  // up.
  await viewer.waitFor({ state: 'detached' });

  await expect.poll(() => status(pageB).textContent()).toBe('Viewed');
  // A second click on the used message must open nothing.
  await pageB.getByTestId('view-once').last().click();
  expect(await pageB.getByTestId('view-once-page').count()).toBe(0);
  await expect.poll(() => status(pageA).textContent(), { timeout: 20_000 }).toBe('Opened');
});

/** A one-second WebM of changing colours, recorded by the page's own MediaRecorder. */
async function recordedWebm(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const paint = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before recording starts, so the stop event cannot be missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 10; frame++) {
      // Steps the hue by 36 degrees, from 0 in the first frame to 324 in the tenth, so each frame
      // differs from the last.
      paint.fillStyle = `hsl(${frame * 36} 80% 50%)`;
      paint.fillRect(0, 0, 64, 48);
      // Ten waits of 100 ms make about one second, in step with the stream's 10 frames a second.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    recorder.stop();
    // The recorder delivers its last data before the stop event, so the chunks are complete from
    // here on.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // Turns each byte into one character, as btoa expects, because a string crosses from the page
    // to Node easily.
    let text = '';
    for (const byte of bytes) {
      text += String.fromCharCode(byte);
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

it('plays the peer’s view-once video once, opened from its tile, whose sheet offers no Open', async () => {
  const video = await recordedWebm(pageA);
  // Checks the first bytes before sending, so a bad recording fails here and not later during
  // playback.
  expect(video.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  await pageA.getByTestId('attach').click();
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.getByTestId('attach-once').click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video });

  const tile = pageB.getByTestId('view-once').last();
  // Until the video arrives, last() still finds the photo's tile, so polling for this text also
  // waits for the right message. The two labels run together because textContent puts no space
  // between elements.
  await expect
    .poll(() => tile.textContent(), { timeout: 20_000 })
    .toBe('View once videoTap to view');
  await tile.click({ button: 'right' });
  await pageB.getByTestId('message-actions').waitFor();
  expect(await pageB.getByTestId('action-open').count()).toBe(0);
  await pageB.keyboard.press('Escape');
  await pageB.getByTestId('message-actions').waitFor({ state: 'detached' });
  await tile.click();
  const player = pageB.getByTestId('view-once-page').getByTestId('view-once-video');
  await player.waitFor({ timeout: 20_000 });
  // The browser may refuse to start playback without a gesture. The poll accepts either outcome, a
  // running video or the play button, and the button is clicked if it is there.
  const tap = pageB.getByTestId('view-once-play');
  await expect
    .poll(
      async () =>
        (await tap.count()) > 0 || (await player.evaluate((v: HTMLVideoElement) => !v.paused)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  if ((await tap.count()) > 0) {
    await tap.click();
  }
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 })
    .toBe(true);
  // A looping video would never end, and controls would let the viewer play it again.
  expect(await player.evaluate((v: HTMLVideoElement) => [v.loop, v.controls])).toEqual([
    false,
    false,
  ]);
  await pageB.getByTestId('view-once-page').getByTestId('page-back').click();

  await expect.poll(() => status(pageB).textContent()).toBe('Viewed');
  // The sheet still offers no Open after the viewing.
  await tile.click({ button: 'right' });
  expect(await pageB.getByTestId('action-open').count()).toBe(0);
  await pageB.keyboard.press('Escape');
  await expect.poll(() => status(pageA).textContent(), { timeout: 20_000 }).toBe('Opened');
});
