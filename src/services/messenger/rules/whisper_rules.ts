import type { LocalMessage, MessageBody } from '../../../data/local_message';

const MAX_RECIPIENTS = 50;
/** The longest user id, and the longest message id a notice may name. */
const MAX_USER_ID = 64;

/**
 * The whisper recipients a value names: 1 to 50 user ids of 1 to 64
 * characters, none of them the sender, duplicates merged; from anyone but me
 * it must name me. Null for anything else.
 */
export function parseWhisper(value: unknown, ownId: string, senderId: string): string[] | null {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_RECIPIENTS) {
    return null;
  }
  const recipients: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || item.length < 1 || item.length > MAX_USER_ID) {
      return null;
    }
    if (item === senderId) {
      return null;
    }
    if (!recipients.includes(item)) {
      recipients.push(item);
    }
  }
  if (senderId !== ownId && !recipients.includes(ownId)) {
    return null;
  }
  return recipients;
}

/** The texts of the message's "_whisper" list; empty when it is no whisper. */
export function whisperOf(message: LocalMessage): string[] {
  const whisper = message.body['_whisper'];
  return Array.isArray(whisper)
    ? whisper.filter((item): item is string => typeof item === 'string')
    : [];
}

/** Who else saw a whisper: its recipients plus its sender, without me; empty when it is no whisper. */
export function peers(message: LocalMessage, ownId: string): string[] {
  const whisper = whisperOf(message);
  if (whisper.length === 0) {
    return [];
  }
  return [...new Set([...whisper, message.senderUser])].filter((id) => id !== ownId);
}

/** What a "whisper_notice" body says: the private message and who received it. */
export interface WhisperNotice {
  readonly target: string;
  readonly to: string[];
}

/** A notice body, or null: a target of 1 to 64 characters and a list that never names the notice's sender. */
export function parseNotice(body: MessageBody, senderId: string): WhisperNotice | null {
  const target = body['target'];
  if (typeof target !== 'string' || target.length < 1 || target.length > MAX_USER_ID) {
    return null;
  }
  const to = parseWhisper(body['to'], senderId, senderId);
  return to === null ? null : { target, to };
}
