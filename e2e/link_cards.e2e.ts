/*
 * Sends link previews from a Node client to a page in the browser and checks what the page draws.
 * A small local server plays the news site; the sender fetches it, uploads the shrunken picture
 * and sends the result with the message. The second test skips that path and builds previews by
 * hand, so the receiving page has to turn down what it must not draw. Both tests share one chat,
 * opened during setup.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../devhost/test_support';
import { fetchLinkPreview } from '../src/services/link_previews/fetch_link_preview';
import { PublicHostGuard } from '../src/services/link_previews/link_guard';
import { finalizeLink, LinkImage, LinkPreview } from '../src/services/link_previews/link_preview';
import { nodeLinkClient } from '../src/services/link_previews/node/node_link_client';
import { previewJpegInWorker } from '../src/services/link_previews/node/preview_jpeg_node';
import { isPublicAddress } from '../src/services/link_previews/public_address';
import { MessengerWorld, type MessengerClient } from '../src/services/testing/messenger_world';
import { launchBrowser } from './browser';
import type { HostAndBrowser } from './host_and_browser';
import { contactPair, openChatWith, signUp } from './sign_up';

/** A news page with a wide picture, served on this machine under the name "news.test". */
function pagePicture(): Buffer {
  const png = new PNG({ width: 1200, height: 600 });
  // Four bytes per pixel: red, green, blue and full opacity. The loop covers 1200 x 600 x 4 =
  // 2,880,000 bytes.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data.set([30, 120, 200, 255], i);
  }
  return PNG.sync.write(png);
}
/**
 * The card must show the og: title with its entity decoded, "Harbour & Lights", and not the title
 * element. The picture's path is relative, so it has to be resolved against the page's address.
 */
const STORY =
  '<html><head><title>ignored</title>' +
  '<meta property="og:title" content="Harbour &amp; Lights">' +
  '<meta property="og:description" content="The old port gets new lamps.">' +
  '<meta property="og:site_name" content="Daily News">' +
  '<meta property="og:image" content="/lamp.png"></head><body>…</body></html>';

let pages: Server;
let pagesPort = 0;
let host: TestHost;
let browser: Browser;
let world: MessengerWorld;
let peer: MessengerClient;
let page: Page;
const contexts: BrowserContext[] = [];
/**
 * Getters, because host and browser are assigned only in beforeAll. Plain properties would keep
 * the undefined values from load time.
 */
const suite: HostAndBrowser = {
  get host() {
    return host;
  },
  get browser() {
    return browser;
  },
};

/** One message's row (the list itself shares the prefix). */
const MESSAGE_ROW = '[data-testid^="message-"]:not([data-testid="message-list"])';
const bea = `bea.links.${Date.now()}@example.com`;
const paul = `paul.links.${Date.now()}@example.com`;
let beaId = '';

beforeAll(async () => {
  pages = createServer((request, response) => {
    if (request.url === '/lamp.png') {
      response.setHeader('content-type', 'image/png');
      response.end(pagePicture());
      return;
    }
    // Every path other than the picture gets the story, /harbour included.
    response.setHeader('content-type', 'text/html');
    response.end(STORY);
  });
  // Port 0 asks the system for a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  pagesPort = (pages.address() as AddressInfo).port;
  host = await startTestHost({
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
    powBits: 8,
  });
  browser = await launchBrowser();
  world = await MessengerWorld.start(host);
  page = await signUp(suite, contexts, { email: bea, name: 'Bea' });
  peer = await world.client(paul);
  // The ids come back in the order of the addresses. Bea is second, so the first is skipped. Both
  // accounts must exist by now.
  [, beaId] = await contactPair(host, [paul, bea]);
  await openChatWith(page, peer.userId);
});

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  // The optional calls cover a setup that failed before these were assigned.
  await browser?.close();
  await world?.close();
  await new Promise((resolve) => pages?.close(resolve));
});

