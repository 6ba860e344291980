import { useEffect, useState } from 'react';
import type { StoreOperations } from '../../../data/store_operations';
import type { Messenger } from '../../../services/messenger/messenger';
import { showToast } from '../../../ui/common/toasts';
import type { ViewContext } from '../../../ui/shell/view_context';
import { tryFromBase64 } from '../../../util/base64';
import { fireAndForget } from '../../../util/debug_log';
import { loadEmojiLabels } from './emoji_labels';
import { EmojiPanel } from './emoji_panel';
import { splitEmoji } from './emoji_set';
import { EmojiStickerPanel } from './emoji_sticker_panel';

/**
 * The composer's emoji and sticker panel for one chat: picked emoji go into
 * the text at the caret, backspace takes the text's last character as a
 * person sees it, and stickers go out at once. Back closes it through the
 * chat's own back step.
 */
export function useEmojiStickers(options: {
  readonly context: ViewContext;
  readonly convId: string;
  readonly messenger: Pick<Messenger, 'sendSticker' | 'sendCustomSticker'>;
  readonly store: Pick<StoreOperations, 'getMeta' | 'setMeta'>;
  readonly text: string;
  readonly setText: (text: string) => void;
  /** Puts a picked emoji in place of the composer's selection. */
  readonly insert: (emoji: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [labels, setLabels] = useState<ReadonlyMap<string, string> | undefined>(undefined);
  const { context, convId, messenger } = options;
  const locale = context.s.code;
  useEffect(() => {
    if (!open) {
      return;
    }
    let shown = true;
    fireAndForget('emoji names not loaded: ', async () => {
      const loaded = await loadEmojiLabels(locale);
      if (shown) {
        setLabels(loaded);
      }
    });
    return () => {
      shown = false;
    };
  }, [open, locale]);
  const send = (work: () => Promise<unknown>) =>
    fireAndForget('sticker not sent: ', async () => {
      try {
        await work();
      } catch {
        if (context.isMounted()) {
          showToast(context, context.s.somethingWrong);
        }
      }
    });
  const panel = open ? (
    <EmojiStickerPanel
      store={options.store}
      emoji={
        <EmojiPanel
          onPick={options.insert}
          onBackspace={() => options.setText(splitEmoji(options.text).slice(0, -1).join(''))}
          {...(labels && { labels })}
        />
      }
      onSticker={(pack, id) => send(() => messenger.sendSticker(convId, pack, id))}
      onCustom={(sticker) => {
        const bytes = tryFromBase64(sticker.data);
        if (bytes !== null) {
          send(() => messenger.sendCustomSticker(convId, bytes, sticker.mime));
        }
      }}
    />
  ) : null;
  return {
    open,
    toggle: () => setOpen((shown) => !shown),
    close: () => setOpen(false),
    panel,
  };
}
