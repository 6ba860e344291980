import { useBackLayer } from '../../ui/shell/use_back_layer';

/**
 * The chat screen's own back step. While it is selecting messages or its
 * emoji panel is open, one back ends the selection and closes the panel
 * together and the chat stays; the next back leaves the chat.
 */
export function useChatBack(chat: {
  readonly selecting: boolean;
  readonly emojiOpen: boolean;
  readonly endSelection: () => void;
  readonly closeEmoji: () => void;
}): void {
  useBackLayer(chat.selecting || chat.emojiOpen, () => {
    chat.endSelection();
    chat.closeEmoji();
  });
}
