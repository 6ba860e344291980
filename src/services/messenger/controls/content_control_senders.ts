import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { debugLog } from '../../../util/debug_log';
import { bodyOf } from '../body_values';
import { ChatRules } from '../rules/chat_rules';
import type { EncryptionRouter } from '../encryption_router';
import type { MessageControls } from './message_controls';
import type { MessengerCore } from '../messenger_core';
import { MessengerArgumentError, MessengerStateError } from '../messenger_errors';
import { parsePoll } from '../rules/poll_rules';
import type { RestrictModes } from '../restrict_modes';
import type { SendQueue } from '../send_queue';
import { parseMarkdown, validEntities } from '../rules/spoiler_markup';
import { V13 } from '../rules/v13_rules';
import { peers } from '../rules/whisper_rules';

const MAX_EDIT_TEXT = 16_000;

/** Whether a message is still being sent or failed to go out; such a message cannot be annotated. */
const inFlight = (message: LocalMessage) =>
  message.status === 'sending' || message.status === 'failed';

/**
 * The controls a person puts on single messages (reactions, edits, pins,
 * votes, poll closes, view-once openings) and the restrict mode of a chat.
 * A control is sent at once while the person waits and applied to the stored
 * target only after the server accepted it, with the server's time, so that
 * every copy of the target converges by the same newer-wins rules.
 */
