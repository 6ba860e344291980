import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A stand-in for the product site's update files, for tests only: a signed
 * manifest and one package, with switches for the failures a download meets.
 * The host holds no key; the test signs the manifest it hands in. The object
 * is read at every request, so a test may flip a switch between requests.
 */
export interface UpdateSite {
  /** The bytes served at "/android/latest.json". */
  manifest: Uint8Array;
  /** Where the package is served, for example "/android/zelu-102.apk". */
  packagePath: string;
  packageBytes: Uint8Array;
  /** The package answer's status; 200 when absent. */
  packageStatus?: number;
  /** Announces this length instead (and sends that many bytes), as a broken mirror would. */
  announcedLength?: number;
  /** Sends this many bytes after the package, without announcing a length. */
  extraBytes?: number;
  /** Stops sending after this many bytes, without ending the answer. */
  stallAfter?: number;
  /** Bytes per chunk and the pause between chunks, so a download shows progress. */
  chunkBytes?: number;
  chunkPauseMs?: number;
}

/**
 * CORS for the client's origin: the manifest request carries "Cache-Control",
 * which is not a simple header, so the browser asks first.
 */
function allowCaller(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The body in chunks; a stall waits until the caller goes away. */
async function* packageBody(site: UpdateSite, bytes: Uint8Array, gone: Promise<void>) {
  const chunk = site.chunkBytes ?? 64 * 1024;
  const end =
    site.stallAfter === undefined ? bytes.length : Math.min(site.stallAfter, bytes.length);
  for (let offset = 0; offset < end; offset += chunk) {
    yield Buffer.from(bytes.subarray(offset, Math.min(offset + chunk, end)));
    if (site.chunkPauseMs) {
      await pause(site.chunkPauseMs);
    }
  }
  if (site.stallAfter !== undefined) {
    await gone;
  }
}

function packageBytesOf(site: UpdateSite): Uint8Array {
  if (site.announcedLength !== undefined) {
    const bytes = new Uint8Array(site.announcedLength);
    bytes.set(site.packageBytes.subarray(0, site.announcedLength));
    return bytes;
  }
  if (site.extraBytes !== undefined) {
    const bytes = new Uint8Array(site.packageBytes.length + site.extraBytes);
    bytes.set(site.packageBytes);
    return bytes;
  }
  return site.packageBytes;
}

/** The routes of the update site, registered only when a test hands one in. */
export function updateSiteRoutes(app: FastifyInstance, site: UpdateSite): void {
  app.options('/android/*', (request, reply) => {
    allowCaller(request, reply);
    reply.header('Access-Control-Allow-Methods', 'GET');
    reply.header('Access-Control-Allow-Headers', 'Cache-Control');
    return reply.code(204).send();
  });

  app.get('/android/latest.json', (request, reply) => {
    allowCaller(request, reply);
    return reply.type('application/json').send(Buffer.from(site.manifest));
  });

  app.get('/android/*', (request, reply) => {
    allowCaller(request, reply);
    if (request.url !== site.packagePath) {
      return reply.code(404).send();
    }
    if (site.packageStatus !== undefined && site.packageStatus !== 200) {
      return reply.code(site.packageStatus).send();
    }
    const bytes = packageBytesOf(site);
    reply.type('application/vnd.android.package-archive');
    if (site.extraBytes === undefined && site.stallAfter === undefined) {
      reply.header('Content-Length', String(bytes.length));
    }
    const gone = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
    return reply.send(Readable.from(packageBody(site, bytes, gone)));
  });
}
