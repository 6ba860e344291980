/**
 * Write speed of the encrypted store: `putMessage` one commit per row and in a
 * burst of one transaction, each against the native binding writing the same
 * rows with the same cipher, journal and sync settings and no layer between.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseConversationId, parseMessageId } from '../src/data/ids';
import { LocalMessage } from '../src/data/local_message';
import { SqlCipherStore } from '../src/data/sql_cipher_store';
import { toHex } from '../src/util/hex';
import { opsPerSecond, type Figures } from './measure';

/**
 * One transaction writes this many rows on both sides, so the two burst figures compare equal work
 * per commit.
 */
const BURST = 1000;
const KEY = new Uint8Array(32).fill(42);
const convId = parseConversationId('u:bench');

/**
 * Shared by both databases, so an id is never handed out twice in a run. The raw side's INSERT OR
 * REPLACE therefore inserts fresh rows and has nothing to replace.
 */
let serial = 0;
/**
 * The serial is padded to 18 digits, giving ids of one length that sort in creation order: 7
 * becomes 01JBENCH000000000000000007, with a ts ending in 007.
 */
function nextMessage(): LocalMessage {
  serial++;
  return new LocalMessage({
    id: parseMessageId(`01JBENCH${String(serial).padStart(18, '0')}`),
    convId,
    senderUser: 'bench',
    senderDevice: 'device',
    type: 'text',
    body: { text: `message number ${serial}`, mentions: [] },
    ts: 1_700_000_000_000 + serial,
    status: 'received',
    outgoing: false,
  });
}

function openRaw(directory: string): Database.Database {
  const db = new Database(join(directory, 'raw.db'));
  db.pragma(`cipher = 'sqlcipher'`);
  db.pragma('legacy = 4');
  db.key(Buffer.from(toHex(KEY), 'utf8'));
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(
    `CREATE TABLE messages (id TEXT PRIMARY KEY, conv_id TEXT NOT NULL, sender_user TEXT NOT NULL, sender_device TEXT NOT NULL, type TEXT NOT NULL, body_json TEXT NOT NULL, ts INTEGER NOT NULL, status TEXT NOT NULL, outgoing INTEGER NOT NULL, reply_to TEXT, recalled INTEGER NOT NULL DEFAULT 0, expires_at INTEGER)`,
  );
  db.exec('CREATE INDEX messages_conv_ts ON messages(conv_id, ts)');
  db.exec('CREATE INDEX messages_expires ON messages(expires_at) WHERE expires_at IS NOT NULL');
  return db;
}

export default async function storeBench(figures: Figures): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'zelu-bench-'));
  const store = await SqlCipherStore.open(KEY, { directory });
  const raw = openRaw(directory);
  const insert = raw.prepare(
    `INSERT OR REPLACE INTO messages (id, conv_id, sender_user, sender_device, type, body_json, ts, status, outgoing, reply_to, recalled, expires_at) VALUES (@id, @conv_id, @sender_user, @sender_device, @type, @body_json, @ts, @status, @outgoing, @reply_to, @recalled, @expires_at)`,
  );
  const rawBurst = raw.transaction(() => {
    for (let i = 0; i < BURST; i++) {
      insert.run(nextMessage().toRow());
    }
  });
  try {
    const single = await opsPerSecond(() => store.putMessage(nextMessage()));
    const rawSingle = await opsPerSecond(() => insert.run(nextMessage().toRow()));
    figures.rate('putMessage, one commit per row', single, rawSingle, 'rows/s');

    // These bursts write to tables that the single-row runs above have already filled, on both
    // sides. BURST goes in as the last argument because one call stands for 1000 rows, and the
    // figure is in rows, not transactions.
    const burst = await opsPerSecond(
      () =>
        store.transaction(async (tx) => {
          for (let i = 0; i < BURST; i++) {
            await tx.putMessage(nextMessage());
          }
        }),
      1000,
      BURST,
    );
    const rawBurstRate = await opsPerSecond(() => rawBurst(), 1000, BURST);
    figures.rate(`putMessage, ${BURST} rows per transaction`, burst, rawBurstRate, 'rows/s');
  } finally {
    // Both databases are closed before their directory is removed, so no open handle still uses
    // the files.
    await store.close();
    raw.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
