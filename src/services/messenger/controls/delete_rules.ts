import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { DAY } from '../../../util/clock';
import { LOCAL_ID_PREFIX } from '../../../util/ulid';
import { isInteger, objectOf } from '../body_values';

const MAX_DELETE_IDS = 100;
const MAX_ID_LENGTH = 64;
const TOMBSTONE_LIFETIME = 7 * DAY;
const MAX_TOMBSTONES = 2000;

/** A delete that arrived before the message it names. */
export interface Tombstone {
  /** The deleted message's id. */
  readonly id: string;
  /** The conversation the delete arrived in. */
  readonly conv: string;
  /** The deleter's user id. */
  readonly from: string;
  /** Whether the deleter could moderate that group when the delete arrived. */
  readonly mod: boolean;
  /** Local time the tombstone was made, in ms. */
  readonly ts: number;
}

/** The JSON form of tombstones in the meta table. */
export const Tombstone = {
  toJson: (tombstone: Tombstone): Record<string, unknown> => {
    const { id, conv, from, mod, ts } = tombstone;
    return { id, conv, from, mod, ts };
  },

  /** A tombstone, or null unless "id", "conv" and "from" are texts and "ts" an integer. */
  fromJson: (value: unknown): Tombstone | null => {
    const json = objectOf(value);
    if (json === null) {
      return null;
    }
    const { id, conv, from, ts } = json;
    if (typeof id !== 'string' || typeof conv !== 'string' || typeof from !== 'string') {
      return null;
    }
    return isInteger(ts) ? { id, conv, from, mod: json['mod'] === true, ts } : null;
  },
} as const;

/** What a "clear" body asks for. */
export interface ClearRequest {
  /** Messages at or before this time (ms) go. */
  readonly beforeTs: number;
  /** The conversation itself goes too. */
  readonly chat: boolean;
}

const isMessageId = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= 1 && value.length <= MAX_ID_LENGTH;

/** The ids of a "delete" body without repeats; null when any entry is bad or there are none or too many. */
export function parseDeleteIds(body: MessageBody): string[] | null {
  const ids = body['ids'];
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_DELETE_IDS) {
    return null;
  }
  return ids.every(isMessageId) ? [...new Set(ids)] : null;
}

/** A "clear" body, or null unless "before_ts" is a finite number above 0. */
export function parseClear(body: MessageBody): ClearRequest | null {
  const beforeTs = body['before_ts'];
  if (typeof beforeTs !== 'number' || !Number.isFinite(beforeTs) || beforeTs <= 0) {
    return null;
  }
  return { beforeTs: Math.trunc(beforeTs), chat: body['chat'] === true };
}

/** A clear never reaches past the moment the server saw it. */
export function clearCutOff(frameTs: number, beforeTs: number): number {
  return frameTs >= 1 && frameTs < beforeTs ? frameTs : beforeTs;
}

/**
 * Whether a delete may remove a message: only within the delete's own
 * conversation; then always from my own devices, from either side of a
 * direct chat, from the message's sender, or from a group moderator.
 */
export function deleteAuthorized(
  deleteConv: string,
  deleter: string,
  ownId: string,
  moderator: boolean,
  messageConv: string,
  messageSender: string,
): boolean {
  if (messageConv !== deleteConv) {
    return false;
  }
  if (deleter === ownId || deleteConv.startsWith('u:') || deleter === messageSender) {
    return true;
  }
  return moderator;
}

/** Whether a sender may clear a conversation: my own devices anywhere, the peer of a direct chat. */
export function clearAuthorized(convId: string, sender: string, ownId: string): boolean {
  return sender === ownId || (convId.startsWith('u:') && convId !== `u:${ownId}`);
}

/** The index of the first tombstone that deletes the arriving message, or -1. */
export function tombstoneHit(
  list: readonly Tombstone[],
  messageConv: string,
  messageId: string,
  ownId: string,
  messageSender: string,
): number {
  return list.findIndex(
    (tombstone) =>
      tombstone.id === messageId &&
      deleteAuthorized(
        tombstone.conv,
        tombstone.from,
        ownId,
        tombstone.mod,
        messageConv,
        messageSender,
      ),
  );
}

/**
 * The tombstone list after adding new ones: a newer delete of the same id by
 * the same deleter replaces the older one, week-old entries go, and only the
 * newest 2000 remain.
 */
export function addTombstones(
  existing: readonly Tombstone[],
  added: readonly Tombstone[],
  now: number,
): Tombstone[] {
  const key = (tombstone: Tombstone) => `${tombstone.id}|${tombstone.from}`;
  const addedKeys = new Set(added.map(key));
  const kept = existing.filter(
    (tombstone) => tombstone.ts >= now - TOMBSTONE_LIFETIME && !addedKeys.has(key(tombstone)),
  );
  return [...kept, ...added].slice(-MAX_TOMBSTONES);
}

/** Whether a message exists beyond this device: not a local note, and accepted by the server. */
export function onWire(message: LocalMessage): boolean {
  return (
    !message.id.startsWith(LOCAL_ID_PREFIX) &&
    message.type !== 'call_log' &&
    message.status !== 'sending' &&
    message.status !== 'failed'
  );
}

/**
 * Whether I may delete a message for everyone: never in the saved-messages
 * chat; any message of a direct chat; in a group my own, or any as owner or admin.
 */
export function canDeleteForAll(
  message: LocalMessage,
  ownId: string,
  ownRole: string | null,
): boolean {
  if (!onWire(message) || message.convId === `u:${ownId}`) {
    return false;
  }
  if (message.convId.startsWith('u:')) {
    return true;
  }
  return message.senderUser === ownId || ownRole === 'owner' || ownRole === 'admin';
}

/** What the delete dialog is about: selected messages, the history of a chat, or the chat itself. */
export type DeleteMode = 'messages' | 'clear' | 'chat';
