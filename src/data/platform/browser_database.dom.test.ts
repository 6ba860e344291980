/*
 * Runs `databasePlatform` with fake Web Locks and fake workers in place of the browser's globals.
 * The fakes record which lock names are held and which requests each worker received, and the
 * tests read those records to follow the lock from warm-up to close and to tell the failures of an
 * open apart. The platform keeps its warm worker in module state, so each test has to end with
 * that worker used up or stopped.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { StoreError } from '../store_error';
import { storeKeyHex } from '../store_key';
import { databasePlatform } from './browser_database';

/** Web Locks as the browser grants them with `ifAvailable`: a held name answers null. */
class FakeLocks {
  /**
   * A test adds a name here itself to play another tab that holds the lock.
   */
  readonly held = new Set<string>();

  async request(
    name: string,
    _options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    if (this.held.has(name)) {
      await callback(null);
      return;
    }
    this.held.add(name);
    try {
      // Pends until the callback's promise settles, which happens when `SqlWorker` calls its
      // release function; the name stays held for just that long.
      await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
    }
  }
}

/** A database worker that answers every request at once, as one that loaded and opened the file would. */
class AnsweringWorker {
  /**
   * The platform constructs its workers itself, so this list is how a test reaches them.
   * Subclasses are recorded here too, through the inherited constructor.
   */
  static readonly started: AnsweringWorker[] = [];
  readonly ops: string[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;

  constructor() {
    AnsweringWorker.started.push(this);
  }

  postMessage(message: { id: number; op: string }): void {
    this.ops.push(message.op);
    // Answers in a microtask, after `postMessage` has returned, because a real worker never
    // answers from inside that call either.
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: null } }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is shared by all tests, and they count its entries and index into it.
  AnsweringWorker.started.length = 0;
});

it('holds the database lock from the warm-up on, and opens on the worker it started', async () => {
  const locks = new FakeLocks();
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal('Worker', AnsweringWorker);

  databasePlatform.warmUp();
  await vi.waitFor(() => expect(locks.held.has('zelu.db')).toBe(true));
  const { driver } = await databasePlatform.open(storeKeyHex(new Uint8Array(32)), {});

  expect(AnsweringWorker.started).toHaveLength(1);
  // "load" comes from the warm-up and "open" from the open; a single worker having both shows that
  // the warm one was reused.
  expect(AnsweringWorker.started[0]!.ops).toEqual(['load', 'open']);
  await driver.close();
  expect(locks.held.size).toBe(0);
});

it('reports "busy" for a warm-up whose lock another tab held, and stops its worker', async () => {
  const locks = new FakeLocks();
  locks.held.add('zelu.db');
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal('Worker', AnsweringWorker);

  // `warmUp` returns nothing and cannot report the refusal. The worker's `lock` promise keeps it
  // as null until `open` awaits it.
  databasePlatform.warmUp();
  const error = await databasePlatform
    .open(storeKeyHex(new Uint8Array(32)), {})
    .catch((caught: unknown) => caught);

  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe('busy');
  expect(AnsweringWorker.started.map((worker) => worker.terminated)).toEqual([true]);
});

it('holds the database for the open after it, or answers "busy" while another tab holds it', async () => {
  const locks = new FakeLocks();
  locks.held.add('zelu.db');
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal('Worker', AnsweringWorker);

  const refused = await databasePlatform.hold({}).catch((caught: unknown) => caught);
  expect((refused as StoreError).code).toBe('busy');
  expect(AnsweringWorker.started.map((worker) => worker.terminated)).toEqual([true]);

  // The other tab lets go. The refused `hold` also dropped its warm worker, so the next one starts
  // a second worker that asks for the lock anew; the first would have gone on answering "busy".
  locks.held.clear();
  await databasePlatform.hold({});
  expect(locks.held.has('zelu.db')).toBe(true);
  const { driver } = await databasePlatform.open(storeKeyHex(new Uint8Array(32)), {});
  expect(AnsweringWorker.started).toHaveLength(2);
  expect(AnsweringWorker.started[1]!.ops).toEqual(['load', 'open']);
  await driver.close();
  expect(locks.held.size).toBe(0);
});

