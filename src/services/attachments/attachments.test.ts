/*
 * Drives the attachment service against an in-memory host and cache with the real cipher, so
 * stored blobs are genuine ciphertext. Uploading fills both the host and the cache; a test about
 * downloading must therefore empty the cache or use a second setup, or the answer comes from the
 * cache. Failures are provoked by changing the host's statuses, flipping bits in stored blobs or
 * replacing the cache's write.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../net/http';
import { secureRandom } from '../../util/random';
import { MemoryAttachmentCache } from './attachment_cache';
import { AttachmentService, type BlobTicket } from './attachments';

/** A blob host in memory that answers the statuses a test sets. */
class FakeBlobHost {
  /**
   * Keyed by file id. Tests reach in here to copy, damage or delete what the host serves.
   */
  readonly blobs = new Map<string, Uint8Array>();
  readonly askedSizes: number[] = [];
  uploadStatus = 200;
  downloadStatus = 200;
  /**
   * Incremented before use, so the first ticket is `file/1`; its slash shows up as an underscore
   * in cache paths.
   */
  private _next = 0;

  readonly api = {
    createUpload: (size: number): Promise<BlobTicket> => {
      this.askedSizes.push(size);
      return Promise.resolve({ fileId: `file/${++this._next}` });
    },
    downloadUrl: (fileId: string) => Promise.resolve(`blob:${fileId}`),
  };

  readonly transport = {
    upload: (ticket: BlobTicket, blob: Uint8Array): Promise<HttpResponse> => {
      // A refused upload leaves nothing on the host. An accepted one is stored as a copy, so
      // damaging it later cannot change the bytes the service holds.
      if (this.uploadStatus < 300) {
        this.blobs.set(ticket.fileId, blob.slice());
      }
      return Promise.resolve({
        status: this.uploadStatus,
        reasonPhrase: '',
        body: new Uint8Array(),
      });
    },
    // Cuts off the prefix that `downloadUrl` added to get the id back. An unknown id yields an
    // empty body under the configured status, which with 200 fails as a digest mismatch and not as
    // an HTTP error.
    download: (url: string): Promise<HttpResponse> =>
      Promise.resolve({
        status: this.downloadStatus,
        reasonPhrase: '',
        body: this.blobs.get(url.slice('blob:'.length)) ?? new Uint8Array(),
      }),
  };
}

/**
 * Each call builds a separate host and cache, so two setups can act as sender and receiver with
 * nothing shared.
 */
function setUp() {
  const host = new FakeBlobHost();
  const cache = new MemoryAttachmentCache();
  const service = new AttachmentService({
    api: host.api,
    blobs: host.transport,
    cache,
    random: secureRandom,
  });
  return { host, cache, service };
}

const bytes = new TextEncoder().encode('photo bytes');

