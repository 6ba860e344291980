import type { LocalMessage } from '../../../data/local_message';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import type { AttachmentService } from '../../../services/attachments/attachments';
import type { ScreenGuard } from '../../../services/device/screen_guard';
import type { Messenger } from '../../../services/messenger/messenger';
import { V13 } from '../../../services/messenger/rules/v13_rules';
import { debugLogName } from '../../../util/debug_log';
import { ViewOnceFile } from './view_once_file';

/** What opening a view-once medium needs of the screen, the session and the device. */
export interface ViewOnceOpening {
  /** The file's plaintext, from the cache or downloaded; null when that failed (the person was told). */
  readonly fetch: (info: AttachmentInfo) => Promise<Uint8Array | null>;
  /** Whether the calling screen is still shown. */
  readonly isShown: () => boolean;
  readonly screenGuard: Pick<ScreenGuard, 'setSecure'>;
  /** Whether the chat itself keeps the window out of capture, to go back to after viewing. */
  readonly chatProtected: () => Promise<boolean>;
  readonly attachments: Pick<AttachmentService, 'dropCached'>;
  readonly messenger: Pick<Messenger, 'markViewed'>;
  /** Shows the viewer and resolves when it closes. */
  readonly show: (file: ViewOnceFile) => Promise<void>;
  /** Wraps the fetched bytes; tests pass files with their own object URLs. */
  readonly fileOf?: (bytes: Uint8Array, isVideo: boolean, mime: string) => ViewOnceFile;
}

/**
 * Opens a received view-once medium a single time: fetched, shown with the
 * window kept out of capture, then every copy of its plaintext destroyed and
 * the message reported viewed. A failed fetch, or a screen gone meanwhile,
 * leaves the message unviewed to be tried again. A viewer that failed to
 * show still counts as viewed; its failure reaches the caller afterwards.
 */
export async function openViewOnce(o: ViewOnceOpening, message: LocalMessage): Promise<void> {
  const info = AttachmentInfo.fromJson(message.body);
  if (info === null || !V13.canOpenViewOnce(message)) {
    return;
  }
  const bytes = await o.fetch(info);
  if (bytes === null) {
    return;
  }
  const isVideo = message.body['kind'] === 'video';
  const file = (o.fileOf ?? ((b, v, m) => new ViewOnceFile(b, v, m)))(bytes, isVideo, info.mime);
  if (!o.isShown()) {
    file.discard();
    return;
  }
  const restore = () =>
    attempt('view-once protection not restored: ', async () =>
      o.screenGuard.setSecure(await o.chatProtected()),
    );
  try {
    await o.screenGuard.setSecure(true);
  } catch (error) {
    // Never shown unprotected; the person can try again.
    await restore();
    file.discard();
    throw error;
  }
  let failure: { error: unknown } | null = null;
  try {
    await o.show(file);
  } catch (error) {
    failure = { error };
  }
  // Each step runs whatever the others did: a failed cache delete must not
  // leave the window unprotected or the plaintext behind its URL.
  await restore();
  await attempt('view-once cache copy not deleted: ', () => o.attachments.dropCached(info));
  await attempt('view-once file not discarded: ', () => file.discard());
  await o.messenger.markViewed(message);
  if (failure !== null) {
    throw failure.error;
  }
}

async function attempt(prefix: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLogName(prefix, error);
  }
}
