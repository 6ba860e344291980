import type { LinkFetcher } from './link_fetcher';
import type { LinkDraft } from './link_preview';

/** How many addresses the cache remembers. */
const CAPACITY = 20;

/**
 * The previews of the most recently asked addresses, pending or finished
 * (no preview included). Asking twice for one address shares one fetch; the
 * address asked longest ago is forgotten first.
 */
export class LinkPreviewCache implements LinkFetcher {
  private readonly _entries = new Map<string, Promise<LinkDraft | null>>();

  constructor(private readonly _fetch: (url: string) => Promise<LinkDraft | null>) {}

  /** The preview of an address, from the cache or a new fetch. */
  get(url: string): Promise<LinkDraft | null> {
    let entry = this._entries.get(url);
    if (entry === undefined) {
      entry = this._fetch(url).catch(() => null);
    }
    // Delete and set again so the address becomes the newest in the map's order.
    this._entries.delete(url);
    this._entries.set(url, entry);
    while (this._entries.size > CAPACITY) {
      this._entries.delete(this._entries.keys().next().value!);
    }
    return entry;
  }

  /** The composer's seam: the same as `get`. */
  fetch(url: string): Promise<LinkDraft | null> {
    return this.get(url);
  }
}
