import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { bodyOf } from '../body_values';
import { canDeleteForAll, onWire } from './delete_rules';
import type { DeleteOutbox } from './delete_outbox';
import type { MessageControls } from './message_controls';
import type { MessengerCore } from '../messenger_core';
import { MessengerStateError } from '../messenger_errors';

/** A delete envelope names at most this many messages. */
const DELETE_BATCH = 100;

/**
 * The user's own deletes and clears: applied here first, then sent to my
 * other devices, or to everyone in the chat, through the delete outbox.
 */
export class DeleteOperations {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _controls: MessageControls,
    private readonly _outbox: DeleteOutbox,
    /** My role in a group, or null when unknown. */
    private readonly _ownRole: (groupId: string) => Promise<string | null>,
  ) {}

  /** Whether I may delete the message for everyone in its chat. */
  async canDeleteForAll(message: LocalMessage): Promise<boolean> {
    let role: string | null = null;
    if (message.convId.startsWith('g:')) {
      role = await this._ownRole(message.convId.slice(2)).catch(() => null);
    }
    return canDeleteForAll(message, this._core.userId, role);
  }

  /**
   * Deletes messages of a conversation here and on my other devices, or for
   * everyone; answers how many were deleted. For everyone, nothing is removed
   * unless every message may be deleted that way.
   */
  async deleteMessages(
    convId: string,
    ids: ReadonlySet<string>,
    forEveryone: boolean,
  ): Promise<number> {
    const core = this._core;
    const messages: LocalMessage[] = [];
    for (const id of ids) {
      const message = await core.findMessage(id);
      if (message?.convId === convId) {
        messages.push(message);
      }
    }
    if (messages.length === 0) {
      return 0;
    }
    const onTheWire = messages.filter(onWire);
    if (forEveryone) {
      for (const message of onTheWire) {
        if (!(await this.canDeleteForAll(message))) {
          throw new MessengerStateError('delete not allowed');
        }
      }
    }
    await this._controls.removeLocal(convId, messages);
    const wireIds = onTheWire.map((message) => message.id);
    for (let start = 0; start < wireIds.length; start += DELETE_BATCH) {
      const batch = wireIds.slice(start, start + DELETE_BATCH);
      await this._send(convId, 'delete', bodyOf({ ids: batch }), !forEveryone);
    }
    return messages.length;
  }

  /**
   * Clears a conversation up to now (and removes it with `wholeChat`); the
   * other side of a direct chat clears too only when asked for everyone.
   */
  async clearHistory(convId: string, forEveryone: boolean, wholeChat: boolean): Promise<void> {
    const core = this._core;
    // The mark is the clear's own time, as my other devices and the peer
    // take it from the control, so every device keeps the same messages.
    const now = core.clock.now();
    await this._controls.clearLocal(convId, now, wholeChat);
    const body = bodyOf({ before_ts: now });
    if (wholeChat) {
      body['chat'] = true;
    }
    const bothSides = forEveryone && convId.startsWith('u:') && convId !== core.selfConvId;
    await this._send(convId, 'clear', body, !bothSides);
  }

  private _send(convId: string, type: string, body: MessageBody, own: boolean): Promise<void> {
    const core = this._core;
    const id = core.newId();
    return this._outbox.sendDeleteEnv(convId, id, core.controlPayload(id, convId, type, body), own);
  }
}
