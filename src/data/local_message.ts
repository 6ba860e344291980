import { parseConversationId, parseMessageId, type ConversationId, type MessageId } from './ids';
import { parseStatus, type MessageStatus } from './message_status';
import {
  flagColumn,
  flagValue,
  integerColumn,
  optionalIntegerColumn,
  optionalTextColumn,
  textColumn,
} from './row_values';
import type { SqlRow } from './sql_driver';

/**
 * A message body: the JSON map as sent. Keys beginning "_" are this device's
 * own annotations and never leave it. Bodies read from the store have no
 * prototype, so a peer's "__proto__" key is just a key.
 */
export type MessageBody = Record<string, unknown>;

/** The kinds of attachment a message can carry. */
export type AttachmentKind = 'image' | 'video' | 'voice' | 'file';

const ATTACHMENT_KINDS: readonly string[] = ['image', 'video', 'voice', 'file'];

/** The fields of a new `LocalMessage`; the optional ones default to not recalled, no reply, no expiry. */
export interface LocalMessageInit {
  id: MessageId;
  convId: ConversationId;
  senderUser: string;
  senderDevice: string;
  type: string;
  body: MessageBody;
  ts: number;
  status: MessageStatus;
  outgoing: boolean;
  replyTo?: MessageId | null;
  recalled?: boolean;
  expiresAt?: number | null;
}

/** The columns of the `messages` table, in order. */
export type MessageRow = {
  id: string;
  conv_id: string;
  sender_user: string;
  sender_device: string;
  type: string;
  body_json: string;
  ts: number;
  status: string;
  outgoing: 1 | 0;
  reply_to: string | null;
  recalled: 1 | 0;
  expires_at: number | null;
};

/**
 * A stored message as read for passing on, its body still the JSON text of
 * the row: for readers that pass most bodies on without looking inside them.
 * The outgoing flag and the expiry time stay unread.
 */
export interface StoredMessage extends Readonly<
  Required<Omit<LocalMessageInit, 'body' | 'outgoing' | 'expiresAt'>>
> {
  /** The body exactly as stored: the compact JSON text of a map. */
  readonly bodyJson: string;
}

/** One stored message (a row of `messages`). */
export class LocalMessage {
  id: MessageId;
  convId: ConversationId;
  senderUser: string;
  senderDevice: string;
  type: string;
  body: MessageBody;
  ts: number;
  status: MessageStatus;
  outgoing: boolean;
  replyTo: MessageId | null;
  recalled: boolean;
  expiresAt: number | null;

  constructor(init: LocalMessageInit) {
    this.id = init.id;
    this.convId = init.convId;
    this.senderUser = init.senderUser;
    this.senderDevice = init.senderDevice;
    this.type = init.type;
    this.body = init.body;
    this.ts = init.ts;
    this.status = init.status;
    this.outgoing = init.outgoing;
    this.replyTo = init.replyTo ?? null;
    this.recalled = init.recalled ?? false;
    this.expiresAt = init.expiresAt ?? null;
  }

  /**
   * `body.text`, or "" when absent or not a text. Bodies come from peers, so
   * every accessor here reads a mistyped field as empty instead of throwing:
   * one bad field must never break the view that shows the message.
   */
  get text(): string {
    const text = this.body['text'];
    return typeof text === 'string' ? text : '';
  }

  /** `body.kind` when it names a kind; otherwise "image" for an image MIME type, else "file". */
  get attachmentKind(): AttachmentKind {
    const kind = this.body['kind'];
    if (typeof kind === 'string' && ATTACHMENT_KINDS.includes(kind)) {
      return kind as AttachmentKind;
    }
    const mime = this.body['mime'];
    return typeof mime === 'string' && mime.startsWith('image/') ? 'image' : 'file';
  }

  /** The disappearing timer that applied (`body._ttl`) in whole seconds; 0 when absent or not a number. */
  get ttl(): number {
    return bodyTtl(this.body);
  }

  /** The user ids in `body.mentions`, skipping items that are not texts; empty when it is not a list. */
  get mentions(): string[] {
    const mentions = this.body['mentions'];
    if (!Array.isArray(mentions)) {
      return [];
    }
    return mentions.filter((item): item is string => typeof item === 'string');
  }

  /** The row of this message. */
  toRow(): MessageRow {
    return {
      id: this.id,
      conv_id: this.convId,
      sender_user: this.senderUser,
      sender_device: this.senderDevice,
      type: this.type,
      body_json: JSON.stringify(this.body),
      ts: this.ts,
      status: this.status,
      outgoing: flagValue(this.outgoing),
      reply_to: this.replyTo,
      recalled: flagValue(this.recalled),
      expires_at: this.expiresAt,
    };
  }

  /** The message of a row; throws a TypeError on a missing column or a body that is not a JSON map. */
  static fromRow(row: SqlRow): LocalMessage {
    const { bodyJson, ...fields } = storedMessage(row);
    return new LocalMessage({
      ...fields,
      body: parseBody(bodyJson),
      outgoing: integerColumn(row, 'outgoing') === 1,
      expiresAt: optionalIntegerColumn(row, 'expires_at'),
    });
  }
}

/** The disappearing timer of a body (`_ttl`) in whole seconds; 0 when absent or not a number. */
export function bodyTtl(body: MessageBody): number {
  const ttl = body['_ttl'];
  return typeof ttl === 'number' && Number.isFinite(ttl) ? Math.trunc(ttl) : 0;
}

/** The stored message of a row, its body left as text; throws a TypeError on a missing column. */
export function storedMessage(row: SqlRow): StoredMessage {
  const replyTo = optionalTextColumn(row, 'reply_to');
  return {
    id: parseMessageId(textColumn(row, 'id')),
    convId: parseConversationId(textColumn(row, 'conv_id')),
    senderUser: textColumn(row, 'sender_user'),
    senderDevice: textColumn(row, 'sender_device'),
    type: textColumn(row, 'type'),
    bodyJson: textColumn(row, 'body_json'),
    ts: integerColumn(row, 'ts'),
    status: parseStatus(textColumn(row, 'status')),
    replyTo: replyTo === null ? null : parseMessageId(replyTo),
    recalled: flagColumn(row, 'recalled'),
  };
}

/** The body of its stored JSON text, without a prototype; throws a TypeError when it is not a JSON map. */
export function parseBody(json: string): MessageBody {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('message body is not a JSON map');
  }
  return Object.assign(Object.create(null) as MessageBody, parsed);
}
