import type { HttpResponse } from '../../net/http';
import { debugLogName } from '../../util/debug_log';
import type { RandomSource } from '../../util/random';
import type { AttachmentCache } from './attachment_cache';
import { AttachmentCipher } from './attachment_cipher';
import { AttachmentException } from './attachment_exception';
import { AttachmentInfo, type Thumbnail } from './attachment_info';

/** The part of an upload ticket this service reads; the transport reads the rest. */
export interface BlobTicket {
  readonly fileId: string;
}

/** The API host's blob endpoints. */
export interface AttachmentApi<Ticket extends BlobTicket> {
  /** A ticket to upload a blob of `size` bytes. */
  createUpload(size: number): Promise<Ticket>;
  /** A short-lived address from which the blob can be fetched. */
  downloadUrl(fileId: string): Promise<string>;
}

/** Moves blob bytes to and from the addresses the host hands out (never with the bearer token). */
export interface BlobTransport<Ticket extends BlobTicket> {
  upload(ticket: Ticket, blob: Uint8Array): Promise<HttpResponse>;
  download(downloadUrl: string): Promise<HttpResponse>;
}

/** What the attachment service works with. */
export interface AttachmentServiceOptions<Ticket extends BlobTicket> {
  readonly api: AttachmentApi<Ticket>;
  readonly blobs: BlobTransport<Ticket>;
  readonly cache: AttachmentCache;
  readonly random: RandomSource;
}

const HTTP_OK = 200;
const LAST_SUCCESS = 299;

/**
 * Uploads files encrypted, downloads and verifies them, and keeps the
 * verified encrypted blobs in the session's cache; a file is decrypted into
 * memory each time it is opened.
 */
export class AttachmentService<Ticket extends BlobTicket = BlobTicket> {
  private readonly _api: AttachmentApi<Ticket>;
  private readonly _blobs: BlobTransport<Ticket>;
  private readonly _cache: AttachmentCache;
  private readonly _random: RandomSource;

  constructor(options: AttachmentServiceOptions<Ticket>) {
    this._api = options.api;
    this._blobs = options.blobs;
    this._cache = options.cache;
    this._random = options.random;
  }

  /**
   * Encrypts and uploads a file; answers its descriptor (kind "image" for an
   * image type, else "file"; the caller adds kind, duration and waveform).
   */
  async upload(
    plaintext: Uint8Array,
    mime: string,
    name: string,
    { thumb }: { thumb?: Thumbnail } = {},
  ): Promise<AttachmentInfo> {
    const file = await AttachmentCipher.encrypt(plaintext, this._random);
    const ticket = await this._api.createUpload(file.blob.length);
    const answer = await this._blobs.upload(ticket, file.blob);
    if (answer.status > LAST_SUCCESS) {
      throw new AttachmentException(`http_${answer.status}`, 'upload failed');
    }
    const info = new AttachmentInfo({
      fileId: ticket.fileId,
      name,
      mime,
      size: plaintext.length,
      sha256: file.sha256,
      key: file.key,
      iv: file.iv,
      ...(thumb && { thumb: thumb.thumb, w: thumb.w, h: thumb.h }),
      kind: mime.startsWith('image/') ? 'image' : 'file',
    });
    await this._keep(info, file.blob);
    return info;
  }

  /** The file's plaintext: from the cache when held, else downloaded, verified and cached. */
  async download(info: AttachmentInfo): Promise<Uint8Array> {
    const held = await this.cached(info);
    if (held !== null) {
      return held;
    }
    const url = await this._api.downloadUrl(info.fileId);
    const answer = await this._blobs.download(url);
    if (answer.status !== HTTP_OK) {
      throw new AttachmentException(`http_${answer.status}`, 'download failed');
    }
    const plaintext = await AttachmentCipher.decrypt(answer.body, info.iv, info.key, info.sha256);
    await this._keep(info, answer.body);
    return plaintext;
  }

  /**
   * The plaintext of a cached file, or null when it is not cached. A cached
   * blob that fails its check is dropped, so the next open downloads it anew
   * instead of failing for good.
   */
  async cached(info: AttachmentInfo): Promise<Uint8Array | null> {
    const path = this._cacheFile(info);
    const blob = await this._cache.read(path);
    if (blob === null) {
      return null;
    }
    try {
      return await AttachmentCipher.decrypt(blob, info.iv, info.key, info.sha256);
    } catch (error) {
      debugLogName('cached attachment dropped: ', error);
      await this._cache.remove(path);
      return null;
    }
  }

  /**
   * Caches a verified blob. A cache that cannot take it (a full quota) costs
   * only a later download: the upload or download itself has succeeded.
   */
  private async _keep(info: AttachmentInfo, blob: Uint8Array): Promise<void> {
    try {
      await this._cache.write(this._cacheFile(info), blob);
    } catch (error) {
      debugLogName('attachment not cached: ', error);
    }
  }

  /**
   * Caches a file whose plaintext arrived another way (a restored backup);
   * leaves an existing entry alone and refuses plaintext that does not match
   * the descriptor.
   */
  async putCached(info: AttachmentInfo, plaintext: Uint8Array): Promise<void> {
    const path = this._cacheFile(info);
    if ((await this._cache.read(path)) !== null) {
      return;
    }
    const blob = await AttachmentCipher.reseal(plaintext, info.iv, info.key);
    await AttachmentCipher.decrypt(blob, info.iv, info.key, info.sha256);
    await this._cache.write(path, blob);
  }

  /** Deletes one file's cached copy (a view-once medium after viewing); succeeds when none is held. */
  dropCached(info: AttachmentInfo): Promise<void> {
    return this._cache.remove(this._cacheFile(info));
  }

  /** Deletes every cached file. */
  clearCache(): Promise<void> {
    return this._cache.clear();
  }

  /** The cache path of a file: its id made safe, then its name made safe. */
  _cacheFile(info: AttachmentInfo): string {
    return `${info.fileId.replace(/[^A-Za-z0-9_-]/g, '_')}/${AttachmentInfo._safeName(info.name)}`;
  }
}
