/*
 * Exercises the store's file on a real disk: creating, reopening, upgrading, refusing and
 * destroying it. `SqlCipherStore` works on the file from one side; from the other, a connection
 * made by `openIndependently` prepares it beforehand or inspects it afterwards, so the store's own
 * reading code is not the only witness. Those two sides take turns, each closing before the other
 * opens. Old files are built by hand from `OLD_TABLES` and must end with the same schema as a
 * newly created one. Expected refusals go through `openError`, which hands back the error to
 * examine.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseConversationId } from './ids';
import { SqlCipherStore } from './sql_cipher_store';
import { StoreError } from './store_error';
import {
  openIndependently,
  recordOpenedStatements,
  TEST_KEY,
  tempDirectoryPerTest,
} from './store_test_fixtures';

/**
 * A function, not a path: it is called inside a test, and calls within one test must name the same
 * place, since the store and the independent reader meet there.
 */
const directory = tempDirectoryPerTest();

// A spy left in place would carry over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The columns of every table as an independent reader sees them. */
const VERSION_3_COLUMNS = {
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
};

/**
 * Column names keep the table's own order, and `toEqual` compares that order too. `ALTER TABLE ...
 * ADD COLUMN` appends at the end, so a new file must declare such columns last to match an
 * upgraded one, as with `expires_at` in `messages`.
 */
