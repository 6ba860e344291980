import type { ListsService } from '../../services/lists/lists_service';
import type { Messenger } from '../../services/messenger/messenger';
import type { RowAction } from './conv_row';

/**
 * Runs a row's action on this device. A local mute of a conversation whose
 * mode is synchronised also writes the mode, or the next lists notification
 * would set the flag back from the older mode.
 */
export async function runRowAction(
  messenger: Pick<
    Messenger,
    'conversation' | 'markRead' | 'setPinned' | 'setMuted' | 'deleteConversation'
  >,
  lists: Pick<ListsService, 'hasMuteEntry' | 'setMute'>,
  id: string,
  action: RowAction,
): Promise<void> {
  const conversation = messenger.conversation(id);
  if (conversation === undefined) {
    return;
  }
  switch (action) {
    case 'read':
      return messenger.markRead(id);
    case 'pin':
      return messenger.setPinned(id, !conversation.pinned);
    case 'mute': {
      const muted = !conversation.muted;
      await messenger.setMuted(id, muted);
      if (lists.hasMuteEntry(id)) {
        await lists.setMute(id, muted ? 'mentions' : 'off');
      }
      return;
    }
    case 'delete':
      return messenger.deleteConversation(id);
  }
}
