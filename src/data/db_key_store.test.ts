/*
 * Checks which stored values `DbKeyStore` accepts and what it falls back to when one is missing,
 * malformed, unreadable or bound to another key. Storage lives in memory and the random source
 * gives known bytes, so a newly made key can be compared exactly. The first group seeds only the
 * store key through `loadWith`; the later ones write a raw key or session mark through the store
 * itself, often disturb the storage afterwards, and then load.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { RandomSource } from '../util/random';
import {
  DB_KEY_STORAGE_KEY,
  DB_RAW_KEY_STORAGE_KEY,
  DB_SESSION_STORAGE_KEY,
  DbKeyStore,
} from './db_key_store';
import { parseStoreRawKey } from './store_raw_key';

/**
 * Runs from 255 down to 224 with no byte repeated, so a key cut short or put in another order
 * would not compare equal.
 */
const drawn = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

/** Hands out `drawn` and counts the draws. */
function fixedRandom(): RandomSource & { draws: number } {
  return {
    draws: 0,
    bytes(length) {
      // `this` is the returned object, so the tests can read the count from the same object they
      // passed to the store.
      this.draws++;
      return drawn.slice(0, length);
    },
    float: () => 0,
  };
}

async function loadWith(stored: string | null) {
  const storage = new MemorySecureStorage();
  // Null leaves the entry unwritten, which keeps the missing case distinct from a stored empty
  // text.
  if (stored !== null) {
    await storage.write(DB_KEY_STORAGE_KEY, stored);
  }
  const random = fixedRandom();
  const keys = new DbKeyStore(storage, random);
  // Told before the load, which then replaces what it called no key.
  const makesNewKey = DbKeyStore.makesNewKey(await keys.readStored());
  const key = await keys.loadOrCreate();
  // Read again after the load, so `stored` shows the replacement if one was written, not the text
  // passed in.
  return { key, random, makesNewKey, stored: await storage.read(DB_KEY_STORAGE_KEY) };
}

/**
 * The first bytes have leading zeros, which a missing pad would lose, and the letters among them
 * make the upper-case form a different text.
 */
const storedKey = '00010a0f10ff'.padEnd(64, '7');

describe('DbKeyStore.loadOrCreate', () => {
  it('returns a stored 64-digit key without drawing a new one', async () => {
    const { key, random, makesNewKey, stored } = await loadWith(storedKey);
    expect(DbKeyStore.toHex(key)).toBe(storedKey);
    expect(random.draws).toBe(0);
    expect(makesNewKey).toBe(false);
    expect(stored).toBe(storedKey);
  });

  // A usable key is not written back, so storage still holds the upper-case text after this load.
  it('reads upper-case digits as the same key', async () => {
    const { key, random, makesNewKey } = await loadWith(storedKey.toUpperCase());
    expect(DbKeyStore.toHex(key)).toBe(storedKey);
    expect(random.draws).toBe(0);
    expect(makesNewKey).toBe(false);
  });

  // The near misses sit right at the edge of the accepted form: one digit short, one too many, and
  // the right length with a "g" at the end.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['63 digits', storedKey.slice(0, 63)],
    ['65 digits', storedKey + '0'],
    ['64 characters that are not all hex digits', storedKey.slice(0, 63) + 'g'],
  ])('makes and stores a new key when the stored one is %s', async (_case, value) => {
    const { key, random, makesNewKey, stored } = await loadWith(value);
    expect(key).toEqual(drawn);
    expect(random.draws).toBe(1);
    expect(makesNewKey).toBe(true);
    expect(stored).toBe(DbKeyStore.toHex(drawn));
  });
});

describe('DbKeyStore hex', () => {
  it('writes two zero-padded lower-case digits per byte, in order, and reads them back', () => {
    // Without padding 0, 1 and 0x0a would shrink to one digit each, giving the seven digits
    // "01aabff".
    const bytes = Uint8Array.of(0, 1, 0x0a, 0xab, 0xff);
    expect(DbKeyStore.toHex(bytes)).toBe('00010aabff');
    expect(DbKeyStore._fromHex('00010aabff')).toEqual(bytes);
  });
});

/**
 * This text has a colon of its own and is stored behind a tag and another colon, so reading it
 * back has to split at the first colon.
 */
const rawKey = parseStoreRawKey(`raw:${'3c'.repeat(32)}${'0d'.repeat(16)}`)!;

