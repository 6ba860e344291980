/**
 * The records a device transfer carries: what the sender exports from its
 * store, pulled one record at a time, and the importer that applies them on
 * the receiving device chunk by chunk.
 */
import { Conversation } from '../../data/conversation';
import { parseConversationId, parseMessageId, type ConversationId } from '../../data/ids';
import { LocalMessage, type MessageBody } from '../../data/local_message';
import { parseStatus, type MessageStatus } from '../../data/message_status';
import type { StoreOperations } from '../../data/store_operations';
import { WHOLE_CONVERSATION } from '../../data/store_operations';
import { zeluLocaleByCode } from '../../l10n/locales';
import { emptyBody, isInteger, objectOf } from '../messenger/body_values';
import { normalizeBody } from '../messenger/content_store';
import { previewOf } from '../messenger/preview';
import {
  localExtras,
  parseVerified,
  reactionMap,
  verifiedText,
  whisperList,
  withoutLocalKeys,
} from '../backup/history_values';
import { TransferException, type ImportProgress, type TransferKind } from './transfer_protocol';

/**
 * A record as plain JSON. Its values stay `unknown`, so the importer has to check each field
 * before it uses it.
 */
type Json = Record<string, unknown>;

/**
 * Store meta key of the verified contacts. The exporter reads from it and the importer merges back
 * into it.
 */
const VERIFIED_KEY = 'verified_keys';
/** Conversation ids the importer accepts. */
const _convRe = /^[ug]:[A-Za-z0-9-]{1,64}$/;
/**
 * The message types a transfer carries. Merged histories, polls and every
 * other type stay behind, so both ends count the same messages.
 */
const TRAVELLING_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'sticker',
]);
/**
 * Checked on both ends: `exportable` leaves a message in any other status behind, and `_messageOf`
 * skips a record that names one.
 */
const TRAVELLING_STATUSES: ReadonlySet<string> = new Set(['sent', 'delivered', 'read', 'received']);
/**
 * Serves as the export order and as the importer's allow list. A key added here also needs a case
 * in `_validSetting`, whose default refuses it.
 */
const SETTING_KEYS = ['read_receipts', 'share_tz', 'theme', 'locale'] as const;
/**
 * Counted in code points, because the title is spread into an array before it is cut.
 */
const MAX_TITLE = 200;
const MAX_REACTION = 32;
/**
 * Longest message id accepted, in UTF-16 units as `length` counts them.
 */
const MAX_ID = 64;

/** How the importer reads and puts conversations (the messenger's import adapter). */
export interface ImportAdapter {
  conversation(id: string): Promise<Conversation | null>;
  putConversation(conversation: Conversation): Promise<void>;
}

/** Whether a stored message travels with a transfer. */
export function exportable(message: LocalMessage, since: number): boolean {
  // Every condition must hold. Messages with a lifetime or an expiry stay behind, as do bodies
  // still uploading. The lower bound is inclusive: with `since` 500 a message at 500 travels and
  // one at 499 does not.
  return (
    !message.id.startsWith('local-') &&
    TRAVELLING_TYPES.has(message.type) &&
    TRAVELLING_STATUSES.has(message.status) &&
    message.ttl === 0 &&
    message.expiresAt === null &&
    message.body['_uploading'] !== true &&
    message.ts >= since
  );
}

/** The msg record of one stored message. */
export function msgRecord(message: LocalMessage): Json {
  // Local extras leave the body and travel as top-level fields, which `_messageOf` checks and
  // turns back into `_fwd`, `_edited`, `_rx` and `_whisper`. Spreading false or undefined adds
  // nothing, so an unset extra is absent from the record. A recalled message sends an empty body,
  // never its old content.
  const extras = localExtras(message.body);
  return {
    t: 'msg',
    id: message.id,
    conv: message.convId,
    sender: message.senderUser,
    sender_device: message.senderDevice,
    type: message.type,
    body: message.recalled ? {} : withoutLocalKeys(message.body),
    ts: message.ts,
    status: message.status,
    ...(extras.fwd && { fwd: true }),
    ...(message.recalled && { recalled: true }),
    ...(extras.edited !== undefined && { edited_ts: extras.edited }),
    ...(extras.reactions && { reactions: extras.reactions }),
    ...(extras.whisper && { whisper: extras.whisper }),
  };
}

/**
 * The last message's text is not sent, as the importer rebuilds the preview from the messages. The
 * timer fields are left out when `ttl` is 0, which the importer reads as no timer.
 */
function convRecord(c: Conversation): Json {
  return {
    t: 'conv',
    id: c.id,
    title: c.title,
    last_ts: c.lastTs,
    pinned: c.pinned,
    muted: c.muted,
    ...(c.ttl > 0 && { ttl: c.ttl, ttl_ts: c.ttlTs }),
  };
}

