/**
 * The records of a backup body: what `writeRecords` exports from the store,
 * and how `importRecords` merges them back without losing anything that is
 * already here. The import is additive: it never deletes or overwrites a
 * message, a non-empty title, a newer last message or a verification.
 */
import { Conversation } from '../../data/conversation';
import { parseConversationId, parseMessageId } from '../../data/ids';
import {
  LocalMessage,
  bodyTtl,
  parseBody,
  type MessageBody,
  type StoredMessage,
} from '../../data/local_message';
import type { MessageStatus } from '../../data/message_status';
import type { StoreOperations } from '../../data/store_operations';
import { Base64Error, fromBase64, toBase64 } from '../../util/base64';
import { AttachmentException } from '../attachments/attachment_exception';
import type { AttachmentInfo } from '../attachments/attachment_info';
import { isInteger, objectOf } from '../messenger/body_values';
import { NORMALIZED_TYPES, normalizeBody } from '../messenger/content_store';
import { BackupException } from './backup_format';
import {
  attachmentsOf,
  localExtras,
  namesFiles,
  parseVerified,
  reactionMap,
  verifiedText,
  whisperList,
  withoutLocalKeys,
} from './history_values';

type Json = Record<string, unknown>;

const VERIFIED_KEY = 'verified_keys';
/** Conversation ids the importer accepts. */
const CONV_ID = /^[ug]:[A-Za-z0-9_-]{1,64}$/;
const RECORD_STATUSES: ReadonlySet<string> = new Set([
  'sent',
  'delivered',
  'read',
  'failed',
  'received',
]);

/** Where a backup writes its records to. */
export interface RecordSink {
  add(record: Json): Promise<void>;
  /** Appends one record given as its compact JSON text. */
  addEncoded(json: string): Promise<void>;
}

/** The attachment cache as backups use it. */
export interface BackupAttachments {
  cached(info: AttachmentInfo): Promise<Uint8Array | null>;
  putCached(info: AttachmentInfo, plaintext: Uint8Array): Promise<void>;
}

/** The messenger's in-memory conversation of an id, if it holds one. */
export type ConversationLookup = (id: string) => Conversation | undefined;

/** What an import did. */
export interface ImportResult {
  /** New messages stored. */
  messages: number;
  /** Conversations created. */
  conversations: number;
  /** Records rejected as invalid. */
  skipped: number;
  verifications: number;
  /** Attachment files handed to the cache. */
  attachments: number;
  readReceipts: boolean | null;
  locale: string | null;
  /** Conversations created, changed or given a new message, in first-touched order. */
  touched: Set<string>;
}

/** The result of an import that did nothing yet. */
export function emptyResult(): ImportResult {
  return {
    messages: 0,
    conversations: 0,
    skipped: 0,
    verifications: 0,
    attachments: 0,
    readReceipts: null,
    locale: null,
    touched: new Set(),
  };
}

/** What a msg record is made of: a stored message with its body read. */
type RecordedMessage = Omit<StoredMessage, 'bodyJson'> & Pick<LocalMessage, 'body'>;

/** The msg record of one stored message. */
export function msgRecord(message: RecordedMessage): Json {
  const extras = localExtras(message.body);
  return {
    t: 'msg',
    id: message.id,
    conv: message.convId,
    sender: message.senderUser,
    sender_device: message.senderDevice,
    type: message.type,
    body: withoutLocalKeys(message.body),
    ts: message.ts,
    status: recordStatus(message.status),
    ...(message.replyTo !== null && { reply_to: message.replyTo }),
    ...(message.recalled && { recalled: true }),
    ...(extras.edited !== undefined && { edited_ts: extras.edited }),
    ...(extras.reactions && { reactions: extras.reactions }),
    ...(extras.fwd && { fwd: true }),
    ...(isLocalId(message.id) && { local: true }),
    ...(extras.whisper && { whisper: extras.whisper }),
  };
}

/** The status a record names: a message still sending when the backup is made has failed. */
function recordStatus(status: MessageStatus): MessageStatus {
  return status === 'sending' ? 'failed' : status;
}

/** Whether a message id is one this device made up for a message that never left it. */
function isLocalId(id: string): boolean {
  return id.startsWith('local-');
}

/**
 * Whether the msg record of a stored message may carry its body text as
 * stored. Bodies are stored as `JSON.stringify` wrote them, so text that opens
 * a map is a whole map, and parsing it and writing it again gives it back
 * unchanged. `JSON.stringify` writes "_" as it is, so a key beginning "_" (a
 * local key, a disappearing timer) shows as a quote and "_": such a body takes
 * the long way, as does one that names files, which are read from the body.
 * Without local keys a record has no edit time, reactions, forward mark or
 * whisper list either.
 */
