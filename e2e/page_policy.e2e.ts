/*
 * Checks the page's content security policy from several sides: the headers and the copy inside
 * the page, ordinary use between two signed-up pages, framing by another origin, and scripts
 * injected into a running page. A small local server plays the foreign page. Refusals are read
 * through `suite.takePolicyViolations`, which the tests that provoke them call themselves.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { withGpsExif } from '../src/services/attachments/testing/gps_exif';
import { setUpHostAndBrowser } from './host_and_browser';
import { hostUrl } from './host_fixture';
import { chatPair } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });

const ann = `ann.${Date.now()}@example.com`;
const bob = `bob.${Date.now()}@example.com`;
const contexts: BrowserContext[] = [];
let pageA: Page;
let pageB: Page;

/** A page of another origin that frames the client. */
let framing: Server;
let framingUrl = '';

beforeAll(async () => {
  [pageA, pageB] = await chatPair(suite, contexts, [
    { email: ann, name: 'Ann' },
    { email: bob, name: 'Bob' },
  ]);
  // Answers every request with a page whose one frame points at the client. Its own port already
  // makes it a different origin.
  framing = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(`<iframe id="client" src="${hostUrl(suite.host.url, 'localhost')}/"></iframe>`);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
  framingUrl = `http://127.0.0.1:${(framing.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // The browser contexts go first, because closing a server completes only when its connections
  // have ended.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await new Promise((resolve) => framing?.close(resolve));
});

/** A small JPEG the browser draws, with a GPS position, as a phone writes it. */
async function photo(page: Page): Promise<Buffer> {
  // The picture is drawn and encoded in the page, which has the canvas. It comes back as base64
  // text, since a result of `evaluate` has to survive serialisation.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 64, 48);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The spread passes every byte as a separate argument, which suits a picture this small; a
    // large one would exceed the engine's limit.
    return btoa(String.fromCharCode(...bytes));
  });
  // A canvas writes no EXIF data, so the position is added afterwards, in Node.
  return Buffer.from(withGpsExif(new Uint8Array(Buffer.from(base64, 'base64'))));
}

it('serves the page with its policy, framing refused and cross-origin isolation kept', async () => {
  const answer = await fetch(`${suite.host.url}/`);
  const csp = answer.headers.get('content-security-policy') ?? '';
  // 'wasm-unsafe-eval' permits compiling WebAssembly while `eval` of JavaScript stays forbidden.
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(answer.headers.get('x-frame-options')).toBe('DENY');
  expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  // The same policy, without what a meta tag cannot hold, travels inside the page.
  const meta = (await answer.text()).match(
    /http-equiv="Content-Security-Policy" content="([^"]*)"/,
  );
  // The attribute holds the policy's single quotes escaped, so they are turned back before
  // comparing. The directive is cut from the header together with the semicolon before it, so it
  // must not be the first one in the policy.
  expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(csp.replace("; frame-ancestors 'none'", ''));
});

it('sends and opens text and a photo, under the policy, with nothing refused', async () => {
  await pageA.getByTestId('composer').fill('under the policy');
  await pageA.getByTestId('send').click();
  await pageB
    .locator('[data-testid^="message-"]')
    .getByText('under the policy')
    .waitFor({ timeout: 20_000 });

  await pageA.getByTestId('attach').click();
  // The wait begins before the click, or the chooser's event could pass unseen.
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.getByText('Photos', { exact: true }).click();
  // The name has no extension and no type is given, so only the bytes tell that this is a JPEG.
  await (await chooser).setFiles([{ name: 'IMG_1', mimeType: '', buffer: await photo(pageA) }]);
  await pageA.getByTestId('media-send').click();
  const tile = pageB.getByTestId('attachment-tile');
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  await pageB.getByTestId('image-viewer').locator('img').waitFor({ timeout: 20_000 });
  await pageB.getByTestId('page-back').last().click();
});

it('shows nothing of itself inside a page of another origin', async () => {
  const context = await suite.browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // Registered before navigating, as the browser reports the refusal while the frame loads.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes('frame-ancestors'),
  );
  await page.goto(framingUrl);
  await refused;
  const [frame] = page.mainFrame().childFrames();
  // The browser shows its own error page in the frame, nothing of the client.
  expect(frame?.url()).toMatch(/^chrome-error:/);
  // Looks through every frame, the framing page included, for the client's root element.
  const shown = await Promise.all(
    page.frames().map((each) => each.locator('[data-testid="app-root"]').count()),
  );
  expect(shown.every((count) => count === 0)).toBe(true);
  // The refusal is the framing page's, not one of the client's own loads.
  suite.takePolicyViolations();
});

it('runs no script injected into the page', async () => {
  // Tries both inline forms, a script element and an event handler attribute; each would set its
  // own flag on the window if it ran.
  const ran = await pageA.evaluate(async () => {
    const flags = window as unknown as Record<string, boolean>;
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.body.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.handlerRan = true">';
    document.body.append(holder);
    // The image's error event comes later than its insertion, so a handler that was allowed needs
    // a moment to run before the flags are read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    holder.remove();
    script.remove();
    return [flags['injectedRan'] === true, flags['handlerRan'] === true];
  });
  expect(ran).toEqual([false, false]);
  const refused = suite.takePolicyViolations();
  // Each attempt has to leave its own report, the element under `script-src-elem` and the
  // attribute under `script-src-attr`. That shows the policy stopped them, not that nothing was
  // tried.
  expect(refused.some((line) => line.startsWith('script-src-elem refused inline'))).toBe(true);
  expect(refused.some((line) => line.startsWith('script-src-attr refused inline'))).toBe(true);
});
