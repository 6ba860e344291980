/*
 * Runs the link preview fetch over real HTTP against a small server on the loopback address, with
 * a made-up name resolver and a fake JPEG converter. Each route plays one kind of answer, such as
 * a page, a redirect or a body that never ends. The server notes the Host header of every request
 * and the endless connection that gets closed, so a test can tell a refused address from a failed
 * answer. Those lists are shared, so a test that reads one empties it first. The last group calls
 * guardedGet directly, partly with hand-written clients.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchLinkPreview, type JpegConverter, type PreviewFetchDeps } from './fetch_link_preview';
import { guardedGet, LinkFetchError, type LinkHttpClient } from './guarded_get';
import { PublicHostGuard, type HostResolver } from './link_guard';
import { nodeLinkClient } from './node/node_link_client';
import { createNodeLinkFetcher } from './node/node_link_fetcher';
import { isPublicAddress } from './public_address';

/**
 * The picture address is relative, so it has to be resolved against the page address before it can
 * be fetched.
 */
const PAGE =
  '<html><head><title>Loopback page</title><meta property="og:image" content="/img"></head></html>';
/**
 * The fake converter never decodes these bytes; the first test checks only that they reach it
 * unchanged.
 */
const IMAGE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

let server: Server;
/**
 * Stays 0 until beforeAll has run, so addresses with the port are built inside handlers and tests,
 * never while the module loads.
 */
let port = 0;
/** Host headers the server saw, in order. */
const hosts: string[] = [];
/** Paths whose connection closed before the whole body was sent. */
const cutShort: string[] = [];

type Route = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Node sends the string as UTF-8 although the default header declares another charset, which the
 * decoding test relies on. Passing null leaves the header out.
 */
const html =
  (body: string, type: string | null = 'text/html; charset=iso-8859-1'): Route =>
  (_, response) => {
    if (type !== null) {
      response.setHeader('content-type', type);
    }
    response.end(body);
  };

const routes: Record<string, Route> = {
  '/page': html(PAGE),
  '/notype': html(PAGE, null),
  '/json': html(PAGE, 'application/json'),
  '/xhtml': html(PAGE, 'Application/XHTML+xml'),
  '/missing': (_, response) => {
    // The body is the same good page as on /page, so the status alone must cause the refusal.
    response.statusCode = 404;
    response.end(PAGE);
  },
  '/img': (_, response) => {
    response.setHeader('content-type', 'image/jpeg');
    response.end(IMAGE);
  },
  '/img-notype': (_, response) => response.end(IMAGE),
  '/img-html': html('<p>not a picture</p>'),
  '/page-img-notype': html('<title>T</title><meta property="og:image" content="/img-notype">'),
  '/page-img-html': html('<title>T</title><meta property="og:image" content="/img-html">'),
  '/page-img-private': html('<title>T</title><meta property="og:image" content="/to-private">'),
  '/to-private': (_, response) => {
    response.writeHead(302, { location: `http://private.test:${port}/page` });
    response.end();
  },
  '/to-localhost': (_, response) => {
    response.writeHead(301, { location: `http://localhost:${port}/page` });
    response.end();
  },
  '/to-file': (_, response) => {
    response.writeHead(302, { location: 'file:///etc/passwd' });
    response.end();
  },
  '/no-location': (_, response) => {
    response.statusCode = 302;
    response.end(PAGE);
  },
  '/large': html(
    `<meta name="description" content="Early">${'<!-- -->'.repeat(524_288 / 8)}<title>After the cap</title>`,
  ),
  '/latin': html('<title>Caf\u00e9 \u2615</title>'),
  '/endless': (request, response) => {
    response.setHeader('content-type', 'text/html');
    response.write('<title>Endless</title>');
    // The title goes out first, then 64 KiB about every millisecond without an end, so the reader
    // itself has to stop.
    const filler = 'x'.repeat(64 * 1024);
    const timer = setInterval(() => response.write(filler), 1);
    // Stops the timer, which would otherwise go on writing after the client has left, and records
    // the closing for the test.
    request.socket.once('close', () => {
      clearInterval(timer);
      cutShort.push('/endless');
    });
  },
  '/silent': () => {},
  '/stalled': (_, response) => {
    response.setHeader('content-type', 'text/html');
    // Headers and half a title arrive and then nothing more, so a time limit that covered only the
    // wait for headers would never end this.
    response.write('<title>Half');
  },
  '/only-site': html('<meta property="og:site_name" content="Site">'),
};

function route(request: IncomingMessage, response: ServerResponse): void {
  // Recorded before routing, so redirect steps and picture requests count too, and an empty list
  // means that no request arrived.
  hosts.push(request.headers.host ?? '');
  // request.url holds only the path and query, so a placeholder base is needed to parse it.
  const url = new URL(request.url ?? '/', 'http://x');
  const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
  if (hops) {
    const left = Number(hops[1]);
    // The number is how many redirects are left: /hops/3 leads to /hops/2, /hops/1 and then /page,
    // three in all.
    response.writeHead(302, { location: left > 1 ? `/hops/${left - 1}` : '/page' });
    response.end('moved');
    return;
  }
  (routes[url.pathname] ?? html('', 'text/plain'))(request, response);
}