function sendsBodyAsStored(stored: StoredMessage): boolean {
  const json = stored.bodyJson;
  return json.startsWith('{') && !json.includes('"_') && !namesFiles(stored.type);
}

/**
 * Writes the JSON text of the msg records of messages whose bodies go as
 * stored: the text of `msgRecord`, key for key, written without parsing the
 * body and writing it again, which would be most of a backup's work. Writing
 * a short text as JSON costs more than building the rest of the line, so the
 * texts that recur from message to message (conversation, sender, device,
 * type, status) are written once per backup and kept.
 */
class PlainMsgText {
  private readonly _recurring = new Map<string, string>();

  of(m: StoredMessage): string {
    let text =
      `{"t":"msg","id":${JSON.stringify(m.id)},"conv":${this._json(m.convId)}` +
      `,"sender":${this._json(m.senderUser)},"sender_device":${this._json(m.senderDevice)}` +
      `,"type":${this._json(m.type)},"body":${m.bodyJson}` +
      `,"ts":${m.ts},"status":${this._json(recordStatus(m.status))}`;
    if (m.replyTo !== null) {
      text += `,"reply_to":${JSON.stringify(m.replyTo)}`;
    }
    if (m.recalled) {
      text += ',"recalled":true';
    }
    if (isLocalId(m.id)) {
      text += ',"local":true';
    }
    return text + '}';
  }

  private _json(recurring: string): string {
    let json = this._recurring.get(recurring);
    if (json === undefined) {
      json = JSON.stringify(recurring);
      this._recurring.set(recurring, json);
    }
    return json;
  }
}

function convRecord(conversation: Conversation): Json {
  const c = conversation;
  return {
    t: 'conv',
    id: c.id,
    title: c.title,
    last_ts: c.lastTs,
    ...(c.lastText !== '' && { last_preview: c.lastText }),
    ...(c.pinned && { pinned: true }),
    ...(c.muted && { muted: true }),
    ...(c.draft !== '' && { draft: c.draft }),
    ...(c.ttl > 0 && { ttl: c.ttl }),
    ...(c.ttlTs > 0 && { ttl_ts: c.ttlTs }),
  };
}

/**
 * Writes the records of the whole store: meta, conversations, their messages
 * (with the cached bytes of their files when `attachments` is given), the
 * verifications and the preferences. Returns the number of msg records.
 */
export async function writeRecords(args: {
  writer: RecordSink;
  attachments: BackupAttachments | null;
  prefs: Json;
  store: StoreOperations;
  me: string;
  now: number;
}): Promise<number> {
  const { writer, attachments, store } = args;
  await writer.add({ t: 'meta', v: 1, user_id: args.me, created: args.now, client: 'android' });
  const conversations = await store.conversations();
  for (const conversation of conversations) {
    await writer.add(convRecord(conversation));
  }
  const written = new Set<string>();
  const plainText = new PlainMsgText();
  let count = 0;
  for (const conversation of conversations) {
    // Disappearing messages stay out of backups, and so do placeholders: the
    // store reads neither those with an expiry time nor placeholders.
    for (const stored of await store.lastingMessages(conversation.id)) {
      // Such a body has no local key, so no disappearing timer either.
      if (sendsBodyAsStored(stored)) {
        await writer.addEncoded(plainText.of(stored));
        count++;
        continue;
      }
      const { bodyJson, ...fields } = stored;
      const message: RecordedMessage = { ...fields, body: parseBody(bodyJson) };
      if (bodyTtl(message.body) >= 1) {
        continue;
      }
      await writer.add(msgRecord(message));
      if (attachments !== null && !message.recalled) {
        for (const info of attachmentsOf(message)) {
          if (written.has(info.fileId)) {
            continue;
          }
          written.add(info.fileId);
          const bytes = await attachments.cached(info);
          if (bytes !== null) {
            await writer.add({
              t: 'att',
              file_id: info.fileId,
              sha256: info.sha256,
              data: toBase64(bytes),
            });
          }
        }
      }
      count++;
    }
  }
  await writeVerifications(writer, store);
  if (Object.keys(args.prefs).length > 0) {
    await writer.add({ t: 'pref', ...args.prefs });
  }
  return count;
}

