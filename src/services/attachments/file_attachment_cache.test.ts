/*
 * Checks the attachment cache against a file store in memory, with nothing shared between tests
 * because each calls `setUp` for a new store. The first test goes through the whole service, from
 * upload to a download that must be served from the cache; the others drive the cache directly and
 * look at the store behind it.
 */
import { describe, expect, it } from 'vitest';
import { BadPathError } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { secureRandom } from '../../util/random';
import { AttachmentService } from './attachments';
import { FileAttachmentCache } from './file_attachment_cache';

const plaintext = new TextEncoder().encode('a private photo');

function setUp() {
  const files = new MemoryFileStore();
  const cache = new FileAttachmentCache(files);
  const blobs = new Map<string, Uint8Array>();
  const service = new AttachmentService({
    api: {
      createUpload: () => Promise.resolve({ fileId: 'file:1' }),
      downloadUrl: (fileId) => Promise.resolve(fileId),
    },
    blobs: {
      upload: (ticket, blob) => {
        blobs.set(ticket.fileId, blob);
        return Promise.resolve({ status: 200, reasonPhrase: '', body: new Uint8Array() });
      },
      // Rejects on purpose, so a download can succeed only from what the upload left in the cache.
      download: () => Promise.reject(new Error('offline')),
    },
    cache,
    random: secureRandom,
  });
  return { files, cache, service };
}

describe('FileAttachmentCache', () => {
  it('keeps only ciphertext of an upload under the attachments folder, and opens it offline', async () => {
    const { files, service } = setUp();
    const info = await service.upload(plaintext, 'image/png', 'p.png');
    // The id "file:1" has become the folder "file_1", so the path is checked here as well as the
    // content.
    const stored = await files.read(['attachments', 'file_1', 'p.png']);
    const bytes = new Uint8Array(await stored!.arrayBuffer());
    // Encryption makes the blob 16 bytes longer than the plaintext; an equal length would mean it
    // was stored as it came.
    expect(bytes.length).toBe(plaintext.length + 16);
    expect(Buffer.from(bytes).includes(Buffer.from(plaintext))).toBe(false);
    expect(await service.download(info)).toEqual(plaintext);
  });

  it('clears every cached blob and its folder', async () => {
    const { files, cache } = setUp();
    await cache.write('a/x.jpg', new Uint8Array([1]));
    await cache.write('b/y.jpg', new Uint8Array([2]));
    await cache.clear();
    expect(await cache.read('a/x.jpg')).toBeNull();
    expect((await files.list(['attachments', 'a'])).length).toBe(0);
  });

  it('refuses a path that would leave its folder', async () => {
    const { cache } = setUp();
    await expect(cache.write('../escape', new Uint8Array([1]))).rejects.toBeInstanceOf(
      BadPathError,
    );
  });

  it('leaves the old blob whole when a write fails midway', async () => {
    const { files, cache } = setUp();
    await cache.write('a/x.jpg', new Uint8Array([1, 2, 3]));
    // Bound before the method is replaced below, so the wrapper can still open a real sink on the
    // same store. The first write has finished by then and goes through untouched.
    const openWrite = files.openWrite.bind(files);
    files.openWrite = async (path) => {
      const sink = await openWrite(path);
      return {
        ...sink,
        write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      };
    };
    await expect(cache.write('a/x.jpg', new Uint8Array([9]))).rejects.toThrow('full');
    expect(await cache.read('a/x.jpg')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