it('lets go of the database lock when its worker cannot be started', async () => {
  const locks = new FakeLocks();
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        // `SqlWorker` creates its worker before it asks for the lock, so this throw comes before
        // any lock is requested and before `warm` is set.
        throw new DOMException('worker refused', 'SecurityError');
      }
    },
  );
  const key = storeKeyHex(new Uint8Array(32));

  await expect(databasePlatform.open(key, {})).rejects.toThrow('worker refused');
  await vi.waitFor(() => expect(locks.held.size).toBe(0));
  // A retry meets the same refusal, not a "busy" from its own leftover lock.
  const retry = databasePlatform.open(key, {});
  await expect(retry).rejects.not.toBeInstanceOf(StoreError);
  await expect(retry).rejects.toThrow('worker refused');
});

it('closes the database as the page goes away, after what was sent before, then lets go of the lock', async () => {
  const locks = new FakeLocks();
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal('Worker', AnsweringWorker);
  const { driver } = await databasePlatform.open(storeKeyHex(new Uint8Array(32)), {});
  const worker = AnsweringWorker.started[0]!;

  // Left unawaited on purpose: the commit must still be unanswered when the page goes away.
  const commit = driver.run('COMMIT', []);
  // A page that is merely hidden may come back, so this event must not close the database.
  window.dispatchEvent(new Event('visibilitychange'));
  expect(worker.ops).toEqual(['load', 'open', 'run']);
  window.dispatchEvent(new PageTransitionEvent('pagehide'));
  // Stopped only once the close is answered, so the worker runs it.
  expect(worker.ops).toEqual(['load', 'open', 'run', 'close']);
  expect(worker.terminated).toBe(false);
  await commit;
  // Nobody holds the promise of the close that the page's departure began, so its end can only be
  // polled for.
  await vi.waitFor(() => expect(worker.terminated).toBe(true));
  expect(locks.held.size).toBe(0);

  // What the page asks afterwards fails instead of waiting on a stopped worker.
  await expect(driver.all('SELECT 1', [])).rejects.toThrow('the database worker stopped');
  // The worker is already stopped, so this close returns early and no second "close" reaches the
  // worker.
  await driver.close();
  expect(worker.ops).toEqual(['load', 'open', 'run', 'close']);
});

/** A database worker whose open fails as SQLite's "busy" does; every other request is answered. */
class BusyFileWorker extends AnsweringWorker {
  override postMessage(message: { id: number; op: string }): void {
    if (message.op !== 'open') {
      super.postMessage(message);
      return;
    }
    this.ops.push(message.op);
    // With a result code in it, the answer becomes a `SqliteFailure`, not a plain `Error`.
    const error = { resultCode: 5, message: 'database is locked' };
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: false, error } }));
  }
}

/** The origin's private file system with the store's file of `size` bytes, or without it for null. */
function storageWithFile(size: number | null) {
  const missing = new DOMException('no such file', 'NotFoundError');
  return {
    getDirectory: () =>
      Promise.resolve({
        // Another file name rejects even when a size is given, so a lookup of the wrong file would
        // read as missing.
        getFileHandle: (name: string) =>
          size === null || name !== 'zelu.db'
            ? Promise.reject(missing)
            : Promise.resolve({ getFile: () => Promise.resolve({ size }) }),
      }),
  };
}

// A missing file and one of size 0 both count as holding no data and give "removed". At 8192 bytes
// the open fails with a plain `Error`, which has no store code, hence null.
it.each<[string, number | null, string | null]>([
  ['removed, leaving no file', null, 'removed'],
  ['removed, leaving an empty file', 0, 'removed'],
  // Not another tab's, nor gone: a page that went away still lets go of it.
  ['still held with its data', 8192, null],
])('tells a file that is busy while this tab holds the lock as %s', async (_case, size, code) => {
  // No name is held at the start, so this tab gets the lock and the "busy" can only come from
  // opening the file.
  const locks = new FakeLocks();
  vi.stubGlobal('navigator', { locks, storage: storageWithFile(size) });
  vi.stubGlobal('Worker', BusyFileWorker);

  const error = await databasePlatform
    .open(storeKeyHex(new Uint8Array(32)), {})
    .catch((caught: unknown) => caught);

  expect(error).toBeInstanceOf(Error);
  expect(error instanceof StoreError ? error.code : null).toBe(code);
  expect(AnsweringWorker.started.map((worker) => worker.terminated)).toEqual([true]);
  await vi.waitFor(() => expect(locks.held.size).toBe(0));
});