/** One verify record per recorded verification; a failure here only ends this step. */
async function writeVerifications(writer: RecordSink, store: StoreOperations): Promise<void> {
  try {
    const text = await store.getMeta(VERIFIED_KEY);
    if (text === null) {
      return;
    }
    const entries = objectOf(JSON.parse(text) as unknown);
    for (const [userId, value] of Object.entries(entries ?? {})) {
      const entry = objectOf(value) ?? {};
      await writer.add({
        t: 'verify',
        user_id: userId,
        ed25519: entry['ed25519'],
        how: entry['how'],
        at: entry['at'],
      });
    }
  } catch {
    // The verifications are an extra: the backup stands without them.
  }
}

/** The status a restored message takes: own ones never "received", incoming ones always. */
function restoredStatus(value: unknown, outgoing: boolean): MessageStatus {
  if (!outgoing) {
    return 'received';
  }
  const status = typeof value === 'string' && RECORD_STATUSES.has(value) ? value : 'sent';
  return status === 'received' ? 'sent' : (status as MessageStatus);
}

/**
 * The stored message of a msg record, or null when the record is invalid.
 * Content bodies go through the same normalisation as received ones, so a
 * crafted file cannot store a body that no peer could have sent.
 */
export function _msgFrom(record: Json, me: string): LocalMessage | null {
  const { id, conv, sender, type, ts } = record;
  const rawBody = objectOf(record['body']);
  if (
    typeof id !== 'string' ||
    id === '' ||
    typeof conv !== 'string' ||
    !CONV_ID.test(conv) ||
    typeof sender !== 'string' ||
    typeof type !== 'string' ||
    type === 'undecryptable' ||
    !isInteger(ts) ||
    rawBody === null
  ) {
    return null;
  }
  let body: MessageBody | null = withoutLocalKeys(rawBody);
  if (NORMALIZED_TYPES.has(type)) {
    body = normalizeBody(type, body);
    if (body === null) {
      return null;
    }
  }
  const rx = reactionMap(record['reactions']);
  if (rx !== null) {
    body['_rx'] = rx;
  }
  if (isInteger(record['edited_ts'])) {
    body['_edited'] = record['edited_ts'];
  }
  if (record['fwd'] === true) {
    body['_fwd'] = true;
  }
  const whisper = whisperList(record['whisper']);
  if (whisper !== null) {
    body['_whisper'] = whisper;
  }
  const outgoing = sender === me;
  const replyTo = record['reply_to'];
  return new LocalMessage({
    id: parseMessageId(id),
    convId: parseConversationId(conv),
    senderUser: sender,
    senderDevice: typeof record['sender_device'] === 'string' ? record['sender_device'] : '',
    type,
    body,
    ts,
    status: restoredStatus(record['status'], outgoing),
    outgoing,
    replyTo: typeof replyTo === 'string' && replyTo !== '' ? parseMessageId(replyTo) : null,
    recalled: record['recalled'] === true,
  });
}

/** One import's working state. */
class RecordImporter {
  readonly result = emptyResult();
  /** Files named by the msg records seen so far, by file id. */
  private readonly _files = new Map<string, AttachmentInfo>();
  /** Conversations known to exist, so each is looked up once. */
  private readonly _knownConvs = new Set<string>();
  private _verified: Map<string, unknown> | null = null;
  private _verifiedChanged = false;

  constructor(
    private readonly _attachments: BackupAttachments,
    private readonly _lookup: ConversationLookup,
    private readonly _store: StoreOperations,
    /** The signed-in user: the sender of own messages. */
    private readonly _me: string,
  ) {}

  async apply(record: Json): Promise<void> {
    switch (record['t']) {
      case 'conv':
        return this._conv(record);
      case 'msg':
        return this._msg(record);
      case 'att':
        return this._att(record);
      case 'verify':
        return this._verify(record);
      case 'pref':
        this._pref(record);
        return;
      default:
        return;
    }
  }

  private async _find(
    id: string,
  ): Promise<{ conversation: Conversation; inMemory: boolean } | null> {
    const held = this._lookup(id);
    if (held) {
      return { conversation: held, inMemory: true };
    }
    const stored = await this._store.conversation(parseConversationId(id));
    return stored === null ? null : { conversation: stored, inMemory: false };
  }