describe('AttachmentService', () => {
  it('uploads only ciphertext, asks for the blob size and describes the plaintext size', async () => {
    const { host, service } = setUp();
    const info = await service.upload(bytes, 'image/png', 'p.png', {
      thumb: { thumb: 'dGh1bWI=', w: 4, h: 3 },
    });
    // The 11 bytes of plaintext become 27 with the tag, and the ticket has to cover the 27 that
    // are sent.
    expect(host.askedSizes).toEqual([bytes.length + 16]);
    expect(info).toMatchObject({
      size: bytes.length,
      kind: 'image',
      thumb: 'dGh1bWI=',
      w: 4,
      h: 3,
    });
    const stored = host.blobs.get(info.fileId)!;
    expect(Buffer.from(stored).includes(Buffer.from(bytes))).toBe(false);
  });

  it('downloads, verifies and caches the encrypted blob, then opens it from the cache', async () => {
    const uploader = setUp();
    const info = await uploader.service.upload(bytes, 'text/plain', 'a.txt');
    const receiver = setUp();
    // The blob is placed under the sender's file id, since the descriptor is all the receiver has
    // to find it by.
    receiver.host.blobs.set(info.fileId, uploader.host.blobs.get(info.fileId)!);
    expect(await receiver.service.cached(info)).toBeNull();
    expect(await receiver.service.download(info)).toEqual(bytes);
    expect(receiver.cache.paths).toEqual(['file_1/a.txt']);
    // With the host empty, a second fetch would get an empty body and fail its digest, so success
    // proves the cache was used.
    receiver.host.blobs.clear();
    expect(await receiver.service.download(info)).toEqual(bytes);
  });

  it('drops one cached file and keeps the others', async () => {
    const { service, cache } = setUp();
    const once = await service.upload(bytes, 'image/png', 'once.png');
    const kept = await service.upload(bytes, 'image/png', 'kept.png');
    expect(cache.paths).toHaveLength(2);
    await service.dropCached(once);
    expect(await service.cached(once)).toBeNull();
    expect(await service.cached(kept)).toEqual(bytes);
    await expect(service.dropCached(once)).resolves.toBeUndefined();
  });

  it('fails a refused upload and a download that is not 200', async () => {
    const { host, service } = setUp();
    host.uploadStatus = 413;
    await expect(service.upload(bytes, 'text/plain', 'a')).rejects.toMatchObject({
      code: 'http_413',
      message: 'upload failed',
    });
    host.uploadStatus = 200;
    const info = await service.upload(bytes, 'text/plain', 'a');
    // The upload has just cached this blob; without clearing, `download` would answer from the
    // cache and never meet the status below.
    await service.clearCache();
    // 204 would pass for an upload, which accepts up to 299, but a download requires exactly 200.
    host.downloadStatus = 204;
    await expect(service.download(info)).rejects.toMatchObject({
      code: 'http_204',
      message: 'download failed',
    });
  });

  it('caches nothing for a blob that fails its digest', async () => {
    const { host, cache, service } = setUp();
    const info = await service.upload(bytes, 'text/plain', 'a');
    await service.clearCache();
    // The map hands out its own array, so flipping a bit in place changes what the next download
    // serves.
    host.blobs.get(info.fileId)![3]! ^= 1;
    await expect(service.download(info)).rejects.toMatchObject({ code: 'integrity' });
    expect(cache.paths).toEqual([]);
  });

  it('caches restored plaintext that matches its descriptor and refuses any other', async () => {
    const { service } = setUp();
    const info = await service.upload(bytes, 'text/plain', 'a');
    await service.clearCache();
    // Resealing other plaintext under the same key and nonce gives a different blob, so the digest
    // check rejects it before anything is written.
    await expect(service.putCached(info, new TextEncoder().encode('other'))).rejects.toMatchObject({
      code: 'integrity',
    });
    // This write happens because the refused attempt left no entry; an existing one would make
    // `putCached` return early.
    await service.putCached(info, bytes);
    expect(await service.cached(info)).toEqual(bytes);
  });

  it('drops a cached blob that fails its check and downloads the file again', async () => {
    const { cache, service } = setUp();
    const info = await service.upload(bytes, 'text/plain', 'a.txt');
    const [path] = cache.paths as [string];
    const spoiled = (await cache.read(path))!;
    spoiled[0]! ^= 1;
    await cache.write(path, spoiled);
    expect(await service.cached(info)).toBeNull();
    // The entry must be gone, not just reported as null; the download below then fetches the
    // host's undamaged copy and caches it again.
    expect(cache.paths).toEqual([]);
    expect(await service.download(info)).toEqual(bytes);
    expect(await service.cached(info)).toEqual(bytes);
  });

  it('keeps an upload and a download whose cache write fails', async () => {
    const uploader = setUp();
    // The service holds this same cache object, so replacing the method on it takes effect for the
    // calls that follow.
    uploader.cache.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const info = await uploader.service.upload(bytes, 'text/plain', 'a.txt');
    expect(uploader.host.blobs.has(info.fileId)).toBe(true);
    // Nothing was cached, so this fetches from the host and runs into the failing write a second
    // time.
    expect(await uploader.service.download(info)).toEqual(bytes);
  });

  it('keeps a cached file under its safe name, whatever the sender named it', async () => {
    const { cache, service } = setUp();
    await service.upload(bytes, 'text/plain', '../../evil\u0001.txt');
    // The id's slash becomes an underscore, and the name keeps its last path piece without the
    // control character, so the sender cannot add folders to the path.
    expect(cache.paths).toEqual(['file_1/evil.txt']);
  });
});
