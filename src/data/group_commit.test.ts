/*
 * Checks group commits on a store file: what is written between `openGroupCommit` and `commit` is
 * visible to the store's own connection at once and is in the file after the commit. Every test
 * works on a store opened before it and closed after it, held in `store`. A second connection to
 * the same file tells what was really committed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlCipherStore } from './sql_cipher_store';
import { TEST_KEY, openIndependently, tempDirectoryPerTest } from './store_test_fixtures';

const directory = tempDirectoryPerTest();
let store: SqlCipherStore;

beforeEach(async () => {
  store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
});

afterEach(async () => {
  await store.close();
});

/** What another reader of the file sees: only committed writes. */
function committedValue(key: string): string | undefined {
  const reader = openIndependently(directory());
  try {
    const row = reader.prepare('SELECT v FROM meta WHERE k = ?').get(key) as
      { v: string } | undefined;
    return row?.v;
  } finally {
    reader.close();
  }
}

describe('group commit', () => {
  it('makes the writes of the group durable with its commit and shows them to the connection meanwhile', async () => {
    await store.setMeta('before', '1');
    const group = await store.db.openGroupCommit();
    await store.setMeta('a', 'x');
    await store.setMeta('b', 'y');
    expect(await store.getMeta('a')).toBe('x');
    await group.commit();
    // With the store closed, the values below can only come from the file, not from the connection
    // that wrote them.
    await store.close();
    expect([committedValue('before'), committedValue('a'), committedValue('b')]).toEqual([
      '1',
      'x',
      'y',
    ]);
    // `afterEach` closes whatever `store` holds, so it is given an open store again.
    store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
  });

  it('turns a transaction inside it into a savepoint whose failure undoes only itself', async () => {
    const group = await store.db.openGroupCommit();
    await store.setMeta('kept', 'yes');
    await expect(
      store.transaction(async (tx) => {
        await tx.setMeta('undone', 'no');
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    // Runs after the failed transaction to show that the group is still usable, and that its
    // earlier write survives too.
    await store.transaction((tx) => tx.setMeta('nested', 'ok'));
    await group.commit();
    expect([
      await store.getMeta('kept'),
      await store.getMeta('undone'),
      await store.getMeta('nested'),
    ]).toEqual(['yes', null, 'ok']);
  });

  it('refuses a second group while one is open and a second commit of the same group', async () => {
    const group = await store.db.openGroupCommit();
    await expect(store.db.openGroupCommit()).rejects.toThrow('a group commit is already open');
    await group.commit();
    // The first commit ended the group, so its handle is spent.
    await expect(group.commit()).rejects.toThrow('group commit already ended');
  });
});
