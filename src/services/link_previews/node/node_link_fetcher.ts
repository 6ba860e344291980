import { lookup } from 'node:dns/promises';
import { fetchLinkPreview } from '../fetch_link_preview';
import type { LinkFetcher } from '../link_fetcher';
import { PublicHostGuard, type HostResolver } from '../link_guard';
import { LinkPreviewCache } from '../link_preview_cache';
import { nodeLinkClient } from './node_link_client';
import { previewJpegInWorker } from './preview_jpeg_node';

/** Every address the system resolver gives for a name. */
export const systemResolver: HostResolver = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((answer) => answer.address);

/**
 * The link fetcher of a Node process: public hosts only, through the system
 * resolver, previews kept in one shared cache. Made by whoever composes the
 * process, once.
 */
export function createNodeLinkFetcher(resolve: HostResolver = systemResolver): LinkFetcher {
  const guard = new PublicHostGuard(resolve);
  return new LinkPreviewCache((url) =>
    fetchLinkPreview(url, { guard, client: nodeLinkClient, toJpeg: previewJpegInWorker }),
  );
}
