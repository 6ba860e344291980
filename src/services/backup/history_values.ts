/**
 * Readers and writers shared by the two history formats (backup files and
 * device transfers): the local-only body keys, whispers and reactions.
 * Everything read here comes from a file or another device, so maps are
 * prototype-free and a mistyped value is dropped rather than trusted.
 */
import type { LocalMessage, MessageBody } from '../../data/local_message';
import { AttachmentInfo } from '../attachments/attachment_info';
import { emptyBody, isInteger, objectOf } from '../messenger/body_values';
import { albumItems } from '../attachments/album_items';

/** The longest whisper list a record may bring back. */
const MAX_WHISPER = 50;

/** The body without the keys that only this device keeps (those beginning "_"). */
export function withoutLocalKeys(body: MessageBody): MessageBody {
  const out = emptyBody();
  for (const [key, value] of Object.entries(body)) {
    if (!key.startsWith('_')) {
      out[key] = value;
    }
  }
  return out;
}

/** The optional record keys taken from a body's local keys, in record order. */
export function localExtras(body: MessageBody): {
  edited?: number;
  reactions?: MessageBody;
  fwd?: true;
  whisper?: unknown[];
} {
  const edited = body['_edited'];
  const reactions = objectOf(body['_rx']);
  const whisper = body['_whisper'];
  return {
    ...(typeof edited === 'number' && Number.isFinite(edited) && { edited: Math.trunc(edited) }),
    ...(reactions !== null && Object.keys(reactions).length > 0 && { reactions }),
    ...(body['_fwd'] === true && { fwd: true as const }),
    ...(Array.isArray(whisper) && { whisper }),
  };
}

/** A whisper list of texts cut to its first 50; null for anything else or an empty list. */
export function whisperList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) {
    return null;
  }
  if (!value.every((item) => typeof item === 'string')) {
    return null;
  }
  return value.slice(0, MAX_WHISPER);
}

/**
 * The reactions of a record as {"e", "ts"} entries keyed by user; entries of
 * another shape are dropped. Null when none is left.
 */
export function reactionMap(value: unknown, maxEmojiLength = Infinity): MessageBody | null {
  const source = objectOf(value);
  if (source === null) {
    return null;
  }
  const out = emptyBody();
  let kept = 0;
  for (const [user, entry] of Object.entries(source)) {
    const reaction = objectOf(entry);
    const emoji = reaction?.['e'];
    const ts = reaction?.['ts'];
    if (typeof emoji === 'string' && emoji.length <= maxEmojiLength && isInteger(ts)) {
      out[user] = { e: emoji, ts };
      kept++;
    }
  }
  return kept > 0 ? out : null;
}

/** Whether messages of the type refer to files in their bodies: attachments and albums. */
export function namesFiles(type: string): boolean {
  return type === 'attachment' || type === 'album';
}

/** The files a message refers to: its attachment, or its album's items. */
export function attachmentsOf(message: Pick<LocalMessage, 'type' | 'body'>): AttachmentInfo[] {
  if (message.type === 'attachment') {
    const info = AttachmentInfo.fromJson(message.body);
    return info === null ? [] : [info];
  }
  return message.type === 'album' ? albumItems(message.body) : [];
}

/** The verification entries of the meta value "verified_keys", by user; empty when unreadable. */
export function parseVerified(text: string | null): Map<string, unknown> {
  if (text === null) {
    return new Map();
  }
  try {
    const value: unknown = JSON.parse(text);
    const object = objectOf(value);
    return new Map<string, unknown>(object === null ? [] : Object.entries(object));
  } catch {
    return new Map();
  }
}

/** The JSON text of a verification map for "verified_keys". */
export function verifiedText(entries: ReadonlyMap<string, unknown>): string {
  return JSON.stringify(Object.fromEntries(entries));
}
