import { parseConversationId, type ConversationId } from './ids';
import {
  flagColumn,
  flagValue,
  optionalIntegerColumn,
  optionalTextColumn,
  textColumn,
} from './row_values';
import type { SqlRow } from './sql_driver';

/** Whether a conversation is one to one (the saved-messages chat included) or a group. */
export type ConvKind = 'direct' | 'group';

/** The fields of a new `Conversation`; everything but the id and title defaults to empty, 0 or off. */
export interface ConversationInit {
  id: ConversationId;
  title: string;
  lastText?: string;
  lastTs?: number;
  unread?: number;
  pinned?: boolean;
  muted?: boolean;
  draft?: string;
  ttl?: number;
  ttlTs?: number;
  mention?: boolean;
}

/** The columns of the `conversations` table, in order. */
export type ConversationRow = {
  id: string;
  title: string;
  last_text: string;
  last_ts: number;
  unread: number;
  pinned: 1 | 0;
  muted: 1 | 0;
  draft: string;
  ttl: number;
  ttl_ts: number;
  mention: 1 | 0;
};

/** One conversation (a row of `conversations`). */
export class Conversation {
  id: ConversationId;
  title: string;
  /** Preview of the last message. */
  lastText: string;
  lastTs: number;
  unread: number;
  pinned: boolean;
  muted: boolean;
  draft: string;
  /** Disappearing-message timer in seconds; 0 is off. */
  ttl: number;
  /** When the timer was last set (ms). */
  ttlTs: number;
  /** An unread message mentions this user. */
  mention: boolean;

  constructor(init: ConversationInit) {
    this.id = init.id;
    this.title = init.title;
    this.lastText = init.lastText ?? '';
    this.lastTs = init.lastTs ?? 0;
    this.unread = init.unread ?? 0;
    this.pinned = init.pinned ?? false;
    this.muted = init.muted ?? false;
    this.draft = init.draft ?? '';
    this.ttl = init.ttl ?? 0;
    this.ttlTs = init.ttlTs ?? 0;
    this.mention = init.mention ?? false;
  }

  /** The id without its "u:" or "g:" prefix: the peer's user id or the group id. */
  get peerId(): string {
    return this.id.slice(2);
  }

  get kind(): ConvKind {
    return this.id.startsWith('g:') ? 'group' : 'direct';
  }

  /** The row of this conversation. */
  toRow(): ConversationRow {
    return {
      id: this.id,
      title: this.title,
      last_text: this.lastText,
      last_ts: this.lastTs,
      unread: this.unread,
      pinned: flagValue(this.pinned),
      muted: flagValue(this.muted),
      draft: this.draft,
      ttl: this.ttl,
      ttl_ts: this.ttlTs,
      mention: flagValue(this.mention),
    };
  }

  /** The conversation of a row; null columns take the defaults of a new conversation. */
  static fromRow(row: SqlRow): Conversation {
    return new Conversation({
      id: parseConversationId(textColumn(row, 'id')),
      title: optionalTextColumn(row, 'title') ?? '',
      lastText: optionalTextColumn(row, 'last_text') ?? '',
      lastTs: optionalIntegerColumn(row, 'last_ts') ?? 0,
      unread: optionalIntegerColumn(row, 'unread') ?? 0,
      pinned: flagColumn(row, 'pinned'),
      muted: flagColumn(row, 'muted'),
      draft: optionalTextColumn(row, 'draft') ?? '',
      ttl: optionalIntegerColumn(row, 'ttl') ?? 0,
      ttlTs: optionalIntegerColumn(row, 'ttl_ts') ?? 0,
      mention: flagColumn(row, 'mention'),
    });
  }
}
