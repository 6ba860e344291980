import {
  BrowserSecureStorage,
  DEFAULT_SECURE_STORAGE_DATABASE,
  SecureStorageError,
} from '../../../src/platform/browser_secure_storage';
import { openDatabase, requestResult, transactionDone } from '../../../src/platform/indexed_db';
import { secureRandom } from '../../../src/util/random';
import { exposeHarness } from '../harness';

const storage = new BrowserSecureStorage({ random: secureRandom });

async function openRaw(): Promise<IDBDatabase> {
  return openDatabase(DEFAULT_SECURE_STORAGE_DATABASE, []);
}

/** Every record of every object store, binary parts as bytes, for looking for leaks. */
async function dumpRecords(): Promise<
  { store: string; key: string; bytes: number[][]; texts: string[] }[]
> {
  const database = await openRaw();
  const out: { store: string; key: string; bytes: number[][]; texts: string[] }[] = [];
  for (const store of Array.from(database.objectStoreNames)) {
    const objects = database.transaction(store, 'readonly').objectStore(store);
    const keys = await requestResult(objects.getAllKeys());
    const values = await requestResult(objects.getAll());
    keys.forEach((key, i) => {
      const bytes: number[][] = [];
      const texts: string[] = [];
      collect(values[i], bytes, texts);
      out.push({ store, key: typeof key === 'string' ? key : '(not a text key)', bytes, texts });
    });
  }
  database.close();
  return out;
}

function collect(value: unknown, bytes: number[][], texts: string[]): void {
  if (value instanceof ArrayBuffer) {
    bytes.push(Array.from(new Uint8Array(value)));
  } else if (ArrayBuffer.isView(value)) {
    bytes.push(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
  } else if (typeof value === 'string') {
    texts.push(value);
  } else if (value instanceof CryptoKey) {
    texts.push(`CryptoKey extractable=${value.extractable}`);
  } else if (typeof value === 'object' && value !== null) {
    for (const part of Object.values(value)) {
      collect(part, bytes, texts);
    }
  }
}

/** Copies the stored record of one key under another, as an attacker with disk access could. */
async function copyRecord(from: string, to: string): Promise<void> {
  const database = await openRaw();
  const transaction = database.transaction('values', 'readwrite');
  const values = transaction.objectStore('values');
  const record: unknown = await requestResult(values.get(from));
  values.put(record, to);
  await transactionDone(transaction);
  database.close();
}

/** Whether the sealing key can be exported: it must not be. */
async function sealingKeyExportable(): Promise<boolean> {
  const database = await openRaw();
  const stored: unknown = await requestResult(
    database.transaction('keys', 'readonly').objectStore('keys').get('sealing'),
  );
  database.close();
  if (!(stored instanceof CryptoKey)) {
    throw new Error('no sealing key stored');
  }
  try {
    await crypto.subtle.exportKey('raw', stored);
    return true;
  } catch {
    return false;
  }
}

type ReadOutcome = { value: string | null } | { error: string };

/** Awaits a read and reports the error code instead of throwing, for checking failures. */
async function outcomeOf(read: Promise<string | null>): Promise<ReadOutcome> {
  try {
    return { value: await read };
  } catch (error) {
    return { error: error instanceof SecureStorageError ? error.code : String(error) };
  }
}

const readOutcome = (key: string) => outcomeOf(storage.read(key));

/** Reads the keys together; the outcome of each, in the order given. */
function readManyOutcomes(keys: readonly string[]): Promise<ReadOutcome[]> {
  const reads = storage.readMany(keys);
  return Promise.all(keys.map((key) => outcomeOf(reads.value(key))));
}

const harness = {
  read: (key: string) => storage.read(key),
  write: (key: string, value: string) => storage.write(key, value),
  delete: (key: string) => storage.delete(key),
  readOutcome,
  readManyOutcomes,
  dumpRecords,
  copyRecord,
  sealingKeyExportable,
};

/** The secure-storage harness as the test sees it. */
export type SecureStorageHarness = typeof harness;

exposeHarness(harness);
