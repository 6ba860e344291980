/*
 * Runs `BackupService` against a real SQLCipher store in a temporary directory, an in-memory file
 * store and a clock moved by hand. `world` builds and loads one service. Handing its store to a
 * second `world` acts as a restart, because the key, the settings and the backup times live in the
 * store's meta rows. The tests then set a secret, create or restore backups, and compare the
 * resulting files, snapshot and import counts. Time passes for the service only through
 * `clock.advance`, so due times and file names are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../data/conversation';
import { parseConversationId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { TEST_KEY, tempDirectoryPerTest } from '../../data/store_test_fixtures';
import type { FileSink } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { HOUR } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { manualClock } from '../testing/manual_clock';
import { messageOf } from '../testing/message_fixture';
import { KdfParams } from './backup_format';
import { BackupService, NoBackupKeyError } from './backup_service';

const directory = tempDirectoryPerTest();
/**
 * Numbers the store directories, so that two worlds opened in one test never share a database by
 * accident.
 */
let stores = 0;
/**
 * Cheap derivation parameters passed in as `freshKdf`. The 16 random bytes are drawn again on
 * every call, so setting the same passphrase twice still gives different parameters.
 */
const SMALL_KDF = (random: typeof secureRandom) =>
  new KdfParams(64, 1, 1, Buffer.from(random.bytes(16)).toString('base64'));
const AUTO = ['Zelu Backups', 'me'];
// 10:00 local time.
const TEN = new Date(2026, 0, 10, 10, 0).getTime();

// Undoes the spies on `console.debug` and `openWrite`, which would otherwise reach into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * A service that has already loaded its state. Pass `store` to continue from what another world
 * kept, `files` to interfere with writing, or `userId` to act as another account.
 */
async function world(
  options: { userId?: string; files?: MemoryFileStore; store?: SqlCipherStore } = {},
) {
  const store =
    options.store ??
    (await SqlCipherStore.open(TEST_KEY, { directory: `${directory()}/s${stores++}` }));
  const files = options.files ?? new MemoryFileStore();
  const clock = manualClock(TEN);
  const reloadVerifications = vi.fn(() => Promise.resolve());
  const service = new BackupService({
    attachments: { cached: () => Promise.resolve(null), putCached: () => Promise.resolve() },
    conversation: () => undefined,
    prefs: () => ({ read_receipts: true }),
    store,
    files,
    manualFolder: ['backup'],
    autoFolder: AUTO,
    userId: options.userId ?? 'me',
    clock,
    random: secureRandom,
    reloadVerifications,
    freshKdf: SMALL_KDF,
  });
  // Without this call a store handed in would have its key and settings ignored, since the
  // constructor reads nothing.
  await service.load();
  return { service, store, files, clock, reloadVerifications };
}

/**
 * One conversation, two messages and one verification: the counts the first restore must report.
 */
async function withMessages(store: SqlCipherStore): Promise<void> {
  await store.putConversation(
    new Conversation({ id: parseConversationId('u:bob'), title: 'Bob', lastTs: 2 }),
  );
  for (const id of ['A', 'B']) {
    await store.putMessage(
      messageOf('text', { text: id }, { id: id as LocalMessage['id'], ts: 1 }),
    );
  }
  await store.setMeta('verified_keys', JSON.stringify({ bob: { ed25519: 'K', how: 'qr', at: 7 } }));
}

describe('keys and state', { timeout: 30_000 }, () => {
  it('keeps the key and the settings in the store and reads them back', async () => {
    const { service, store } = await world();
    await service.setSecret('passphrase', 'a long passphrase');
    await service.setAuto('weekly', { withAttachments: true });
    const again = await world({ store });
    expect(again.service.getSnapshot()).toMatchObject({
      keyKind: 'passphrase',
      autoMode: 'weekly',
      withAttachments: true,
      busy: false,
    });
    // Comparing `kc` ties the reloaded key to the derived one; `keyKind` alone would match any
    // passphrase key.
    expect(again.service.key?.kc).toBe(service.key?.kc);
    // No options are given, so the attachment choice made earlier must survive the change of mode.
    await again.service.setAuto('off');
    expect(again.service.getSnapshot().withAttachments).toBe(true);
  });

  it('reads an unreadable key as none and logs only the error name', async () => {
    const { store } = await world();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const secret = 'c2VjcmV0LWtleS1ieXRlcw==';
    // The text is valid JSON, so `JSON.parse` succeeds and it is `BackupKey.fromJson` that refuses
    // the fields. That is why the logged name is `BackupException` and not `SyntaxError`.
    await store.setMeta('backup_key', `{"secret":"recovery","key":"${secret}","kc":"x","kdf":7}`);
    const { service } = await world({ store });
    expect(service.key).toBeNull();
    expect(debug).toHaveBeenCalledWith('backup key unreadable: BackupException');
    expect(debug.mock.calls.flat().join(' ')).not.toContain(secret);
  });

  it('refuses a short passphrase and keeps no key', async () => {
    const { service } = await world();
    // The derivation rejects before `setSecret` reaches `setMeta` or assigns the key, and
    // `_runBusy` clears the busy flag in its `finally`.
    await expect(service.setSecret('passphrase', 'short')).rejects.toThrow('passphrase too short');
    expect(service.key).toBeNull();
    expect(service.busy).toBe(false);
  });
});

