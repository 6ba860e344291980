import type { LocalMessage } from '../../../data/local_message';
import type { StoreOperations } from '../../../data/store_operations';
import { WorkerImageJobs } from '../../../platform/media_images';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { CustomStickers } from '../../../services/stickers/custom_stickers';
import type { StickerPngMaker } from '../../../services/stickers/custom_stickers';
import { showToast } from '../../../ui/common/toasts';
import type { ViewContext } from '../../../ui/shell/view_context';
import { debugLog } from '../../../util/debug_log';
import type { FetchAttachment } from '../media/fetch_attachment';

/** The image worker that makes stickers, started by the first picture saved as a sticker. */
const stickerImages = new WorkerImageJobs();

/** What saving a picture as a sticker needs besides the message. */
export interface SaveStickerDeps {
  readonly fetch: FetchAttachment;
  readonly store: Pick<StoreOperations, 'getMeta' | 'setMeta'>;
  readonly now: () => number;
  readonly toStickerPng?: StickerPngMaker;
}

/**
 * Turns a received or sent picture into one of my stickers. A failed
 * download has shown its own toast; anything else that fails says the
 * picture cannot be a sticker.
 */
export async function saveAsSticker(
  context: ViewContext,
  message: LocalMessage,
  deps: SaveStickerDeps,
): Promise<void> {
  const info = AttachmentInfo.fromJson(message.body);
  if (info === null) {
    return;
  }
  const bytes = await deps.fetch(info, { dialog: false });
  if (bytes === null || !context.isMounted()) {
    return;
  }
  let saved = false;
  try {
    saved = await CustomStickers.addFrom(deps.store, bytes, {
      toStickerPng: deps.toStickerPng ?? stickerImages.toStickerPng,
      now: deps.now(),
    });
  } catch (error) {
    debugLog('sticker not saved: ', error);
  }
  if (context.isMounted()) {
    showToast(context, saved ? context.s.v2misc.stickerSaved : context.s.v2misc.stickerSaveFailed);
  }
}