export class ContentControlSenders {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
    private readonly _queue: SendQueue,
    private readonly _controls: MessageControls,
    private readonly _restrict: RestrictModes,
    /** Whether I may moderate the conversation. */
    private readonly _canModerate: (convId: string) => Promise<boolean>,
  ) {}

  /** Whether my message may still be edited now. */
  canEdit(message: LocalMessage): boolean {
    return ChatRules.canEdit(message, this._core.clock.now());
  }

  /** Sets or (with the empty emoji) takes back my reaction to a message. */
  async react(message: LocalMessage, emoji: string): Promise<void> {
    if (!ChatRules.canReact(message) || inFlight(message)) {
      throw new MessengerStateError('react not allowed');
    }
    if (emoji !== '' && !ChatRules.validReaction(emoji)) {
      throw new MessengerArgumentError('bad reaction');
    }
    await this._sendAndApply(message, 'reaction', bodyOf({ target: message.id, emoji }));
  }

  /** Replaces the text of my recent message; the text may mark spoilers. */
  async edit(message: LocalMessage, markup: string): Promise<void> {
    const { text, entities } = parseMarkdown(markup.trim());
    if (!this.canEdit(message) || text.trim() === '' || text.length > MAX_EDIT_TEXT) {
      throw new MessengerStateError('edit not allowed');
    }
    const current = typeof message.body['text'] === 'string' ? message.body['text'] : '';
    const currentEntities = validEntities(current, message.body['entities']);
    if (text === current && JSON.stringify(currentEntities) === JSON.stringify(entities)) {
      return;
    }
    const body = bodyOf({ target: message.id, text });
    if (entities.length > 0) {
      body['entities'] = entities;
    }
    const ts = await this._sendCtl(message, 'edit', body);
    const target = await this._core.findMessage(message.id);
    if (target === null) {
      return;
    }
    target.body['text'] = text;
    target.body['_edited'] = ts;
    if (entities.length > 0) {
      target.body['entities'] = entities;
    } else {
      delete target.body['entities'];
    }
    await this._core.store.putMessage(target);
    await this._controls.refreshPreview(target);
  }

  /** Pins or unpins a message for everyone in its chat. */
  async pin(message: LocalMessage, on: boolean): Promise<void> {
    if (!V13.canPin(message) || !(await this._canModerate(message.convId))) {
      throw new MessengerStateError('pin not allowed');
    }
    await this._sendAndApply(message, 'pin', bodyOf({ target: message.id, on }));
  }

  /** Votes on a poll; the empty list takes the vote back. */
  async vote(message: LocalMessage, choices: readonly number[]): Promise<void> {
    const poll = message.type === 'poll' && !message.recalled ? parsePoll(message.body) : null;
    if (poll === null || V13.pollClosed(message) || inFlight(message)) {
      throw new MessengerStateError('vote not allowed');
    }
    const valid = V13.validChoices(poll, choices);
    if (valid === null) {
      throw new MessengerArgumentError('bad vote');
    }
    await this._sendAndApply(message, 'vote', bodyOf({ target: message.id, choices: valid }));
  }

  /** Ends my own open poll for everyone. */
  async closePoll(message: LocalMessage): Promise<void> {
    if (
      message.type !== 'poll' ||
      !message.outgoing ||
      V13.pollClosed(message) ||
      message.recalled
    ) {
      throw new MessengerStateError('close not allowed');
    }
    await this._sendAndApply(message, 'poll_close', bodyOf({ target: message.id }));
  }

  /**
   * Marks a received view-once message as opened: its media keys go here
   * first, then the sender and my other devices are told. Never fails.
   */
  async markViewed(given: LocalMessage): Promise<void> {
    const core = this._core;
    const stored = await core.findMessage(given.id);
    const message = stored ?? given;
    if (message.type !== 'view_once' || message.outgoing || message.body['_viewed'] === true) {
      return;
    }
    // A row deleted while its viewer was open stays deleted; the sender still learns of the opening.
    if (stored !== null) {
      V13.stripViewOnce(stored);
      stored.body['_viewed'] = true;
      await core.store.putMessage(stored);
      core.changed(stored.convId);
    }
    try {
      const id = core.newId();
      const payload = this._core.controlPayload(
        id,
        message.convId,
        'viewed',
        bodyOf({ target: message.id }),
      );
      // In a group only the sender learns of the opening, besides my own devices.
      const whisper = message.convId.startsWith('g:') ? [message.senderUser] : [];
      await this._router.encryptAndSend(message.convId, id, payload, { whisper });
    } catch (error) {
      debugLog('viewed not sent: ', error);
    }
  }

  /** Turns restrict mode of a chat on or off, for everyone in it. */
  async setRestrict(convId: string, on: boolean): Promise<void> {
    if (!(await this._canModerate(convId))) {
      throw new MessengerStateError('restrict not allowed');
    }
    const message = await this._queue.queue(convId, 'restrict', bodyOf({ on }));
    await this._restrict.applyRestrict(convId, on, message.ts);
    if (this._core.ws.isOnline) {
      await this._queue.deliverOut(message);
    }
  }

  /**
   * Sends a control about a message and answers the time of the change: the
   * server's, or the local time when no device had to receive it. Sending
   * failures reach the caller before anything changes here.
   */
  private async _sendCtl(message: LocalMessage, type: string, body: MessageBody): Promise<number> {
    const core = this._core;
    const id = core.newId();
    const localTs = core.clock.now();
    const payload = this._core.controlPayload(id, message.convId, type, body);
    const whisper = this._whisperRoute(message);
    const sent = await this._router.encryptAndSend(message.convId, id, payload, { whisper });
    return sent?.ts ?? localTs;
  }

  /** A control about a private group message stays within its audience; none means everyone. */
  private _whisperRoute(message: LocalMessage): string[] {
    return message.convId.startsWith('g:') ? peers(message, this._core.userId) : [];
  }

  /**
   * Sends a control and applies it to the target as stored now, so that
   * changes that arrived during the wait stand. A target deleted meanwhile
   * stays deleted.
   */
  private async _sendAndApply(message: LocalMessage, type: string, body: MessageBody) {
    const ts = await this._sendCtl(message, type, body);
    const core = this._core;
    const target = await core.findMessage(message.id);
    if (target === null) {
      return;
    }
    const control = { type, target: target.id, conv: target.convId, from: core.userId, ts, body };
    if (this._controls.applyCtlTo(target, control)) {
      await core.store.putMessage(target);
      core.changed(target.convId);
    }
  }
}
