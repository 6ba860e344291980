/*
 * Drives two signed-in pages, Ann sending and Bob receiving, through photos, files, the camera and
 * voice notes, and checks mostly what reaches Bob, often down to the bytes. Both pages open their
 * chat once before the tests and keep it, so the tests share one conversation and run in order.
 * The reload test depends on photos that two earlier tests stored, and the voice test uses the
 * chat that the reload test opened again.
 */
import exifr from 'exifr';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { webpExif, withGpsExif, withGpsWebp } from '../src/services/attachments/testing/gps_exif';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, signUp } from './sign_up';
import { sendVoiceNote } from './voice_note';

// Chromium's fake microphone plays a tone, and its permission is granted without a prompt.
const suite = setUpHostAndBrowser({ powBits: 8 }, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]);
/**
 * The time in both addresses keeps the accounts of separate runs apart.
 */
const ann = `ann.media.${Date.now()}@example.com`;
const bob = `bob.media.${Date.now()}@example.com`;
/**
 * Order matters here: the PDF test takes Bob's context at index 1, so Ann has to sign up first.
 */
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;

/** A noisy picture drawn by the browser itself, at full quality so re-encoding it saves bytes. */
async function drawnPicture(
  page: Page,
  seed: number,
  side = 900,
  type = 'image/jpeg',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([seed, side, type]) => {
      const canvas = new OffscreenCanvas(side, side);
      const context = canvas.getContext('2d')!;
      // The seed fixes the whole picture, so equal seeds draw equal squares and different seeds
      // give different files. With seed 7 the first state is 1282168116, which leaves 7099776
      // after the remainder and paints #6c5580.
      let state = seed;
      // Squares of 6 by 6 pixels: the default side of 900 gives 150 × 150 = 22,500 of them.
      for (let y = 0; y < side; y += 6) {
        for (let x = 0; x < side; x += 6) {
          state = (state * 1103515245 + 12345) % 2147483648;
          // Without the padding a small remainder would give fewer than six digits, and the canvas
          // ignores a colour it cannot parse and keeps the last one.
          context.fillStyle = `#${(state % 0xffffff).toString(16).padStart(6, '0')}`;
          context.fillRect(x, y, 6, 6);
        }
      }
      const blob = await canvas.convertToBlob({ type: type, quality: 1 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa takes only characters up to 255, so each byte becomes one character. Adding them one
      // at a time avoids passing a whole picture as arguments to a single call.
      let text = '';
      for (const byte of bytes) {
        text += String.fromCharCode(byte);
      }
      return btoa(text);
    },
    [seed, side, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Gives 0 both when there is no position and when exifr cannot read the bytes. So 0 means "none
 * found", and it proves something only next to a check that the source picture did carry a
 * latitude.
 */
const latitudeOf = async (bytes: Uint8Array) =>
  (
    (await exifr.gps(Buffer.from(bytes)).catch(() => undefined)) as
      { latitude?: number } | undefined
  )?.latitude ?? 0;

/** Picks files through the chooser the next attach entry opens. */
async function attach(page: Page, entry: string, files: { name: string; buffer: Buffer }[]) {
  await page.getByTestId('attach').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry, exact: true }).click();
  // Every file is declared as plain bytes, so the declared type tells the page nothing about what
  // was picked.
  await (
    await chooser
  ).setFiles(files.map((file) => ({ ...file, mimeType: 'application/octet-stream' })));
}

/** Finds the person by search; their page opens, and from it their chat. */
async function openChatWith(page: Page, name: string) {
  await page.getByTestId('dock-search').click();
  await page.getByTestId('search-field').fill(name);
  await page.locator('[data-testid^="person-"]').first().click();
  await page.getByTestId('contact-send').click();
  await page.getByTestId('chat-title').waitFor();
}

/** The bytes the open image viewer shows. */
async function shownImage(page: Page): Promise<Uint8Array> {
  const image = page.getByTestId('viewer-image');
  await image.waitFor({ timeout: 20_000 });
  const bytes = await image.evaluate(async (element) => {
    // Read through the element's own src inside the page, so these are the bytes the viewer was
    // given, not a screenshot or a decoded copy. They come back as plain numbers and are wrapped
    // again below.
    const answer = await fetch((element as HTMLImageElement).src);
    return [...new Uint8Array(await answer.arrayBuffer())];
  });
  return new Uint8Array(bytes);
}

const tiles = (page: Page) => page.getByTestId('attachment-tile');

/** The width the browser decodes a picture at. */
function pictureWidth(page: Page, bytes: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const binary = atob(base64);
    const data = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    // Rejects when the bytes are no picture the browser can decode, so a width also proves that
    // the picture is readable.
    const bitmap = await createImageBitmap(new Blob([data]));
    return bitmap.width;
  }, bytes.toString('base64'));
}

