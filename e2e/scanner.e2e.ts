/*
 * Tests the contact-code scanner with pictures and with Chromium's fake cameras. Setup signs up
 * Ann and Bob and takes the text of Bob's card and a screenshot of its QR code, which later tests
 * feed back in or alter. The picture tests share Ann's page and run in order: the two are
 * strangers in the first and contacts from the second on. The camera tests sign up someone new, in
 * a browser started with the flags each case needs.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';
import { create, toBuffer } from 'qrcode';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const stamp = Date.now();
const ann = `ann.scan.${stamp}@example.com`;
const bob = `bob.scan.${stamp}@example.com`;
const contexts: BrowserContext[] = [];
const browsers: Browser[] = [];
let pageA: Page;
let pageB: Page;
/** Bob's contact card as his Me tab shows it, and a screenshot of its QR code. */
let card = '';
let cardPicture: Buffer;
const videoFile = join(tmpdir(), `zelu-scan-${stamp}.y4m`);

beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  await pageB.getByTestId('tab-2').click();
  await pageB.getByTestId('share-my-link').click();
  const qr = pageB.getByTestId('my-qr');
  await qr.waitFor();
  card = (await qr.getAttribute('data-code')) ?? '';
  cardPicture = await qr.screenshot();
  await pageB.keyboard.press('Escape');
});

afterAll(async () => {
  // Contexts go before the browsers that hold them. Only one test writes the video file, and force
  // lets the removal pass when it was never made.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await Promise.all(browsers.splice(0).map((browser) => browser.close()));
  rmSync(videoFile, { force: true });
});

/** Opens the add-contact page from the Contacts tab and its scanner from there. */
async function openScannerFromAddContact(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('dock-new').click();
  // The Me tab has a scan button with the same test id, so the search is confined to the page.
  await page.getByTestId('page').getByTestId('scan-qr').click();
  await page.getByRole('heading', { name: 'Scan a code' }).waitFor();
}

async function pickPicture(page: Page, picture: Buffer): Promise<void> {
  // The wait is set up before the click, because the chooser event could otherwise be missed; it
  // is awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-from-image').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

/** Leaves every open page for the home screen. */
async function backHome(page: Page): Promise<void> {
  while ((await page.getByTestId('page-back').count()) > 0) {
    await page.getByTestId('page-back').first().click();
  }
}

/** A one-frame Y4M video of the QR code, for Chromium's fake camera to play in a loop. */
function qrVideo(text: string): string {
  const width = 640;
  const height = 480;
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  // Fits the code and four blank modules on each side into 360 pixels, using whole pixels per
  // module: a code of 33 modules gets floor(360 / 41) = 8, so it is 264 pixels wide.
  const scale = Math.floor(360 / (modules.size + 8));
  const left = (width - modules.size * scale) / 2;
  const top = (height - modules.size * scale) / 2;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      // Rows come before columns, and dividing by the scale finds the module: at scale 8, pixel 17
      // falls in module 2.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * width + left + x] = 16;
      }
    }
  }
  // Two colour planes at half the width and height, 320 × 240 × 2 = 153600 bytes. The value 128
  // means no colour, so the picture is grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The format is read by position: a header line, a frame line, then the brightness plane and the
  // two colour planes, with sizes that must agree with the header.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(videoFile, Buffer.concat([header, luma, chroma]));
  return videoFile;
}

it('reads a contact card from a picture on the add-contact page, all from our own origin', async () => {
  const requested: string[] = [];
  const watch = (request: Request) => void requested.push(request.url());
  pageA.on('request', watch);
  await openScannerFromAddContact(pageA);
  // This browser has no camera: the page says so and a picture still works.
  await pageA.getByTestId('scan-camera-off').waitFor();
  await pickPicture(pageA, cardPicture);
  // Bob is not a contact yet, so the card's fingerprint stays unchecked and the state is pending.
  await pageA.getByTestId('verify-pending').waitFor({ timeout: 20_000 });
  expect(await pageA.getByTestId('add-search').inputValue()).toBe(card.replace(/\?fp=.*$/, ''));
  pageA.off('request', watch);
  // The decoder's WebAssembly came from this host, like everything else.
  expect(requested.filter((url) => /zxing_reader[^/]*\.wasm$/.test(url))).toHaveLength(1);
  expect(
    requested.filter((url) => !url.startsWith(suite.host.url) && !/^(data|blob):/.test(url)),
  ).toEqual([]);
  await backHome(pageA);
});

