import { sniffRasterImage } from '../../../ui/zeludian/raster_image';
import { videoType } from './media_pages';

/** How object URLs are made and revoked; the browser's own unless a test passes its own. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The decrypted file of a view-once medium while its viewer is open. It hands
 * out at most one object URL, and `discard` revokes that URL and wipes the
 * bytes, so nothing of the plaintext outlives the viewing.
 */
export class ViewOnceFile {
  private _url: string | null = null;
  private _discarded = false;

  constructor(
    private readonly _bytes: Uint8Array,
    readonly isVideo: boolean,
    private readonly _mime: string,
    private readonly _urls: ObjectUrls = browserUrls,
  ) {}

  /**
   * The URL the viewer shows, made on first use; null for a photo whose bytes
   * are not a raster image (never rendered) and after `discard`.
   */
  get url(): string | null {
    if (this._discarded) {
      return null;
    }
    if (this._url === null) {
      const type = this.isVideo ? videoType(this._mime) : sniffRasterImage(this._bytes);
      if (type === null) {
        return null;
      }
      this._url = this._urls.create(new Blob([new Uint8Array(this._bytes)], { type }));
    }
    return this._url;
  }

  /** Revokes the URL and overwrites the bytes; safe to call more than once. */
  discard(): void {
    this._discarded = true;
    this._bytes.fill(0);
    const url = this._url;
    this._url = null;
    if (url !== null) {
      this._urls.revoke(url);
    }
  }
}
