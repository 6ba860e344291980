import { parseConversationId } from '../../data/ids';
import type { LocalMessage, MessageBody } from '../../data/local_message';
import { sendPayload } from '../../net/frames';
import { olmTargets } from './encryption_router';
import type { MessengerCore } from './messenger_core';

/**
 * The messenger's side of group history: offers go by Olm to the
 * newcomers' devices alone (nobody else in the group learns the key), and
 * received history is inserted beside what this device already holds.
 */
export class GroupHistoryEnvelopes {
  constructor(private readonly _core: MessengerCore) {}

  /** Sends an offer to the devices of the given users only; nothing when they have none. */
  async send(groupId: string, userIds: readonly string[], offer: MessageBody): Promise<void> {
    const core = this._core;
    const conv = `g:${groupId}`;
    const msgId = core.newId();
    const payload = core.controlPayload(msgId, conv, 'group_history', offer);
    const others = userIds.filter((id) => id !== core.userId);
    const ciphertexts = await core.encrypting((crypto) => crypto.encryptForUsers(others, payload));
    if (ciphertexts.size === 0) {
      return;
    }
    await core.ws.send(sendPayload(conv, msgId, olmTargets(ciphertexts)));
  }

  /**
   * Inserts the messages whose ids are not stored yet, never replacing one;
   * answers how many were added. Preview and unread count stay as they are:
   * history is older than anything the member saw arrive.
   */
  async importHistory(convId: string, messages: readonly LocalMessage[]): Promise<number> {
    const core = this._core;
    let added = 0;
    for (const message of messages) {
      if ((await core.store.message(message.id)) === null) {
        await core.store.putMessage(message);
        added += 1;
      }
    }
    if (added > 0) {
      const conversation = await core.conversations.conv(parseConversationId(convId));
      await core.store.putConversation(conversation);
      core.changed(conversation.id);
    }
    return added;
  }
}
