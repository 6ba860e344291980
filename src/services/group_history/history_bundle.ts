import { parseConversationId, parseMessageId } from '../../data/ids';
import { LocalMessage, type MessageBody } from '../../data/local_message';
import { localExtras } from '../backup/history_values';
import { bodyOf, isInteger, objectOf } from '../messenger/body_values';
import { normalizeBody } from '../messenger/content_store';
import { wireBody } from '../messenger/envelope';
import { HISTORY_TYPES, MAX_BUNDLE_BYTES, MAX_HISTORY } from './history_rules';

const MAX_ID = 64;
const utf8 = new TextEncoder();

/** Who wrote a bundle and when; the rest of its head is counted from the messages. */
export interface BundleHead {
  readonly groupId: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly created: number;
}

function headRecord(head: BundleHead, count: number): MessageBody {
  return bodyOf({
    t: 'meta',
    v: 1,
    kind: 'group_history',
    group: head.groupId,
    user: head.userId,
    device: head.deviceId,
    created: head.created,
    msgs: count,
  });
}

/** A message as newcomers receive it: the wire body, with the forwarded and edited marks made explicit. */
function messageRecord(message: LocalMessage): MessageBody {
  const { fwd, edited } = localExtras(message.body);
  return bodyOf({
    t: 'msg',
    id: message.id,
    conv: message.convId,
    sender: message.senderUser,
    sender_device: message.senderDevice,
    type: message.type,
    body: wireBody(message.body),
    ts: message.ts,
    status: 'received',
    ...(fwd && { fwd }),
    ...(edited !== undefined && { edited_ts: edited }),
  });
}

function encodeRecords(records: readonly string[]): Uint8Array {
  return utf8.encode(`{"r":[${records.join(',')}]}`);
}

/** The bundle file of the messages (oldest first) as its UTF-8 bytes. */
export function buildBundle(head: BundleHead, messages: readonly LocalMessage[]): Uint8Array {
  return encodeRecords([
    JSON.stringify(headRecord(head, messages.length)),
    ...messages.map((message) => JSON.stringify(messageRecord(message))),
    JSON.stringify({ t: 'end', msgs: messages.length }),
  ]);
}

/**
 * The bundle of the newest of the messages that fits the 4 MiB limit, and
 * how many it holds: a larger file would be refused by every receiver, so
 * the oldest messages are dropped until it fits. Null when not even the
 * newest message fits.
 */
export function fitBundle(
  head: BundleHead,
  messages: readonly LocalMessage[],
): { bytes: Uint8Array; count: number } | null {
  const records = messages.map((message) => JSON.stringify(messageRecord(message)));
  const sizes = records.map((record) => utf8.encode(record).length);
  // Frame, head and tail cost the same for any count of the same digits; measure them per count.
  const fixedCost = (count: number) =>
    encodeRecords([
      JSON.stringify(headRecord(head, count)),
      JSON.stringify({ t: 'end', msgs: count }),
    ]).length;
  let total = sizes.reduce((sum, size) => sum + size + 1, 0);
  for (let start = 0; start < records.length; start += 1) {
    const count = records.length - start;
    if (fixedCost(count) + total <= MAX_BUNDLE_BYTES) {
      const bytes = buildBundle(head, messages.slice(start));
      return { bytes, count };
    }
    total -= sizes[start]! + 1;
  }
  return null;
}

/** What a receiver checks a bundle against. */
export interface BundleContext {
  readonly groupId: string;
  /** The member who offered it; the head must name them. */
  readonly sharedBy: string;
  readonly ownUserId: string;
  /** When I joined the group (ms): history is what was said before. */
  readonly joinedAt: number;
}

/**
 * The messages of a received bundle as rows to import, or null when the
 * bundle as a whole is malformed (size, JSON, head, tail or counts). Message
 * records that fail their checks are skipped; the others keep their order.
 */
export function parseBundle(bytes: Uint8Array, context: BundleContext): LocalMessage[] | null {
  if (bytes.length > MAX_BUNDLE_BYTES) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  const records = objectOf(parsed)?.['r'];
  if (!Array.isArray(records) || records.length < 2) {
    return null;
  }
  const head = objectOf(records[0]);
  const tail = objectOf(records[records.length - 1]);
  const count = records.length - 2;
  if (
    head?.['t'] !== 'meta' ||
    head['v'] !== 1 ||
    head['kind'] !== 'group_history' ||
    head['group'] !== context.groupId ||
    head['user'] !== context.sharedBy ||
    tail?.['t'] !== 'end' ||
    tail['msgs'] !== count ||
    count > MAX_HISTORY
  ) {
    return null;
  }
  return records.slice(1, -1).flatMap((record: unknown) => {
    const message = importedMessage(objectOf(record), context);
    return message === null ? [] : [message];
  });
}

function importedMessage(record: MessageBody | null, context: BundleContext): LocalMessage | null {
  if (record === null || record['t'] !== 'msg') {
    return null;
  }
  const { id, conv, type, sender, sender_device: senderDevice, ts } = record;
  const received = objectOf(record['body']);
  if (
    typeof id !== 'string' ||
    id.length < 1 ||
    id.length > MAX_ID ||
    conv !== `g:${context.groupId}` ||
    typeof type !== 'string' ||
    !HISTORY_TYPES.has(type) ||
    typeof sender !== 'string' ||
    sender === '' ||
    sender === context.ownUserId ||
    typeof senderDevice !== 'string' ||
    !isInteger(ts) ||
    ts <= 0 ||
    ts >= context.joinedAt ||
    received === null
  ) {
    return null;
  }
  // The same shape a live message of the type must have; local marks a sender slipped in go.
  const body = normalizeBody(type, wireBody(received));
  if (body === null) {
    return null;
  }
  body['_hist'] = context.sharedBy;
  if (record['fwd'] === true) {
    body['_fwd'] = true;
  }
  if (isInteger(record['edited_ts'])) {
    body['_edited'] = record['edited_ts'];
  }
  const replyTo = objectOf(body['reply_to'])?.['id'];
  return new LocalMessage({
    id: parseMessageId(id),
    convId: parseConversationId(conv),
    senderUser: sender,
    senderDevice,
    type,
    body,
    ts,
    status: 'received',
    outgoing: false,
    replyTo: typeof replyTo === 'string' && replyTo !== '' ? parseMessageId(replyTo) : null,
  });
}