// The steps build on each other: both accounts must exist before they become contacts, and each
// page then finds the other person by name.
beforeAll(async () => {
  pageA = await signUp(suite, contexts, { email: ann, name: 'Ann' });
  pageB = await signUp(suite, contexts, { email: bob, name: 'Bob' });
  await makeContacts(suite.host, [[ann, bob]]);
  await openChatWith(pageA, 'Bob');
  await openChatWith(pageB, 'Ann');
});

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * What Bob's viewer showed, kept for the reload test: it cuts its search samples from both and
 * compares the reopened photo with lastPhoto.
 */
let sentOriginal: Uint8Array;
let lastPhoto: Uint8Array;

it('sends a photo with GPS compressed and in original quality; the peer’s files carry no position', async () => {
  const photo = Buffer.from(withGpsExif(await drawnPicture(pageA, 7)));
  // Shows that the source carries a position; without this, finding none at the peer would prove
  // nothing.
  expect(await latitudeOf(photo)).toBeGreaterThan(48);

  await attach(pageA, 'Photos', [{ name: 'IMG_1.JPG', buffer: photo }]);
  await pageA.getByTestId('media-send').click();
  await attach(pageA, 'Photos', [{ name: 'IMG_2.JPG', buffer: photo }]);
  await pageA.getByTestId('send-original').click();
  await pageA.getByTestId('media-send').click();

  // The two tiles are told apart by order alone: the compressed photo was sent first and is tile
  // 0, the original is tile 1.
  await expect.poll(() => tiles(pageB).count(), { timeout: 30_000 }).toBe(2);
  await tiles(pageB).nth(0).click();
  const compressed = await shownImage(pageB);
  // On the black page the controls stay white, in the light theme too.
  await pageB.emulateMedia({ colorScheme: 'light' });
  const back = pageB.getByTestId('image-viewer').getByTestId('page-back');
  await expect
    .poll(() => back.evaluate((button) => getComputedStyle(button).color))
    .toBe('rgb(255, 255, 255)');
  await pageB.emulateMedia({ colorScheme: null });
  // Takes the last such button in the document, which is the viewer's and not one of a page
  // beneath it.
  await pageB.getByTestId('page-back').last().click();
  await tiles(pageB).nth(1).click();
  sentOriginal = await shownImage(pageB);
  await pageB.getByTestId('page-back').last().click();

  expect(compressed.length).toBeLessThan(photo.length);
  expect(await exifr.parse(Buffer.from(compressed)).catch(() => undefined)).toBeUndefined();
  // Equal length together with a latitude of 0 shows that the position went without the file
  // growing or shrinking.
  expect(sentOriginal.length).toBe(photo.length);
  expect(await latitudeOf(sentOriginal)).toBe(0);
});