async function exportedMessages(
  store: StoreOperations,
  id: ConversationId,
  since: number,
): Promise<LocalMessage[]> {
  const messages = await store.messages(id, { limit: WHOLE_CONVERSATION });
  // Oldest first, because the importer moves the preview on with each message at or after
  // `lastTs`. Messages with equal times keep the store's order, since the sort is stable.
  return messages.filter((m) => exportable(m, since)).sort((a, b) => a.ts - b.ts);
}

/**
 * The record stream of a transfer, built as the reader asks for it: only one
 * conversation's messages are held at a time.
 */
export async function* exportRecords(args: {
  store: StoreOperations;
  deviceId: string;
  kind: TransferKind;
  settings: Json | null;
  since: number;
  userId: string;
  now: number;
}): AsyncGenerator<Json> {
  const { store, since } = args;
  const conversations = (await store.conversations()).sort((a, b) => b.lastTs - a.lastTs);
  const exported: Conversation[] = [];
  let counted = 0;
  for (const conversation of conversations) {
    // The totals must go out in the first record, so each conversation is loaded here just to be
    // counted and loaded again when it is sent. That costs a second read but avoids holding all
    // the messages at once.
    const count = (await exportedMessages(store, conversation.id, since)).length;
    // A conversation with nothing to send travels only in a full migration. With message counts of
    // 5, 0 and 2, a migration from 0 announces 3 conversations and 7 messages; any other transfer
    // with these counts announces 2 and 7.
    if (count > 0 || (args.kind === 'migrate' && since === 0)) {
      exported.push(conversation);
      counted += count;
    }
  }
  // Has to come first: the importer refuses a stream that opens with any other record, and
  // compares the user, device and kind with what it was built for.
  yield {
    t: 'meta',
    v: 1,
    kind: args.kind,
    user: args.userId,
    device: args.deviceId,
    created: args.now,
    since,
    convs: exported.length,
    msgs: counted,
  };
  let sent = 0;
  for (const conversation of exported) {
    // Goes ahead of its messages. A message arriving first would make the importer create the
    // conversation without title, pin or timer, and the later `conv` record would find it cached
    // and not fill them in.
    yield convRecord(conversation);
    for (const message of await exportedMessages(store, conversation.id, since)) {
      yield msgRecord(message);
      sent++;
    }
  }
  // Verifications are sent whatever the kind of transfer, while settings below need a migration.
  for (const [userId, verified] of parseVerified(await store.getMeta(VERIFIED_KEY))) {
    yield { t: 'contact', user_id: userId, verified };
  }
  if (args.kind === 'migrate' && args.settings !== null) {
    for (const key of SETTING_KEYS) {
      const value = args.settings[key];
      if (value !== undefined && value !== null) {
        yield { t: 'setting', k: key, v: value };
      }
    }
  }
  // Closes the stream with the number of messages really yielded, counted in this second pass. The
  // importer rejects any record that follows.
  yield { t: 'end', msgs: sent };
}

/** Whether a received setting value is one this app can take. */
export function _validSetting(key: string, value: unknown): boolean {
  // Unknown keys are refused, so a sender cannot introduce a setting this switch does not name.
  switch (key) {
    case 'read_receipts':
    case 'share_tz':
      return typeof value === 'boolean';
    case 'theme':
      return value === 'system' || value === 'light' || value === 'dark';
    case 'locale':
      return typeof value === 'string' && zeluLocaleByCode(value) !== undefined;
    default:
      return false;
  }
}

/** What an importer is built from. */
export interface ImporterOptions {
  readonly store: StoreOperations;
  readonly adapter: ImportAdapter;
  /** The sending device as the relay named it at the join. */
  readonly fromDevice: string;
  readonly kind: TransferKind;
  readonly userId: string;
}

/**
 * Applies the records of one receiving transfer. Messages are written as
 * they come; conversations and verifications at the end of each chunk.
 */
export class Importer {
  /**
   * Replaced by a new object at each step, so one handed out earlier keeps its numbers. `seen`
   * counts all `msg` records, `imported` just those written: of 10 records with 2 invalid and 3
   * already stored, `seen` ends at 10 and `imported` at 5.
   */
  private _progress: ImportProgress = { total: 0, seen: 0, imported: 0 };
  /**
   * Null until the opening record is accepted, which is how `apply` knows what to expect next.
   */
  private _meta: Json | null = null;
  private _ended = false;
  /** Received settings by key; read after a migration. */
  readonly settings = new Map<string, unknown>();
  /**
   * Conversations loaded or created so far, kept across chunks so that later messages build on the
   * same objects. `_changed` holds the ids among them that the next flush must write.
   */
  private readonly _conversations = new Map<string, Conversation>();
  private readonly _changed = new Set<string>();
  /**
   * Stays null until the first valid contact record loads it from the store.
   */
  private _verified: Map<string, unknown> | null = null;
  private _verifiedChanged = false;

