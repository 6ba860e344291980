/*
 * Supplies the parts of an application state that would otherwise need a browser or a native
 * shell, built from in-memory and Node versions. The result is spread into the options of an
 * `AppState`, beside the storage, clock and host that the caller chooses.
 */
import { BlobTransfer } from '../../net/blob_transfer';
import { nodeTransportFactory } from '../../net/node_transport';
import { testCallPlatform } from '../../calls/testing/test_call_platform';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { MemoryOriginLocks } from '../../platform/origin_locks';
import { MissingScreenChannel } from '../../platform/screen_channel';
import { MemoryAttachmentCache } from '../../services/attachments/attachment_cache';
import { ScreenGuard } from '../../services/device/screen_guard';
import { HistoryGrants } from '../../services/people/history_grants';
import type { AppStateOptions } from '../app_state';

/** The process-wide pieces and session platform of an application state run under Node. */
export function nodeAppPieces(): Pick<
  AppStateOptions,
  'historyGrants' | 'screenGuard' | 'platform' | 'originLocks'
> {
  // Everything constructed here is new on each call, so two states share locks or files only if
  // the caller passes the same objects.
  return {
    originLocks: new MemoryOriginLocks(),
    historyGrants: new HistoryGrants(),
    screenGuard: new ScreenGuard(new MissingScreenChannel()),
    platform: {
      transportFactory: nodeTransportFactory,
      blobs: new BlobTransfer(),
      // A factory, unlike its neighbours: each call gives a new, empty cache.
      attachmentCache: () => new MemoryAttachmentCache(),
      files: new MemoryFileStore(),
      calls: testCallPlatform(),
    },
  };
}
