import { parseConversationId, parseMessageId, type MessageId } from '../../data/ids';
import { LocalMessage, type MessageBody } from '../../data/local_message';
import type { DeliverFrame } from '../../net/frames';
import { StoryRef } from '../stories/story_codec';
import { AttachmentInfo } from '../attachments/attachment_info';
import { albumItems } from '../attachments/album_items';
import { parseLink } from '../link_previews/parse_link';
import { bodyOf, isInteger, objectOf, textOr } from './body_values';
import type { Envelope } from './envelope';
import { frankingRecord } from './franking';
import type { MessageControls } from './controls/message_controls';
import type { MessengerCore } from './messenger_core';
import { previewOf } from './preview';
import { HistoryRules } from './rules/history_rules';
import { validEntities } from './rules/spoiler_markup';
import { V13 } from './rules/v13_rules';
import { parseSticker } from '../stickers/stickers';

/** The longest disappearing timer a peer may set: 28 days, in seconds. */
export const MAX_TTL_SECONDS = 2_419_200;
const MAX_MENTIONS = 500;
const MAX_MENTION_ID = 64;
/** Titles that stand for a person or group the contacts do not know yet. */
const PLACEHOLDER_TITLES: ReadonlySet<string> = new Set(['', 'Unknown', 'Group']);
/** Rows that never count as unread. */
const QUIET_TYPES: ReadonlySet<string> = new Set([
  'restrict',
  'screenshot',
  'chat_theme',
  'whisper_notice',
]);
/** Meta key of the per-conversation clear cut-offs. */
const CLEARED_KEY = 'del_cleared';

export { albumItems };

/** The types of the content path: normalised, then given the local marks of a message. */
export const CONTENT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'sticker',
]);

/** Every type whose body `normalizeBody` knows, wherever the body comes from. */
export const NORMALIZED_TYPES: ReadonlySet<string> = new Set([...CONTENT_TYPES, 'history']);

/** What the dispatcher accepted about a content envelope. */
export interface ContentArrival {
  readonly frame: DeliverFrame;
  readonly type: string;
  readonly envelope: Envelope;
  readonly whisper: string[] | null;
  readonly plaintext: string;
}

/** A disappearing timer a peer may set, or null. */
export function acceptedTtl(value: unknown): number | null {
  return isInteger(value) && value >= 1 && value <= MAX_TTL_SECONDS ? value : null;
}

/** The first 500 mention ids of at most 64 characters, without repeats; null when none qualify. */
export function mentionList(value: unknown): string[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  const ids: string[] = [];
  for (const item of value) {
    if (ids.length === MAX_MENTIONS) {
      break;
    }
    if (typeof item === 'string' && item.length <= MAX_MENTION_ID && !ids.includes(item)) {
      ids.push(item);
    }
  }
  return ids.length > 0 ? ids : null;
}

/**
 * Puts the optional text extras (entities, mentions, link preview) of a
 * received body into a normalised one. The preview is kept in its checked,
 * cleaned form, only when it names an address the text itself contains.
 */
function addTextExtras(out: MessageBody, text: string, body: MessageBody): void {
  const entities = validEntities(text, body['entities']);
  if (entities.length > 0) {
    out['entities'] = entities;
  }
  const mentions = mentionList(body['mentions']);
  if (mentions !== null) {
    out['mentions'] = mentions;
  }
  const link = parseLink(body['link'], text);
  if (link !== null) {
    out['link'] = link.toJson();
  }
}

/**
 * A received content body reduced to the keys this client knows, or null
 * when it does not have the shape its type requires.
 */
export function normalizeBody(type: string, body: MessageBody): MessageBody | null {
  switch (type) {
    case 'text': {
      const text = body['text'];
      if (typeof text !== 'string') {
        return null;
      }
      const out = bodyOf({ text });
      addTextExtras(out, text, body);
      const story = StoryRef.tryParse(body['story']);
      if (story !== null) {
        out['story'] = story.toJson();
      }
      return out;
    }
    case 'reply': {
      const text = body['text'];
      const replyTo = objectOf(body['reply_to']);
      if (typeof text !== 'string' || replyTo === null || typeof replyTo['id'] !== 'string') {
        return null;
      }
      const out = bodyOf({
        text,
        reply_to: bodyOf({
          id: replyTo['id'],
          sender: textOr(replyTo['sender'], ''),
          preview: textOr(replyTo['preview'], ''),
        }),
      });
      addTextExtras(out, text, body);
      return out;
    }
    case 'attachment': {
      const info = AttachmentInfo.fromJson(body);
      if (info === null) {
        return null;
      }
      const out = info.toJson();
      if (body['sticker'] === true) {
        out['sticker'] = true;
      }
      if (body['spoiler'] === true) {
        out['spoiler'] = true;
      }
      return out;
    }
    case 'sticker': {
      const sticker = parseSticker(body);
      return sticker === null ? null : bodyOf({ pack: sticker.pack, id: sticker.id });
    }
    case 'album': {
      const items = albumItems(body);
      if (items.length === 0) {
        return null;
      }
      const out = bodyOf({ items: items.map((item) => item.toJson()) });
      if (body['spoiler'] === true) {
        out['spoiler'] = true;
      }
      return out;
    }
    case 'history':
      return HistoryRules.parseHistory(body);
    default:
      return null;
  }
}

/**
 * Turns accepted messages into stored rows and keeps their conversations up
 * to date: preview, unread count, mention flag and title.
 */
