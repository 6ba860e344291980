import { parseConversationId, parseMessageId } from '../../../data/ids';
import { LocalMessage, type MessageBody } from '../../../data/local_message';
import { debugLog } from '../../../util/debug_log';
import { localUlid } from '../../../util/ulid';
import { bodyOf, objectOf } from '../body_values';
import type { ContentStore } from '../content_store';
import type { EncryptionRouter } from '../encryption_router';
import { V2Chat, type Position } from '../rules/live_location_rules';
import { V13 } from '../rules/v13_rules';
import type { MessengerCore } from '../messenger_core';
import type { SendQueue } from '../send_queue';
import type { JsonRecord } from './side_channel_senders';

/** Groups larger than this get no typing notices. */
const MAX_TYPING_GROUP = 50;

/** A scheduled message the server has sent on my behalf. */
export interface ScheduledEntry {
  readonly msgId: string;
  readonly conv: string;
  readonly type: string;
  readonly body: MessageBody;
}

/**
 * The small senders that steer a chat: typing notices, screenshot notices,
 * story replies, live-location updates and stops; and the rows that exist
 * only here (call-log notes, the own copy of a scheduled message).
 */
export class ChatControlSenders {
  private _lastScreenshotAt: number | null = null;

  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
    private readonly _queue: SendQueue,
    private readonly _content: ContentStore,
  ) {}

  /** Feeds the composer text to the throttle; starts a notice when it answers. */
  typingInput(convId: string, text: string): Promise<void> {
    const on = this._core.typingThrottle.input(convId, text, this._core.clock.now());
    return on === null ? Promise.resolve() : this.sendTyping(convId, on);
  }

  /** An ephemeral typing notice; never fails. */
  async sendTyping(convId: string, on: boolean): Promise<void> {
    const core = this._core;
    if (!core.typing || !core.ws.isOnline || convId === core.selfConvId) {
      return;
    }
    try {
      if (convId.startsWith('g:')) {
        const members = await core.contacts.groupMemberIds(convId.slice(2));
        if (members.length > MAX_TYPING_GROUP) {
          return;
        }
      }
      const id = core.newId();
      const payload = this._core.controlPayload(id, convId, 'typing', bodyOf({ on }));
      await this._router.encryptAndSend(convId, id, payload, { ephemeral: true });
    } catch (error) {
      debugLog('typing not sent: ', error);
    }
  }

  /** Queues a screenshot notice in a chat with a timer, at most one per 10 s; true when queued. */
  async sendScreenshot(convId: string): Promise<boolean> {
    const core = this._core;
    if (convId === core.selfConvId) {
      return false;
    }
    const conversation = await core.conversations.conv(convId);
    const now = core.clock.now();
    if (!V13.shouldSendScreenshot(conversation.ttl, this._lastScreenshotAt, now)) {
      return false;
    }
    this._lastScreenshotAt = now;
    await this._queueAndDeliver(convId, 'screenshot', bodyOf({}));
    return true;
  }

  /** A text reply to a story, in the direct chat with its owner. */
  sendStoryReply(ownerId: string, text: string, story: JsonRecord): Promise<LocalMessage> {
    return this._queueAndDeliver(`u:${ownerId}`, 'text', bodyOf({ text, story: story.toJson() }));
  }

  /** Shows my choice of look in a direct chat with another person; elsewhere nothing is sent. */
  async sendChatTheme(convId: string, theme: string, bg: string): Promise<void> {
    if (!convId.startsWith('u:') || convId === this._core.selfConvId) {
      return;
    }
    await this._queueAndDeliver(convId, 'chat_theme', bodyOf({ theme, bg }));
  }

  private async _queueAndDeliver(
    convId: string,
    type: string,
    body: MessageBody,
  ): Promise<LocalMessage> {
    const message = await this._queue.queue(convId, type, body);
    if (this._core.ws.isOnline) {
      await this._queue.deliverOut(message);
    }
    return message;
  }

  /** Starts sharing my location for `durationMs`: a stored message with the first position and the end. */
  startLive(convId: string, position: Position, durationMs: number): Promise<LocalMessage> {
    const until = this._core.clock.now() + durationMs;
    return this._queueAndDeliver(
      convId,
      'live_location',
      bodyOf({ ...V2Chat.wirePosition(position), until }),
    );
  }

  /** My running share of that id, or null. */
  private async _ownShare(messageId: string): Promise<LocalMessage | null> {
    const message = await this._core.findMessage(messageId);
    return message?.type === 'live_location' && message.outgoing ? message : null;
  }

  /** Sends a fresh position of my running share (ephemeral) and records it as the last one. */
  async sendLiveUpdate(messageId: string, position: Position): Promise<void> {
    const core = this._core;
    const message = await this._ownShare(messageId);
    if (message === null || '_live_stopped' in message.body || !core.ws.isOnline) {
      return;
    }
    const fields = V2Chat.wirePosition(position);
    try {
      const id = core.newId();
      const body = bodyOf({ target: message.id, ...fields });
      const payload = this._core.controlPayload(id, message.convId, 'live_location_update', body);
      await this._router.encryptAndSend(message.convId, id, payload, { ephemeral: true });
    } catch (error) {
      debugLog('live update not sent: ', error);
    }
    message.body['_live_last'] = bodyOf({ ...fields, ts: core.clock.now() });
    await core.store.putMessage(message);
    core.changed(message.convId);
  }

  /** Ends my share once and tells the chat; send failures reach the caller, which sends again later. */
  async stopLive(messageId: string, position?: Position): Promise<void> {
    const core = this._core;
    const message = await this._ownShare(messageId);
    if (message === null) {
      return;
    }
    if (!('_live_stopped' in message.body)) {
      message.body['_live_stopped'] = core.clock.now();
      await core.store.putMessage(message);
      core.changed(message.convId);
    }
    const body = bodyOf({ target: message.id, ...(position && V2Chat.wirePosition(position)) });
    const id = core.newId();
    const payload = this._core.controlPayload(id, message.convId, 'live_location_stop', body);
    await this._router.encryptAndSend(message.convId, id, payload);
  }

  /** Sets a conversation's muted flag on this device only. */
  async setMuted(convId: string, muted: boolean): Promise<void> {
    const conversation = await this._core.conversations.conv(convId);
    conversation.muted = muted;
    await this._core.store.putConversation(conversation);
    this._core.notify();
  }

  /** Stores a call-log note that never leaves this device. */
  async addLocalNote(convId: string, body: MessageBody, unread: boolean): Promise<LocalMessage> {
    const core = this._core;
    const now = core.clock.now();
    const note = new LocalMessage({
      id: parseMessageId(localUlid(now, core.random)),
      convId: parseConversationId(convId),
      senderUser: '',
      senderDevice: '',
      type: 'call_log',
      body,
      ts: now,
      status: unread ? 'received' : 'read',
      outgoing: false,
    });
    await core.store.putMessage(note);
    await this._content.touchConv(note, { unread });
    return note;
  }

  /** Stores my copy of a scheduled message the server sent; null when it is already here. */
  async scheduledDelivered(entry: ScheduledEntry, time: number): Promise<LocalMessage | null> {
    const core = this._core;
    if ((await core.findMessage(entry.msgId)) !== null) {
      return null;
    }
    const body = objectOf(structuredClone(entry.body)) ?? bodyOf({});
    const replyTo = objectOf(body['reply_to'])?.['id'];
    const message = new LocalMessage({
      id: parseMessageId(entry.msgId),
      convId: parseConversationId(entry.conv),
      senderUser: core.userId,
      senderDevice: core.deviceId,
      type: entry.type,
      body,
      ts: time,
      status: entry.conv === core.selfConvId ? 'delivered' : 'sent',
      outgoing: true,
      replyTo: typeof replyTo === 'string' ? parseMessageId(replyTo) : null,
    });
    await core.store.putMessage(message);
    await this._content.touchConv(message);
    return message;
  }
}
