import type { MessageId } from '../../data/ids';
import { LocalMessage, type MessageBody } from '../../data/local_message';
import { WsRequestException } from '../../net/ws_client';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { parseAttachmentKind, type AttachmentInfo } from '../attachments/attachment_info';
import { bodyOf, emptyBody, isInteger, textOr } from './body_values';
import type { EncryptionRouter } from './encryption_router';
import { FRANKED_TYPES } from './envelope';
import { frankCommit, newFrankingKey } from './franking';
import type { AlbumUpload, MessengerCore } from './messenger_core';
import { previewOf } from './preview';
import { parseWhisper, whisperOf } from './rules/whisper_rules';

/** Types a whisper list applies to. */
const WHISPER_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'sticker',
]);
/** Notices that never disappear with the conversation's timer. */
const UNTIMED_TYPES: ReadonlySet<string> = new Set([
  'timer',
  'restrict',
  'screenshot',
  'chat_theme',
]);
/** Realtime failures after which the row simply waits for the next connection. */
const CONNECTION_CODES: ReadonlySet<string> = new Set(['offline', 'disconnected', 'timeout']);

/**
 * The outgoing side: stores each message as `sending` before anything goes
 * out, uploads its files, delivers it and records the outcome in the row;
 * whatever is still `sending` goes out with the next connection.
 */
