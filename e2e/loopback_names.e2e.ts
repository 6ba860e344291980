/*
 * Runs a whole upload and download inside a browser page that was opened under the name localhost,
 * to see that the links the host hands out work from there. The page asks for an upload, puts
 * three bytes, asks for a download link and reads the bytes back, so each request needs the answer
 * before it.
 */
import { afterEach, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { signIn } from '../devhost/test_support';
import { setUpHostAndBrowser } from './host_and_browser';
import { hostUrl } from './host_fixture';

const suite = setUpHostAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
});

it('hands a page at localhost upload and download links it may call', async () => {
  const session = await signIn(suite.host, 'links@example.com');
  context = await suite.browser.newContext();
  const page = await context.newPage();
  await page.goto(hostUrl(suite.host.url, 'localhost'));
  const result = await page.evaluate(async (token) => {
    const bearer = { authorization: `Bearer ${token}` };
    const headers = { ...bearer, 'content-type': 'application/json' };
    const ticket = (await (
      await fetch('/v1/uploads', { method: 'POST', headers, body: JSON.stringify({ size: 3 }) })
    ).json()) as { file_id: string; upload_url: string };
    // Fetched exactly as the host wrote it and without the bearer, so a link naming another host
    // would make this a cross-origin call from the page.
    const upload = await fetch(ticket.upload_url, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array([1, 2, 3]),
    });
    const link = (await (
      await fetch(`/v1/uploads/${ticket.file_id}/download`, { method: 'POST', headers: bearer })
    ).json()) as { download_url: string };
    const bytes = new Uint8Array(await (await fetch(link.download_url)).arrayBuffer());
    return { uploadUrl: ticket.upload_url, upload: upload.status, bytes: [...bytes] };
  }, session.token);
  expect(new URL(result.uploadUrl).hostname).toBe('localhost');
  expect(result.upload).toBe(204);
  expect(result.bytes).toEqual([1, 2, 3]);
});