describe('manual and automatic backups', { timeout: 30_000 }, () => {
  it('fails without a key and writes nothing', async () => {
    const { service, files } = await world();
    // `_write` checks the key before it creates the folder or opens a sink, so nothing can be left
    // behind.
    await expect(service.create(false)).rejects.toThrow(NoBackupKeyError);
    expect(await files.list(['backup'])).toEqual([]);
    expect(await service.runAutoIfDue()).toBeNull();
  });

  it('writes a manual backup, replacing the one waiting before, and stamps only the last backup', async () => {
    const { service, files, clock } = await world();
    await service.setSecret('passphrase', 'a long passphrase');
    const first = await service.create(false);
    // The name is built from local time, as is `TEN`, so the expected text holds in whatever time
    // zone the test runs.
    expect(first.name).toBe('zelu-backup-20260110-1000.zelubackup');
    // An hour later the name ends in 1100 instead of 1000. The single entry listed below therefore
    // proves that the older file was removed, not overwritten.
    clock.advance(HOUR);
    await service.create(false);
    expect((await files.list(['backup'])).map((e) => e.name)).toEqual([
      'zelu-backup-20260110-1100.zelubackup',
    ]);
    // `create` stamps the last backup but leaves the automatic time alone, so a manual backup does
    // not postpone the next automatic one.
    expect(service.getSnapshot()).toMatchObject({ lastBackup: TEN + HOUR, lastAuto: null });
  });

  it('runs daily backups from the first resume on, only when a day has passed', async () => {
    const { service, clock } = await world();
    await service.setSecret('recovery', 'ABCD-EFGH-IJKL-MNOP-QRST-UVWX');
    // A key is set but the mode is still off, so nothing is due.
    expect(await service.runAutoIfDue()).toBeNull();
    await service.setAuto('daily');
    // With no automatic backup recorded yet, the first call is due at once.
    expect((await service.runAutoIfDue())?.name).toBe(
      'zelu-auto-zelu-backup-20260110-1000.zelubackup',
    );
    // 23 h 59 min after the last run is still too early. The further minute makes it exactly 24 h,
    // which counts as due because the service compares with `<`.
    clock.advance(24 * HOUR - 60_000);
    expect(await service.runAutoIfDue()).toBeNull();
    clock.advance(60_000);
    expect(await service.runAutoIfDue()).not.toBeNull();
    await service.setAuto('weekly');
    // The weekly period is measured from the last daily run: six days are too few, and the seventh
    // makes the backup due.
    clock.advance(6 * 24 * HOUR);
    expect(await service.runAutoIfDue()).toBeNull();
    clock.advance(24 * HOUR);
    expect(await service.runAutoIfDue()).not.toBeNull();
  });

  it('keeps the newest three automatic backups and never touches other files', async () => {
    const { service, files, clock } = await world();
    await service.setSecret('passphrase', 'a long passphrase');
    await service.setAuto('daily');
    await files.createFolder(AUTO);
    // Each name fails the pruning filter in its own way: no prefix and no extension, the prefix
    // without the extension, and the extension without the prefix.
    for (const name of ['notes.txt', 'zelu-auto-x.part', 'zelu-backup-20200101-0000.zelubackup']) {
      const sink = await files.openWrite([...AUTO, name]);
      await sink.close();
    }
    // Runs on 10, 11, 12, 13 and 14 January, each exactly one period after the one before. Pruning
    // follows every run, so the files of the 10th and 11th go.
    for (let day = 0; day < 5; day++) {
      await service.runAutoIfDue();
      clock.advance(24 * HOUR);
    }
    const names = (await files.list(AUTO)).map((e) => e.name).sort();
    expect(names).toEqual([
      'notes.txt',
      'zelu-auto-x.part',
      'zelu-auto-zelu-backup-20260112-1000.zelubackup',
      'zelu-auto-zelu-backup-20260113-1000.zelubackup',
      'zelu-auto-zelu-backup-20260114-1000.zelubackup',
      'zelu-backup-20200101-0000.zelubackup',
    ]);
    // `autoBackups` sorts by name and reverses. The date in the name has a fixed width, so this
    // order is newest first.
    expect((await service.autoBackups()).map((f) => f.name)[0]).toBe(
      'zelu-auto-zelu-backup-20260114-1000.zelubackup',
    );
  });

  it('leaves neither the target nor a part file after a write that fails half-way, nor new times', async () => {
    const files = new MemoryFileStore();
    const { service, store } = await world({ files });
    await withMessages(store);
    await service.setSecret('passphrase', 'a long passphrase');
    await service.setAuto('daily');
    // Bound before the spy is installed; calling `files.openWrite` inside the replacement would
    // call the replacement again.
    const open = files.openWrite.bind(files);
    let writes = 0;
    vi.spyOn(files, 'openWrite').mockImplementation(async (path) => {
      const sink: FileSink = await open(path);
      return {
        ...sink,
        // The first write goes through and the second fails, so a part file already exists when
        // the error arrives and the cleanup has something to remove.
        write: (bytes) =>
          ++writes > 1 ? Promise.reject(new Error('disk full')) : sink.write(bytes),
      };
    });
    await expect(service.runAutoIfDue()).rejects.toThrow('disk full');
    expect(await files.list(AUTO)).toEqual([]);
    // The times are set only after `_write` has returned, so the failed run stays due and can be
    // tried again.
    expect(service.getSnapshot()).toMatchObject({ lastBackup: null, lastAuto: null, busy: false });
  });
});

