import type { WsClient } from '../../net/ws_client';
import { fireAndForget } from '../../util/debug_log';
import type { Disposer } from '../../util/disposer';
import type { Messenger } from '../messenger/messenger';
import type { NameLookup } from '../people/contacts_repository';
import type { ListsService } from './lists_service';

/**
 * Makes a mode chosen on another device mute (or unmute) the conversation
 * here too. Only conversations the messenger already holds are touched, and
 * only when their flag differs, so an unchanged state writes nothing.
 */
export function applyMuteEntries(lists: ListsService, messenger: Messenger): Promise<void>[] {
  const writes: Promise<void>[] = [];
  for (const entry of lists.applied.mutes.values()) {
    const conversation = messenger.conversation(entry.conv);
    const muted = entry.mode !== 'off';
    if (conversation !== undefined && conversation.muted !== muted) {
      writes.push(messenger.setMuted(entry.conv, muted));
    }
  }
  return writes;
}

/**
 * Wires the lists service into a session: private notes name contacts,
 * changes refresh titles and mutes, reconnecting sends what is pending, a
 * new own device gets the whole state, and my devices' bodies are merged.
 * Each link records its undo in `links`.
 */
export function linkListsService(
  lists: ListsService,
  services: {
    messenger: Messenger;
    contacts: { noteLookup: NameLookup | undefined };
    ws: WsClient;
  },
  links: Disposer,
): void {
  const { messenger, contacts, ws } = services;
  contacts.noteLookup = (userId) => lists.meta(userId)?.note;
  links.add(() => (contacts.noteLookup = undefined));
  links.add(
    lists.subscribe(() => {
      messenger.refreshTitles();
      for (const write of applyMuteEntries(lists, messenger)) {
        fireAndForget('mute not applied: ', write);
      }
    }),
  );
  links.add(
    ws.state.subscribe(() => {
      if (ws.isOnline) {
        fireAndForget('lists not sent: ', () => lists.flush());
      }
    }),
  );
  messenger.hooks.onLists = (body) => lists.receive(body);
  messenger.hooks.onOwnDevicesChanged = () => lists.sendSnapshot();
  links.add(() => {
    messenger.hooks.onLists = undefined;
    messenger.hooks.onOwnDevicesChanged = undefined;
  });
}