/** Paul's device previews a page as a Node client does and sends the link with it. */
async function sendFetchedPreview(url: string): Promise<void> {
  // The page server stands in for a public site: its name leads to this machine only here.
  const guard = new PublicHostGuard(
    (name) => Promise.resolve(name === 'news.test' ? ['127.0.0.1'] : []),
    (address) => address === '127.0.0.1' || isPublicAddress(address),
  );
  const draft = await fetchLinkPreview(url, {
    guard,
    client: nodeLinkClient,
    toJpeg: previewJpegInWorker,
  });
  // 1200 x 600 scaled to a width of 640 gives a height of 320. A missing draft fails here too,
  // which is why it can be taken as present below.
  expect(draft?.picture).toMatchObject({ w: 640, h: 320 });
  // The callback uploads the JPEG as an attachment and returns its description, which the finished
  // link carries in place of the bytes.
  const link = await finalizeLink(draft!, async (jpeg) =>
    (await peer.attachments.upload(jpeg, 'image/jpeg', 'preview.jpg')).toJson(),
  );
  await peer.messenger.sendText(`u:${beaId}`, `look ${url} tonight`, { link: link! });
}

it('shows the card of a link a peer previewed and opens it in a tab that cannot reach back', async () => {
  const url = `http://news.test:${pagesPort}/harbour`;
  await sendFetchedPreview(url);
  const card = page.getByTestId('link-card');
  await card.waitFor({ timeout: 20_000 });
  expect(await card.getAttribute('aria-label')).toBe(
    'Daily News, Harbour & Lights, The old port gets new lamps.',
  );
  const picture = card.getByTestId('link-card-image');
  await picture.waitFor({ timeout: 20_000 });
  // naturalWidth comes from the decoded image, not from layout, so 640 shows that the uploaded
  // picture itself arrived and could be read.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);

  // The browser never fetches the page itself for the card; only the tab the person opens does.
  const context = page.context();
  // The name resolves only inside the sender's guard, so the browser gets a canned answer. Routing
  // on the context, not the page, makes it apply to the new tabs as well.
  await context.route(`http://news.test:${pagesPort}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  // The wait starts before the click, so the new tab cannot open unnoticed.
  const [opened] = await Promise.all([context.waitForEvent('page'), card.click()]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(url);
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
  await opened.close();

  // The card must work from the keyboard as well: focus and Enter open the same address.
  await card.focus();
  const [again] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  expect(again.url()).toBe(url);
  await again.close();
});

it('draws no card for a script address, and no picture for bytes that are not one', async () => {
  // The bytes are SVG text, but the upload and the link's picture both call them a JPEG.
  const svg = await peer.attachments.upload(
    new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ),
    'image/jpeg',
    'preview.jpg',
  );
  const lying = LinkImage.fromJson({ ...svg.toJson(), mime: 'image/jpeg' })!;
  // Starts listening before the message is sent, so an early download is not missed. A timeout
  // becomes false instead of a rejection that nothing would be handling while the other steps run.
  const downloaded = page
    .waitForResponse(
      (response) => response.url().includes(`/v1/blobs/${svg.fileId}`) && response.status() === 200,
      { timeout: 20_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // To a script engine everything after // is a comment, while a reader sees an ordinary https
  // address at the end.
  const script = 'javascript:alert(1)//https://news.example/';
  // Built directly, without fetchLinkPreview or finalizeLink, so no check on the sending side can
  // drop it first.
  await peer.messenger.sendText(`u:${beaId}`, `tap ${script}`, {
    link: new LinkPreview(script, 'Free prize'),
  });
  await peer.messenger.sendText(`u:${beaId}`, 'see https://news.example/lamp', {
    link: new LinkPreview('https://news.example/lamp', 'A lamp', undefined, undefined, lying),
  });
  const lampRow = page.locator(MESSAGE_ROW, {
    hasText: 'see https://news.example/lamp',
  });
  await lampRow.waitFor({ timeout: 20_000 });
  const scriptRow = page.locator(MESSAGE_ROW, { hasText: 'tap javascript' });
  await scriptRow.waitFor();
  // count() does not wait, so the row has to be on screen before a zero means that the card was
  // left out.
  expect(await scriptRow.getByTestId('link-card').count()).toBe(0);
  // With no site name or description given, the label falls back to the host name followed by the
  // title.
  const lamp = lampRow.getByRole('button', { name: 'news.example, A lamp' });
  await lamp.waitFor();
  // Without this, a missing picture could just mean that the download had not happened yet.
  expect(await downloaded).toBe(true);
  // The bytes arrived; give the card a moment in which a wrongly accepted picture would show.
  await page.waitForTimeout(500);
  expect(await lamp.locator('img').count()).toBe(0);
});