it('sends a WebP with GPS in original quality as a re-encoded photo without any position', async () => {
  const side = 600;
  const webp = Buffer.from(
    withGpsWebp(await drawnPicture(pageA, 11, side, 'image/webp'), { width: side, height: side }),
  );
  // The source really carries the position, and the browser still reads the picture.
  expect(await latitudeOf(webpExif(webp)!)).toBeGreaterThan(48);
  expect(await pictureWidth(pageA, webp)).toBe(side);

  await attach(pageA, 'Photos', [{ name: 'IMG_4.WEBP', buffer: webp }]);
  await pageA.getByTestId('send-original').click();
  await pageA.getByTestId('media-send').click();

  // Finding the tile by this name already checks part of the conversion: the picked .WEBP arrives
  // as .jpg.
  const tile = pageB.getByRole('button', { name: 'IMG_4.jpg', exact: true });
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  const received = await shownImage(pageB);
  await pageB.getByTestId('page-back').last().click();
  // Re-encoded at full size from pixels: a JPEG of the same size with no metadata at all.
  expect([...received.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(await pictureWidth(pageB, Buffer.from(received))).toBe(side);
  expect(await exifr.parse(Buffer.from(received)).catch(() => undefined)).toBeUndefined();
  expect(await latitudeOf(received)).toBe(0);
});

it('refuses a HEIC photo with its notice and sends nothing', async () => {
  const before = await tiles(pageA).count();
  // The buffer is no real picture, just the text "ftypheic" between dots under a .HEIC name.
  await attach(pageA, 'File', [{ name: 'IMG_3.HEIC', buffer: Buffer.from('....ftypheic....') }]);
  await pageA.getByText('This image could not be processed, so it was not sent.').waitFor();
  // Counted only after the notice shows, when the refusal has been decided.
  expect(await tiles(pageA).count()).toBe(before);
});

it('sends eleven photos as an album of ten and one photo', async () => {
  const photos = await Promise.all(
    Array.from({ length: 11 }, async (_, index) => ({
      name: `p${index}.jpg`,
      buffer: await drawnPicture(pageA, 100 + index, 120),
    })),
  );
  await attach(pageA, 'Photos', photos);
  await pageA.getByTestId('media-send').click();
  await pageB.getByTestId('album').waitFor({ timeout: 40_000 });
  expect(await pageB.getByTestId('album').locator('[data-testid^="album-tile-"]').count()).toBe(10);
  // The list draws only what is in view: the last photo is found by its name.
  const last = tiles(pageB).and(pageB.getByRole('button', { name: 'p10.jpg', exact: true }));
  await last.waitFor({ timeout: 30_000 });
  await last.click();
  lastPhoto = await shownImage(pageB);
  await pageB.getByTestId('page-back').last().click();
  // Tiles count from 0 and the gallery from 1, so tile 3 opens as "4 / 10".
  await pageB.getByTestId('album-tile-3').click();
  // The counter is isolated left to right; its isolation marks are not read.
  await expect
    .poll(async () =>
      (await pageB.getByTestId('gallery-counter').textContent())?.replace(/[\u2066\u2069]/g, ''),
    )
    .toBe('4 / 10');
  await pageB.getByTestId('page-back').last().click();
});

it('hands a PDF over as a download and never opens it', async () => {
  const pdf = Buffer.from('%PDF-1.4\n<script>alert(1)</script>\n%%EOF');
  await attach(pageA, 'File', [{ name: 'report.pdf', buffer: pdf }]);
  const row = pageB.getByTestId('attachment-tile').filter({ hasText: 'report.pdf' });
  await row.waitFor({ timeout: 30_000 });
  const pages = contexts[1]!.pages().length;
  // Awaited only after the click, but listening from before it, so a quick download is not missed.
  const download = pageB.waitForEvent('download');
  await row.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('report.pdf');
  // An unchanged page count shows that the click opened no new tab in Bob's context.
  expect(contexts[1]!.pages().length).toBe(pages);
});

it('takes a photo with the computer’s camera in its dialog and turns the camera off', async () => {
  // Every stream the page opens is kept, so the test can see that its tracks ended.
  await pageA.evaluate(() => {
    const media = navigator.mediaDevices;
    // Bound because getUserMedia throws when called without its MediaDevices object as this.
    const open = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    // Kept on window because each evaluate call runs on its own and shares no local variables with
    // the next.
    Object.assign(window, { openedStreams: streams });
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  // Counts over all streams opened since the wrapper was set, so a track left running by the
  // cancelled dialog would still show up after the second one.
  const liveTracks = () =>
    pageA.evaluate(
      () =>
        (window as unknown as { openedStreams: MediaStream[] }).openedStreams
          .flatMap((stream) => stream.getTracks())
          .filter((track) => track.readyState === 'live').length,
    );

  await pageA.getByTestId('attach').click();
  await pageA.getByRole('button', { name: 'Camera', exact: true }).click();
  await pageA.getByTestId('camera-cancel').click();
  await expect.poll(liveTracks).toBe(0);

  await pageA.getByTestId('attach').click();
  await pageA.getByRole('button', { name: 'Camera', exact: true }).click();
  const shutter = pageA.getByRole('button', { name: 'Take photo' });
  await expect.poll(() => shutter.isEnabled(), { timeout: 10_000 }).toBe(true);
  // videoWidth stays 0 until the video knows its picture size. While the element is missing the
  // comparison is with undefined, which is false, so the wait goes on.
  await pageA.waitForFunction(
    () =>
      (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement)?.videoWidth >
      0,
  );
  // The shutter has the keyboard once the picture runs.
  await expect
    .poll(() => shutter.evaluate((button) => button === document.activeElement))
    .toBe(true);
  await pageA.keyboard.press('Enter');
  await pageA.getByTestId('camera-preview').waitFor({ state: 'detached' });
  // Read once and not polled: the camera has to be off by the time the preview is gone.
  expect(await liveTracks()).toBe(0);

  const tile = pageB.getByRole('button', { name: 'photo.jpg', exact: true }).last();
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  const photo = await shownImage(pageB);
  await pageB.getByTestId('page-back').last().click();
  expect([...photo.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Chromium's fake camera films at 640 × 480, within the photo limit of 2560.
  expect(await pictureWidth(pageB, Buffer.from(photo))).toBe(640);
  expect(await exifr.parse(Buffer.from(photo)).catch(() => undefined)).toBeUndefined();
});

it('opens a photo after a reload without a download, and the cache holds no plaintext', async () => {
  await pageB.reload();
  await pageB.getByTestId('home').waitFor({ timeout: 20_000 });
  await openChatWith(pageB, 'Ann');
  // Counting starts after the reload and the opening of the chat, so only requests from here on
  // count.
  let downloads = 0;
  pageB.on('request', (request) => {
    if (/\/v1\/uploads\/[^/]+\/download/.test(request.url())) {
      downloads++;
    }
  });
  await pageB.getByRole('button', { name: 'p10.jpg', exact: true }).click();
  const opened = await shownImage(pageB);
  expect(Buffer.from(opened).equals(Buffer.from(lastPhoto))).toBe(true);
  expect(downloads).toBe(0);
  const plainInCache = await pageB.evaluate(
    async (needles) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('attachments');
      let files = 0;
      let found = false;
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemDirectoryHandle> }
      ).values()) {
        for await (const file of (
          entry as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
        ).values()) {
          files++;
          // Both sides are bytes written as comma-separated numbers, so a plain text search finds
          // a run of 64 photo bytes at any offset in a stored file.
          const bytes = [...new Uint8Array(await (await file.getFile()).arrayBuffer())].join(',');
          found ||= needles.some((needle) => bytes.includes(needle));
        }
      }
      return { files, found };
    },
    [sentOriginal, lastPhoto].map((plain) => [...plain.slice(200, 264)].join(',')),
  );
  // Guards the next check, which an empty cache would pass too.
  expect(plainInCache.files).toBeGreaterThan(0);
  expect(plainInCache.found).toBe(false);
  await pageB.getByTestId('page-back').last().click();
});

it('records a voice note from the microphone that plays at the peer with the speed chip', async () => {
  await sendVoiceNote(pageA);

  const note = pageB.getByTestId('voice-bubble').last();
  // The photos above may still be taking their height on a busy machine, and a
  // list that no longer sits at the bottom does not follow a new message: Bob
  // scrolls down to it, as a person would.
  const list = pageB.locator('[data-testid="page"]:not([hidden])').getByTestId('message-list');
  await expect
    .poll(
      async () => {
        await list.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
        return note.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await note.getByTestId('voice-play').click();
  const audio = note.getByTestId('voice-audio');
  await audio.waitFor({ state: 'attached' });
  // A position past 0 shows that the sound really runs, not just that the button was pressed.
  await expect
    .poll(() => audio.evaluate((element) => (element as HTMLAudioElement).currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  const type = await audio.evaluate(async (element) => {
    const blob = await (await fetch((element as HTMLAudioElement).src)).blob();
    const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
    return { type: blob.type, head: [...head] };
  });
  // The declared type matches the container: WebM's EBML magic or MP4's "ftyp" box.
  if (type.type === 'audio/webm') {
    expect(type.head.slice(0, 4)).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  } else {
    expect(type.type).toBe('audio/mp4');
    // An MP4 box begins with four bytes of size, so its name stands in bytes 4 to 7.
    expect(String.fromCharCode(...type.head.slice(4, 8))).toBe('ftyp');
  }
  // The browser has no recognizer that keeps the sound on the device: nothing offers a transcript.
  expect(await pageB.getByTestId('transcribe').count()).toBe(0);
  const chip = note.getByTestId('voice-speed');
  expect(await chip.textContent()).toBe('1×');
  await chip.click();
  expect(await chip.textContent()).toBe('1.5×');
  // Read from the audio element itself, since the chip's label could change without the speed.
  expect(await audio.evaluate((element) => (element as HTMLAudioElement).playbackRate)).toBe(1.5);
});

it('discards a recording under 0.8 s as too short', async () => {
  await pageA.getByTestId('hold-to-talk').click();
  // Long enough for the recorder to have kept some sound: one that kept none says nothing.
  await pageA.getByTestId('voice-locked').waitFor();
  // The clicks count towards the recording too, so 300 ms leaves about 500 ms for them before the
  // 0.8 s limit.
  await pageA.waitForTimeout(300);
  await pageA.getByTestId('voice-send').click();
  await pageA.getByText('Too short').waitFor();
});