beforeAll(async () => {
  server = createServer(route);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close calls back only once the open connections have ended, so those still held open are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Names the tests use; the system resolver knows none of them. */
const resolver: HostResolver = (host) => {
  // mixed.test lists the accepted loopback address first, so a guard that looked only at the first
  // answer would let the private one through.
  const answers: Record<string, string[]> = {
    'page.test': ['127.0.0.1'],
    'private.test': ['10.0.0.1'],
    'mixed.test': ['127.0.0.1', '192.168.0.9'],
  };
  return answers[host] ? Promise.resolve(answers[host]) : Promise.reject(new Error('ENOTFOUND'));
};

/** The real guard, widened to this machine's loopback server and nothing else. */
const guard = new PublicHostGuard(
  resolver,
  (address) => address === '127.0.0.1' || isPublicAddress(address),
);

const fakeJpeg = (size = 100): { toJpeg: JpegConverter; seen: Uint8Array[] } => {
  // Collects what the converter was given, while size sets the length of the JPEG it returns,
  // whatever the input was.
  const seen: Uint8Array[] = [];
  return {
    seen,
    toJpeg: (bytes) => {
      seen.push(bytes);
      return Promise.resolve({ jpeg: new Uint8Array(size), w: 64, h: 48 });
    },
  };
};

function deps(toJpeg: JpegConverter = fakeJpeg().toJpeg, timeoutMs?: number): PreviewFetchDeps {
  // Spreading false adds nothing, so without a timeout the key is absent rather than present as
  // undefined.
  return { guard, client: nodeLinkClient, toJpeg, ...(timeoutMs !== undefined && { timeoutMs }) };
}

const at = (path: string, host = 'page.test') => `http://${host}:${port}${path}`;

describe('fetchLinkPreview against a page server', () => {
  it('reads the page and its picture through the checked address, not a second lookup', async () => {
    const jpeg = fakeJpeg();
    hosts.length = 0;
    // The system cannot resolve page.test, so the request succeeds only if the connection uses the
    // address the guard returned.
    const draft = await fetchLinkPreview(at('/page'), deps(jpeg.toJpeg));
    expect(draft?.preview.toJson()).toEqual({
      url: at('/page'),
      title: 'Loopback page',
      site: 'page.test',
    });
    expect(draft?.picture).toMatchObject({ w: 64, h: 48 });
    expect(jpeg.seen).toEqual([IMAGE]);
    // One entry for the page and one for the picture. Both carry the name, not the address that
    // was connected to.
    expect(hosts).toEqual([`page.test:${port}`, `page.test:${port}`]);
  });

  it.each([
    ['five redirects and then the page', '/hops/5', 'Loopback page'],
    ['a page without content type, read as HTML', '/notype', 'Loopback page'],
    ['an XHTML page', '/xhtml', 'Loopback page'],
    ['six redirects', '/hops/6', null],
    ['a redirect to a name of a private address', '/to-private', null],
    ['a redirect to localhost, though it listens there', '/to-localhost', null],
    ['a redirect to a file', '/to-file', null],
    ['a redirect without location', '/no-location', null],
    ['a JSON answer', '/json', null],
    ['a status other than 200', '/missing', null],
    ['a page with only a site name', '/only-site', null],
  ])('%s: %s', async (_name, path, title) => {
    const draft = await fetchLinkPreview(at(path), deps());
    // null stands for no draft at all, so the refused rows expect the whole preview to be given up
    // and not just its title.
    expect(draft === null ? null : draft.preview.title).toBe(title);
  });

  it.each([
    ['a name resolving to one private address among loopback', 'mixed.test'],
    ['a name the resolver does not know', 'nowhere.test'],
    ['a private literal address', '10.0.0.1'],
  ])('never connects for %s', async (_name, host) => {
    hosts.length = 0;
    expect(await fetchLinkPreview(at('/page', host), deps())).toBeNull();
    // A null draft could also come from a bad answer; the empty list shows that the server was
    // never asked.
    expect(hosts).toEqual([]);
  });

  // A picture that cannot be used costs only the picture. The third row shows that redirects of
  // the picture request are guarded like those of the page.
  it.each([
    ['an image without content type is used', '/page-img-notype', true],
    ['an HTML answer for the image is not', '/page-img-html', false],
    ['an image redirected to a private address is not', '/page-img-private', false],
  ])('%s, and the title stays', async (_name, path, pictured) => {
    const draft = await fetchLinkPreview(at(path), deps());
    expect(draft?.preview.title).toBe('T');
    expect(draft?.picture !== undefined).toBe(pictured);
  });

  it.each([
    [204_800, true],
    [204_801, false],
  ])('keeps a preview JPEG of %i bytes: %s', async (size, kept) => {
    const draft = await fetchLinkPreview(at('/page'), deps(fakeJpeg(size).toJpeg));
    expect(draft?.preview.title).toBe('Loopback page');
    expect(draft?.picture?.jpeg.length).toBe(kept ? size : undefined);
  });

  it('parses only the first 524,288 bytes of a larger page', async () => {
    // The filler is 65,536 comments of 8 bytes, 524,288 bytes by itself, so the title begins past
    // the cap. The description before it is still found, and the draft has no title.
    const draft = await fetchLinkPreview(at('/large'), deps());
    expect(draft?.preview.toJson()).toEqual({
      url: at('/large'),
      desc: 'Early',
      site: 'page.test',
    });
  });

  it('decodes the page as UTF-8 whatever charset it declares', async () => {
    // The é travels as two bytes. Decoded by the declared iso-8859-1 they would turn into two
    // separate characters.
    expect((await fetchLinkPreview(at('/latin'), deps()))?.preview.title).toBe('Caf\u00e9 \u2615');
  });

  it('stops reading an endless page at the cap and closes the connection', async () => {
    cutShort.length = 0;
    const draft = await fetchLinkPreview(at('/endless'), deps());
    expect(draft?.preview.title).toBe('Endless');
    // Polled because the server may notice the closed socket only after the fetch has returned.
    await expect.poll(() => cutShort).toEqual(['/endless']);
  });

  it.each(['/silent', '/stalled'])('gives up on %s once the time is over', async (path) => {
    const started = Date.now();
    // The limit is 300 ms, and the bound of 3,000 ms below leaves room for a slow machine. The
    // half title of /stalled must not become a preview.
    expect(await fetchLinkPreview(at(path), deps(undefined, 300))).toBeNull();
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it.each(['ftp://page.test/', 'https://', `https://a.example/${'x'.repeat(2049)}`])(
    'fetches nothing for the address %s',
    async (url) => {
      hosts.length = 0;
      expect(await fetchLinkPreview(url.slice(0, 2100), deps())).toBeNull();
      expect(hosts).toEqual([]);
    },
  );
});

describe('createNodeLinkFetcher', () => {
  it('never reaches this machine, even through a name that points at it', async () => {
    hosts.length = 0;
    // Only the resolver is handed over, so the loopback exception of the guard above does not
    // apply, and the page that loads in the other tests is refused here.
    const fetcher = createNodeLinkFetcher(resolver);
    expect(await fetcher.fetch(at('/page'))).toBeNull();
    expect(await fetcher.fetch(`http://127.0.0.1:${port}/page`)).toBeNull();
    expect(hosts).toEqual([]);
  });
});

describe('guardedGet', () => {
  it('fails a redirect the client flags without a location', async () => {
    // The status is 200, so only the redirected flag marks this answer as a redirect. Going by the
    // status would accept it as a page.
    const client: LinkHttpClient = {
      get: () =>
        Promise.resolve({
          status: 200,
          redirected: true,
          header: () => null,
          body: (async function* () {})(),
        }),
    };
    await expect(
      guardedGet(new URL(at('/page')), { guard, client }, new AbortController().signal),
    ).rejects.toEqual(new LinkFetchError('redirect without location'));
  });

  it.each([
    'http://[::127.0.0.1]/',
    'http://[::ffff:0:7f00:1]/',
    'http://[64:ff9b::a00:1]/',
    'http://[64:ff9b:1::c0a8:1]/',
    'http://[2002:a00:1::1]/',
    'http://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/',
    'http://[fec0::1]/',
    'http://[100::1]/',
  ])('never follows a redirect to %s', async (target) => {
    const asked: string[] = [];
    const client: LinkHttpClient = {
      get: (url) => {
        asked.push(url.href);
        return Promise.resolve({
          status: 302,
          // Every request gets the same redirect, so following it even once would add a second
          // address to the list.
          header: (name) => (name === 'location' ? target : null),
          body: (async function* () {})(),
        });
      },
    };
    await expect(
      guardedGet(new URL(at('/page')), { guard, client }, new AbortController().signal),
    ).rejects.toEqual(new LinkFetchError('host not allowed'));
    // Only the starting page was requested: the target is checked before the client is called
    // again.
    expect(asked).toEqual([at('/page')]);
  });

  it.each([
    [5, null],
    [6, 'too many redirects'],
  ])('after %i redirects in a row: %s', async (count, failure) => {
    // Five redirects take six requests, the last of them answered by /page with status 200; the
    // sixth redirect in a row is the first to fail.
    const result = guardedGet(
      new URL(at(`/hops/${count}`)),
      { guard, client: nodeLinkClient },
      new AbortController().signal,
    );
    if (failure === null) {
      expect((await result).status).toBe(200);
    } else {
      await expect(result).rejects.toThrow(failure);
    }
  });
});