export class ContentStore {
  constructor(
    private readonly _core: MessengerCore,
    /** Stores the placeholder of a message whose body is unusable. */
    private readonly _storeUndecryptable: (frame: DeliverFrame) => Promise<void>,
    private readonly _controls: MessageControls,
    /** Re-arms the expiry timer of typing indicators and tells the listeners. */
    private readonly _typingChanged: () => void,
  ) {}

  private _fromMe(frame: DeliverFrame): boolean {
    return frame.fromUser === this._core.userId;
  }

  /** The content path: normalise, add the local marks, store. */
  async storeArrival({ frame, type, envelope, whisper, plaintext }: ContentArrival): Promise<void> {
    const body = normalizeBody(type, objectOf(envelope['body']) ?? bodyOf({}));
    if (body === null) {
      if (type === 'sticker') {
        await this.storeContent(frame, 'unsupported', bodyOf({ type }));
      } else {
        await this._storeUndecryptable(frame);
      }
      return;
    }
    if (envelope['fwd'] === true) {
      body['_fwd'] = true;
    }
    if (whisper !== null) {
      body['_whisper'] = whisper;
    }
    const fromMe = this._fromMe(frame);
    const frank = frankingRecord(frame, envelope['fk'], plaintext, fromMe);
    if (frank !== null) {
      body['_frank'] = frank;
    }
    const ttl = acceptedTtl(envelope['ttl']);
    if (ttl !== null) {
      body['_ttl'] = ttl;
    }
    // A peer may name an empty target; the reply is kept, without a target to jump to.
    const target = type === 'reply' ? textOr((body['reply_to'] as MessageBody)['id'], '') : '';
    const replyTo = target === '' ? undefined : parseMessageId(target);
    const mention = fromMe ? false : await this._mentionsMe(frame, body['mentions']);
    await this.storeContent(frame, type, body, { replyTo, mention });
  }

  /** Whether a message's mentions name me, or "@all" from a group's owner or admin. */
  private async _mentionsMe(frame: DeliverFrame, mentions: unknown): Promise<boolean> {
    if (!Array.isArray(mentions)) {
      return false;
    }
    if (mentions.includes(this._core.userId)) {
      return true;
    }
    if (!mentions.includes('@all') || !frame.conv.startsWith('g:')) {
      return false;
    }
    try {
      return V13.mayModerate(
        frame.conv,
        await this._core.contacts.roleOf(frame.conv.slice(2), frame.fromUser),
      );
    } catch {
      return false;
    }
  }

  /** Stores one received row and updates its conversation, unless it was cleared before it arrived. */
  async storeContent(
    frame: DeliverFrame,
    type: string,
    body: MessageBody,
    { replyTo, mention = false }: { replyTo?: MessageId; mention?: boolean } = {},
  ): Promise<void> {
    const core = this._core;
    const fromMe = this._fromMe(frame);
    const message = new LocalMessage({
      id: parseMessageId(frame.msgId),
      convId: parseConversationId(frame.conv),
      senderUser: frame.fromUser,
      senderDevice: frame.fromDevice,
      type,
      body,
      ts: frame.ts,
      status: fromMe ? 'sent' : 'received',
      outgoing: fromMe,
      replyTo: replyTo ?? null,
    });
    if (await this._deletedBefore(message)) {
      await core.store.deleteMessage(message.id);
      return;
    }
    await this._controls.applyPendingCtl(message);
    await core.store.putMessage(message);
    if (!fromMe && core.typingTracker.clear(frame.conv, frame.fromUser)) {
      this._typingChanged();
    }
    const unread = !fromMe && !QUIET_TYPES.has(type);
    await this.touchConv(message, { unread, mention });
  }

  /** Whether the message was deleted or its chat cleared before it arrived. */
  private async _deletedBefore(message: LocalMessage): Promise<boolean> {
    return (await this._clearedBefore(message)) || this._controls.consumeTombstone(message);
  }

  /** Whether the conversation was cleared up to a time at or after the message's. */
  private async _clearedBefore(message: LocalMessage): Promise<boolean> {
    const raw = await this._core.store.getMeta(CLEARED_KEY);
    if (raw === null) {
      return false;
    }
    try {
      const cutOff = objectOf(JSON.parse(raw))?.[message.convId];
      return typeof cutOff === 'number' && message.ts <= Math.trunc(cutOff);
    } catch {
      return false;
    }
  }

  /**
   * Moves the conversation's preview to a stored message when it is the
   * newest; counts it unread (unless the chat is open) when `unread`.
   */
  async touchConv(
    message: LocalMessage,
    { unread = false, mention = false }: { unread?: boolean; mention?: boolean } = {},
  ): Promise<void> {
    const convId = message.convId;
    const preview = previewOf(message);
    const time = message.ts;
    const core = this._core;
    const conversation = await core.conversations.conv(convId);
    if (time >= conversation.lastTs) {
      conversation.lastText = preview;
      conversation.lastTs = time;
    }
    if (unread && convId !== core.openConversationId) {
      conversation.unread++;
      if (mention) {
        conversation.mention = true;
      }
    }
    if (PLACEHOLDER_TITLES.has(conversation.title)) {
      conversation.title = core.contacts.titleFor(convId);
    }
    await core.store.putConversation(conversation);
    // Only my own sent messages count as awaiting delivery: a received one leaves that count alone.
    core.changed(conversation.id, { recount: message.outgoing });
  }
}