  private async _conv(record: Json): Promise<void> {
    const id = record['id'];
    if (typeof id !== 'string' || !CONV_ID.test(id)) {
      this.result.skipped++;
      return;
    }
    const title = typeof record['title'] === 'string' ? record['title'] : '';
    const lastTs = isInteger(record['last_ts']) ? record['last_ts'] : 0;
    const lastText = typeof record['last_preview'] === 'string' ? record['last_preview'] : '';
    const found = await this._find(id);
    this._knownConvs.add(id);
    if (found === null) {
      await this._store.putConversation(
        new Conversation({
          id: parseConversationId(id),
          title,
          lastText,
          lastTs,
          pinned: record['pinned'] === true,
          muted: record['muted'] === true,
          draft: typeof record['draft'] === 'string' ? record['draft'] : '',
          ttl: isInteger(record['ttl']) ? record['ttl'] : 0,
          ttlTs: isInteger(record['ttl_ts']) ? record['ttl_ts'] : 0,
        }),
      );
      this.result.conversations++;
      this.result.touched.add(id);
      return;
    }
    const { conversation } = found;
    let changed = false;
    if (conversation.title === '' && title !== '') {
      conversation.title = title;
      changed = true;
    }
    if (conversation.lastTs < lastTs) {
      conversation.lastTs = lastTs;
      conversation.lastText = lastText;
      changed = true;
    }
    if (changed) {
      await this._store.putConversation(conversation);
      this.result.touched.add(id);
    }
  }

  private async _msg(record: Json): Promise<void> {
    const message = _msgFrom(record, this._me);
    if (message === null) {
      this.result.skipped++;
      return;
    }
    for (const info of attachmentsOf(message)) {
      this._files.set(info.fileId, info);
    }
    if ((await this._store.message(message.id)) !== null) {
      return;
    }
    await this._store.putMessage(message);
    this.result.messages++;
    this.result.touched.add(message.convId);
    if (!this._knownConvs.has(message.convId)) {
      this._knownConvs.add(message.convId);
      if ((await this._find(message.convId)) === null) {
        await this._store.putConversation(
          new Conversation({ id: message.convId, title: '', lastTs: message.ts }),
        );
        this.result.conversations++;
      }
    }
  }

  private async _att(record: Json): Promise<void> {
    const fileId = record['file_id'];
    const data = record['data'];
    const info = typeof fileId === 'string' ? this._files.get(fileId) : undefined;
    if (info === undefined || typeof data !== 'string') {
      return;
    }
    try {
      await this._attachments.putCached(info, fromBase64(data));
    } catch (error) {
      // Bytes that do not decode, or that do not match their descriptor, are one bad record.
      if (error instanceof Base64Error || error instanceof AttachmentException) {
        this.result.skipped++;
        return;
      }
      throw error;
    }
    this.result.attachments++;
  }

  private async _verify(record: Json): Promise<void> {
    const userId = record['user_id'];
    const ed25519 = record['ed25519'];
    if (typeof userId !== 'string' || typeof ed25519 !== 'string') {
      return;
    }
    this._verified ??= parseVerified(await this._store.getMeta(VERIFIED_KEY));
    if (this._verified.has(userId)) {
      return;
    }
    const at = record['at'];
    this._verified.set(userId, {
      ed25519,
      how: record['how'] === 'qr' ? 'qr' : 'manual',
      at: isInteger(at) ? at : 0,
    });
    this._verifiedChanged = true;
    this.result.verifications++;
  }

  private _pref(record: Json): void {
    const { read_receipts: readReceipts, locale } = record;
    if (typeof readReceipts === 'boolean') {
      this.result.readReceipts = readReceipts;
    }
    if (typeof locale === 'string') {
      this.result.locale = locale;
    }
  }

  /** Saves the verifications gathered; they are written only once the whole stream was read. */
  async finish(): Promise<void> {
    if (this._verifiedChanged && this._verified !== null) {
      await this._store.setMeta(VERIFIED_KEY, verifiedText(this._verified));
    }
  }
}

/**
 * Merges a record stream into the store. The first record must be the meta
 * record of this account; nothing is stored before that is known. A failure
 * of the stream or of the store stops the import at once; rows stored before
 * it stay.
 */
export async function importRecords(args: {
  records: AsyncIterable<Json>;
  attachments: BackupAttachments;
  conversation: ConversationLookup;
  store: StoreOperations;
  me: string;
}): Promise<ImportResult> {
  const importer = new RecordImporter(args.attachments, args.conversation, args.store, args.me);
  let first = true;
  for await (const record of args.records) {
    if (first) {
      first = false;
      const userId = record['user_id'];
      if (record['t'] !== 'meta' || typeof userId !== 'string') {
        throw new BackupException('corrupt', 'missing meta record');
      }
      if (userId !== args.me) {
        throw new BackupException('wrong_account');
      }
      const { client, created } = record;
      if (client !== undefined && typeof client !== 'string') {
        throw new TypeError('meta "client" is not a text');
      }
      if (created !== undefined && typeof created !== 'number') {
        throw new TypeError('meta "created" is not a number');
      }
      continue;
    }
    await importer.apply(record);
  }
  if (first) {
    throw new BackupException('corrupt', 'empty backup');
  }
  await importer.finish();
  return importer.result;
}
