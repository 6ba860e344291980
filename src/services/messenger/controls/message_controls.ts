import type { ConversationId, MessageId } from '../../../data/ids';
import type { LocalMessage, MessageBody } from '../../../data/local_message';
import type { DeliverFrame } from '../../../net/frames';
import { DAY } from '../../../util/clock';
import { FifoLock } from '../../../util/fifo_lock';
import { emptyBody, objectOf } from '../body_values';
import { ChatRules } from '../rules/chat_rules';
import {
  addTombstones,
  deleteAuthorized,
  parseDeleteIds,
  tombstoneHit,
  Tombstone,
} from './delete_rules';
import { V2Chat } from '../rules/live_location_rules';
import type { MessengerCore } from '../messenger_core';
import { PendingCtl } from './pending_control';
import { previewOf } from '../preview';
import { V13 } from '../rules/v13_rules';

const PENDING_KEY = 'pending_ctl';
const TOMBSTONES_KEY = 'del_tombstones';
const CLEARED_KEY = 'del_cleared';
const MAX_PENDING = 500;
const PENDING_LIFETIME = 7 * DAY;
const MAX_TARGET_LENGTH = 64;

/** Reads a stored JSON list entry by entry; an unreadable value reads as empty. */
function readList<T>(raw: string | null, entry: (value: unknown) => T | null): T[] {
  if (raw === null) {
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) {
    return [];
  }
  return value.flatMap((item) => {
    const read = entry(item);
    return read === null ? [] : [read];
  });
}

/**
 * Applies received controls, deletes, clears and recalls to stored messages
 * and conversations, and keeps the records that wait for a message still to
 * come: pending controls and tombstones. The user's own deletes and clears go
 * through the same operations.
 */
export class MessageControls {
  /** Whether stored pending controls exist; null until first read. */
  private _hasPendingCtl: boolean | null = null;
  /** The pending list, tombstones and clear marks are each rewritten whole: one update at a time. */
  private readonly _lists = new FifoLock();

  constructor(
    private readonly _core: MessengerCore,
    /** Whether a user may moderate a conversation (owner or admin of a group). */
    private readonly _mayModerate: (convId: string, userId: string) => Promise<boolean>,
  ) {}

  /** Applies a received control to its target, or keeps it until the target arrives. */
  async applyCtl(control: PendingCtl): Promise<void> {
    if (control.target.length < 1 || control.target.length > MAX_TARGET_LENGTH) {
      return;
    }
    if (control.type === 'reaction') {
      const emoji = control.body['emoji'];
      if (typeof emoji !== 'string' || (emoji !== '' && !ChatRules.validReaction(emoji))) {
        return;
      }
    }
    const message = await this._core.findMessage(control.target);
    if (message === null || message.type === 'undecryptable') {
      await this.addPendingCtl(control);
      return;
    }
    if (!this.applyCtlTo(message, control)) {
      return;
    }
    await this._core.store.putMessage(message);
    if (control.type === 'edit' || control.type === 'viewed') {
      await this.refreshPreview(message);
    } else {
      this._core.changed(message.convId);
    }
  }

  /** Applies one control to a message in memory; true when it changed. */
  applyCtlTo(message: LocalMessage, control: PendingCtl): boolean {
    if (message.convId !== control.conv) {
      return false;
    }
    const { body, from, ts } = control;
    switch (control.type) {
      case 'live_stop':
        return V2Chat.applyLiveStop(message, from, control.conv, body, ts);
      case 'vote':
        return V13.applyVote(message, from, body['choices'], ts);
      case 'poll_close':
        return V13.applyPollClose(message, from, ts);
      case 'pin':
        return V13.applyPin(message, from, body['on'], ts);
      case 'viewed':
        return this._applyViewed(message, from);
      default:
        return ChatRules.applyCtl(message, control);
    }
  }

  /** A view-once message was opened: on another of my devices, or by its recipient. */
  private _applyViewed(message: LocalMessage, from: string): boolean {
    if (message.type !== 'view_once') {
      return false;
    }
    const fromMe = from === this._core.userId;
    if (fromMe && !message.outgoing) {
      if (message.body['_viewed'] === true) {
        return false;
      }
      V13.stripViewOnce(message);
      message.body['_viewed'] = true;
      return true;
    }
    if (!fromMe && message.outgoing && message.body['_opened'] !== true) {
      message.body['_opened'] = true;
      return true;
    }
    return false;
  }

