import type { ConversationId } from '../../data/ids';
import type { LocalMessage, MessageBody } from '../../data/local_message';
import type { DeliveredFrame, DeliverFrame } from '../../net/frames';
import { debugLog } from '../../util/debug_log';
import { LOCAL_ID_PREFIX } from '../../util/ulid';
import { bodyOf, isInteger, objectOf } from './body_values';
import type { EncryptionRouter } from './encryption_router';
import type { MessengerCore } from './messenger_core';
import { previewOf } from './preview';

const MAX_RECEIPT_IDS = 500;
const PREFS_KEY = 'prefs';

/**
 * Moves message statuses on after they are stored: delivery reports, read
 * receipts both ways, marking a chat read, disappearing-message countdowns
 * and their purge, and the read-receipt and typing preferences.
 */
export class ReceiptTracker {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
  ) {}

  /** A recipient device took one of my messages. */
  async onDelivered(frame: DeliveredFrame): Promise<void> {
    const core = this._core;
    const message = await core.findMessage(frame.msgId);
    if (!message?.outgoing) {
      return;
    }
    // My own other devices count only for messages to myself.
    if (frame.userId === core.userId && message.convId !== core.selfConvId) {
      return;
    }
    if (message.status === 'sent' || message.status === 'sending') {
      message.status = 'delivered';
      await core.store.putMessage(message);
      core.changed(message.convId);
    }
  }

  /** A read receipt: from my other device for messages I received, from the peer for mine. */
  async applyReceipt(frame: DeliverFrame, body: MessageBody, fromMe: boolean): Promise<void> {
    const core = this._core;
    const ids = body['ids'];
    if (body['kind'] !== 'read' || !frame.conv.startsWith('u:') || !Array.isArray(ids)) {
      return;
    }
    if (!fromMe && !core.readReceipts) {
      return;
    }
    const named = ids
      .filter((id): id is string => typeof id === 'string')
      .slice(0, MAX_RECEIPT_IDS);
    for (const id of named) {
      const message = await core.findMessage(id);
      if (!message || message.convId !== frame.conv) {
        continue;
      }
      const applies = fromMe
        ? !message.outgoing && message.status === 'received'
        : message.outgoing && message.status !== 'failed';
      if (applies) {
        message.status = 'read';
        await core.store.putMessage(message);
      }
    }
    if (fromMe) {
      const conversation = await core.conversations.conv(frame.conv);
      conversation.unread = 0;
      await core.store.putConversation(conversation);
    }
    core.changed(frame.conv as ConversationId);
  }

  /** Marks the newest 200 messages read, starts their countdowns, and tells the peer when allowed. */
  async markRead(convId: string): Promise<void> {
    const core = this._core;
    const conversation = await core.conversations.conv(convId);
    const messages = await core.store.messages(conversation.id);
    const receiptIds: string[] = [];
    for (const message of messages) {
      if (!message.outgoing && message.status === 'received') {
        message.status = 'read';
        await core.store.putMessage(message);
        if (message.type !== 'undecryptable' && !message.id.startsWith(LOCAL_ID_PREFIX)) {
          receiptIds.push(message.id);
        }
      }
    }
    await this.startCountdowns(messages);
    if (conversation.unread !== 0 || conversation.mention) {
      conversation.unread = 0;
      conversation.mention = false;
      await core.store.putConversation(conversation);
      core.notify();
    }
    if (receiptIds.length > 0 && convId.startsWith('u:') && core.ws.isOnline) {
      await this._sendReceipt(conversation.id, receiptIds);
    }
  }

  private async _sendReceipt(convId: ConversationId, ids: string[]): Promise<void> {
    const core = this._core;
    const id = core.newId();
    const envelope = core.envelope(
      id,
      convId,
      'receipt',
      bodyOf({ kind: 'read', ids }),
      core.clock.now(),
    );
    try {
      // Without read receipts only my own devices learn of the reads.
      await this._router.encryptAndSend(convId, id, JSON.stringify(envelope), {
        selfOnly: !core.readReceipts,
      });
    } catch (error) {
      debugLog('receipt not sent: ', error);
    }
  }

  /** Starts the countdown of every message with a timer that has none running yet. */
  async startCountdowns(messages: readonly LocalMessage[]): Promise<void> {
    const now = this._core.clock.now();
    for (const message of messages) {
      const ttl = message.body['_ttl'];
      if (typeof ttl === 'number' && ttl >= 1 && message.expiresAt === null) {
        message.expiresAt = now + Math.trunc(ttl) * 1000;
        await this._core.store.putMessage(message);
      }
    }
  }

  /** Deletes every expired message and moves the previews of their conversations back. */
  async purgeExpired(): Promise<void> {
    const core = this._core;
    if (core.disposed) {
      return;
    }
    const expired = await core.store.expiredMessages(core.clock.now());
    const touched = new Set<ConversationId>();
    for (const message of expired) {
      await core.store.deleteMessage(message.id);
      core.pendingUploads.delete(message.id);
      touched.add(message.convId);
    }
    for (const convId of touched) {
      const conversation = await core.conversations.conv(convId);
      const [newest] = await core.store.messages(convId, { limit: 1 });
      conversation.lastText = newest ? previewOf(newest) : '';
      await core.store.putConversation(conversation);
      core.changed(convId);
    }
  }

  /** Reads the stored preferences; a missing or unreadable value leaves the defaults. */
  async loadPrefs(): Promise<void> {
    const raw = await this._core.store.getMeta(PREFS_KEY);
    if (raw === null) {
      return;
    }
    try {
      const prefs = objectOf(JSON.parse(raw));
      if (prefs === null) {
        return;
      }
      this._core.readReceipts = prefs['read_receipts'] !== false;
      this._core.typing = prefs['typing'] !== false;
      this._core.prefsTs = isInteger(prefs['ts']) ? prefs['ts'] : 0;
    } catch (error) {
      debugLog('prefs unreadable: ', error);
    }
  }

  async savePrefs(): Promise<void> {
    const { readReceipts, typing, prefsTs } = this._core;
    await this._core.store.setMeta(
      PREFS_KEY,
      JSON.stringify({ read_receipts: readReceipts, typing, ts: prefsTs }),
    );
  }

  /** Preferences from my other device, taken when newer than mine. */
  async receivePrefs(body: MessageBody, senderTs: unknown): Promise<void> {
    const core = this._core;
    const readReceipts = body['read_receipts'];
    const typing = body['typing'];
    const hasValue = typeof readReceipts === 'boolean' || typeof typing === 'boolean';
    if (!hasValue || !isInteger(senderTs) || senderTs <= core.prefsTs) {
      return;
    }
    if (typeof readReceipts === 'boolean') {
      core.readReceipts = readReceipts;
    }
    if (typeof typing === 'boolean') {
      core.typing = typing;
    }
    core.prefsTs = senderTs;
    await this.savePrefs();
    core.notify();
  }

  /** Sends my preferences to my own devices; clears the pending mark when they arrived unchanged. */
  async sendPrefs(): Promise<void> {
    const core = this._core;
    if (!core.ws.isOnline || core.prefsTs === 0) {
      return;
    }
    const ts = core.prefsTs;
    const id = core.newId();
    const body = bodyOf({ read_receipts: core.readReceipts, typing: core.typing });
    const envelope = core.envelope(id, core.selfConvId, 'prefs', body, ts);
    envelope['ctl'] = true;
    try {
      await this._router.encryptAndSend(core.selfConvId, id, JSON.stringify(envelope));
      if (core.prefsTs === ts) {
        core.prefsPending = false;
      }
    } catch (error) {
      debugLog('prefs not sent: ', error);
    }
  }
}
