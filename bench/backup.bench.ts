/**
 * Writing and reading a backup of 20,000 messages from the encrypted store,
 * against gzip plus AES-256-GCM of the same record text in one piece with the
 * same platform streams and ciphers, and no chunking, store or records between.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Conversation } from '../src/data/conversation';
import { parseConversationId, parseMessageId } from '../src/data/ids';
import { LocalMessage } from '../src/data/local_message';
import { SqlCipherStore } from '../src/data/sql_cipher_store';
import {
  BackupSource,
  BackupWriter,
  KdfParams,
  deriveBackupKey,
  parseBackup,
  readBackupRecords,
} from '../src/services/backup/backup_format';
import { writeRecords } from '../src/services/backup/backup_records';
import { secureRandom } from '../src/util/random';
import type { Figures } from './measure';

/**
 * Has to divide evenly by CONVERSATIONS. 20,000 / 20 gives 1,000 messages per conversation; with a
 * remainder the loop in fill() would round up, store more than MESSAGES and make the count check
 * in subjectRound() throw.
 */
const MESSAGES = 20_000;
const CONVERSATIONS = 20;
const ROUNDS = 3;
/**
 * Opens the store and also serves as the baseline's AES key; its 32 bytes are what make that
 * cipher AES-256.
 */
const KEY = new Uint8Array(32).fill(42);

async function fill(store: SqlCipherStore): Promise<void> {
  // One transaction around all the inserts, so filling the store costs one commit rather than
  // 20,000.
  await store.transaction(async (tx) => {
    for (let c = 0; c < CONVERSATIONS; c++) {
      const convId = parseConversationId(`u:peer${c}`);
      await tx.putConversation(new Conversation({ id: convId, title: `Peer ${c}`, lastTs: c }));
      for (let i = 0; i < MESSAGES / CONVERSATIONS; i++) {
        // Unique while a conversation holds at most 10,000 messages: c = 3, i = 7 gives 30,007.
        // The id pads it to 18 digits after an 8-character prefix, 26 characters in all, and the
        // timestamp rises with it.
        const n = c * 10_000 + i;
        // Text length cycles with n % 4, from one to four repeats of the filler, and even messages
        // are outgoing, so the records are not all alike.
        await tx.putMessage(
          new LocalMessage({
            id: parseMessageId(`01JBENCH${String(n).padStart(18, '0')}`),
            convId,
            senderUser: i % 2 === 0 ? 'me' : `peer${c}`,
            senderDevice: 'device',
            type: 'text',
            body: { text: `message ${n}: ${'lorem ipsum dolor sit amet '.repeat(1 + (n % 4))}` },
            ts: 1_700_000_000_000 + n,
            status: i % 2 === 0 ? 'read' : 'received',
            outgoing: i % 2 === 0,
          }),
        );
      }
    }
  });
}

/**
 * Wrapping the piped stream in a Response lets arrayBuffer() drain it and join its chunks into one
 * array.
 */
async function stream(bytes: Uint8Array, transform: CompressionStream | DecompressionStream) {
  const out = new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(transform));
  return new Uint8Array(await out.arrayBuffer());
}

/** The baseline: the same record text gzipped and sealed whole, then opened and parsed. */
async function baselineRound(lines: string): Promise<number> {
  const key = await crypto.subtle.importKey('raw', KEY, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const iv = new Uint8Array(12);
  // Starts after the key import, and the record text is already in memory, so the baseline pays
  // for no store reads. The subject's clock does include them.
  const start = performance.now();
  const packed = await stream(new TextEncoder().encode(lines), new CompressionStream('gzip'));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, packed);
  const opened = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
  const text = new TextDecoder().decode(await stream(opened, new DecompressionStream('gzip')));
  let records = 0;
  // Each record ends in a newline, so the split leaves an empty last piece that JSON.parse would
  // reject.
  for (const line of text.split('\n')) {
    if (line !== '') {
      JSON.parse(line);
      records++;
    }
  }
  if (records === 0) {
    throw new Error('baseline read nothing');
  }
  return performance.now() - start;
}

export default async function backupBench(figures: Figures): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'zelu-bench-'));
  const store = await SqlCipherStore.open(KEY, { directory });
  try {
    await fill(store);
    // Derived once, before any round, so the cost of the key derivation counts for neither side.
    const key = await deriveBackupKey(
      'passphrase',
      'benchmark passphrase',
      new KdfParams(64, 1, 1, 'AAAAAAAAAAAAAAAAAAAAAA=='),
    );
    // Filled by the same writeRecords() call the subject uses, with a writer that only collects
    // text, so both sides carry the same kind of records.
    const recordLines: string[] = [];
    await writeRecords({
      writer: {
        add: (record) => Promise.resolve(void recordLines.push(JSON.stringify(record))),
        addEncoded: (json) => Promise.resolve(void recordLines.push(json)),
      },
      attachments: null,
      prefs: { read_receipts: true },
      store,
      me: 'me',
      now: Date.now(),
    });
    const lines = recordLines.map((line) => line + '\n').join('');

    const subjectRound = async (): Promise<number> => {
      const start = performance.now();
      const parts: Uint8Array[] = [];
      const writer = await BackupWriter.open({
        key,
        // Keeps a copy, so a collected part stays intact whatever happens later to the buffer
        // passed in.
        out: (bytes) => void parts.push(bytes.slice()),
        random: secureRandom,
        now: Date.now(),
      });
      await writeRecords({
        writer,
        attachments: null,
        prefs: { read_receipts: true },
        store,
        me: 'me',
        now: Date.now(),
      });
      // Must finish before the parts are joined into a Blob, or the reader could be given an
      // incomplete backup.
      await writer.close();
      const parsed = await parseBackup(BackupSource.file(new Blob(parts as BlobPart[])));
      let read = 0;
      for await (const record of readBackupRecords(parsed, key.key)) {
        // Other record types are read and decoded too, but only messages are counted, as their
        // number is known in advance.
        read += record['t'] === 'msg' ? 1 : 0;
      }
      if (read !== MESSAGES) {
        throw new Error(`read ${read} messages`);
      }
      return performance.now() - start;
    };

    // One discarded round per side, so neither is timed with cold code.
    await subjectRound();
    await baselineRound(lines);
    // Each side keeps its fastest round; Infinity lets the first one replace it.
    let subject = Infinity;
    let baseline = Infinity;
    for (let i = 0; i < ROUNDS; i++) {
      subject = Math.min(subject, await subjectRound());
      baseline = Math.min(baseline, await baselineRound(lines));
    }
    // Turns milliseconds per round into rounds per second. A subject of 500 ms against a baseline
    // of 300 ms gives 2 against 3.33, a ratio of 0.6, which meets the goal of 0.5.
    figures.rate(
      `backup of ${MESSAGES} messages, written and read`,
      1000 / subject,
      1000 / baseline,
      'backups/s',
      { atLeast: 0.5 },
    );
  } finally {
    // Closed before its directory is deleted, so no open database file is removed.
    await store.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
