/*
 * Checks which keys `openKeyed` tries, in what order, and which raw key it reports. The first
 * group uses a fake file that records the key texts it is given, so the order can be compared
 * exactly. The second uses store files on disk and an independent connection, to show that the raw
 * key and the passphrase open the same file in both directions and that a kept key spares the
 * derivation.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { toHex } from '../util/hex';
import { openKeyed, type KeyedFile } from './keyed_open';
import { sql } from './sql';
import { SqlCipherStore } from './sql_cipher_store';
import { SqliteCode, SqliteFailure } from './sql_driver';
import { storeKeyHex } from './store_key';
import { deriveStoreRawKey, rawKeySalt, type StoreRawKey } from './store_raw_key';
import {
  openIndependently,
  tempDirectoryPerTest,
  TEST_KEY,
  TEST_PASSPHRASE,
} from './store_test_fixtures';

const directory = tempDirectoryPerTest();
const passphrase = storeKeyHex(TEST_KEY);
/**
 * The two salts run 1 to 16 and 200 down to 185, so they differ at every byte, and a key derived
 * with one is never taken for a key of the other's file.
 */
const salt = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
const otherSalt = Uint8Array.from({ length: 16 }, (_, i) => 200 - i);

function fileSalt(dir: string): Uint8Array {
  // Read straight from disk, so the expected salt does not depend on the code under test.
  return new Uint8Array(readFileSync(join(dir, 'zelu.db')).subarray(0, 16));
}

/** The raw key with its key bytes changed: the right salt, the wrong key. */
function withWrongKeyBytes(rawKey: StoreRawKey): StoreRawKey {
  // `openKeyed` compares only the salt before it tries a kept key. Keeping the salt gets this key
  // as far as `open`, where it is refused; with another salt it would be skipped untried.
  return `raw:${'00'.repeat(32)}${toHex(rawKeySalt(rawKey))}` as StoreRawKey;
}

/** A file whose head is `head` and that opens only with the key texts in `fits`; it records every try. */
function fakeFile(head: Uint8Array | null, fits: (keyText: string) => boolean) {
  const tried: string[] = [];
  const file: KeyedFile<string> = {
    readHead: () => Promise.resolve(head),
    open: (keyText) => {
      tried.push(keyText);
      return fits(keyText)
        ? Promise.resolve(keyText)
        : Promise.reject(new SqliteFailure(SqliteCode.notADatabase, 'file is not a database'));
    },
  };
  return { file, tried };
}

// The callback is async because the table below needs both derived keys while the tests are being
// collected, which is before any `beforeEach` hook runs.
describe('openKeyed', async () => {
  const derived = await deriveStoreRawKey(passphrase, salt);
  const stale = await deriveStoreRawKey(passphrase, otherSalt);

  // Each row gives the kept key, the key texts the file accepts, the texts expected to be tried in
  // order, and the raw key reported. In the last row nothing is kept, the key derived from the
  // file's salt is refused, and the passphrase opens the file, so the raw key is null.
  it.each([
    ['a kept key of this file opens it alone', derived, () => true, [derived], derived],
    ['a kept key of another file is not tried', stale, () => true, [derived], derived],
    [
      'a kept key that does not fit gives way to the derived one',
      withWrongKeyBytes(derived),
      (text: string) => text === derived,
      [withWrongKeyBytes(derived), derived],
      derived,
    ],
    [
      'a derived key that does not fit gives way to the passphrase',
      null,
      (text: string) => text === passphrase,
      [derived, passphrase],
      null,
    ],
  ])('%s', async (_case, kept, fits, tried, rawKey) => {
    const fake = fakeFile(salt, fits);
    const opened = await openKeyed(fake.file, passphrase, kept);
    expect(fake.tried).toEqual(tried);
    expect(opened.rawKey).toBe(rawKey);
  });

  it('derives the key of a new file with a fresh salt, whatever was kept', async () => {
    // The file accepts any key, so a kept key that was wrongly tried would open it and show up in
    // the salt check below.
    const fake = fakeFile(null, () => true);
    const opened = await openKeyed(fake.file, passphrase, derived);
    expect(fake.tried).toHaveLength(1);
    expect(opened.rawKey).not.toBeNull();
    expect(rawKeySalt(opened.rawKey!)).not.toEqual(salt);
  });

  it('gives up at once on a failure that no other key would mend', async () => {
    const file: KeyedFile<string> = {
      readHead: () => Promise.resolve(salt),
      // The kept key has the file's salt and is tried first; its "busy" is rethrown, as a key that
      // does not fit is the only reason to go on.
      open: () => Promise.reject(new SqliteFailure(SqliteCode.busy, 'database is locked')),
    };
    await expect(openKeyed(file, passphrase, derived)).rejects.toMatchObject({
      resultCode: SqliteCode.busy,
    });
  });
});

describe('the raw key of the store file', () => {
  it('is the key SQLCipher derives: a file the passphrase wrote opens with it, unchanged', async () => {
    const writer = openIndependently(directory());
    writer.exec(
      `CREATE TABLE probe (x TEXT); INSERT INTO probe VALUES ('written by the passphrase')`,
    );
    writer.close();
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    try {
      // A null here would mean that only the passphrase fitted, so this shows that the derived key
      // itself opened the file.
      expect(store.rawKey).not.toBeNull();
      expect(rawKeySalt(store.rawKey!)).toEqual(fileSalt(directory()));
      expect(await store.db.all(sql`SELECT x FROM probe`)).toEqual([
        { x: 'written by the passphrase' },
      ]);
    } finally {
      await store.close();
    }
  });

  it('makes a new file that the passphrase alone opens', async () => {
    const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await store.setMeta('probe', 'written by the raw key');
    await store.close();
    const reader = openIndependently(directory(), TEST_PASSPHRASE);
    try {
      expect(reader.prepare(`SELECT v FROM meta WHERE k = 'probe'`).get()).toEqual({
        v: 'written by the raw key',
      });
    } finally {
      reader.close();
    }
  });

  it('reopens with the kept key without deriving, and past a stale or wrong one without loss', async () => {
    const first = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    await first.setMeta('probe', 'kept');
    const kept = first.rawKey!;
    await first.close();

    // The spy still runs the real derivation and only counts it, so an unexpected call shows as a
    // failed expectation and not as a broken open.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      const again = await SqlCipherStore.open(TEST_KEY, { directory: directory() }, kept);
      expect(derive).not.toHaveBeenCalled();
      expect(again.rawKey).toBe(kept);
      await again.close();
    } finally {
      derive.mockRestore();
    }

    const stale = await deriveStoreRawKey(passphrase, otherSalt);
    // The stale key has another salt and is passed over; the other has the right salt, is tried
    // and is refused. Both end in a key derived from the same passphrase and file salt, which is
    // why it equals `kept`.
    for (const wrong of [stale, withWrongKeyBytes(kept)]) {
      const store = await SqlCipherStore.open(TEST_KEY, { directory: directory() }, wrong);
      expect(store.rawKey).toBe(kept);
      expect(await store.getMeta('probe')).toBe('kept');
      await store.close();
    }
  });
});