it('checks a scanned card against the keys of a contact: a match, then a forged fingerprint', async () => {
  // Has to come after the first test, which needs them to be strangers. Ann's list is then
  // refreshed and the row awaited, so Bob is there before the scan.
  await makeContacts(suite.host, [[ann, bob]]);
  await pageA.getByTestId('tab-1').click();
  await pageA.getByTestId('contacts-refresh').click();
  await pageA.locator('[data-testid^="contact-"]').first().waitFor();

  await openScannerFromAddContact(pageA);
  await pickPicture(pageA, cardPicture);
  await pageA.getByTestId('verify-verified').waitFor({ timeout: 20_000 });
  await backHome(pageA);

  // Replaces the fingerprint alone, up to the next parameter, so the card still names Bob but
  // cannot match his keys.
  const forged = card.replace(/fp=[^&]+/, 'fp=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
  await openScannerFromAddContact(pageA);
  await pickPicture(pageA, await toBuffer(forged, { type: 'png', margin: 4, scale: 6 }));
  await pageA.getByTestId('verify-mismatch').waitFor({ timeout: 20_000 });
  await backHome(pageA);
});

/** A white picture without any code. */
function blankPicture(): Buffer {
  const png = new PNG({ width: 200, height: 200 });
  // Fills all four channels, so each pixel is white and fully opaque.
  png.data.fill(255);
  return PNG.sync.write(png);
}

it('keeps the scanner open for a picture without a code, and refuses a code that is no card', async () => {
  await pageA.getByTestId('tab-2').click();
  await pageA.getByTestId('tab-page-2').getByTestId('scan-qr').click();
  // "Scan a code" in the Me tab opens the scanner at once, above the add-contact page.
  await pageA.getByRole('heading', { name: 'Scan a code' }).waitFor();
  await pickPicture(pageA, blankPicture());
  await pageA.getByText('No QR code found in this picture.').waitFor();
  await pickPicture(pageA, await toBuffer('https://example.com/u/bob', { type: 'png' }));
  await pageA.getByText('This isn’t a Zelu contact code.').waitFor();
  expect(await pageA.getByRole('heading', { name: 'Add contact' }).count()).toBe(1);
  await backHome(pageA);
});

/** Keeps every camera stream the page opens, so the test can see its tracks end. */
function recordCameraStreams(): void {
  const media = navigator.mediaDevices;
  // Bound to its object, since the browser rejects a call without it. This function runs inside
  // the page, so it can use nothing from the test around it, and it has to run before the scanner
  // opens or that stream is missed.
  const open = media.getUserMedia.bind(media);
  const streams: MediaStream[] = [];
  (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}

/**
 * Lists the state of each recorded track. A result of exactly ["ended"] therefore also shows that
 * one track was opened, as no camera at all would give an empty list.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );

it('reads a card from the live camera, then ends the camera', async () => {
  // Camera flags work only at launch, so a separate browser is needed. The video file is written
  // while this list is built, before the browser starts.
  const camera = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${qrVideo(card)}`,
  ]);
  browsers.push(camera);
  const page = await signUp({ host: suite.host, browser: camera }, contexts, {
    email: `cam.scan.${stamp}@example.com`,
    name: 'Cam',
  });
  await page.evaluate(recordCameraStreams);
  await openScannerFromAddContact(page);
  // The camera's picture shows Bob's card; the scanner closes with it.
  await page.getByTestId('verify-pending').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('add-search').inputValue()).toBe(card.replace(/\?fp=.*$/, ''));
  expect(await trackStates(page)).toEqual(['ended']);
});

let patternBrowser: Promise<Browser> | undefined;

/** A browser whose fake camera shows Chromium's own moving test pattern. */
function patternCamera(): Promise<Browser> {
  // Keeps the promise and not the browser, so calls made during the launch share it, and the
  // browser is listed for closing once.
  patternBrowser ??= launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]).then((browser) => {
    browsers.push(browser);
    return browser;
  });
  return patternBrowser;
}

it('shows the camera while the scanner is open and ends it on back', async () => {
  const camera = await patternCamera();
  const page = await signUp({ host: suite.host, browser: camera }, contexts, {
    email: `pattern.scan.${stamp}@example.com`,
    name: 'Pat',
  });
  await page.evaluate(recordCameraStreams);
  await openScannerFromAddContact(page);
  // Chromium's own test pattern holds no code: the picture just plays.
  await expect
    .poll(() =>
      page.getByTestId('scan-video').evaluate((video: HTMLVideoElement) => ({
        playing: !video.paused && video.readyState >= 2 && video.videoWidth > 0,
      })),
    )
    .toEqual({ playing: true });
  // Checked with the scanner still open, so that "ended" after going back is a change and not the
  // state all along.
  expect(await trackStates(page)).toEqual(['live']);
  expect(await page.getByTestId('scan-camera-off').count()).toBe(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'Add contact' }).waitFor();
  expect(await trackStates(page)).toEqual(['ended']);
});

it('explains a camera the browser refuses, and still reads a picture', async () => {
  // A camera, but no stand-in for the permission prompt: the denial below is the answer.
  const camera = await launchBrowser(['--use-fake-device-for-media-stream']);
  browsers.push(camera);
  const page = await signUp({ host: suite.host, browser: camera }, contexts, {
    email: `denied.scan.${stamp}@example.com`,
    name: 'Dee',
  });
  const cdp = await camera.newBrowserCDPSession();
  const { browserContextIds } = await cdp.send('Target.getBrowserContexts');
  // The permission is set per browser context, so the denial goes to each one listed.
  for (const browserContextId of browserContextIds) {
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(suite.host.url).origin,
      browserContextId,
    });
  }
  // Listens before the scanner opens, as the refusal is logged then. The filter must leave exactly
  // one line, so a second logged refusal would fail the test.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await openScannerFromAddContact(page);
  expect(await page.getByTestId('scan-camera-off').textContent()).toBe(
    'Camera access is off. Allow it in Settings, or choose a picture.',
  );
  expect(log.filter((line) => line.startsWith('camera unavailable: '))).toEqual([
    expect.stringMatching(/^camera unavailable: NotAllowedError/),
  ]);
  await pickPicture(page, cardPicture);
  await page.getByTestId('verify-pending').waitFor({ timeout: 20_000 });
});
