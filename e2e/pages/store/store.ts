/** Lets a browser test drive the encrypted store in the page through `window.harness`. */
import { Conversation } from '../../../src/data/conversation';
import { parseConversationId, parseMessageId } from '../../../src/data/ids';
import { LocalMessage } from '../../../src/data/local_message';
import { sql } from '../../../src/data/sql';
import { SqlCipherStore } from '../../../src/data/sql_cipher_store';
import type { StoreOperations } from '../../../src/data/store_operations';
import { parseStoreRawKey } from '../../../src/data/store_raw_key';
import { fromHex } from '../../../src/util/hex';
import { exposeHarness } from '../harness';

let store: SqlCipherStore | null = null;

function opened(): SqlCipherStore {
  if (store === null) {
    throw new Error('store not open');
  }
  return store;
}

/** Runs `work` and answers its error code instead of throwing, so the test can read it. */
async function codeOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

async function putPeerMessage(target: StoreOperations, id: string, text: string): Promise<void> {
  const convId = parseConversationId('u:peer');
  await target.putConversation(new Conversation({ id: convId, title: 'Peer' }));
  await target.putMessage(
    new LocalMessage({
      id: parseMessageId(id),
      convId,
      senderUser: 'peer',
      senderDevice: 'device',
      type: 'text',
      body: { text },
      ts: Date.now(),
      status: 'received',
      outgoing: false,
    }),
  );
}

const storeHarness = {
  /** Opens with the key and, when given, a raw key kept from an earlier open. */
  open: (keyHex: string, kept: string | null = null) =>
    codeOf(async () => {
      store = await SqlCipherStore.open(
        fromHex(keyHex),
        {},
        kept === null ? null : parseStoreRawKey(kept),
      );
    }),
  /** The raw key that opened the store last. */
  rawKey: () => opened().rawKey,
  /** The rows of the `probe` table a test wrote into the file beforehand. */
  probe: async () => (await opened().db.all(sql`SELECT x FROM probe`)).map((row) => row['x']),
  close: async () => {
    await opened().close();
    store = null;
  },
  destroy: () => codeOf(() => SqlCipherStore.destroy()),
  putMessage: (id: string, text: string) => putPeerMessage(opened(), id, text),
  /**
   * Writes a message inside a transaction that never ends; answers once the
   * write ran, with the transaction still open.
   */
  putMessageUncommitted: (id: string, text: string) =>
    new Promise<void>((written) => {
      void opened().transaction(async (tx) => {
        await putPeerMessage(tx, id, text);
        written();
        await new Promise<never>(() => undefined);
      });
    }),
  /**
   * Writes `count` messages of `size` characters in one transaction, with ids
   * from `first` on; answers "ok", or the failure's message.
   */
  putMessages: async (first: number, count: number, size: number) => {
    try {
      await opened().transaction(async (tx) => {
        for (let i = first; i < first + count; i++) {
          await putPeerMessage(tx, `01J${String(i).padStart(23, '0')}`, 'y'.repeat(size));
        }
      });
      return 'ok';
    } catch (error) {
      return String(error);
    }
  },
  messageCount: () => opened().messageCount(),
  /** SQLite's own check of the whole file: "ok", or what it found wrong. */
  integrity: async () =>
    (await opened().db.all(sql`PRAGMA integrity_check`))
      .map((row) => String(row['integrity_check']))
      .join('\n'),
  /** What the origin's storage holds now, in bytes, as the browser counts it against its quota. */
  usage: async () => (await navigator.storage.estimate()).usage ?? 0,
  texts: async () => (await opened().messages(parseConversationId('u:peer'))).map((m) => m.text),
  /** Puts a database file's bytes where the store keeps its file; only while it is closed. */
  writeFile: async (bytes: number[]) => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle('zelu.db', { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  },
  /** Whether the store's file can be taken at once, as an open would: "free", or why not. */
  fileHandleFree: () =>
    new Promise<string>((resolve) => {
      const worker = new Worker(new URL('./file_handle_probe.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<string>) => {
        worker.terminate();
        resolve(event.data);
      };
    }),
  /** A store file's bytes as the origin's file system holds them; null when it has none of that name. */
  fileBytes: async (name = 'zelu.db') => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name).catch(() => null);
    return handle === null
      ? null
      : [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
  },
};

/** What the store page offers its test. */
export type StoreHarness = typeof storeHarness;

exposeHarness(storeHarness);
