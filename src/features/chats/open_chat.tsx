import type { ViewContext } from '../../ui/shell/view_context';
import { pushPage } from '../../ui/shell/push_page';
import { ChatPage } from '../chat/chat_page';

/** Opens a conversation ("u:" or "g:" and an id); completes when its screen closes. */
export async function openChat(context: ViewContext, convId: string): Promise<void> {
  await pushPage(context, <ChatPage convId={convId} />);
}