describe('DbKeyStore kept raw key', () => {
  it('hands the kept raw key out with the key it was kept for', async () => {
    const storage = new MemorySecureStorage();
    await storage.write(DB_KEY_STORAGE_KEY, storedKey);
    const keys = new DbKeyStore(storage, fixedRandom());
    await keys.keepRawKey(DbKeyStore._fromHex(storedKey), rawKey);
    // Writes an explicit "no session". Without it the kept raw key alone would make `heldSession`
    // true and `sessionMarked` false.
    await keys.markSession(DbKeyStore._fromHex(storedKey), false);
    expect(await keys.loadOrCreateKeys()).toEqual({
      key: DbKeyStore._fromHex(storedKey),
      rawKey,
      heldSession: false,
      sessionMarked: true,
      damaged: false,
    });
  });

  it.each([
    [
      'was kept for another key',
      (storage: MemorySecureStorage) => storage.write(DB_KEY_STORAGE_KEY, '11'.repeat(32)),
    ],
    [
      'is not in the raw-key form',
      (storage: MemorySecureStorage) => storage.write(DB_RAW_KEY_STORAGE_KEY, 'tag:x'),
    ],
    [
      'cannot be read',
      (storage: MemorySecureStorage) => {
        // Replaces `read` on this one instance. Other keys go to the prototype's method, since
        // calling `storage.read` here would call the replacement again without end.
        storage.read = (key) =>
          key === DB_RAW_KEY_STORAGE_KEY
            ? Promise.reject(new Error('unreadable'))
            : MemorySecureStorage.prototype.read.call(storage, key);
        return Promise.resolve();
      },
    ],
  ])('hands out no raw key when the kept one %s', async (_case, spoil) => {
    const storage = new MemorySecureStorage();
    await storage.write(DB_KEY_STORAGE_KEY, storedKey);
    const keys = new DbKeyStore(storage, fixedRandom());
    await keys.keepRawKey(DbKeyStore._fromHex(storedKey), rawKey);
    await spoil(storage);
    expect((await keys.loadOrCreateKeys()).rawKey).toBeNull();
  });

  it('drops the kept raw key of a key it had to replace', async () => {
    const storage = new MemorySecureStorage();
    const old = new DbKeyStore(storage, fixedRandom());
    // The raw key is kept while no store key is in storage, so the next load has to draw a new
    // one. That path returns no raw key without looking at the old entry, whose tag would not
    // match the new key anyway.
    await old.keepRawKey(DbKeyStore._fromHex(storedKey), rawKey);
    const fresh = await new DbKeyStore(storage, fixedRandom()).loadOrCreateKeys();
    expect(fresh).toEqual({
      key: drawn,
      rawKey: null,
      heldSession: false,
      sessionMarked: false,
      damaged: false,
    });
  });
});

describe('DbKeyStore session mark', () => {
  const key = DbKeyStore._fromHex(storedKey);

  // Stores a valid key first, then lets `mark` change the storage, and only then loads, so each
  // case decides what the load finds beside the key.
  async function heldSessionAfter(
    mark: (keys: DbKeyStore, storage: MemorySecureStorage) => Promise<unknown>,
  ) {
    const storage = new MemorySecureStorage();
    await storage.write(DB_KEY_STORAGE_KEY, storedKey);
    const keys = new DbKeyStore(storage, fixedRandom());
    await mark(keys, storage);
    return (await keys.loadOrCreateKeys()).heldSession;
  }

  // Each row holds the title text, the expected answer and the steps to run; the two `%s` in the
  // title take the first two.
  it.each([
    ['nothing was marked', false, () => Promise.resolve()],
    [
      // A profile from before the mark: its file was opened and may hold a session.
      'no mark was ever written beside a kept raw key',
      true,
      (keys: DbKeyStore) => keys.keepRawKey(key, rawKey),
    ],
    ['a session was marked', true, (keys: DbKeyStore) => keys.markSession(key, true)],
    [
      'the mark was cleared',
      false,
      async (keys: DbKeyStore) => {
        await keys.markSession(key, true);
        await keys.markSession(key, false);
      },
    ],
    [
      'the mark was cleared beside a kept raw key',
      false,
      async (keys: DbKeyStore) => {
        // With a raw key kept, an absent mark would count as a held session, so this case shows
        // that a written "none" overrides that.
        await keys.keepRawKey(key, rawKey);
        await keys.markSession(key, true);
        await keys.markSession(key, false);
      },
    ],
    [
      'the mark belongs to another key',
      false,
      async (keys: DbKeyStore, storage: MemorySecureStorage) => {
        // The mark is the tag of the old key. The load computes the tag of the new one, finds them
        // different and reports no session.
        await keys.markSession(key, true);
        await storage.write(DB_KEY_STORAGE_KEY, '11'.repeat(32));
      },
    ],
    [
      'the mark cannot be read',
      false,
      async (keys: DbKeyStore, storage: MemorySecureStorage) => {
        // The raw key matters here: an unreadable mark is taken as "none", but if it were taken as
        // never written, the kept raw key would turn the answer to true.
        await keys.keepRawKey(key, rawKey);
        await keys.markSession(key, true);
        storage.read = (name) =>
          name === DB_SESSION_STORAGE_KEY
            ? Promise.reject(new Error('unreadable'))
            : MemorySecureStorage.prototype.read.call(storage, name);
      },
    ],
  ])('counts a session as held when %s: %s', async (_case, held, mark) => {
    expect(await heldSessionAfter(mark)).toBe(held);
  });

  it('holds no session under a key made anew', async () => {
    const storage = new MemorySecureStorage();
    // Marks a key that was never stored, so the second store finds none, draws a new one and
    // reports no session despite the mark left in storage.
    await new DbKeyStore(storage, fixedRandom()).markSession(key, true);
    expect((await new DbKeyStore(storage, fixedRandom()).loadOrCreateKeys()).heldSession).toBe(
      false,
    );
  });
});