// Every key derivation starts a worker thread, which takes a while on a busy machine.
describe('inspecting and restoring', { timeout: 30_000 }, () => {
  it('restores its own file without a secret, and a second restore adds nothing', async () => {
    const { service, store, reloadVerifications } = await world();
    await withMessages(store);
    await service.setSecret('passphrase', 'a long passphrase');
    const blob = await service.read(await service.create(false));
    const target = await world({
      store: await SqlCipherStore.open(TEST_KEY, { directory: `${directory()}/t` }),
    });
    // Copying the meta row gives the target the same key without deriving it, and the second
    // `load` picks it up.
    await target.store.setMeta('backup_key', await store.getMeta('backup_key'));
    await target.service.load();
    expect(await target.service.inspect(blob)).toEqual({
      created: TEN,
      kind: 'passphrase',
      needsSecret: false,
    });
    // An empty secret is enough because the current key matches the file's header.
    const first = await target.service.restore(blob, '');
    expect(first).toMatchObject({
      messages: 2,
      conversations: 1,
      verifications: 1,
      readReceipts: true,
    });
    expect(target.reloadVerifications).toHaveBeenCalledOnce();
    // Both messages and the conversation are already stored, so importing them again counts
    // nothing.
    const second = await target.service.restore(blob, '');
    expect(second).toMatchObject({ messages: 0, conversations: 0 });
    // This mock belongs to the source service, which wrote the backup and restored nothing.
    expect(reloadVerifications).not.toHaveBeenCalled();
  });

  it('asks for the secret of a file made with another key, and refuses a wrong one', async () => {
    const { service, store } = await world();
    await withMessages(store);
    await service.setSecret('passphrase', 'the old passphrase');
    const blob = await service.read(await service.create(false));
    // Replaces the current key after the file was read, so the header no longer matches it.
    await service.setSecret('passphrase', 'the new passphrase');
    expect((await service.inspect(blob)).needsSecret).toBe(true);
    // With no matching key, the empty secret goes on to `keyForBackup`, which rejects it
    // differently from a passphrase that is merely wrong.
    await expect(service.restore(blob, '')).rejects.toThrow('bad_secret');
    await expect(service.restore(blob, 'not the passphrase')).rejects.toThrow('wrong_key');
    // Zero messages still means success here: the file opened, but this store has held both
    // messages all along.
    expect((await service.restore(blob, 'the old passphrase')).messages).toBe(0);
  });

  it('refuses a file of another account and stores nothing', async () => {
    const { service, store } = await world();
    await withMessages(store);
    await service.setSecret('passphrase', 'a long passphrase');
    const blob = await service.read(await service.create(false));
    const other = await world({ userId: 'eve' });
    // The passphrase is the right one, so the account is what makes this restore fail.
    await expect(other.service.restore(blob, 'a long passphrase')).rejects.toThrow('wrong_account');
    expect(await other.store.conversations()).toEqual([]);
  });

  it('reports a file that is no backup', async () => {
    const { service } = await world();
    await expect(service.inspect(new Blob(['hello, world']))).rejects.toThrow('not_backup');
  });
});
