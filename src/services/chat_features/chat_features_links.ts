import type { WsClient } from '../../net/ws_client';
import { fireAndForget } from '../../util/debug_log';
import type { Disposer } from '../../util/disposer';
import type { Messenger } from '../messenger/messenger';
import type { V2ChatService } from './v2_chat_service';

/**
 * Wires the chat features into a session. The messenger's lists and
 * own-devices hooks are shared: whoever held them before (the lists service)
 * still runs first, then this service. Each link records its undo in `links`.
 */
export function linkChatFeatures(
  chatFeatures: V2ChatService,
  services: { messenger: Messenger; ws: WsClient },
  links: Disposer,
): void {
  const { messenger, ws } = services;
  const hooks = messenger.hooks;
  const { onLists, onOwnDevicesChanged } = hooks;
  hooks.onLists = async (body) => {
    await onLists?.(body);
    await chatFeatures.receiveLists(body);
  };
  hooks.onOwnDevicesChanged = () => {
    onOwnDevicesChanged?.();
    fireAndForget('theme snapshot failed: ', () => chatFeatures.sendSnapshot());
  };
  hooks.onChatTheme = (conv, theme, bg, ts) => chatFeatures.onChatTheme(conv, theme, bg, ts);
  links.add(() => {
    hooks.onLists = onLists;
    hooks.onOwnDevicesChanged = onOwnDevicesChanged;
    hooks.onChatTheme = undefined;
  });
  links.add(
    ws.state.subscribe(() => {
      if (ws.isOnline) {
        fireAndForget('chat features not caught up: ', () => chatFeatures.onOnline());
      }
    }),
  );
}
