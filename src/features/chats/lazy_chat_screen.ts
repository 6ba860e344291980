import type { ViewContext } from '../../ui/shell/view_context';
import { fireAndForget } from '../../util/debug_log';

/**
 * The chat screen is the largest piece of code the app has; fetched apart,
 * the chat list is drawn without waiting for it.
 */
const chatScreen = () => import('./open_chat');

/** Fetches the chat screen's code in the background, so a chat opens at once later. */
export function preloadChatScreen(): void {
  fireAndForget('chat screen not preloaded: ', chatScreen);
}

/** Opens a conversation once the chat screen's code is there; completes when its screen closes. */
export async function openChatScreen(context: ViewContext, convId: string): Promise<void> {
  const { openChat } = await chatScreen();
  await openChat(context, convId);
}
