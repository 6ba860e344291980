import { sql, type TrustedSqlQuery } from './sql';
import type { SqlTransaction } from './sql_connection';
import { StoreError } from './store_error';

/** The schema version this program writes (SQLite's user_version). */
export const SCHEMA_VERSION = 3;

/** The version-3 changes, shared by creation and the upgrade from version 2. */
const VERSION_3_CHANGES: readonly TrustedSqlQuery[] = [
  sql`ALTER TABLE conversations ADD COLUMN ttl INTEGER NOT NULL DEFAULT 0`,
  sql`ALTER TABLE conversations ADD COLUMN ttl_ts INTEGER NOT NULL DEFAULT 0`,
  sql`ALTER TABLE conversations ADD COLUMN mention INTEGER NOT NULL DEFAULT 0`,
  sql`ALTER TABLE messages ADD COLUMN expires_at INTEGER`,
  sql`CREATE INDEX messages_expires ON messages(expires_at) WHERE expires_at IS NOT NULL`,
];

/** A database without a version gets these, in order: the version-2 tables, then the version-3 changes. */
const CREATION: readonly TrustedSqlQuery[] = [
  sql`CREATE TABLE meta (k TEXT PRIMARY KEY, v TEXT NOT NULL)`,
  sql`CREATE TABLE peer_devices (device_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, curve25519 TEXT NOT NULL, ed25519 TEXT NOT NULL)`,
  sql`CREATE INDEX peer_devices_user ON peer_devices(user_id)`,
  sql`CREATE TABLE olm_sessions (peer_device_id TEXT NOT NULL, session_id TEXT NOT NULL, pickle TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (peer_device_id, session_id))`,
  sql`CREATE TABLE megolm_outbound (group_id TEXT PRIMARY KEY, session_id TEXT NOT NULL, pickle TEXT NOT NULL, created_at INTEGER NOT NULL, message_count INTEGER NOT NULL, shared_with TEXT NOT NULL, needs_rotation INTEGER NOT NULL DEFAULT 0, members TEXT NOT NULL DEFAULT '[]')`,
  sql`CREATE TABLE megolm_inbound (group_id TEXT NOT NULL, sender_key TEXT NOT NULL, session_id TEXT NOT NULL, sender_user TEXT NOT NULL, sender_device TEXT NOT NULL, pickle TEXT NOT NULL, PRIMARY KEY (group_id, sender_key, session_id))`,
  sql`CREATE TABLE conversations (id TEXT PRIMARY KEY, title TEXT, last_text TEXT, last_ts INTEGER, unread INTEGER, pinned INTEGER, muted INTEGER, draft TEXT)`,
  sql`CREATE TABLE messages (id TEXT PRIMARY KEY, conv_id TEXT NOT NULL, sender_user TEXT NOT NULL, sender_device TEXT NOT NULL, type TEXT NOT NULL, body_json TEXT NOT NULL, ts INTEGER NOT NULL, status TEXT NOT NULL, outgoing INTEGER NOT NULL, reply_to TEXT, recalled INTEGER NOT NULL DEFAULT 0)`,
  sql`CREATE INDEX messages_conv_ts ON messages(conv_id, ts)`,
  ...VERSION_3_CHANGES,
];

/** One step of the upgrade path: the statements that bring a database to `version`. */
interface Migration {
  readonly version: number;
  readonly statements: readonly TrustedSqlQuery[];
}

/** The upgrade path, oldest first; each step runs when the file is older than its version. */
const MIGRATIONS: readonly Migration[] = [
  {
    // Outbound sessions now record their members; dropping the old ones makes
    // every group start a new session that does.
    version: 2,
    statements: [
      sql`ALTER TABLE megolm_outbound ADD COLUMN members TEXT NOT NULL DEFAULT '[]'`,
      sql`DELETE FROM megolm_outbound`,
    ],
  },
  { version: 3, statements: VERSION_3_CHANGES },
];

/** The version of a file that holds no schema yet. */
export const NO_SCHEMA = 0;

/** Marks the file as SCHEMA_VERSION; a pragma cannot take a bound value, so the number is literal. */
const SET_CURRENT_VERSION = sql`PRAGMA user_version = 3`;

/** Reads the schema version of the open database. */
export async function schemaVersion(tx: Pick<SqlTransaction, 'first'>): Promise<number> {
  const row = await tx.first(sql`PRAGMA user_version`);
  const version = row?.['user_version'];
  return typeof version === 'bigint' ? Number(version) : Number(version ?? 0);
}

/**
 * Whether the open file already has this program's schema, in one query and
 * no transaction: a start mostly finds it so, and each statement is a round
 * trip to the database's worker that waits its turn on the page's busy
 * thread. Loads the schema as `migrate` does, so a damaged file fails here.
 */
export async function hasCurrentSchema(db: Pick<SqlTransaction, 'first'>): Promise<boolean> {
  const row = await db.first(
    sql`SELECT user_version, (SELECT count(*) FROM sqlite_master) AS tables FROM pragma_user_version`,
  );
  return Number(row?.['user_version'] ?? 0) === SCHEMA_VERSION;
}

/**
 * Creates or upgrades the schema inside the caller's transaction and sets the
 * version last, so a failed step leaves the file as it was. A file from a
 * newer version is refused, never rewritten. Gives the version the file had,
 * 0 for a file that held no schema yet.
 */
export async function migrate(tx: SqlTransaction): Promise<number> {
  // Loading the schema now makes a damaged file fail here, as "corrupt", rather
  // than in whichever service happens to read first.
  await tx.all(sql`SELECT name FROM sqlite_master`);
  const version = await schemaVersion(tx);
  if (version > SCHEMA_VERSION) {
    throw new StoreError(
      'newer_schema',
      `the database has schema version ${version}; this program knows up to ${SCHEMA_VERSION}`,
    );
  }
  if (version === SCHEMA_VERSION) {
    return version;
  }
  const steps =
    version === NO_SCHEMA
      ? CREATION
      : MIGRATIONS.filter((step) => version < step.version).flatMap((step) => step.statements);
  for (const statement of steps) {
    await tx.run(statement);
  }
  await tx.run(SET_CURRENT_VERSION);
  return version;
}

/** The tables of the store in the order `clear` empties them, each with its columns in order. */
export const TABLE_COLUMNS = {
  meta: ['k', 'v'],
  peer_devices: ['device_id', 'user_id', 'curve25519', 'ed25519'],
  olm_sessions: ['peer_device_id', 'session_id', 'pickle', 'updated_at'],
  megolm_outbound: [
    'group_id',
    'session_id',
    'pickle',
    'created_at',
    'message_count',
    'shared_with',
    'needs_rotation',
    'members',
  ],
  megolm_inbound: [
    'group_id',
    'sender_key',
    'session_id',
    'sender_user',
    'sender_device',
    'pickle',
  ],
  conversations: [
    'id',
    'title',
    'last_text',
    'last_ts',
    'unread',
    'pinned',
    'muted',
    'draft',
    'ttl',
    'ttl_ts',
    'mention',
  ],
  messages: [
    'id',
    'conv_id',
    'sender_user',
    'sender_device',
    'type',
    'body_json',
    'ts',
    'status',
    'outgoing',
    'reply_to',
    'recalled',
    'expires_at',
  ],
} as const satisfies Record<string, readonly string[]>;

/** A table of the store. */
export type TableName = keyof typeof TABLE_COLUMNS;