  /** Updates the conversation's preview when the message is its newest; always signals the change. */
  async refreshPreview(message: LocalMessage): Promise<void> {
    const core = this._core;
    const conversation = await core.conversations.conv(message.convId);
    const [newest] = await core.store.messages(message.convId, { limit: 1 });
    if (newest?.id === message.id) {
      conversation.lastText = previewOf(message);
      await core.store.putConversation(conversation);
    }
    core.changed(conversation.id);
  }

  /** Keeps a control for a message not yet here: week-old entries go, the newest 500 stay. */
  addPendingCtl(control: PendingCtl): Promise<void> {
    return this._lists.run(async () => {
      const oldest = this._core.clock.now() - PENDING_LIFETIME;
      const kept = (await this._pendingCtl()).filter((entry) => entry.ts >= oldest);
      await this._savePendingCtl([...kept, control].slice(-MAX_PENDING));
    });
  }

  /** Applies the controls that waited for this message, oldest first, before it is first stored. */
  applyPendingCtl(message: LocalMessage): Promise<void> {
    if (this._hasPendingCtl === false) {
      return Promise.resolve();
    }
    return this._lists.run(async () => {
      const list = await this._pendingCtl();
      const mine = list.filter((entry) => entry.target === message.id);
      if (mine.length === 0) {
        return;
      }
      for (const control of mine.sort((a, b) => a.ts - b.ts)) {
        this.applyCtlTo(message, control);
      }
      await this._savePendingCtl(list.filter((entry) => entry.target !== message.id));
    });
  }

  /** Forgets the controls that waited for messages now removed. */
  dropPendingCtl(ids: ReadonlySet<string>): Promise<void> {
    if (this._hasPendingCtl === false) {
      return Promise.resolve();
    }
    return this._lists.run(async () => {
      const list = await this._pendingCtl();
      const kept = list.filter((entry) => !ids.has(entry.target));
      if (kept.length !== list.length) {
        await this._savePendingCtl(kept);
      }
    });
  }

  private async _pendingCtl(): Promise<PendingCtl[]> {
    const list = readList(await this._core.store.getMeta(PENDING_KEY), PendingCtl.fromJson);
    this._hasPendingCtl = list.length > 0;
    return list;
  }

  private async _savePendingCtl(list: readonly PendingCtl[]): Promise<void> {
    this._hasPendingCtl = list.length > 0;
    await this._core.store.setMeta(
      PENDING_KEY,
      list.length > 0 ? JSON.stringify(list.map(PendingCtl.toJson)) : null,
    );
  }

  /**
   * A received "delete": removes each named message the deleter may delete,
   * and leaves a tombstone for each one not here yet, so it never shows.
   */
  async applyDelete(frame: DeliverFrame, body: MessageBody): Promise<void> {
    const core = this._core;
    const ids = parseDeleteIds(body);
    if (ids === null) {
      return;
    }
    const deleter = frame.fromUser;
    const moderator =
      frame.conv.startsWith('g:') && deleter !== core.userId
        ? await this._mayModerate(frame.conv, deleter)
        : false;
    const allowed = (message: LocalMessage) =>
      deleteAuthorized(
        frame.conv,
        deleter,
        core.userId,
        moderator,
        message.convId,
        message.senderUser,
      );
    const removals: LocalMessage[] = [];
    const tombstones: Tombstone[] = [];
    for (const id of ids) {
      const message = await core.findMessage(id);
      if (message === null) {
        tombstones.push({
          id,
          conv: frame.conv,
          from: deleter,
          mod: moderator,
          ts: core.clock.now(),
        });
      } else if (allowed(message)) {
        removals.push(message);
      }
    }
    if (tombstones.length > 0 && frame.conv.startsWith('g:')) {
      // The notice of a private message I never received leaves with it.
      const covered = new Set(tombstones.map((tombstone) => tombstone.id));
      const notices = await core.store.messagesOfType(
        frame.conv as ConversationId,
        'whisper_notice',
      );
      removals.push(
        ...notices.filter(
          (notice) => covered.has(String(notice.body['target'])) && allowed(notice),
        ),
      );
    }
    await this.removeLocal(frame.conv, removals, tombstones);
  }