  constructor(private readonly _options: ImporterOptions) {}

  get progress(): ImportProgress {
    return this._progress;
  }

  get ended(): boolean {
    return this._ended;
  }

  /**
   * Chunks must be applied in order, each awaited before the next, since the opening record, the
   * cached conversations and the end mark carry over between calls.
   */
  async apply(records: readonly Json[]): Promise<void> {
    for (const record of records) {
      if (this._ended) {
        throw new TransferException('bad_archive');
      }
      if (this._meta === null) {
        this._acceptMeta(record);
        continue;
      }
      switch (record['t']) {
        case 'conv':
          await this._conv(record);
          break;
        case 'msg':
          await this._applyMsg(record);
          break;
        case 'contact':
          await this._applyContact(record);
          break;
        case 'setting':
          this._setting(record);
          break;
        case 'end':
          // Flushed before the flag is set, so `ended` turns true only after the pending writes
          // succeeded. A further record in the same chunk then throws with those writes already
          // done.
          await this._flush();
          this._ended = true;
          break;
        // Unknown record types are passed over, and so is a second `meta`, which cannot replace
        // the accepted one.
        default:
          break;
      }
    }
    await this._flush();
  }

  private _acceptMeta(record: Json): void {
    if (record['t'] !== 'meta') {
      throw new TransferException('bad_archive');
    }
    const { v, user, device, kind, msgs } = record;
    if (v !== 1 || user !== this._options.userId || device !== this._options.fromDevice) {
      throw new TransferException('wrong_account');
    }
    if (kind !== this._options.kind) {
      throw new TransferException('bad_archive');
    }
    this._meta = record;
    // A count that is not an integer of at least 1 becomes 0 and does not fail the import.
    this._progress = { ...this._progress, total: isInteger(msgs) && msgs >= 1 ? msgs : 0 };
  }

  /**
   * Looks in the cache, then on this device, and creates a conversation only when both have none.
   * An existing one keeps its own title, pin, mute and timer, whatever the record says. Only a new
   * one is marked changed here. Messages pass a null record, which gives a new conversation an
   * empty title.
   */
  private async _ensureConv(id: string, record: Json | null): Promise<Conversation> {
    const cached = this._conversations.get(id);
    if (cached) {
      return cached;
    }
    const existing = await this._options.adapter.conversation(id);
    if (existing) {
      this._conversations.set(id, existing);
      return existing;
    }
    const title = record?.['title'];
    const ttl = record?.['ttl'];
    const ttlTs = record?.['ttl_ts'];
    // The timer's time counts only beside a positive `ttl`: 60 without a valid `ttl_ts` gives 60
    // and 0, while 0 or a non-integer gives 0 for both.
    const timed = isInteger(ttl) && ttl > 0;
    const conversation = new Conversation({
      id: parseConversationId(id),
      title: typeof title === 'string' ? [...title].slice(0, MAX_TITLE).join('') : '',
      pinned: record?.['pinned'] === true,
      muted: record?.['muted'] === true,
      ttl: timed ? ttl : 0,
      ttlTs: timed && isInteger(ttlTs) ? ttlTs : 0,
    });
    this._conversations.set(id, conversation);
    this._changed.add(id);
    return conversation;
  }

  private async _conv(record: Json): Promise<void> {
    const id = record['id'];
    if (typeof id !== 'string' || !_convRe.test(id)) {
      return;
    }
    const conversation = await this._ensureConv(id, record);
    const lastTs = record['last_ts'];
    // A conversation that already shows a last message keeps that message's time. With `last_ts`
    // 900 and a local `lastTs` of 500, an empty preview moves to 900 and a filled one stays at
    // 500.
    if (isInteger(lastTs) && lastTs > conversation.lastTs && conversation.lastText === '') {
      conversation.lastTs = lastTs;
      this._changed.add(id);
    }
  }

  private async _applyMsg(record: Json): Promise<void> {
    // Counted before validation, so skipped and duplicate records still move the progress towards
    // the total.
    this._progress = { ...this._progress, seen: this._progress.seen + 1 };
    const message = this._messageOf(record);
    // A message already stored is left as it is, so repeating a transfer adds nothing twice. A
    // repeated id within one transfer is caught too, because the first copy is written at once.
    if (message === null || (await this._options.store.message(message.id)) !== null) {
      return;
    }
    await this._options.store.putMessage(message);
    this._progress = { ...this._progress, imported: this._progress.imported + 1 };
    const conversation = await this._ensureConv(message.convId, null);
    // Equal times count as newer, so the later of two messages with the same `ts` supplies the
    // preview. An older message leaves the conversation unchanged.
    if (message.ts >= conversation.lastTs) {
      conversation.lastTs = message.ts;
      conversation.lastText = previewOf(message);
      this._changed.add(conversation.id);
    }
  }