export class SendQueue {
  private _flushing = false;

  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
  ) {}

  /**
   * Stores a new outgoing message and updates its conversation; answers the
   * stored row. Durable on its own, never as part of a receive batch.
   */
  queue(
    convId: string,
    type: string,
    body: MessageBody,
    options: { replyTo?: MessageId; whisper?: readonly string[] } = {},
  ): Promise<LocalMessage> {
    return this._core.store.apart(() => this._queue(convId, type, body, options));
  }

  private async _queue(
    convId: string,
    type: string,
    body: MessageBody,
    { replyTo, whisper }: { replyTo?: MessageId; whisper?: readonly string[] },
  ): Promise<LocalMessage> {
    const core = this._core;
    const conversation = await core.conversations.conv(convId);
    if (convId.startsWith('g:') && WHISPER_TYPES.has(type)) {
      const candidate = whisper ?? core.whispers.get(conversation.id);
      const list = parseWhisper(candidate, core.userId, core.userId);
      if (list !== null) {
        body['_whisper'] = list;
      }
    }
    const timer = UNTIMED_TYPES.has(type) ? 0 : conversation.ttl;
    if (timer > 0) {
      body['_ttl'] = timer;
    }
    const now = core.clock.now();
    const message = new LocalMessage({
      id: core.newId(),
      convId: conversation.id,
      senderUser: core.userId,
      senderDevice: core.deviceId,
      type,
      body,
      ts: now,
      status: 'sending',
      outgoing: true,
      replyTo: replyTo ?? null,
      expiresAt: timer >= 1 ? now + timer * 1000 : null,
    });
    await core.store.putMessage(message);
    conversation.lastText = previewOf(message);
    conversation.lastTs = message.ts;
    conversation.draft = '';
    await core.store.putConversation(conversation);
    core.changed(conversation.id);
    return message;
  }

  /** Uploads and delivers one stored message; the outcome is in the stored row. Never throws for sending reasons. */
  async deliverOut(message: LocalMessage, retried = false): Promise<void> {
    if (!(await this.ensureUploaded(message))) {
      return;
    }
    if (!this._core.ws.isOnline) {
      return;
    }
    try {
      await this._attempt(message);
    } catch (error) {
      if (error instanceof WsRequestException) {
        if (CONNECTION_CODES.has(error.code)) {
          return;
        }
        if (error.code === 'unknown_device' && !retried) {
          await this.invalidateConv(message.convId);
          await this.deliverOut(message, true);
          return;
        }
        message.status = 'failed';
        this._core.errorsOut.emit({ convId: message.convId, code: error.code });
      } else {
        debugLog('send failed: ', error);
        message.status = 'failed';
      }
    }
    await this._storeOwn(message);
    this._core.changed(message.convId);
  }

  /** Stores the row of an own message as it changes, durable on its own, never in a receive batch. */
  private _storeOwn(message: LocalMessage): Promise<void> {
    const { store } = this._core;
    return store.apart(() => store.putMessage(message));
  }

  /** One delivery attempt: a fresh franking key, encryption, and the status of the answer. */
  private async _attempt(message: LocalMessage): Promise<void> {
    const core = this._core;
    const envelope = core.envelope(
      message.id,
      message.convId,
      message.type,
      message.body,
      message.ts,
    );
    const franked = FRANKED_TYPES.has(message.type);
    let fk: string | undefined;
    if (franked) {
      fk = newFrankingKey(core.random);
      envelope['fk'] = fk;
    }
    const text = JSON.stringify(envelope);
    const frank = fk === undefined ? undefined : frankCommit(fk, text);
    const whisper = message.convId.startsWith('g:') ? whisperOf(message) : [];
    const sent = await this._router.encryptAndSend(message.convId, message.id, text, {
      frank,
      ...(whisper.length > 0 && { whisper }),
    });
    if (whisper.length > 0) {
      fireAndForget('whisper notice failed: ', () => this._sendWhisperNotice(message, whisper));
    }
    if (message.type === 'view_once') {
      message.body = strippedViewOnce(message.body);
    }
    message.status = message.convId === core.selfConvId ? 'delivered' : 'sent';
    if (sent !== null) {
      message.ts = sent.ts;
    }
  }

  /** True when the message needs no upload or its upload is complete; records a failure in the row. */
  async ensureUploaded(message: LocalMessage): Promise<boolean> {
    if (message.type === 'album') {
      return this._ensureAlbumUploaded(message);
    }
    if (message.type !== 'attachment' && message.type !== 'view_once') {
      return true;
    }
    if (typeof message.body['file_id'] === 'string') {
      return true;
    }
    const pending = this._core.pendingUploads.get(message.id);
    if (!pending) {
      return this._failUpload(message);
    }
    try {
      const body = message.body;
      const uploaded = await this._upload({
        bytes: pending.bytes,
        mime: textOr(body['mime'], 'application/octet-stream'),
        name: textOr(body['name'], 'file'),
        thumb: pending.thumb,
      });
      const info = uploaded.withExtras({
        kind: parseAttachmentKind(body['kind']),
        durationMs: isInteger(body['duration_ms']) ? body['duration_ms'] : undefined,
        waveform: typeof body['waveform'] === 'string' ? body['waveform'] : undefined,
      });
      message.body = rebuiltAttachmentBody(body, info);
      this._core.pendingUploads.delete(message.id);
      await this._storeOwn(message);
      this._core.changed(message.convId);
      return true;
    } catch (error) {
      debugLog('upload failed: ', error);
      return this._failUpload(message);
    }
  }

  private async _ensureAlbumUploaded(message: LocalMessage): Promise<boolean> {
    const rawItems = message.body['items'];
    const items: unknown[] = Array.isArray(rawItems) ? rawItems : [];
    if (items.every(isUploadedItem)) {
      return true;
    }
    const uploads = this._core.albumUploads.get(message.id);
    if (!uploads || uploads.length !== items.length) {
      return this._failUpload(message);
    }
    try {
      const done: unknown[] = [];
      for (const [index, item] of items.entries()) {
        if (isUploadedItem(item)) {
          done.push(item);
          continue;
        }
        const upload = uploads[index]!;
        const info = await this._upload(upload);
        done.push(info.withExtras({ kind: upload.kind, durationMs: upload.durationMs }).toJson());
      }
      message.body['items'] = done;
      delete message.body['_uploading'];
      this._core.albumUploads.delete(message.id);
      await this._storeOwn(message);
      this._core.changed(message.convId);
      return true;
    } catch (error) {
      debugLog('album upload failed: ', error);
      return this._failUpload(message);
    }
  }

  private _upload(file: Omit<AlbumUpload, 'kind'>): Promise<AttachmentInfo> {
    const thumb = file.thumb ? { thumb: file.thumb } : {};
    return this._core.attachments.upload(file.bytes, file.mime, file.name, thumb);
  }

  private async _failUpload(message: LocalMessage): Promise<false> {
    message.status = 'failed';
    await this._storeOwn(message);
    this._core.changed(message.convId);
    return false;
  }

  /** Delivers every stored `sending` row, oldest first, while the connection stays online. */
  async flushOutbox(): Promise<void> {
    if (this._flushing) {
      return;
    }
    this._flushing = true;
    try {
      for (const message of await this._core.store.pendingOutgoing()) {
        if (!this._core.ws.isOnline) {
          break;
        }
        await this.deliverOut(message);
      }
    } finally {
      this._flushing = false;
    }
  }

  /** Makes the next encryption for the conversation fetch every device list again. */
  async invalidateConv(convId: string): Promise<void> {
    const crypto = this._core.crypto;
    if (convId.startsWith('u:')) {
      crypto.invalidateUserDevices(convId.slice(2));
      crypto.invalidateUserDevices(this._core.userId);
      return;
    }
    const groupId = convId.slice(2);
    for (const member of await this._core.contacts.groupMemberIds(groupId)) {
      crypto.invalidateUserDevices(member);
    }
    await crypto.markGroupRotation(groupId);
  }

  /** Tells the whole group that a whisper went to some of its members. */
  private async _sendWhisperNotice(
    message: LocalMessage,
    whisper: readonly string[],
  ): Promise<void> {
    const core = this._core;
    const id = core.newId();
    const body = bodyOf({ target: message.id, to: whisper });
    const envelope = core.envelope(id, message.convId, 'whisper_notice', body, core.clock.now());
    envelope['ctl'] = true;
    await this._router.encryptAndSend(message.convId, id, JSON.stringify(envelope));
  }
}

function isUploadedItem(item: unknown): boolean {
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof (item as Record<string, unknown>)['file_id'] === 'string'
  );
}

/** The descriptor in place of the body, keeping the local keys (but "_uploading") and the two flags. */
function rebuiltAttachmentBody(body: MessageBody, info: AttachmentInfo): MessageBody {
  const rebuilt = info.toJson();
  for (const [key, value] of Object.entries(body)) {
    if (key.startsWith('_') && key !== '_uploading') {
      rebuilt[key] = value;
    }
  }
  if (body['sticker'] === true) {
    rebuilt['sticker'] = true;
  }
  if (body['spoiler'] === true) {
    rebuilt['spoiler'] = true;
  }
  return rebuilt;
}

/** A sent view-once message keeps only its local keys and its kind, so it cannot be opened again here. */
function strippedViewOnce(body: MessageBody): MessageBody {
  const stripped = emptyBody();
  for (const [key, value] of Object.entries(body)) {
    if (key.startsWith('_')) {
      stripped[key] = value;
    }
  }
  stripped['kind'] = body['kind'] === 'video' ? 'video' : 'image';
  return stripped;
}
