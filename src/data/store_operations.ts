import { Conversation } from './conversation';
import {
  inboundGroupRows,
  olmSessionRows,
  outboundGroupRows,
  peerDeviceRows,
  type InboundGroupKey,
  type InboundGroupRecord,
  type OlmSessionRecord,
  type OutboundGroupRecord,
  type PeerDevice,
} from './crypto_records';
import type { ConversationId, MessageId } from './ids';
import { LocalMessage, storedMessage, type StoredMessage } from './local_message';
import { TABLE_COLUMNS, type TableName } from './schema';
import { sql, sqlIdentifier, sqlList, type SqlValue, type TrustedSqlQuery } from './sql';
import type { SqlExecutor } from './sql_connection';
import type { SqlRow } from './sql_driver';
import { inboundKey, uncachedReads, type StoreReads } from './store_read_cache';

/** How many messages `messages` returns unless told otherwise. */
export const DEFAULT_MESSAGE_LIMIT = 200;

/** Pass as `limit` to read a whole conversation. */
export const WHOLE_CONVERSATION = 1073741824;

/** A whole row of a table: every column by name. */
type RowOf<Table extends TableName> = Readonly<
  Record<(typeof TABLE_COLUMNS)[Table][number], SqlValue>
>;

const TABLE_NAMES = Object.keys(TABLE_COLUMNS) as TableName[];

function tableName(table: TableName): TrustedSqlQuery {
  return sqlIdentifier(table, TABLE_NAMES);
}

/** The longest meta value, in characters, that `preloadMeta` keeps. */
const PRELOADED_META_LENGTH = 65_536;

/** "INSERT OR REPLACE INTO table (every column)" of each table, built once. */
const REPLACE_INTO = Object.fromEntries(
  TABLE_NAMES.map((table) => {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    const names = sqlList(columns.map((column) => sqlIdentifier(column, columns)));
    return [table, sql`INSERT OR REPLACE INTO ${tableName(table)} (${names})`];
  }),
) as Record<TableName, TrustedSqlQuery>;

/** Inserts a whole row, replacing the row with the same key; values bound in column order. */
function replaceRow<Table extends TableName>(table: Table, row: RowOf<Table>): TrustedSqlQuery {
  const columns: readonly (keyof RowOf<Table>)[] = TABLE_COLUMNS[table];
  return sql`${REPLACE_INTO[table]} VALUES (${sqlList(columns.map((column) => row[column]))})`;
}

const toMessage = (row: SqlRow) => LocalMessage.fromRow(row);
const toConversation = (row: SqlRow) => Conversation.fromRow(row);