  /** The message of a valid msg record, or null to skip it. */
  private _messageOf(record: Json): LocalMessage | null {
    const { id, conv, sender, ts, type, status } = record;
    const rawBody = objectOf(record['body']);
    // One failed check skips this message and lets the import go on. The body must be an object
    // even for a recalled message, which is why the exporter sends `{}` and not nothing.
    if (
      typeof id !== 'string' ||
      id.length < 1 ||
      id.length > MAX_ID ||
      typeof conv !== 'string' ||
      !_convRe.test(conv) ||
      typeof sender !== 'string' ||
      !isInteger(ts) ||
      typeof type !== 'string' ||
      !TRAVELLING_TYPES.has(type) ||
      rawBody === null ||
      typeof status !== 'string' ||
      !TRAVELLING_STATUSES.has(status)
    ) {
      return null;
    }
    // For a recalled message any content that came along is dropped. Otherwise local keys inside
    // the body are removed first, so those set below come only from the record's own checked
    // fields.
    const recalled = record['recalled'] === true;
    // Content bodies pass the same normalisation as received ones.
    const body: MessageBody | null = recalled
      ? emptyBody()
      : normalizeBody(type, withoutLocalKeys(rawBody));
    if (body === null) {
      return null;
    }
    if (record['fwd'] === true) {
      body['_fwd'] = true;
    }
    const whisper = whisperList(record['whisper']);
    if (whisper !== null) {
      body['_whisper'] = whisper;
    }
    if (isInteger(record['edited_ts'])) {
      body['_edited'] = record['edited_ts'];
    }
    const rx = reactionMap(record['reactions'], MAX_REACTION);
    if (rx !== null) {
      body['_rx'] = rx;
    }
    // A reply target that is not an object reads as none rather than failing the import.
    const replyTo = objectOf(rawBody['reply_to'])?.['id'];
    const outgoing = sender === this._options.userId;
    // Another user's message is stored as `received` whatever the record says. My own keeps its
    // status, except that `received` becomes `delivered`: `read` stays `read` for my message and
    // turns into `received` for someone else's.
    const finalStatus: MessageStatus = outgoing
      ? status === 'received'
        ? 'delivered'
        : parseStatus(status)
      : 'received';
    return new LocalMessage({
      id: parseMessageId(id),
      convId: parseConversationId(conv),
      senderUser: sender,
      senderDevice: typeof record['sender_device'] === 'string' ? record['sender_device'] : '',
      type,
      body,
      ts,
      status: finalStatus,
      outgoing,
      replyTo: typeof replyTo === 'string' && replyTo !== '' ? parseMessageId(replyTo) : null,
      recalled,
    });
  }

  private async _applyContact(record: Json): Promise<void> {
    const userId = record['user_id'];
    const verified = objectOf(record['verified']);
    if (
      typeof userId !== 'string' ||
      verified === null ||
      typeof verified['ed25519'] !== 'string' ||
      (verified['how'] !== 'qr' && verified['how'] !== 'manual') ||
      !isInteger(verified['at'])
    ) {
      return;
    }
    // Loaded once and then shared by later contact records and chunks. A verification this device
    // already has wins over the sender's, and only the three checked fields are copied.
    this._verified ??= parseVerified(await this._options.store.getMeta(VERIFIED_KEY));
    if (!this._verified.has(userId)) {
      this._verified.set(userId, {
        ed25519: verified['ed25519'],
        how: verified['how'],
        at: verified['at'],
      });
      this._verifiedChanged = true;
    }
  }

  private _setting(record: Json): void {
    const { k, v } = record;
    // The kind is checked here as well as on export, so settings sent in another kind of transfer
    // are ignored. Accepted values are only collected; when a key repeats, the last valid value
    // stands.
    if (
      this._meta?.['kind'] === 'migrate' &&
      typeof k === 'string' &&
      (SETTING_KEYS as readonly string[]).includes(k) &&
      _validSetting(k, v)
    ) {
      this.settings.set(k, v);
    }
  }

  private async _flush(): Promise<void> {
    // The set is cleared only after all writes succeeded. If one fails, the ids stay marked and a
    // later flush writes them again; the verification flag works the same way.
    for (const id of this._changed) {
      const conversation = this._conversations.get(id);
      if (conversation) {
        await this._options.adapter.putConversation(conversation);
      }
    }
    this._changed.clear();
    if (this._verifiedChanged && this._verified !== null) {
      await this._options.store.setMeta(VERIFIED_KEY, verifiedText(this._verified));
      this._verifiedChanged = false;
    }
  }
}
