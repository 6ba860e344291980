import type { LocalMessage, MessageBody } from '../../data/local_message';
import type { FrameData } from '../../net/frames';
import { bodyOf, isInteger, objectOf } from '../messenger/body_values';

/** The most messages a newcomer is ever sent. */
export const MAX_HISTORY = 100;
/** The largest bundle file, in bytes (4 MiB). */
export const MAX_BUNDLE_BYTES = 4_194_304;

/** The message types that may be passed on to newcomers. */
export const HISTORY_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'sticker',
]);
const SHAREABLE_STATUSES: ReadonlySet<string> = new Set(['sent', 'delivered', 'read', 'received']);
const FILE_ID = /^[A-Za-z0-9-]{1,64}$/;
/** Each group accepts history from at most this many members. */
const MAX_SENDERS = 3;

/**
 * Whether a stored message may go to newcomers: content that really went
 * out or came in, that lasts (no timer, no expiry), that everyone in the
 * group saw (no whisper), that is complete, and that was not itself
 * received as history.
 */
export function shareable(message: LocalMessage): boolean {
  const body = message.body;
  return (
    HISTORY_TYPES.has(message.type) &&
    SHAREABLE_STATUSES.has(message.status) &&
    !message.recalled &&
    message.ttl === 0 &&
    message.expiresAt === null &&
    !message.id.startsWith('local-') &&
    !('_hist' in body) &&
    !('_whisper' in body) &&
    body['_uploading'] !== true
  );
}

/** The newest `count` shareable messages (at most 100), oldest first. */
export function pickHistory(messages: readonly LocalMessage[], count: number): LocalMessage[] {
  const limit = Math.min(Math.max(Math.trunc(count), 0), MAX_HISTORY);
  if (limit === 0) {
    return [];
  }
  const kept = messages.filter(shareable).sort((a, b) => a.ts - b.ts);
  return kept.slice(Math.max(kept.length - limit, 0));
}

/** Group id → the users whose history offers this device took for that group. */
export type AcceptedSenders = Map<string, string[]>;

/** Reads the stored accepted-senders map; anything unreadable reads as empty. */
export function readAcceptedSenders(json: string | null): AcceptedSenders {
  const senders: AcceptedSenders = new Map();
  if (json === null) {
    return senders;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return senders;
  }
  for (const [groupId, users] of Object.entries(objectOf(parsed) ?? {})) {
    if (Array.isArray(users)) {
      senders.set(
        groupId,
        users.filter((user): user is string => typeof user === 'string'),
      );
    }
  }
  return senders;
}

/** The accepted-senders map as it is stored. */
export function writeAcceptedSenders(senders: AcceptedSenders): string {
  return JSON.stringify(Object.fromEntries(senders));
}

/**
 * Admits a sender's offer for a group when the sender was not admitted
 * before and the group has room; on true the map holds the sender.
 */
export function acceptSender(senders: AcceptedSenders, groupId: string, sender: string): boolean {
  const accepted = senders.get(groupId) ?? [];
  if (accepted.includes(sender) || accepted.length >= MAX_SENDERS) {
    return false;
  }
  senders.set(groupId, [...accepted, sender]);
  return true;
}

/**
 * Whom this device sends history after a "group_members_added" event: the
 * added users other than me, only when I added them, and of those the ones
 * `granted` admits.
 */
export function shouldShare(
  data: FrameData,
  ownUserId: string,
  granted: (userId: string) => boolean,
): string[] {
  const userIds = data['user_ids'];
  const added = Array.isArray(userIds)
    ? userIds.filter((id): id is string => typeof id === 'string' && id !== ownUserId)
    : [];
  if (added.length === 0 || data['by'] !== ownUserId) {
    return [];
  }
  return added.filter(granted);
}

/** Where an uploaded bundle lies and how to open it. */
export interface BundleFile {
  readonly file_id: string;
  readonly key: string;
  readonly iv: string;
  readonly sha256: string;
  readonly size: number;
}

/** The body of a "group_history" envelope: where the bundle is and how many messages it holds. */
export class HistoryOffer {
  constructor(
    readonly groupId: string,
    readonly file: BundleFile,
    /** Informative only; the import trusts the bundle's own counts. */
    readonly n: number,
  ) {}

  /** The offer in a body meant for the conversation's group, or null when it is not a valid one. */
  static parse(body: MessageBody, groupId: string): HistoryOffer | null {
    const file = objectOf(body['file']);
    if (body['group_id'] !== groupId || file === null) {
      return null;
    }
    const { file_id: fileId, key, iv, sha256, size } = file;
    if (
      typeof fileId !== 'string' ||
      !FILE_ID.test(fileId) ||
      typeof key !== 'string' ||
      typeof iv !== 'string' ||
      typeof sha256 !== 'string' ||
      !isInteger(size) ||
      size < 1 ||
      size > MAX_BUNDLE_BYTES
    ) {
      return null;
    }
    const n = body['n'];
    const count = isInteger(n) ? Math.min(Math.max(n, 0), MAX_HISTORY) : 0;
    return new HistoryOffer(groupId, { file_id: fileId, key, iv, sha256, size }, count);
  }

  toJson(): MessageBody {
    return bodyOf({ group_id: this.groupId, file: { ...this.file }, n: this.n });
  }
}