function schemaOf(db: Database.Database) {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
    .pluck()
    .all() as string[];
  const columns = Object.fromEntries(
    tables.map((table) => [
      table,
      (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    ]),
  );
  // Indexes that SQLite makes itself, such as the one behind the two-column primary key of
  // `olm_sessions`, have no SQL text. The filter leaves those made with `CREATE INDEX`.
  const indexes = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`,
    )
    .pluck()
    .all();
  return { version: db.pragma('user_version', { simple: true }), columns, indexes };
}

/**
 * New and upgraded files are both held to this value. `messages_expires` is not among the indexes
 * in `OLD_TABLES`, so an upgrade has to create it. The names are in the order that `schemaOf`
 * sorts them.
 */
const VERSION_3_SCHEMA = {
  version: 3,
  columns: VERSION_3_COLUMNS,
  indexes: ['messages_conv_ts', 'messages_expires', 'peer_devices_user'],
};

/** The tables as version 1 and version 2 of the program left them. */
const OLD_TABLES = [
  `CREATE TABLE meta (k TEXT PRIMARY KEY, v TEXT NOT NULL)`,
  `CREATE TABLE peer_devices (device_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, curve25519 TEXT NOT NULL, ed25519 TEXT NOT NULL)`,
  `CREATE INDEX peer_devices_user ON peer_devices(user_id)`,
  `CREATE TABLE olm_sessions (peer_device_id TEXT NOT NULL, session_id TEXT NOT NULL, pickle TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (peer_device_id, session_id))`,
  `CREATE TABLE megolm_inbound (group_id TEXT NOT NULL, sender_key TEXT NOT NULL, session_id TEXT NOT NULL, sender_user TEXT NOT NULL, sender_device TEXT NOT NULL, pickle TEXT NOT NULL, PRIMARY KEY (group_id, sender_key, session_id))`,
  `CREATE TABLE conversations (id TEXT PRIMARY KEY, title TEXT, last_text TEXT, last_ts INTEGER, unread INTEGER, pinned INTEGER, muted INTEGER, draft TEXT)`,
  `CREATE TABLE messages (id TEXT PRIMARY KEY, conv_id TEXT NOT NULL, sender_user TEXT NOT NULL, sender_device TEXT NOT NULL, type TEXT NOT NULL, body_json TEXT NOT NULL, ts INTEGER NOT NULL, status TEXT NOT NULL, outgoing INTEGER NOT NULL, reply_to TEXT, recalled INTEGER NOT NULL DEFAULT 0)`,
  `CREATE INDEX messages_conv_ts ON messages(conv_id, ts)`,
];
/**
 * The only table whose definition differs between the two old versions: version 2 adds `members`.
 */
const OUTBOUND_V1 = `CREATE TABLE megolm_outbound (group_id TEXT PRIMARY KEY, session_id TEXT NOT NULL, pickle TEXT NOT NULL, created_at INTEGER NOT NULL, message_count INTEGER NOT NULL, shared_with TEXT NOT NULL, needs_rotation INTEGER NOT NULL DEFAULT 0)`;
const OUTBOUND_V2 = `CREATE TABLE megolm_outbound (group_id TEXT PRIMARY KEY, session_id TEXT NOT NULL, pickle TEXT NOT NULL, created_at INTEGER NOT NULL, message_count INTEGER NOT NULL, shared_with TEXT NOT NULL, needs_rotation INTEGER NOT NULL DEFAULT 0, members TEXT NOT NULL DEFAULT '[]')`;

/** Writes a keyed database of an older version with one row in the tables an upgrade touches. */
function writeOldDatabase(version: 1 | 2): void {
  const db = openIndependently(directory());
  for (const statement of [...OLD_TABLES, version === 1 ? OUTBOUND_V1 : OUTBOUND_V2]) {
    db.exec(statement);
  }
  // Leaves out `members`, so one statement fits both versions: version 1 has no such column, and
  // version 2 fills in its default '[]'.
  db.exec(
    `INSERT INTO megolm_outbound (group_id, session_id, pickle, created_at, message_count, shared_with) VALUES ('g1', 's1', 'p', 1, 0, '[]')`,
  );
  db.exec(`INSERT INTO conversations (id, title) VALUES ('u:alice', 'Alice')`);
  // Values go by position and must match the eleven old columns exactly: here `ts` is 5,
  // `outgoing` 0, `reply_to` NULL and `recalled` 0.
  db.exec(
    `INSERT INTO messages VALUES ('m1', 'u:alice', 'alice', 'd1', 'text', '{"text":"old"}', 5, 'received', 0, NULL, 0)`,
  );
  // Creating tables leaves `user_version` at 0, so the version has to be stamped by hand.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Turns an expected rejection into a value. If the open succeeds, the store is closed and a plain
 * `Error` comes back, which fails the `StoreError` check instead of letting the test pass
 * unnoticed.
 */
async function openError(key = TEST_KEY): Promise<StoreError> {
  const error: unknown = await SqlCipherStore.open(key, { directory: directory() }).then(
    async (store) => {
      await store.close();
      return new Error('opened');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

describe('the store file', () => {
  it('opens in an independent SQLCipher-4 reader with the passphrase, at version 3 with every column', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.setMeta('locale', 'en');
    await store.close();

    const reader = openIndependently(directory());
    expect(schemaOf(reader)).toEqual(VERSION_3_SCHEMA);
    expect(reader.prepare(`SELECT v FROM meta WHERE k = 'locale'`).pluck().get()).toBe('en');
    reader.close();
  });

  it('cannot be read without the key, and holds no plaintext', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.setMeta('secret', 'plain words nobody may read');
    await store.close();

    const bytes = readFileSync(join(directory(), 'zelu.db'));
    // An unencrypted SQLite file starts with these 16 bytes: 15 characters and a zero byte.
    // Reading them as latin1 gives one character per byte, so the comparison is exact.
    expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
    expect(bytes.includes('plain words nobody may read')).toBe(false);
    // Opening without a key does not fail yet, because SQLite reads the file only when a statement
    // needs it. That is why just the query is expected to throw.
    const plain = new Database(join(directory(), 'zelu.db'));
    expect(() => plain.prepare('SELECT * FROM meta').all()).toThrow(/not a database/);
    plain.close();
  });

  it('keeps its data across a close and a new open', async () => {
    const first = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await first.setMeta('auth', '{}');
    await first.close();
    const second = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    expect(await second.getMeta('auth')).toBe('{}');
    await second.close();
  });
});

describe('upgrades', () => {
  it('brings a version-1 file to version 3 with no outbound sessions left', async () => {
    writeOldDatabase(1);
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    // The old file did hold a row for 'g1', so null means the upgrade discarded it. The same row
    // in a version-2 file survives, as the next test shows.
    expect(await store.outboundGroup('g1')).toBeNull();
    expect((await store.messages(parseConversationId('u:alice'))).map((m) => m.text)).toEqual([
      'old',
    ]);
    await store.close();
    const reader = openIndependently(directory());
    expect(schemaOf(reader)).toEqual(VERSION_3_SCHEMA);
    reader.close();
  });

  it('brings a version-2 file to version 3 keeping every row, with the new columns at their defaults', async () => {
    writeOldDatabase(2);
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    expect((await store.outboundGroup('g1'))?.sessionId).toBe('s1');
    // The old row set only `id` and `title`, so these values come from the defaults of the columns
    // the upgrade adds.
    expect(await store.conversation(parseConversationId('u:alice'))).toMatchObject({
      ttl: 0,
      ttlTs: 0,
      mention: false,
    });
    const [old] = await store.messages(parseConversationId('u:alice'));
    expect(old?.expiresAt).toBeNull();
    await store.close();
    const reader = openIndependently(directory());
    expect(schemaOf(reader)).toEqual(VERSION_3_SCHEMA);
    reader.close();
  });

  it('leaves a file untouched when an upgrade step fails', async () => {
    writeOldDatabase(2);
    const db = openIndependently(directory());
    // Adds by hand a column that the upgrade adds too, while the file still says version 2. The
    // upgrade then fails on the duplicate.
    db.exec('ALTER TABLE messages ADD COLUMN expires_at INTEGER');
    db.close();

    await expect(SqlCipherStore.open(TEST_KEY, { directory: directory() })).rejects.toThrow(
      /duplicate column/,
    );

    const reader = openIndependently(directory());
    expect(reader.pragma('user_version', { simple: true })).toBe(2);
    // Eight is the old column count of `conversations`; version 3 has eleven, with `ttl`, `ttl_ts`
    // and `mention`. A step that had stayed behind from the failed upgrade would show here.
    expect(reader.pragma('table_info(conversations)')).toHaveLength(8);
    reader.close();
  });
});

describe('open failures', () => {
  it('reports a wrong key as "wrong_key", a reason to start afresh', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.close();
    const error = await openError(new Uint8Array(32));
    expect(error.code).toBe('wrong_key');
    expect(error.discardsFile).toBe(true);
  });

  it('reports a file that is not a database as "wrong_key"', async () => {
    // Two pages' worth of a repeated byte. Under a key, such content looks the same as a file
    // encrypted with another key, hence the shared code.
    writeFileSync(join(directory(), 'zelu.db'), Buffer.alloc(8192, 7));
    expect((await openError()).code).toBe('wrong_key');
  });

  it('reports a file whose schema pages are damaged as "corrupt"', async () => {
    // Enough tables that the schema spills out of the first page, which stays intact
    // so the key still checks out.
    const db = openIndependently(directory());
    for (let i = 0; i < 100; i++) {
      db.exec(`CREATE TABLE padding_table_with_a_long_name_${i} (a_long_column_name TEXT)`);
    }
    db.close();
    const path = join(directory(), 'zelu.db');
    const bytes = readFileSync(path);
    // Touches one byte in each page after the first: offsets 4196, 8292 and so on, 100 bytes into
    // each 4096-byte page. Bytes 0 to 4095 stay as they were.
    for (let offset = 4096 + 100; offset < bytes.length; offset += 4096) {
      // Inverting all eight bits changes the byte whatever it held; writing a fixed value could
      // happen to match it.
      bytes[offset]! ^= 0xff;
    }
    writeFileSync(path, bytes);

    const error = await openError();
    expect(error.code).toBe('corrupt');
    expect(error.discardsFile).toBe(true);
  });

  it('reports a file held by another open store as "busy", never a reason to delete it', async () => {
    const holder = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await holder.setMeta('auth', 'kept');
    // Key and directory are the same as the holder's, so the open holder is what makes this
    // attempt fail.
    const error = await openError();
    expect(error.code).toBe('busy');
    expect(error.discardsFile).toBe(false);
    expect(await holder.getMeta('auth')).toBe('kept');
    await holder.close();
  });

  it('refuses a file from a newer version and leaves it as it was', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.setMeta('auth', 'kept');
    await store.close();
    const db = openIndependently(directory());
    // Only the number changes, to one above the current 3; the tables remain those of version 3.
    db.pragma('user_version = 4');
    db.close();

    const error = await openError();
    expect(error.code).toBe('newer_schema');
    expect(error.discardsFile).toBe(false);

    const reader = openIndependently(directory());
    expect(reader.pragma('user_version', { simple: true })).toBe(4);
    expect(reader.prepare(`SELECT v FROM meta WHERE k = 'auth'`).pluck().get()).toBe('kept');
    reader.close();
  });

  it('reopens a file of the current schema with reads alone, in no transaction', async () => {
    // Creates the file before recording starts, so the statements that build the schema are not
    // counted.
    await (await SqlCipherStore.open(TEST_KEY, { directory: directory() })).close();
    const statements = recordOpenedStatements();

    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.close();

    // Without this check, a recorder that caught nothing would satisfy the next one.
    expect(statements.length).toBeGreaterThan(0);
    // Keeps each statement that does not begin with SELECT, so a recorded BEGIN or CREATE would
    // appear in the failure message.
    expect(statements.filter((text) => !/^\s*SELECT\b/i.test(text))).toEqual([]);
  });

  it('opens afresh after destroy', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.setMeta('auth', 'old');
    await store.close();
    await SqlCipherStore.destroy({ directory: directory() });
    // The second call finds the file already gone and must still resolve.
    await SqlCipherStore.destroy({ directory: directory() });
    const fresh = await SqlCipherStore.open(new Uint8Array(32).fill(1), { directory: directory() });
    expect(await fresh.getMeta('auth')).toBeNull();
    await fresh.close();
  });
});
