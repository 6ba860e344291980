import type { LinkDraft } from './link_preview';

/** Fetches the preview of a web address for the composer. */
export interface LinkFetcher {
  /** The page's preview, or null when there is none to show. */
  fetch(url: string): Promise<LinkDraft | null>;
}

/**
 * The fetcher where pages cannot be read safely (the browser: no address
 * check before connecting, cross-origin pages unreadable): never a preview,
 * so messages go out without one.
 */
export const noLinkPreviews: LinkFetcher = {
  fetch: () => Promise.resolve(null),
};