function firstNumber(row: SqlRow | null): number {
  const value = row === null ? null : Object.values(row)[0];
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * Every typed read and write of the store, over one executor: the store's
 * connection, or a transaction on it. Reads build new records each time;
 * meta values, devices and room keys may come from `_reads` instead of the
 * database. Every whole-row write replaces the row with the same key.
 */
export class StoreOperations {
  constructor(
    protected readonly _sql: SqlExecutor,
    private readonly _reads: StoreReads = uncachedReads,
  ) {}

  /** Empties every table, the meta table (and the chosen locale) included. */
  async clear(): Promise<void> {
    try {
      for (const table of TABLE_NAMES) {
        await this._sql.write(sql`DELETE FROM ${tableName(table)}`);
      }
    } finally {
      this._reads.forgetAll();
    }
  }

  async getMeta(key: string): Promise<string | null> {
    const cached = this._reads.get('meta', key);
    if (cached !== undefined) {
      return cached;
    }
    const row = await this._sql.first(sql`SELECT v FROM meta WHERE k = ${key}`);
    const stored = row?.['v'];
    const value = typeof stored === 'string' ? stored : null;
    this._reads.read('meta', key, value);
    return value;
  }

  /**
   * Reads the whole meta table into the read cache in one statement: a start
   * reads dozens of keys, most of them absent, and on its own each read is a
   * round trip to the database's worker. Values longer than
   * `PRELOADED_META_LENGTH` are left to be read when asked for.
   */
  async preloadMeta(): Promise<void> {
    const rows = await this._sql.all(
      sql`SELECT k, CASE WHEN length(v) <= ${PRELOADED_META_LENGTH} THEN v END AS v FROM meta`,
    );
    const values = new Map<string, string>();
    const leftUnread = new Set<string>();
    for (const { k, v } of rows) {
      if (typeof k === 'string') {
        if (typeof v === 'string') {
          values.set(k, v);
        } else {
          leftUnread.add(k);
        }
      }
    }
    this._reads.readAllMeta(values, leftUnread);
  }

  /** Stores the value under the key; null removes the key. */
  async setMeta(key: string, value: string | null): Promise<void> {
    await this._sql.write(
      value === null
        ? sql`DELETE FROM meta WHERE k = ${key}`
        : replaceRow('meta', { k: key, v: value }),
    );
    this._reads.wrote('meta', key, value);
  }

  async putMessage(message: LocalMessage): Promise<void> {
    await this._sql.write(replaceRow('messages', message.toRow()));
    this._reads.wrote('messageType', message.id, message.type);
  }

  /** The type of the stored message with that id, or null when none is stored. */
  async messageType(id: MessageId): Promise<string | null> {
    const cached = this._reads.get('messageType', id);
    if (cached !== undefined) {
      return cached;
    }
    return (await this.learnMessageTypes([id])).get(id) ?? null;
  }

  /** Whether `messageType` of that id answers without a statement. */
  knowsMessageType(id: MessageId): boolean {
    return this._reads.get('messageType', id) !== undefined;
  }

  /**
   * Looks the types of many message ids up in one statement (a burst's worth
   * of repeat checks in one round trip) and remembers them for `messageType`.
   */
  async learnMessageTypes(ids: readonly MessageId[]): Promise<Map<MessageId, string>> {
    const unique = [...new Set(ids)];
    const rows =
      unique.length === 0
        ? []
        : await this._sql.all(sql`SELECT id, type FROM messages WHERE id IN (${sqlList(unique)})`);
    const types = new Map<MessageId, string>();
    for (const row of rows) {
      types.set(row['id'] as MessageId, String(row['type']));
    }
    for (const id of unique) {
      this._reads.read('messageType', id, types.get(id) ?? null);
    }
    return types;
  }

  /** The message with that id, or null; a bound function, so it can be handed out as a lookup. */
  readonly message = async (id: MessageId): Promise<LocalMessage | null> => {
    const row = await this._sql.first(sql`SELECT * FROM messages WHERE id = ${id}`);
    return row === null ? null : LocalMessage.fromRow(row);
  };

  /** The `limit` newest messages of the conversation, oldest first. */
  async messages(
    convId: ConversationId,
    { limit = DEFAULT_MESSAGE_LIMIT } = {},
  ): Promise<LocalMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT * FROM messages WHERE conv_id = ${convId} ORDER BY ts DESC LIMIT ${limit}`,
    );
    return rows.map(toMessage).reverse();
  }

  /**
   * Every message of the conversation that lasts (no expiry time, not a
   * placeholder for one that could not be decrypted), oldest first, each
   * body left as its stored JSON text. Only the columns a `StoredMessage`
   * holds are read: on a long history each column read is a cost.
   */
  async lastingMessages(convId: ConversationId): Promise<StoredMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT id, conv_id, sender_user, sender_device, type, body_json, ts, status, reply_to, recalled FROM messages WHERE conv_id = ${convId} AND expires_at IS NULL AND type <> ${'undecryptable'} ORDER BY ts`,
    );
    return rows.map(storedMessage);
  }

  /** Every message of the conversation at or before `time`; no defined order. */
  async messagesUpTo(convId: ConversationId, time: number): Promise<LocalMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT * FROM messages WHERE conv_id = ${convId} AND ts <= ${time}`,
    );
    return rows.map(toMessage);
  }

  /** Every message of the conversation with that type; no defined order. */
  async messagesOfType(convId: ConversationId, type: string): Promise<LocalMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT * FROM messages WHERE conv_id = ${convId} AND type = ${type}`,
    );
    return rows.map(toMessage);
  }

  async deleteMessage(id: MessageId): Promise<void> {
    await this._sql.write(sql`DELETE FROM messages WHERE id = ${id}`);
    this._reads.wrote('messageType', id, null);
  }

  /** Messages whose expiry time is at most `time`; no defined order. */
  async expiredMessages(time: number): Promise<LocalMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT * FROM messages WHERE expires_at IS NOT NULL AND expires_at <= ${time}`,
    );
    return rows.map(toMessage);
  }

  /** Own messages still `sending`, oldest first. */
  async pendingOutgoing(): Promise<LocalMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT * FROM messages WHERE outgoing = 1 AND status = ${'sending'} ORDER BY ts ASC`,
    );
    return rows.map(toMessage);
  }

  /** The conversation's placeholders of messages that could not be decrypted; no defined order. */
  async undecryptable(convId: ConversationId): Promise<LocalMessage[]> {
    const rows = await this._sql.all(
      sql`SELECT * FROM messages WHERE conv_id = ${convId} AND type = ${'undecryptable'}`,
    );
    return rows.map(toMessage);
  }

  /** How many own messages are `sent` but not yet delivered. */
  async awaitingDeliveryCount(): Promise<number> {
    return firstNumber(
      await this._sql.first(
        sql`SELECT COUNT(*) FROM messages WHERE outgoing = 1 AND status = ${'sent'}`,
      ),
    );
  }

  /** How many messages exist beyond this device (ids not beginning "local-", in any case). */
  async messageCount(): Promise<number> {
    return firstNumber(
      await this._sql.first(sql`SELECT COUNT(*) FROM messages WHERE id NOT LIKE ${'local-%'}`),
    );
  }

  async conversation(id: ConversationId): Promise<Conversation | null> {
    const row = await this._sql.first(sql`SELECT * FROM conversations WHERE id = ${id}`);
    return row === null ? null : Conversation.fromRow(row);
  }

  /** Every conversation; no defined order. */
  async conversations(): Promise<Conversation[]> {
    return (await this._sql.all(sql`SELECT * FROM conversations`)).map(toConversation);
  }

  async putConversation(conversation: Conversation): Promise<void> {
    await this._sql.write(replaceRow('conversations', conversation.toRow()));
  }

  /** Deletes the conversation, then its messages; meta keys stay. */
  async deleteConversation(id: ConversationId): Promise<void> {
    await this._sql.write(sql`DELETE FROM conversations WHERE id = ${id}`);
    await this._sql.write(sql`DELETE FROM messages WHERE conv_id = ${id}`);
    // Which ids went with the conversation is not known here.
    this._reads.forgetAll();
  }

  async devicesOf(userId: string): Promise<PeerDevice[]> {
    const rows = await this._sql.all(sql`SELECT * FROM peer_devices WHERE user_id = ${userId}`);
    return rows.map(peerDeviceRows.fromRow);
  }

  async device(deviceId: string): Promise<PeerDevice | null> {
    const cached = this._reads.get('device', deviceId);
    if (cached !== undefined) {
      return cached;
    }
    const row = await this._sql.first(
      sql`SELECT * FROM peer_devices WHERE device_id = ${deviceId}`,
    );
    if (row === null) {
      return null;
    }
    const device = peerDeviceRows.fromRow(row);
    this._reads.read('device', deviceId, device);
    return device;
  }

  async putDevice(device: PeerDevice): Promise<void> {
    await this._sql.write(replaceRow('peer_devices', peerDeviceRows.toRow(device)));
    this._reads.wrote('device', device.deviceId, device);
  }

  /** The Olm sessions with a device, most recently saved first. */
  async olmSessions(peerDeviceId: string): Promise<OlmSessionRecord[]> {
    // Every save replaces its row, which takes a new, higher rowid: among saves
    // within one millisecond, the later one still comes first.
    const rows = await this._sql.all(
      sql`SELECT * FROM olm_sessions WHERE peer_device_id = ${peerDeviceId} ORDER BY updated_at DESC, rowid DESC`,
    );
    return rows.map(olmSessionRows.fromRow);
  }

  async putOlmSession(session: OlmSessionRecord): Promise<void> {
    await this._sql.write(replaceRow('olm_sessions', olmSessionRows.toRow(session)));
  }

  async outboundGroup(groupId: string): Promise<OutboundGroupRecord | null> {
    const row = await this._sql.first(
      sql`SELECT * FROM megolm_outbound WHERE group_id = ${groupId}`,
    );
    return row === null ? null : outboundGroupRows.fromRow(row);
  }

  async putOutboundGroup(group: OutboundGroupRecord): Promise<void> {
    await this._sql.write(replaceRow('megolm_outbound', outboundGroupRows.toRow(group)));
  }

  async inboundGroup(
    groupId: string,
    senderKey: string,
    sessionId: string,
  ): Promise<InboundGroupRecord | null> {
    const cacheKey = inboundKey(groupId, senderKey, sessionId);
    const cached = this._reads.get('inbound', cacheKey);
    if (cached !== undefined) {
      return cached;
    }
    const row = await this._sql.first(
      sql`SELECT * FROM megolm_inbound WHERE group_id = ${groupId} AND sender_key = ${senderKey} AND session_id = ${sessionId}`,
    );
    if (row === null) {
      return null;
    }
    const key: InboundGroupKey = { groupId, senderKey, sessionId };
    const record = inboundGroupRows.fromRow(key, row);
    this._reads.read('inbound', cacheKey, record);
    return record;
  }

  async putInboundGroup(group: InboundGroupRecord): Promise<void> {
    await this._sql.write(replaceRow('megolm_inbound', inboundGroupRows.toRow(group)));
    this._reads.wrote(
      'inbound',
      inboundKey(group.groupId, group.senderKey, group.sessionId),
      group,
    );
  }
}
