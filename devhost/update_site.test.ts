/*
 * Runs the update routes over real HTTP. A test calls serve, which starts a host and returns its
 * loopback address, and then checks what fetch gets back. The running host is kept in one shared
 * variable that the hook after each test closes and clears, so a test should call serve just once:
 * a second call would overwrite the first host and leave it open.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createHost, listenOnLoopback } from './host';
import type { UpdateSite } from './update_site';

/**
 * The values repeat every 256 bytes (byte 256 is 0 again, byte 999 is 231), so 100-byte chunks
 * that arrive swapped or shifted break the comparison.
 */
const packageBytes = new Uint8Array(1_000).map((_, i) => i & 0xff);
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Without an argument the host gets no update site at all, while an empty object gives the default
 * one. The spread comes last, so a given switch wins over the defaults.
 */
async function serve(site?: Partial<UpdateSite>): Promise<string> {
  app = await createHost({
    powBits: 0,
    updateSite:
      site === undefined
        ? undefined
        : {
            manifest: new TextEncoder().encode('{"build":102}'),
            packagePath: '/android/zelu-102.apk',
            packageBytes,
            chunkBytes: 100,
            ...site,
          },
  });
  return listenOnLoopback(app);
}

describe('the update site', () => {
  it('is off unless a test asks for it', async () => {
    const url = await serve();
    expect((await fetch(`${url}/android/latest.json`)).status).toBe(404);
  });

  it('answers the preflight that "Cache-Control" causes, then the manifest', async () => {
    const url = await serve({});
    // Node's fetch sends no preflight by itself, so the test plays the browser's part and sets
    // these headers by hand.
    const preflight = await fetch(`${url}/android/latest.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:1',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:1');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Cache-Control');
    const manifest = await fetch(`${url}/android/latest.json`, {
      headers: { Origin: 'http://localhost:1', 'Cache-Control': 'no-cache' },
    });
    expect(manifest.headers.get('access-control-allow-origin')).toBe('http://localhost:1');
    expect(await manifest.text()).toBe('{"build":102}');
  });

  it.each<[string, Partial<UpdateSite>, number, string | null, number]>([
    ['the package', {}, 200, '1000', 1_000],
    ['a wrong announced length', { announcedLength: 900 }, 200, '900', 900],
    ['extra bytes without a length', { extraBytes: 5 }, 200, null, 1_005],
    ['a refusing status', { packageStatus: 503 }, 503, '0', 0],
  ])('serves %s', async (_name, switches, status, length, bytes) => {
    const url = await serve(switches);
    const answer = await fetch(`${url}/android/zelu-102.apk`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-length')).toBe(length);
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(body.length).toBe(bytes);
    // A body cut to 900 bytes could not equal the 1,000-byte package, so its content is not
    // compared. For 1,005 bytes the subarray drops the five added ones.
    if (status === 200 && switches.announcedLength === undefined) {
      expect(body.subarray(0, 1_000)).toEqual(packageBytes);
    }
  });

  it('stalls a body after the given bytes until the caller goes away', async () => {
    const url = await serve({ stallAfter: 300 });
    const controller = new AbortController();
    const answer = await fetch(`${url}/android/zelu-102.apk`, { signal: controller.signal });
    const reader = answer.body!.getReader();
    let received = 0;
    while (received < 300) {
      received += (await reader.read()).value!.length;
    }
    // This read stays pending while the server waits for the connection to close; 200 ms of
    // silence counts as a stall.
    const next = reader.read();
    const outcome = await Promise.race([
      next.then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('stalled'), 200)),
    ]);
    expect(outcome).toBe('stalled');
    expect(received).toBe(300);
    // The abort has to come before the await, since the pending read would not settle otherwise.
    // Its rejection is expected and swallowed.
    controller.abort();
    await next.catch(() => undefined);
  });

  it('has no package under another name', async () => {
    const url = await serve({});
    expect((await fetch(`${url}/android/zelu-101.apk`)).status).toBe(404);
  });
});