  /** Removes messages, records tombstones, and brings the conversation up to date. */
  async removeLocal(
    convId: string,
    messages: readonly LocalMessage[],
    tombstones: readonly Tombstone[] = [],
  ): Promise<void> {
    for (const message of messages) {
      await this._deleteRow(message.id);
    }
    if (tombstones.length > 0) {
      await this._lists.run(async () => {
        const merged = addTombstones(await this.tombstones(), tombstones, this._core.clock.now());
        await this.saveTombstones(merged);
      });
    }
    if (messages.length > 0) {
      await this.dropPendingCtl(new Set(messages.map((message) => message.id)));
      await this.afterRemove(convId, messages);
    }
  }

  private async _deleteRow(id: MessageId): Promise<void> {
    await this._core.store.deleteMessage(id);
    this._core.pendingUploads.delete(id);
    this._core.albumUploads.delete(id);
  }

  /** After removals: the preview of the newest remaining message, fewer unread. */
  async afterRemove(convId: string, removed: readonly LocalMessage[]): Promise<void> {
    const core = this._core;
    const conversation = core.conversations.get(convId);
    if (conversation) {
      const [newest] = await core.store.messages(conversation.id, { limit: 1 });
      conversation.lastText = newest ? previewOf(newest) : '';
      const unreadGone = removed.filter(
        (message) => !message.outgoing && message.status === 'received',
      ).length;
      conversation.unread = Math.max(0, conversation.unread - unreadGone);
      await core.store.putConversation(conversation);
    }
    core.changed(convId as ConversationId);
  }

  /**
   * Clears a conversation up to a cut-off: its messages at or before it go,
   * and so do messages arriving later that the server stamped at or before
   * it; with `deleteChat` the conversation goes too.
   */
  async clearLocal(convId: string, cutOff: number, deleteChat: boolean): Promise<void> {
    const core = this._core;
    const id = convId as ConversationId;
    await this._lists.run(async () => {
      const raw = await core.store.getMeta(CLEARED_KEY);
      // A present but broken value fails here, before anything is removed.
      const marks = raw === null ? emptyBody() : (objectOf(JSON.parse(raw)) ?? emptyBody());
      const stored = marks[convId];
      if ((typeof stored === 'number' ? Math.trunc(stored) : 0) < cutOff) {
        marks[convId] = cutOff;
        await core.store.setMeta(CLEARED_KEY, JSON.stringify(marks));
      }
    });
    const removed = await core.store.messagesUpTo(id, cutOff);
    for (const message of removed) {
      await this._deleteRow(message.id);
    }
    if (removed.length > 0) {
      await this.dropPendingCtl(new Set(removed.map((message) => message.id)));
    }
    const conversation = core.conversations.get(convId);
    if (deleteChat) {
      if (conversation) {
        await this.deleteConversation(id);
      }
      core.changed(id);
      return;
    }
    if (conversation) {
      conversation.unread = 0;
      conversation.mention = false;
    }
    await this.afterRemove(convId, removed);
  }

  /** Deletes a conversation and its messages here; its clear mark, tombstones and restrict mode stay. */
  async deleteConversation(convId: ConversationId): Promise<void> {
    this._core.conversations.delete(convId);
    await this._core.store.deleteConversation(convId);
    this._core.notify();
  }

  /** The stored tombstones; an unreadable value reads as none. */
  async tombstones(): Promise<Tombstone[]> {
    return readList(await this._core.store.getMeta(TOMBSTONES_KEY), Tombstone.fromJson);
  }

  async saveTombstones(list: readonly Tombstone[]): Promise<void> {
    await this._core.store.setMeta(
      TOMBSTONES_KEY,
      list.length > 0 ? JSON.stringify(list.map(Tombstone.toJson)) : null,
    );
  }

  /** Whether a tombstone deletes this arriving message; the tombstone is then used up. */
  consumeTombstone(message: LocalMessage): Promise<boolean> {
    return this._lists.run(async () => {
      const list = await this.tombstones();
      const hit = tombstoneHit(
        list,
        message.convId,
        message.id,
        this._core.userId,
        message.senderUser,
      );
      if (hit < 0) {
        return false;
      }
      await this.saveTombstones(list.filter((_, index) => index !== hit));
      return true;
    });
  }

  /** Recalls a message: it stays as an empty, recalled row. */
  async applyRecall(message: LocalMessage): Promise<void> {
    const core = this._core;
    message.recalled = true;
    message.body = emptyBody();
    await core.store.putMessage(message);
    const [newest] = await core.store.messages(message.convId, { limit: 1 });
    if (newest?.id === message.id) {
      const conversation = await core.conversations.conv(message.convId);
      conversation.lastText = previewOf(message);
      await core.store.putConversation(conversation);
    }
    core.changed(message.convId);
  }
}
