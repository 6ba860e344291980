/*
 * Runs a whole AppState against a test server, a loaded crypto engine and an encrypted store file
 * in a directory of the test's own, while secure storage, biometrics, push and the clock are held
 * in memory. `makeApp` builds the app and records the phases it passes through. A restart is
 * played by stopping the session, closing the first app's store and building a second app on the
 * same secure storage and directory. That close matters, because a database still held by one
 * instance is refused to the next. Failures are injected by spies on prototypes and static
 * methods, which have to be set before the start or sign-in that meets them.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { databasePlatform } from '#store-platform';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../platform/memory_file_store';
import { emptyResult } from '../services/backup/backup_records';
import { createCryptoEngine } from '../crypto/engine_factory';
import type { CryptoEngine } from '../crypto/engine';
import {
  DB_KEY_STORAGE_KEY,
  DB_RAW_KEY_STORAGE_KEY,
  DB_SESSION_STORAGE_KEY,
} from '../data/db_key_store';
import { sql } from '../data/sql';
import { SqlCipherStore } from '../data/sql_cipher_store';
import { StoreError, type StoreErrorCode } from '../data/store_error';
import { SqliteCode, SqliteFailure, type SqlDriver } from '../data/sql_driver';
import { tempDirectoryPerTest } from '../data/store_test_fixtures';
import { AuthTokens } from '../net/auth_tokens';
import { BlobTransfer } from '../net/blob_transfer';
import { nodeTransportFactory } from '../net/node_transport';
import { solvePowInWorkerThread } from '../net/pow_node';
import { WsClient } from '../net/ws_client';
import type { ServerFrame } from '../net/frames';
import type { Broadcast } from '../util/broadcast';
import { User } from '../net/records/user';
import { CallController } from '../calls/call_controller';
import { testCallPlatform } from '../calls/testing/test_call_platform';
import type { MemoryCallSystemUi } from '../platform/call_system_ui';
import { MemoryBiometrics } from '../platform/biometrics';
import { MemoryPushMessaging } from '../platform/push_messaging';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure_storage';
import {
  MemoryAttachmentCache,
  type AttachmentCache,
} from '../services/attachments/attachment_cache';
import { LOCK_RECORD_KEY } from '../services/device/device_secure_keys';
import { readStartValues } from './start_reads';
import { Messenger } from '../services/messenger/messenger';
import { Contact } from '../net/records/contact';
import { ContactsRepository } from '../services/people/contacts_repository';
import { EncryptedProfileService } from '../services/people/encrypted_profile_service';
import { ProfileService } from '../services/people/profile_service';
import { ListsService } from '../services/lists/lists_service';
import { MediaPrefs } from '../services/media_prefs/media_prefs';
import { StoryService } from '../services/stories/story_service';
import { PushService } from '../services/device/push_service';
import { TransferController } from '../services/transfer/transfer_controller';
import { firstCallOrder } from '../services/testing/call_order';
import { HiddenChats } from '../services/hidden_chats/hidden_chats';
import { V2ChatService } from '../services/chat_features/v2_chat_service';
import { PushPlatform } from '../services/device/push_platform';
import { systemClock, HOUR, MINUTE, SECOND } from '../util/clock';
import { secureRandom } from '../util/random';
import { call, signIn, startTestHost, type TestHost } from '../../devhost/test_support';
import { AppState, type AppStateOptions } from './app_state';
import type { AppLifecycleState } from './lifecycle';
import type { Phase } from './phase';
import { nodeAppPieces } from './testing/node_app_options';
import { TOKEN_RETRY_PAUSE } from './token_writes';

/**
 * One server serves the whole file, so accounts and devices made by one test are still there for
 * the next. Tests therefore sign in under addresses of their own, and reuse an address where a
 * second device of the same account is wanted.
 */
let host: TestHost;
let engine: CryptoEngine;
const directory = tempDirectoryPerTest();
/**
 * `makeApp` adds every app it builds, and the hook after each test empties the list, so a test
 * that fails halfway leaves no running session behind.
 */
const started: AppState[] = [];

// Twice the ten seconds that `until` waits, so a condition that is not met normally fails with its
// own assertion rather than as a test that ran out of time.
vi.setConfig({ testTimeout: 20_000 });

beforeAll(async () => {
  host = await startTestHost();
  const loaded = await createCryptoEngine();
  // An AppState accepts a null engine and then ends in `cryptoUnavailable`, so going on without an
  // engine would show up as many puzzling phase failures instead of this one message.
  if (!loaded) {
    throw new Error('the crypto engine did not load');
  }
  engine = loaded;
});

afterAll(() => host.close());

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so no app is cleaned up again
  // after the next test. Tests that play a restart have already stopped and disposed their first
  // app, so both calls have to bear being repeated.
  for (const app of started.splice(0)) {
    app.dispose();
    await app.session?.stop();
  }
  // Comes after the apps have ended, so that a dispose or shutdown a test replaced stays replaced
  // during the clean-up as well.
  vi.restoreAllMocks();
});

/**
 * What a test holds of one app: the app itself, the device pieces around it, and the controls to
 * move its time and lifecycle.
 */
interface Fixture {
  readonly app: AppState;
  readonly storage: MemorySecureStorage;
  readonly phases: Phase[];
  readonly push: MemoryPushMessaging;
  readonly lifecycle: (state: AppLifecycleState) => void;
  /**
   * Writable, unlike the other fields, because the app's clock reads it on every call: adding `2 *
   * MINUTE` makes the app see two minutes pass at once. Timers are not moved by it. Taking `now`
   * out by destructuring gives a fixed copy.
   */
  now: number;
}

/**
 * Builds an app without starting it. Overrides are spread last and replace whole options, so a
 * test that changes one part of `platform` has to give all of it. Passing the storage of an
 * earlier fixture makes the new app a restart of the same device, since the directory also stays
 * the same within a test.
 */
async function makeApp(
  overrides: Partial<AppStateOptions> & { storage?: MemorySecureStorage } = {},
): Promise<Fixture> {
  const storage = overrides.storage ?? new MemorySecureStorage();
  const push = new MemoryPushMessaging();
  const pushPlatform = new PushPlatform(push);
  await pushPlatform.initFirebase();
  // Does nothing until the app registers its handler. The fixture's `lifecycle` looks this
  // variable up at the time of the call, so it reaches whichever handler is registered then.
  let lifecycleHandler: (state: AppLifecycleState) => void = () => undefined;
  // Made before the app because the app's clock closes over `fixture.now`. Its `app` is null for
  // the moment and is filled in once the app exists.
  const fixture: Fixture = {
    storage,
    push,
    phases: [],
    now: Date.UTC(2026, 5, 1, 12),
    lifecycle: (state) => lifecycleHandler(state),
    app: null as unknown as AppState,
  };
  const app = new AppState({
    engine,
    secureStorage: storage,
    biometrics: new MemoryBiometrics(),
    clock: { ...systemClock, now: () => fixture.now },
    random: secureRandom,
    apiBaseUrl: host.url,
    apiSeams: { solvePowInBackground: solvePowInWorkerThread },
    storeLocation: { directory: directory() },
    push: pushPlatform,
    ...nodeAppPieces(),
    // With no language chosen, the app falls back to this English locale, which is why a test can
    // expect the title `Saved messages` after the choice is cleared.
    systemLocales: () => ['en-GB'],
    // The function returned here ends the registration by putting the empty handler back, so a
    // lifecycle event sent after that reaches nobody.
    lifecycle: (handler) => {
      lifecycleHandler = handler;
      return () => (lifecycleHandler = () => undefined);
    },
    // The zone that tests expect to see advertised unless they pass a `deviceTimeZone` of their
    // own.
    deviceTimeZone: () => 'Asia/Tokyo',
    lockIterations: 1000,
    ...overrides,
  });
  // The app notifies of more than phase changes, so a phase is recorded only when it differs from
  // the last one, with `starting` taken as the beginning. An app that never leaves `starting`
  // therefore has an empty list, while a return to it after the lock is recorded, as in `locked`,
  // `starting`, `signedOut`.
  app.subscribe(() => {
    if ((fixture.phases.at(-1) ?? 'starting') !== app.phase) {
      fixture.phases.push(app.phase);
    }
  });
  // The cast lifts `readonly` for this one assignment, which replaces the null put there above.
  (fixture as { app: AppState }).app = app;
  started.push(app);
  return fixture;
}

/** The store the application state opened. */
function storeOf(app: AppState): SqlCipherStore {
  // Reaches into a private field by a cast. The value is null until a start has made the store,
  // whatever the return type says, so callers need a start that got that far.
  return (app as unknown as { _store: SqlCipherStore })._store;
}

async function tokensFor(email: string): Promise<AuthTokens> {
  const session = await signIn(host, email);
  return new AuthTokens(
    session.token,
    session.refreshToken,
    900,
    new User(session.userId, '', email.split('@')[0]),
    session.deviceId,
  );
}

/** Opens the test's store as a second reader would, after the app closed it. */
async function storedMeta(storage: MemorySecureStorage, key: string): Promise<string | null> {
  // Secure storage keeps the key as hex text while the store takes bytes, hence the conversion.
  const hex = await storage.read(DB_KEY_STORAGE_KEY);
  const store = await SqlCipherStore.open(Buffer.from(hex ?? '', 'hex'), {
    directory: directory(),
  });
  try {
    return await store.getMeta(key);
  } finally {
    // Runs even when the read fails, because a store left open would make the next open of the
    // same file fail as busy.
    await store.close();
  }
}

/** The stream the session's messenger hears frames from, so a test can hand it one. */
function framesOf(ws: WsClient): Broadcast<ServerFrame> {
  // Another private field reached by a cast. Emitting on it has the same effect for the messenger
  // as a frame that came in over the socket.
  return (ws as unknown as { _frames: Broadcast<ServerFrame> })._frames;
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // `waitFor` repeats its callback for as long as it throws, so a false answer becomes a failed
  // expectation and leads to another try. A check that itself throws is tried again in the same
  // way until the ten seconds are over.
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 10_000 });
}

describe('start', () => {
  it('reaches signedOut on a fresh device and keeps the new store key', async () => {
    const { app, phases, storage } = await makeApp();
    await app.start();
    expect(phases).toEqual(['signedOut']);
    expect(app.session).toBeNull();
    // A key of 32 bytes written as 64 lower-case hex digits.
    expect(await storage.read(DB_KEY_STORAGE_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('resumes stored tokens into a connected session with push registered', async () => {
    const first = await makeApp();
    await first.app.start();
    const tokens = await tokensFor('resume@example.org');
    await first.app.completeSignIn(tokens);
    // Changed from the session so that the second start can show it read the preference back from
    // the store.
    await first.app.session?.mediaPrefs.setVoiceSpeed(1.5);
    // The order of a restart: the session stops first, so that nothing of it still writes, then
    // the app lets go, and the store is closed last so that the second app may open the file.
    await first.app.session?.stop();
    first.app.dispose();
    await storeOf(first.app).close();

    const second = await makeApp({ storage: first.storage });
    await second.app.start();
    expect(second.phases).toEqual(['signedIn']);
    const session = second.app.session;
    expect(session?.deviceId).toBe(tokens.deviceId);
    expect(session?.user.id).toBe(tokens.user.id);
    expect(session?.mediaPrefs.voiceSpeed).toBe(1.5);
    // Waited for instead of checked at once, because a start does not hold up the signed-in phase
    // until the socket is connected.
    await until(() => session?.ws.isOnline === true);
    await until(() => second.app.pushEnabled);
    // Checked at the server under the device id from the first sign-in: the resumed session
    // registers as the same device and not as a new one.
    expect(host.state.pushTokens.get(tokens.deviceId)).toBe('push-token-1');
  });

  it('tells the entry of a stored session it resumes, and of nothing on a fresh device', async () => {
    let resuming = 0;
    const first = await makeApp({ onResuming: () => resuming++ });
    await first.app.start();
    expect(resuming).toBe(0);
    await first.app.completeSignIn(await tokensFor('preload@example.org'));
    // A sign-in during the run is no resumption, so the count stays at zero although there is a
    // session now.
    expect(resuming).toBe(0);
    await first.app.session?.stop();
    first.app.dispose();
    await storeOf(first.app).close();

    const second = await makeApp({ storage: first.storage, onResuming: () => resuming++ });
    await second.app.start();
    expect(resuming).toBe(1);
    expect(second.phases).toEqual(['signedIn']);
  });

  /** The storage of an ended first start, and a view of it that counts its reads. */
  async function restartStorage() {
    const first = await makeApp();
    await first.app.start();
    // The raw key may still be on its way to storage when `start` resolves. Without this wait the
    // restart could find it missing and behave like one that has to derive it.
    await until(async () => (await first.storage.read(DB_RAW_KEY_STORAGE_KEY)) !== null);
    first.app.dispose();
    await storeOf(first.app).close();
    // One entry for each trip to storage, holding the keys it asked for. Several single reads
    // would thus count as several trips even if they asked for the same keys as one `readMany`.
    // Writes and deletes pass through uncounted.
    const trips: (readonly string[])[] = [];
    const counted: SecureStorage = {
      read: (key) => (trips.push([key]), first.storage.read(key)),
      readMany: (keys) => (trips.push(keys), first.storage.readMany(keys)),
      write: (key, value) => first.storage.write(key, value),
      delete: (key) => first.storage.delete(key),
    };
    return { storage: first.storage, counted, trips };
  }

  it('reads what a restart needs from secure storage in one trip', async () => {
    const { storage, counted, trips } = await restartStorage();
    // `storage` sets what the fixture reports and `secureStorage` what the app uses, so the app
    // goes through the counting view of the very same contents.
    const second = await makeApp({ storage, secureStorage: counted });
    await second.app.start();
    expect(second.phases).toEqual(['signedOut']);
    expect(trips).toHaveLength(1);
    expect(trips[0]).toEqual(
      expect.arrayContaining([LOCK_RECORD_KEY, DB_KEY_STORAGE_KEY, DB_RAW_KEY_STORAGE_KEY]),
    );
  });

  it('takes up the read of secure storage that its entry began, and reads nothing more', async () => {
    const { storage, counted, trips } = await restartStorage();
    // The early read goes through the counting view as well, so its trip has to be cleared before
    // the app starts. The array is emptied in place because the view keeps adding to this same
    // one.
    const startReads = readStartValues(counted);
    trips.length = 0;
    const second = await makeApp({ storage, secureStorage: counted, startReads });
    await second.app.start();
    expect(second.phases).toEqual(['signedOut']);
    // Empty even though the app was given the counting storage, so what it needed came from the
    // read passed in as `startReads`.
    expect(trips).toEqual([]);
  });

  it('keeps the raw key of the store file, and the next start opens the file with it', async () => {
    const first = await makeApp();
    await first.app.start();
    // Read while the first store is still open, to compare it later with the key of the store that
    // the second app opens.
    const rawKey = storeOf(first.app).rawKey;
    await until(async () => (await first.storage.read(DB_RAW_KEY_STORAGE_KEY)) !== null);
    first.app.dispose();
    await storeOf(first.app).close();

    // A spy without a replacement, so a derivation would still work and the start would succeed.
    // The test can therefore tell opening with the kept raw key from opening by a slower way that
    // gives the same result.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      const second = await makeApp({ storage: first.storage });
      await second.app.start();
      expect(storeOf(second.app).rawKey).toBe(rawKey);
      expect(derive).not.toHaveBeenCalled();
    } finally {
      derive.mockRestore();
    }
  });

  it('waits behind the app lock before it opens the store', async () => {
    const storage = new MemorySecureStorage();
    const unlocker = await makeApp({ storage });
    // This app is never started. It serves to write a lock record into the shared storage, so that
    // the next app finds itself locked from the beginning.
    await unlocker.app.lock.enable('2468', false);
    unlocker.app.dispose();

    const { app, phases } = await makeApp({ storage });
    // Not awaited here, because the start does not finish before the passcode is given.
    const start = app.start();
    await until(() => app.phase === 'locked');
    // No store key exists while the lock screen is up, which shows that the store has not been
    // made behind it.
    expect(await storage.read(DB_KEY_STORAGE_KEY)).toBeNull();
    expect(await app.lock.unlockWithPasscode('2468')).toBe(true);
    await start;
    // Unlocking leads back through `starting` before the sign-in page, so the phase leaves
    // `locked` as soon as the passcode fits and not only when the store is open.
    expect(phases).toEqual(['locked', 'starting', 'signedOut']);
  });

  it('without a crypto engine ends in cryptoUnavailable and keeps the stored session', async () => {
    const first = await makeApp();
    await first.app.start();
    await first.app.completeSignIn(await tokensFor('noengine@example.org'));
    await first.app.session?.stop();
    await storeOf(first.app).close();

    const { app, phases } = await makeApp({ storage: first.storage, engine: null });
    await app.start();
    expect(phases).toEqual(['cryptoUnavailable']);
    // The store was opened even without an engine, and it has to be closed before `storedMeta` can
    // open the same file.
    await storeOf(app).close();
    expect(await storedMeta(first.storage, 'auth')).not.toBeNull();
  });

  it('replaces a database that the stored key cannot open, then starts afresh', async () => {
    const first = await makeApp();
    await first.app.start();
    await first.app.setLocale('pt');
    await storeOf(first.app).close();
    // Well formed, as two hex digits repeated 32 times make the 64 that a key has, but not the key
    // of the existing file.
    await first.storage.write(DB_KEY_STORAGE_KEY, 'ab'.repeat(32));

    const { app, phases } = await makeApp({ storage: first.storage });
    await app.start();
    expect(phases).toEqual(['signedOut']);
    // The language set by the first app is gone, which proves that the old file was replaced and
    // not opened in some other way.
    expect(app.locale).toBeNull();
  });

  it('leaves a database that another instance holds alone and says so', async () => {
    const first = await makeApp();
    // Left running on purpose: its open store is what holds the database when the second app
    // starts.
    await first.app.start();
    await first.app.setLocale('de');

    const { app, phases } = await makeApp({ storage: first.storage });
    await app.start();
    // An empty list means that the app never left `starting`. The reason is told by
    // `startFailure`, not by a phase of its own.
    expect(phases).toEqual([]);
    expect(app.phase).toBe('starting');
    expect(app.getSnapshot().startFailure).toBe('openElsewhere');
    // Closed before the check so that the file can be opened again. The language still being there
    // shows that the second app changed nothing.
    await storeOf(first.app).close();
    expect(await storedMeta(first.storage, 'locale')).toBe('de');
  });

  it('says that another instance holds the database before its lock screen asks for the passcode', async () => {
    const storage = new MemorySecureStorage();
    const unlocker = await makeApp({ storage });
    await unlocker.app.lock.enable('2468', false);
    unlocker.app.dispose();
    // Only the hold is refused here. The start must therefore ask for it ahead of the lock screen,
    // or `locked` would turn up among the phases.
    vi.spyOn(SqlCipherStore, 'hold').mockRejectedValue(
      new StoreError('busy', 'the database is open in another tab'),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const { app, phases } = await makeApp({ storage });
    await app.start();
    expect(phases).toEqual([]);
    expect(app.getSnapshot().startFailure).toBe('openElsewhere');
  });

  it('on a first start, makes no key and shows no sign-in while another instance holds the database', async () => {
    vi.spyOn(SqlCipherStore, 'hold').mockRejectedValue(
      new StoreError('busy', 'the database is open in another tab'),
    );
    const { app, phases, storage } = await makeApp();
    await app.start();
    expect(phases).toEqual([]);
    expect(app.getSnapshot().startFailure).toBe('openElsewhere');
    // The hold comes before the key is written. In the other order this app could put a new key
    // over the one that the instance holding the file depends on.
    expect(await storage.read(DB_KEY_STORAGE_KEY)).toBeNull();
  });

  it('on a first start, takes up the key another instance stored before this one held the database', async () => {
    const storage = new MemorySecureStorage();
    const othersKey = 'cd'.repeat(32);
    // Plays a race: the key is absent when the start first reads storage and appears just as the
    // hold is granted. The start has to look again after the hold, since a key of its own would
    // replace the other instance's.
    vi.spyOn(SqlCipherStore, 'hold').mockImplementation(() =>
      storage.write(DB_KEY_STORAGE_KEY, othersKey),
    );
    const { app, phases } = await makeApp({ storage });
    await app.start();
    expect(phases).toEqual(['signedOut']);
    expect(await storage.read(DB_KEY_STORAGE_KEY)).toBe(othersKey);
    // A key in storage does not prove that the store was made with it. So a value is written, the
    // file is closed, and it is opened again directly with the other instance's key.
    await storeOf(app).setMeta('probe', 'kept');
    await storeOf(app).close();
    const reopened = await SqlCipherStore.open(Uint8Array.from(Buffer.from(othersKey, 'hex')), {
      directory: directory(),
    });
    expect(await reopened.getMeta('probe')).toBe('kept');
    await reopened.close();
  });

  /** A first start whose store key is held back, so its store is not made until `makeKey`. */
  async function heldFirstStart() {
    // Writing the store key is the step that is held back, which stops a first start at a known
    // point: the sign-in page is shown, but there is no store yet.
    const storage = new MemorySecureStorage();
    let makeKey = () => undefined as void;
    const keyHeld = new Promise<void>((resolve) => (makeKey = resolve));
    const holding: SecureStorage = {
      read: (key) => storage.read(key),
      readMany: (keys) => storage.readMany(keys),
      write: async (key, value) => {
        // Other writes go through at once, so only the making of the store waits.
        if (key === DB_KEY_STORAGE_KEY) {
          await keyHeld;
        }
        return storage.write(key, value);
      },
      delete: (key) => storage.delete(key),
    };
    const { app, phases } = await makeApp({ storage, secureStorage: holding });
    const start = app.start();
    await until(() => app.phase === 'signedOut');
    // Null at this point in spite of the declared type, which confirms that the tests using this
    // helper really begin without a store.
    expect(storeOf(app)).toBeNull();
    // The running start is handed back inside an object. Returned by itself it would be awaited by
    // the async function, and the helper would hang until `makeKey` is called.
    return { app, phases, start, makeKey };
  }

  it('shows signedOut on a first start before its store is made, and a sign-in waits for it', async () => {
    const { app, phases, start, makeKey } = await heldFirstStart();
    const tokens = await tokensFor('early@example.org');
    // Begun while there is no store and left pending. It can finish only after `makeKey` lets the
    // start go on.
    const signingIn = app.completeSignIn(tokens);
    makeKey();
    await Promise.all([start, signingIn]);
    expect(phases).toEqual(['signedOut', 'signedIn']);
    expect(app.session?.deviceId).toBe(tokens.deviceId);
    // The tokens have reached the store as well, so the early sign-in would survive a restart.
    expect(await storeOf(app).getMeta('auth')).toBe(JSON.stringify(tokens.toJson()));
  });

  it('keeps a language picked on the sign-in screen while a first start still makes its store', async () => {
    const { app, start, makeKey } = await heldFirstStart();
    // The choice is made before there is a store to keep it in, so it has to be written once the
    // store exists and must not be overwritten by what the start reads.
    const choosing = app.setLocale('de');
    makeKey();
    await Promise.all([start, choosing]);
    expect(await storeOf(app).getMeta('locale')).toBe('de');
  });

  // The code of the store error decides what the person is told: `busy` means that another
  // instance has the file, while `newer_schema` counts as a plain failure.
  it.each([
    ['failed', 'newer_schema'],
    ['openElsewhere', 'busy'],
  ] as const)(
    'reports a first start whose store cannot be made (%s), and refuses a sign-in',
    async (startFailure, code) => {
      const { app } = await makeApp();
      vi.spyOn(SqlCipherStore, 'open').mockRejectedValue(new StoreError(code, code));
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await app.start();
      expect(app.getSnapshot().startFailure).toBe(startFailure);
      // A sign-in waits for a store that is still being made, but one that cannot be made must end
      // the wait with an error instead of leaving it pending for good.
      await expect(app.completeSignIn(await tokensFor(`${code}@example.org`))).rejects.toThrow(
        'the store exists only once the start has opened it',
      );
      expect(app.session).toBeNull();
    },
  );

  // The columns are the errors of successive opens, the expected number of destroyed files, the
  // final phase and the failure. With `corrupt` alone, the first open fails, the file is destroyed
  // and the second open succeeds. With `wrong_key` then `corrupt`, the second failure ends the
  // start without a second destroy. A newer schema destroys nothing, as that file is readable to a
  // newer version.
  it.each([
    ['an undecryptable file, then a fresh one', ['corrupt'], 1, 'signedOut', null],
    ['an undecryptable file twice', ['wrong_key', 'corrupt'], 1, 'starting', 'failed'],
    ['a file of a newer version', ['newer_schema'], 0, 'starting', 'failed'],
  ] as const)(
    'opening %s destroys what cannot be read and keeps the rest',
    async (_, failures, destroyed, phase, startFailure) => {
      // A device with a store key, so there is a file to open.
      const storage = new MemorySecureStorage();
      await storage.write(DB_KEY_STORAGE_KEY, 'ab'.repeat(32));
      const { app } = await makeApp({ storage });
      // Bound before the spy is installed. Taken afterwards, it would be the replacement itself
      // and call itself without end.
      const realOpen = SqlCipherStore.open.bind(SqlCipherStore);
      // A copy, because `shift` uses the list up and the table's row is read-only. Once it is
      // empty, opens go to the real function.
      const queue: StoreErrorCode[] = [...failures];
      vi.spyOn(SqlCipherStore, 'open').mockImplementation((key, location) => {
        const code = queue.shift();
        return code ? Promise.reject(new StoreError(code, code)) : realOpen(key, location);
      });
      const destroy = vi.spyOn(SqlCipherStore, 'destroy');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await app.start();
      expect(destroy).toHaveBeenCalledTimes(destroyed);
      expect(app.phase).toBe(phase);
      expect(app.getSnapshot().startFailure).toBe(startFailure);
    },
  );

  it('wipes a resumed session as soon as the server reports it lost', async () => {
    const first = await makeApp();
    await first.app.start();
    const tokens = await tokensFor('lost@example.org');
    await first.app.completeSignIn(tokens);
    await first.app.session?.stop();
    first.app.dispose();
    await storeOf(first.app).close();
    // A second device of the same account removes the first one while its app is closed, so the
    // resumed tokens are already worthless when the start reads them.
    const other = await signIn(host, 'lost@example.org');
    await call(host, 'DELETE', `/v1/devices/${tokens.deviceId}`, { token: other.token });

    const { app, phases } = await makeApp({ storage: first.storage });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await app.start();
    // Looks at the last phase and not at the whole list, because the start resumes the stored
    // session before it hears from the server.
    await until(() => phases.at(-1) === 'signedOut');
    expect(app.session).toBeNull();
    expect(await storeOf(app).getMeta('auth')).toBeNull();
  });

  it('resumes without the server: the stored session starts offline', async () => {
    const first = await makeApp();
    await first.app.start();
    await first.app.completeSignIn(await tokensFor('offline@example.org'));
    await first.app.session?.stop();
    first.app.dispose();
    await storeOf(first.app).close();

    // The second app is pointed away from the test server, so that none of its requests or its
    // socket can get through.
    const { app, phases } = await makeApp({
      storage: first.storage,
      apiBaseUrl: 'http://127.0.0.1:9',
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await app.start();
    // Resuming needs only what is in the store, so the start resolves without a connection.
    expect(phases).toEqual(['signedIn']);
    expect(app.session?.ws.isOnline).toBe(false);
  });

  it('drops stored tokens it cannot read and starts signed out', async () => {
    const first = await makeApp();
    await first.app.start();
    const store = storeOf(first.app);
    // Valid JSON whose token is a number instead of text, so it is the reading of the tokens that
    // fails and not the parsing.
    await store.setMeta('auth', '{"access_token": 1}');
    await store.close();

    const { app, phases } = await makeApp({ storage: first.storage });
    await app.start();
    expect(phases).toEqual(['signedOut']);
    await storeOf(app).close();
    // The unreadable entry has been removed from the store too, so the next start does not stumble
    // over it again.
    expect(await storedMeta(first.storage, 'auth')).toBeNull();
  });

  it('reads unknown theme modes and locales as following the system', async () => {
    const storage = new MemorySecureStorage();
    await storage.write('zelu.setting.theme_mode', 'sepia');
    // A valid setting next to the unknown theme, to show that falling back on one leaves the other
    // as it was stored.
    await storage.write('zelu.setting.quiet_hours', '1,60,120');
    const { app } = await makeApp({ storage });
    await app.start();
    expect(app.themeMode).toBe('system');
    expect(app.quietHours.encode()).toBe('1,60,120');
    expect(app.locale).toBeNull();
  });
});

describe('sign-in and wipe', () => {
  it('signs in into a session and wipes to signedOut keeping only the locale on revocation', async () => {
    const { app, phases } = await makeApp();
    await app.start();
    await app.setLocale('pt');
    const tokens = await tokensFor('revoked@example.org');
    await app.completeSignIn(tokens);
    expect(phases).toEqual(['signedOut', 'signedIn']);
    // Kept in a variable because `app.session` is null after the wipe, while the test still wants
    // to ask the old session for the state of its socket.
    const session = app.session;
    // The news of the revocation is to arrive over the socket, so the session has to be online
    // before the device is removed.
    await until(() => session?.ws.isOnline === true);

    const other = await signIn(host, 'revoked@example.org');
    const revoke = await call(host, 'DELETE', `/v1/devices/${tokens.deviceId}`, {
      token: other.token,
    });
    expect(revoke.status).toBe(204);
    await until(() => app.phase === 'signedOut');
    expect(app.session).toBeNull();
    expect(app.api.tokens).toBeUndefined();
    expect(session?.ws.state.getSnapshot()).toBe('disconnected');
    const store = storeOf(app);
    const rows = await store.db.all(sql`SELECT k, v FROM meta`);
    // Compares the entire table, so any entry besides the language that outlived the wipe would
    // fail here, whatever its key.
    expect(rows).toEqual([{ k: 'locale', v: 'pt' }]);
  });

  it('publishes the encrypted profile once online and routes contact requests to the repository', async () => {
    const { app } = await makeApp();
    await app.start();
    const tokens = await tokensFor('routed@example.org');
    await app.completeSignIn(tokens);
    // Waits for the server to have the profile, which the session publishes by itself once it is
    // online.
    await until(() => host.state.cipherProfiles.has(tokens.user.id));

    const asker = await signIn(host, 'asker@example.org');
    const sent = await call(host, 'POST', '/v1/contacts/requests', {
      token: asker.token,
      body: { user_id: tokens.user.id },
    });
    expect(sent.status).toBeLessThan(300);
    await until(() => app.session?.contacts.requests.length === 1);
  });

  // The last column holds the options of each expected `ensureMine` call. The first call has none,
  // written as `{}`, and the second asks for a new key. If a wipe happens during the pause, the
  // second call must not come, as the service then belongs to an ended session.
  it.each([
    ['republishes under a new key after the pause', false, [{}, { rotate: true }]],
    ['gives up when the session ended during the pause', true, [{}]],
  ])('a profile this device cannot open: %s', async (_, wipeMeanwhile, ensureCalls) => {
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor(`locked-${String(wipeMeanwhile)}@example.org`));
    const service = app.session?.encryptedProfile;
    if (!service) {
      throw new Error('no session');
    }
    const ensure = vi.spyOn(service, 'ensureMine').mockResolvedValue('locked');
    // Fakes `setTimeout` alone, which is what the pause waits on. Other clocks and timers keep
    // running for the server and the socket.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const ensuring = app._ensureEncryptedProfile(service);
      // The first attempt has to be made before the wipe or the jump in time, otherwise the pause
      // would not yet have begun.
      await vi.waitFor(() => expect(ensure).toHaveBeenCalledOnce());
      if (wipeMeanwhile) {
        await app._wipe();
      }
      // Ninety seconds of faked time take the call past its pause at once. The async form also
      // lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(90 * SECOND);
      await ensuring;
    } finally {
      vi.useRealTimers();
    }
    // A call made without options has no second argument, so it is turned into `{}` to match the
    // table.
    expect(ensure.mock.calls.map(([, options]) => options ?? {})).toEqual(ensureCalls);
  });

  it('ignores the revocation of another device', async () => {
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('other@example.org'));
    const contacts = app.session?.contacts;
    if (!contacts) {
      throw new Error('no session');
    }
    // The handler is called directly and awaited, so the check afterwards comes when the event has
    // been dealt with and not before it arrived. The device id is none that this session has.
    await app._onEvent(contacts, {
      type: 'event',
      kind: 'device_revoked',
      d: { device_id: 'd-else' },
    });
    expect(app.phase).toBe('signedIn');
  });

  it('disposes what it built when the session start fails midway', async () => {
    // Spies sit on the prototypes because the objects are created inside `completeSignIn`, where
    // the test cannot reach them. Without a replacement, the real dispose still runs.
    const wsDispose = vi.spyOn(WsClient.prototype, 'dispose');
    const messengerDispose = vi.spyOn(Messenger.prototype, 'dispose');
    vi.spyOn(Messenger.prototype, 'start').mockRejectedValue(new Error('disk full'));
    const { app } = await makeApp();
    await app.start();
    await expect(app.completeSignIn(await tokensFor('midway@example.org'))).rejects.toThrow(
      'disk full',
    );
    expect(app.session).toBeNull();
    expect(app.phase).toBe('signedOut');
    // Exactly once each: the failed start undoes what it built, and nothing disposes it a second
    // time.
    expect(messengerDispose).toHaveBeenCalledOnce();
    expect(wsDispose).toHaveBeenCalledOnce();
  });

  it('loads the services together: a slow load holds none of the others back', async () => {
    let release: () => void = () => undefined;
    // The load of the hidden chats hangs on this promise. If the services were loaded one after
    // another, the load awaited below would not begin while it hangs, and `until` would run out.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(HiddenChats.prototype, 'load').mockReturnValue(held);
    const laterLoad = vi.spyOn(V2ChatService.prototype, 'load');
    const { app } = await makeApp();
    await app.start();
    const signingIn = app.completeSignIn(await tokensFor('together@example.org'));
    await until(() => laterLoad.mock.calls.length === 1);
    // All loads have to end before there is a session, even though the others are no longer held
    // back.
    expect(app.session).toBeNull();
    release();
    await signingIn;
    expect(app.phase).toBe('signedIn');
  });

  it('fails the start with a failing load, disposing everything only once every load has ended', async () => {
    const order: string[] = [];
    vi.spyOn(HiddenChats.prototype, 'load').mockRejectedValue(new Error('disk full'));
    // This load outlasts the one that fails at once. Rejecting on the first failure would dispose
    // the service while its load is still running, and the recorded order would be turned round.
    vi.spyOn(V2ChatService.prototype, 'load').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      order.push('chat features loaded');
    });
    vi.spyOn(V2ChatService.prototype, 'dispose').mockImplementation(
      () => void order.push('chat features disposed'),
    );
    const wsDispose = vi.spyOn(WsClient.prototype, 'dispose');
    const { app } = await makeApp();
    await app.start();
    await expect(app.completeSignIn(await tokensFor('loadfails@example.org'))).rejects.toThrow(
      'disk full',
    );
    expect(app.session).toBeNull();
    expect(app.phase).toBe('signedOut');
    // Loaded before disposed, although the failure was known about 50 milliseconds earlier.
    expect(order).toEqual(['chat features loaded', 'chat features disposed']);
    expect(wsDispose).toHaveBeenCalledOnce();
  });

  it('gives the session a call controller that hears call signals, adopts placeholders and ends first', async () => {
    const order: string[] = [];
    // Rejects on purpose: a call that cannot be shut down properly must not keep the sign-out from
    // going on to dispose the calls and the socket.
    vi.spyOn(CallController.prototype, 'shutdown').mockImplementation(() => {
      order.push('call shutdown');
      return Promise.reject(new Error('no network'));
    });
    vi.spyOn(CallController.prototype, 'dispose').mockImplementation(
      () => void order.push('call dispose'),
    );
    vi.spyOn(WsClient.prototype, 'dispose').mockImplementation(() => {
      order.push('socket dispose');
      return Promise.resolve();
    });
    const onSignal = vi.spyOn(CallController.prototype, 'onSignal');
    const calls = testCallPlatform();
    // An incoming call that a push showed before there was a session. The new call controller is
    // expected to adopt it.
    (calls.systemUi as MemoryCallSystemUi).pending = [{ id: 'pushed-call', isAccepted: false }];
    const adopt = vi.spyOn(CallController.prototype, 'adoptPlaceholders');
    // The platform is written out in full because an override replaces the whole option. It is
    // needed so that the app gets the call platform prepared above.
    const { app } = await makeApp({
      platform: {
        transportFactory: nodeTransportFactory,
        blobs: new BlobTransfer(),
        attachmentCache: () => new MemoryAttachmentCache(),
        files: new MemoryFileStore(),
        calls,
      },
    });
    await app.start();
    await app.completeSignIn(await tokensFor('calls@example.org'));
    const session = app.session!;
    expect(session.calls).toBeInstanceOf(CallController);
    expect(adopt).toHaveBeenCalledOnce();
    // Calls the hook as the messenger would, to check that a signal's arguments reach the
    // controller unchanged and in the same order.
    session.messenger.hooks.onCallSignal?.('u:u-b', 'u-b', 'd-b', 5, { call_id: 'x' });
    expect(onSignal).toHaveBeenCalledWith('u:u-b', 'u-b', 'd-b', 5, { call_id: 'x' });
    await app.signOut();
    // The call is ended while the socket still exists, since telling the other side needs the
    // connection.
    expect(order).toEqual(['call shutdown', 'call dispose', 'socket dispose']);
    expect(app.phase).toBe('signedOut');
  });

  it('signs out ending calls first, then the transfer, the socket, the messenger and the rest', async () => {
    // Declared in the order a sign-out disposes them.
    const disposals = {
      calls: vi.spyOn(CallController.prototype, 'dispose'),
      transfer: vi.spyOn(TransferController.prototype, 'dispose'),
      ws: vi.spyOn(WsClient.prototype, 'dispose'),
      messenger: vi.spyOn(Messenger.prototype, 'dispose'),
      contacts: vi.spyOn(ContactsRepository.prototype, 'dispose'),
      profile: vi.spyOn(ProfileService.prototype, 'dispose'),
      encryptedProfile: vi.spyOn(EncryptedProfileService.prototype, 'dispose'),
      lists: vi.spyOn(ListsService.prototype, 'dispose'),
      hiddenChats: vi.spyOn(HiddenChats.prototype, 'dispose'),
      mediaPrefs: vi.spyOn(MediaPrefs.prototype, 'dispose'),
      stories: vi.spyOn(StoryService.prototype, 'dispose'),
      chatFeatures: vi.spyOn(V2ChatService.prototype, 'dispose'),
      push: vi.spyOn(PushService.prototype, 'dispose'),
    };
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('ordered.wipe@example.org'));
    await app.signOut();
    // String keys of an object keep the order in which they were written, so the declaration above
    // is itself the expected order. A change to the sign-out order has to be made there too.
    expect(firstCallOrder(disposals)).toEqual(Object.keys(disposals));
    // The order looks at first calls only, so this also catches a service that is disposed twice.
    for (const spy of Object.values(disposals)) {
      expect(spy).toHaveBeenCalledOnce();
    }
  });

  it('wipes to signedOut even when a dispose step fails', async () => {
    // Spreading an instance copies its own properties but not the methods of its class, so the
    // four methods are written out. Only `clear` fails, as the wipe uses it.
    const failingCache: AttachmentCache = {
      ...new MemoryAttachmentCache(),
      read: () => Promise.resolve(null),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      clear: () => Promise.reject(new Error('disk gone')),
    };
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { app } = await makeApp({
      platform: {
        transportFactory: nodeTransportFactory,
        blobs: new BlobTransfer(),
        attachmentCache: () => failingCache,
        files: new MemoryFileStore(),
        calls: testCallPlatform(),
      },
    });
    await app.start();
    await app.completeSignIn(await tokensFor('failing@example.org'));
    await app.signOut();
    expect(app.phase).toBe('signedOut');
    const store = storeOf(app);
    // The failing cache must not stop the wipe before the tokens are gone, or the next start would
    // resume a session that was signed out.
    expect(await store.getMeta('auth')).toBeNull();
    expect(log).toHaveBeenCalledWith('attachment cache not cleared: Error: disk gone');
  });

  it('lets a frame still being handled at sign-out leave nothing in the emptied store', async () => {
    const { app, storage, now } = await makeApp();
    await app.start();
    const tokens = await tokensFor('held.frame@example.org');
    await app.completeSignIn(tokens);
    const session = app.session!;
    const me = tokens.user.id;
    // The frame's handling waits on a step the test lets go of (a network call, say).
    let release = () => {};
    // Two gates steer the frame: `handling` resolves when the messenger has got as far as
    // decrypting, and `held` keeps it there until the test lets go.
    const held = new Promise<void>((done) => (release = done));
    let reached = () => {};
    const handling = new Promise<void>((done) => (reached = done));
    const envelope = {
      v: 1,
      id: '01HELDFRAME0000000000000000',
      conv: `u:${me}`,
      type: 'text',
      sender: 'peer-user',
      sender_device: 'PEER1',
      body: { text: 'arrived during the sign-out' },
      ts: now,
    };
    // Replaces the decryption, so the ciphertext in the frame can be any text: the plaintext is
    // the envelope built above.
    vi.spyOn(session.crypto, 'decryptOlm').mockImplementation(async () => {
      reached();
      await held;
      return { plaintext: JSON.stringify(envelope), senderKey: 'peer-key' };
    });
    framesOf(session.ws).emit({
      type: 'deliver',
      qid: 'q-held',
      msgId: envelope.id,
      fromUser: 'peer-user',
      fromDevice: 'PEER1',
      conv: 'u:peer-user',
      ciphertext: 'sealed',
      alg: 'olm.v1',
      ts: envelope.ts,
      ephemeral: false,
      frank: null,
      frankSig: null,
    });
    // Without this wait the sign-out could begin before the frame is in hand, and the test would
    // pass without trying the case.
    await handling;

    const signingOut = app.signOut();
    const signedOut = until(() => app.phase === 'signedOut');
    // Gives a wipe that does not wait 300 milliseconds to show itself. If it finishes in that time
    // the race ends early and the phase check below fails. Otherwise the time-out wins and the
    // test goes on.
    await Promise.race([signedOut, new Promise((done) => setTimeout(done, 300))]);
    // The wipe waits for the frame in hand before it empties the store.
    expect(app.phase).toBe('signedIn');
    release();
    await signingOut;
    expect(app.phase).toBe('signedOut');
    // Lets the messenger finish whatever the released frame still set off, so that a late write
    // would already be in the file when it is counted.
    await session.messenger.settled();

    await storeOf(app).close();
    const hex = await storage.read(DB_KEY_STORAGE_KEY);
    // Counted through a fresh open of the file, so the numbers come from what was really stored
    // and not from anything the app holds in memory.
    const reopened = await SqlCipherStore.open(Buffer.from(hex ?? '', 'hex'), {
      directory: directory(),
    });
    try {
      const counts = await reopened.db.first(
        sql`SELECT (SELECT count(*) FROM messages) AS messages, (SELECT count(*) FROM conversations) AS conversations`,
      );
      expect(counts).toEqual({ messages: 0, conversations: 0 });
    } finally {
      await reopened.close();
    }
  });

  it('does not keep a session whose start a wipe overtook', async () => {
    const sockets: string[] = [];
    const { app } = await makeApp({
      platform: {
        // Notes the address of every socket before it is opened, which lets the test prove at the
        // end that none was.
        transportFactory: (uri) => {
          sockets.push(uri);
          return nodeTransportFactory(uri);
        },
        blobs: new BlobTransfer(),
        attachmentCache: () => new MemoryAttachmentCache(),
        files: new MemoryFileStore(),
        calls: testCallPlatform(),
      },
    });
    await app.start();
    // Left pending so that the wipe begins while the session is still being put together.
    const signingIn = app.completeSignIn(await tokensFor('overtaken@example.org'));
    await app._wipe();
    // The overtaken sign-in has to fail, not resolve: its caller would otherwise take a session
    // for granted that the wipe has already ended.
    await expect(signingIn).rejects.toThrow('the session ended while it was being started');
    expect(app.session).toBeNull();
    expect(app.phase).toBe('signedOut');
    expect(sockets).toEqual([]);
  });

  it('keeps push off at the next start when the person turned it off', async () => {
    const first = await makeApp();
    await first.app.start();
    const tokens = await tokensFor('pushoff@example.org');
    await first.app.completeSignIn(tokens);
    await until(() => first.app.pushEnabled);
    // The returned value is the state that results, so false here means that push is off and not
    // that the change failed.
    expect(await first.app.setPushEnabled(false)).toBe(false);
    // Turning push off is carried through in three places: the server forgets the token, the
    // device deletes it, and the store keeps the choice for the next start.
    expect(host.state.pushTokens.has(tokens.deviceId)).toBe(false);
    expect(first.push.tokenDeletes).toBe(1);
    await first.app.session?.stop();
    await storeOf(first.app).close();

    const second = await makeApp({ storage: first.storage });
    await second.app.start();
    expect(second.app.phase).toBe('signedIn');
    // A start with push turned off does not even ask for permission. The count belongs to the
    // second app alone, as each fixture has its own messaging object.
    expect(second.push.permissionRequests).toBe(0);
    expect(second.app.pushEnabled).toBe(false);
  });
});

describe('settings and lifecycle', () => {
  it("writes a due automatic backup on a resume, once a day, in the account's own folder", async () => {
    const fixture = await makeApp();
    const { app } = fixture;
    await app.start();
    await app.completeSignIn(await tokensFor('autobackup@example.org'));
    const session = app.session!;
    // An automatic backup needs both a secret to seal it with and a schedule, so both are set
    // before the resume that should find one due.
    await session.backup.setSecret('passphrase', 'a long passphrase');
    await session.backup.setAuto('daily');
    fixture.lifecycle('resumed');
    await until(async () => (await session.backup.autoBackups()).length === 1);
    const [file] = await session.backup.autoBackups();
    // The account's id is part of the path, which keeps the backups of two accounts on one device
    // apart.
    expect(file?.path.slice(0, 2)).toEqual(['Zelu Backups', session.user.id]);
    // The clock goes from 12:00 to 13:00 UTC, so the second resume is on the same day and less
    // than a day after the first backup.
    fixture.now += HOUR;
    fixture.lifecycle('resumed');
    // Waits until a backup that the resume might have started is over, so that an extra file would
    // be there to be counted.
    await until(() => !session.backup.busy);
    expect(await session.backup.autoBackups()).toHaveLength(1);
  });

  it('sends the lists and chat themes to my devices when they change, and checks for a new one', async () => {
    const { app } = await makeApp();
    await app.start();
    const tokens = await tokensFor('devices@example.org');
    await app.completeSignIn(tokens);
    const session = app.session!;
    // The three services are replaced by calls that do nothing, so what is counted is the app's
    // decision to call them and nothing is sent.
    const snapshot = vi.spyOn(session.lists, 'sendSnapshot').mockResolvedValue(undefined);
    const themes = vi.spyOn(session.chatFeatures, 'sendSnapshot').mockResolvedValue(undefined);
    const check = vi.spyOn(session.transfer, 'checkNewDevices').mockResolvedValue(undefined);
    // The change of the account's devices that the messenger sees sends the snapshots. The check
    // for a new device hangs on the server's event instead, which is why it has not been called
    // yet.
    session.messenger.hooks.onOwnDevicesChanged?.();
    expect(snapshot).toHaveBeenCalledOnce();
    expect(themes).toHaveBeenCalledOnce();
    expect(check).not.toHaveBeenCalled();

    const changed = (userId: string) =>
      app._onEvent(session.contacts, {
        type: 'event',
        kind: 'devices_changed',
        d: { user_id: userId },
      });
    // The same event also tells of other people's devices, and those must not start a transfer
    // check.
    await changed('someone-else');
    expect(check).not.toHaveBeenCalled();
    await changed(tokens.user.id);
    expect(check).toHaveBeenCalledOnce();
  });

  it('waits for the history of new group members to be shared before the event is done', async () => {
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('members.added@example.org'));
    const session = app.session!;
    let release = () => {};
    vi.spyOn(session.groupHistory, 'onMembersAdded').mockReturnValue(
      new Promise<void>((done) => (release = done)),
    );
    let handled = false;
    const handling = app
      ._onEvent(session.contacts, {
        type: 'event',
        kind: 'group_members_added',
        d: { group_id: 'g-1', history_n: 5 },
      })
      .then(() => (handled = true));
    // Time enough for a handler that does not wait to finish and set the flag. A check made at
    // once would pass either way.
    await new Promise((done) => setTimeout(done, 20));
    expect(handled).toBe(false);
    release();
    await handling;
    expect(handled).toBe(true);
  });

  it('names a contact in calls by the alias, else the account name, never the private note', async () => {
    const { app } = await makeApp();
    await app.start();
    const tokens = await tokensFor('call.names@example.org');
    await app.completeSignIn(tokens);
    const session = app.session!;
    const friend = new User('u-friend', 'fran', 'Fran Account');
    // Read each time a contact is looked up, so emptying it later changes the name without a new
    // contact having to be installed.
    let alias = 'Franny';
    vi.spyOn(session.contacts, 'contact').mockImplementation((id) =>
      id === friend.id ? new Contact(friend, alias) : undefined,
    );
    // A note is made available on purpose: if it had any part in the name, it would turn up in one
    // of the expectations below.
    session.contacts.noteLookup = () => 'owes me lunch';
    expect(session.calls.nameOf(friend.id)).toBe('Franny');
    alias = '';
    expect(session.calls.nameOf(friend.id)).toBe('Fran Account');
    // For someone who is not a contact there is no name to show, so the caller gets an ellipsis
    // and not the id.
    expect(session.calls.nameOf('u-stranger')).toBe('\u2026');
  });

  it('runs its own steps on going online in order: lists and chat features, stories, profile, new devices', async () => {
    // Declared in the order the first online state runs them.
    const steps = {
      lists: vi.spyOn(ListsService.prototype, 'flush'),
      chatFeatures: vi.spyOn(V2ChatService.prototype, 'onOnline'),
      stories: vi.spyOn(StoryService.prototype, 'reconcileMine'),
      profile: vi.spyOn(AppState.prototype, '_ensureEncryptedProfile'),
      newDevices: vi.spyOn(TransferController.prototype, 'checkNewDevices'),
    };
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('online.order@example.org'));
    // All five must have been called before the order is compared, as a step still to come would
    // be missing from the list.
    await until(() => Object.values(steps).every((spy) => spy.mock.calls.length > 0));
    expect(firstCallOrder(steps)).toEqual(Object.keys(steps));
  });

  it('applies a restore: touched chats are opened, read receipts and an unchosen language taken', async () => {
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('restored@example.org'));
    const session = app.session!;
    // Starts from an empty result and sets just the fields under test, so that nothing else is
    // applied.
    await app.applyRestored({
      ...emptyResult(),
      readReceipts: false,
      locale: 'de',
      touched: new Set(['u:someone-else']),
    });
    expect(session.messenger.conversation('u:someone-else')).toBeDefined();
    expect(session.messenger.readReceipts).toBe(false);
    expect(app._localeSetting).toBe('de');
    // By now `de` is set, so a second backup with `fr` changes nothing: a restored language fills
    // a gap and does not replace a choice.
    await app.applyRestored({ ...emptyResult(), locale: 'fr' });
    expect(app._localeSetting).toBe('de');
  });

  it('turns push on only with a session, writing nothing without one', async () => {
    const { app } = await makeApp();
    await app.start();
    expect(await app.setPushEnabled(true)).toBe(false);
    const store = storeOf(app);
    // Without a session the wish is not stored either, so it cannot take effect at some later
    // sign-in.
    expect(await store.getMeta('push_enabled')).toBeNull();
  });

  it.each([
    ['after the time-out', 2 * MINUTE, true],
    ['within the time-out', 10 * SECOND, false],
  ])('on a resume %s in the background the lock engages: %s', async (_, away, locks) => {
    const fixture = await makeApp();
    const { app } = fixture;
    await app.start();
    await app.lock.enable('1357', false);
    // Enabling the lock may leave the app locked, so it is opened first. Otherwise the check at
    // the end would not show what the resume did.
    expect(await app.lock.unlockWithPasscode('1357')).toBe(true);
    // The time in the background runs from this event to the resume by the app's clock. Two
    // minutes are past the time-out and ten seconds are not.
    fixture.lifecycle('paused');
    fixture.now += away;
    fixture.lifecycle('resumed');
    expect(app.lock.locked).toBe(locks);
  });

  it('does not lock on resume while a call is live, and does once it is over', async () => {
    const fixture = await makeApp();
    const { app } = fixture;
    await app.start();
    await app.completeSignIn(await tokensFor('caller@example.org'));
    await app.lock.enable('1357', false);
    expect(await app.lock.unlockWithPasscode('1357')).toBe(true);
    const calls = app.session!.calls;
    expect(calls.start('u:nobody-to-call', 'audio')).toBe(true);
    fixture.lifecycle('paused');
    // The same two minutes that lock the app in the test above, so here only the live call can be
    // what keeps it open.
    fixture.now += 2 * MINUTE;
    fixture.lifecycle('resumed');
    expect([calls.busy, app.lock.locked]).toEqual([true, false]);
    // Nobody can be reached, so the call fails and ends.
    await until(() => !calls.busy);
    // A second trip to the background, now without a call, shows that the exception ends with the
    // call and the lock was not turned off.
    fixture.lifecycle('paused');
    fixture.now += 2 * MINUTE;
    fixture.lifecycle('resumed');
    expect(app.lock.locked).toBe(true);
  });

  it('advertises the device time zone from a sign-in and from a later start, without a resume', async () => {
    // A page that opens visible never reports a resume.
    let zone = 'Asia/Tokyo';
    // The zone is passed as a function over a variable, so the app asks again whenever it needs it
    // and a change shows without a new app.
    const first = await makeApp({ deviceTimeZone: () => zone });
    await first.app.start();
    await first.app.completeSignIn(await tokensFor('zone@example.org'));
    const signedIn = first.app.session!.profile;
    await until(() => signedIn.advertised === 'Asia/Tokyo');
    await first.app.session?.stop();
    first.app.dispose();
    await storeOf(first.app).close();

    // As if the device had travelled while the app was closed. The new start has to notice this by
    // itself, as no resume is sent until later.
    zone = 'Europe/Lisbon';
    const second = await makeApp({ storage: first.storage, deviceTimeZone: () => zone });
    await second.app.start();
    const started = second.app.session!.profile;
    await until(() => started.advertised === 'Europe/Lisbon');
    zone = 'America/Chicago';
    second.lifecycle('resumed');
    await until(() => started.advertised === 'America/Chicago');
  });

  it('brings a session that has come up to date only once its first screen is drawn', async () => {
    const frames: (() => void)[] = [];
    // Jobs meant for after the next drawn frame are collected and not run, which freezes the app
    // at the point where its first screen is about to appear.
    const { app } = await makeApp({ afterNextFrame: (job) => frames.push(job) });
    await app.start();
    await app.completeSignIn(await tokensFor('frame@example.org'));
    const { profile } = app.session!;
    expect(app.phase).toBe('signedIn');
    expect(frames).toHaveLength(1);
    // Undefined means that nothing has been advertised so far: the catching up has been put off
    // although the phase is already `signedIn`.
    expect(profile.advertised).toBeUndefined();

    frames[0]!();
    await until(() => profile.advertised === 'Asia/Tokyo');
  });

  it('shares the time zone on request and stops sharing it', async () => {
    const fixture = await makeApp();
    await fixture.app.start();
    await fixture.app.completeSignIn(await tokensFor('zone-share@example.org'));
    const profile = fixture.app.session!.profile;
    // Waits for the zone that goes out after the sign-in by itself, so that it cannot arrive late
    // and upset the checks that follow.
    await until(() => profile.getSnapshot().myZone === 'Asia/Tokyo');
    await fixture.app.setShareLocalTime(false);
    expect(profile.advertised).toBe('');
    await fixture.app.setShareLocalTime(true);
    expect(profile.advertised).toBe('Asia/Tokyo');
  });

  it("lists the account's groups after a sign-in, before anything is written in them", async () => {
    const email = 'grouped@example.org';
    const tokens = await tokensFor(email);
    // The group is made at the server before the app signs in, so the app cannot have heard of it
    // through an event and has to fetch the list.
    const made = await call(host, 'POST', '/_dev/groups', {
      body: { name: 'Climbing', owner: email, members: [] },
    });
    const groupId = (made.json['group'] as { id: string }).id;
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(tokens);
    const messenger = app.session!.messenger;
    await until(() => messenger.conversation(`g:${groupId}`)?.title === 'Climbing');
  });

  it('keeps the chosen language with the account and forgets it for none', async () => {
    const { app } = await makeApp();
    await app.start();
    const store = storeOf(app);
    // A regional code is brought down to the language that the app has, and that shorter form is
    // both used and stored.
    await app.setLocale('pt-BR');
    expect([app.locale, await store.getMeta('locale')]).toEqual(['pt', 'pt']);
    expect(app._savedTitle).toBe('Mensagens salvas');
    // Null means following the system: the entry is removed from the store, and the title goes
    // back to English because the system locale is `en-GB`.
    await app.setLocale(null);
    expect([app.locale, await store.getMeta('locale')]).toEqual([null, null]);
    expect(app._savedTitle).toBe('Saved messages');
  });

  // Settings from another device are checked strictly. `pt-BR` is turned down here, although
  // `setLocale` would make `pt` of it, and values that are not text are passed over without an
  // error.
  it.each([
    [{ theme: 'dark', locale: 'pt' }, 'dark', 'pt'],
    [{ theme: 'sepia', locale: 'pt-BR' }, 'system', null],
    [{ theme: 1, locale: 7 }, 'system', null],
  ])('takes over transferred settings %j', async (settings, theme, locale) => {
    const { app } = await makeApp();
    await app.start();
    await app._applyTransferSettings(settings);
    expect([app.themeMode, app.locale]).toEqual([theme, locale]);
  });

  it('takes over the read-receipts preference of a transfer', async () => {
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('receipts@example.org'));
    const before = app.session?.messenger.readReceipts;
    // Sends the opposite of the current value, so the test holds whichever way the preference is
    // set by default.
    await app._applyTransferSettings({ read_receipts: !before });
    expect(app.session?.messenger.readReceipts).toBe(!before);
  });

  it('wipes nothing when the server refuses to delete the account', async () => {
    const { app } = await makeApp();
    await app.start();
    await app.completeSignIn(await tokensFor('keep@example.org'));
    // With a two-step password set, the server wants it for the deletion and refuses the empty one
    // given below.
    await app.api.setTwoStepPassword({ hint: '', newPassword: 'a long enough passphrase 7' });
    await expect(app.deleteAccount('')).rejects.toThrow();
    expect(app.phase).toBe('signedIn');
    const store = storeOf(app);
    // The tokens are still stored, so the account stays usable on this device: the wipe has to
    // follow the server's consent and not go ahead of it.
    expect(await store.getMeta('auth')).not.toBeNull();
  });

  it('stores the theme mode and the lock record as device settings', async () => {
    const { app, storage } = await makeApp();
    await app.start();
    await app.setThemeMode('dark');
    expect(await storage.read('zelu.setting.theme_mode')).toBe('dark');
    expect(await storage.read(LOCK_RECORD_KEY)).toBeNull();
  });
});

describe('a store that fails the person', () => {
  /**
   * From now on, the store opened next fails each statement that `fails`
   * picks with the error it gives; the others run.
   */
  function failStatements(fails: (text: string, params: readonly unknown[]) => Error | null): void {
    // Bound before the spy so that the replacement can open the real database. A store that is
    // already open keeps its real driver, so this has to be called before the app's start.
    const open = databasePlatform.open.bind(databasePlatform);
    vi.spyOn(databasePlatform, 'open').mockImplementation(async (...args) => {
      const opened = await open(...args);
      const real = opened.driver;
      // Asked before each statement, so one that is picked fails without having touched the file.
      // Thrown inside async functions, the error reaches the store as a rejected promise.
      const check = (text: string, params: readonly unknown[]) => {
        const error = fails(text, params);
        if (error) {
          throw error;
        }
      };
      const driver: SqlDriver = {
        all: async (text, params) => (check(text, params), real.all(text, params)),
        run: async (text, params) => (check(text, params), real.run(text, params)),
        runAll: async (batch) => {
          // The entire batch is checked first. One failing statement therefore keeps all of them
          // from running, as a batch that is undone would.
          batch.forEach(({ text, params }) => check(text, params));
          return real.runAll(batch);
        },
        close: () => real.close(),
      };
      // Everything else the platform gave is kept, and only the driver is exchanged.
      return { ...opened, driver };
    });
  }

  // Matches the statement that writes an entry, with the table name quoted or not, and leaves
  // reads and deletes of the same table alone.
  const writesMeta = (text: string) => /^INSERT OR REPLACE INTO "?meta"?/.test(text);

  // The notice depends on the error and on whether the file still exists. `corrupt` and
  // `notADatabase` count as damage while the file is there, but `corrupt` after its removal is
  // told as `unwritable`, the same as a disk error.
  it.each<[string, string, SqliteFailure, boolean]>([
    [
      'reads as damaged while its file is there',
      'damaged',
      new SqliteFailure(SqliteCode.corrupt, 'database disk image is malformed'),
      true,
    ],
    [
      'reads as no database while its file is there',
      'damaged',
      new SqliteFailure(SqliteCode.notADatabase, 'file is not a database'),
      true,
    ],
    [
      // Its write-ahead log went with it.
      'reads as damaged once its file was removed',
      'unwritable',
      new SqliteFailure(SqliteCode.corrupt, 'database disk image is malformed'),
      false,
    ],
    [
      'cannot be written while its file is there',
      'unwritable',
      new SqliteFailure(SqliteCode.ioError, 'disk I/O error'),
      true,
    ],
  ])('tells of a store that %s: %s', async (_case, notice, failure, fileKept) => {
    // Switched on after the start, so that the store can be opened and set up normally first.
    let failing = false;
    failStatements((text) => (failing && writesMeta(text) ? failure : null));
    const { app } = await makeApp();
    await app.start();
    if (!fileKept) {
      rmSync(join(directory(), 'zelu.db'));
    }
    failing = true;
    // `toBe` asks for the very same error object, so the caller gets the original failure and not
    // a wrapped one.
    await expect(app.setLocale('pt')).rejects.toBe(failure);
    // The notice may come later than the failed call, since telling damage from a removed file
    // takes a look at the disk.
    await until(() => app.getSnapshot().storeNotice !== null);
    expect(app.getSnapshot().storeNotice).toBe(notice);
  });

  it.each([
    ['', false],
    // The file is still damaged: the wipe's mark does not undo that.
    [', though signed out in that page', true],
  ])(
    'replaces a file found damaged while it was open at the next start%s, which asks for a sign-in',
    async (_case, signOut) => {
      let failing = false;
      const failure = new SqliteFailure(SqliteCode.corrupt, 'database disk image is malformed');
      failStatements((text) =>
        failing && /^SELECT .* FROM "?messages"?/s.test(text) ? failure : null,
      );
      const first = await makeApp();
      await first.app.start();
      await first.app.completeSignIn(
        await tokensFor(`damaged-open-${String(signOut)}@example.org`),
      );
      await first.app.setLocale('pt');
      failing = true;
      await expect(first.app.messageCount()).rejects.toBe(failure);
      await until(() => first.app.getSnapshot().storeNotice === 'damaged');
      if (signOut) {
        await first.app.signOut();
      }
      await closePage(first);
      // Takes the failing driver away. The second app then meets a file that can be read perfectly
      // well, so a replacement must come from what the first run recorded about it.
      vi.restoreAllMocks();

      const second = await makeApp({ storage: first.storage });
      await second.app.start();
      expect(second.phases).toEqual(['signedOut']);
      // The damage was told while the first page was open, so the next start replaces the file
      // without telling of it again.
      expect(second.app.getSnapshot().storeNotice).toBeNull();
      // The language had been stored before the damage, so its absence shows that a new file was
      // made.
      expect(await storeOf(second.app).getMeta('locale')).toBeNull();
      await until(async () => (await first.storage.read(DB_SESSION_STORAGE_KEY)) === 'none');
    },
  );

  it('tells once that the store can no longer be written, and not again after it was read', async () => {
    let diskGone = false;
    failStatements((text) =>
      diskGone && writesMeta(text) ? new SqliteFailure(SqliteCode.ioError, 'disk I/O error') : null,
    );
    const { app } = await makeApp();
    await app.start();
    expect(app.getSnapshot().storeNotice).toBeNull();

    diskGone = true;
    await expect(app.setLocale('pt')).rejects.toThrow('disk I/O error');
    expect(app.getSnapshot().storeNotice).toBe('unwritable');
    app.dismissStoreNotice();
    expect(app.getSnapshot().storeNotice).toBeNull();
    // The write still fails and its caller still hears of it. Only the notice stays away, as the
    // person has already read it.
    await expect(app.setLocale('de')).rejects.toThrow('disk I/O error');
    expect(app.getSnapshot().storeNotice).toBeNull();
  });

  it.each([
    ['fails once', 1, 'new', null],
    ['fails twice', 2, 'old', 'unwritable'],
  ])(
    'retries renewed tokens whose write %s, and tells of them only when the retry fails',
    async (_case, failures, kept, notice) => {
      let tokenFailures = 0;
      failStatements((text, params) =>
        writesMeta(text) && params[0] === 'auth' && tokenFailures-- > 0
          ? new Error('the database is not open')
          : null,
      );
      const { app } = await makeApp();
      await app.start();
      await app.completeSignIn(await tokensFor(`retry-${failures}@example.org`));
      const old = await storeOf(app).getMeta('auth');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);

      tokenFailures = failures;
      // The renewal itself succeeds even when its tokens could not be written at once: the failure
      // belongs to the store and is followed up later.
      const renewed = await app.api.refresh();
      // Real time, as the retry runs on a real timer. The extra half second leaves room for the
      // write itself.
      await new Promise((resolve) => setTimeout(resolve, TOKEN_RETRY_PAUSE + 500));
      const stored = await storeOf(app).getMeta('auth');
      // After two failures the entry from the sign-in is still there untouched, so a failed write
      // does not cost the older tokens.
      expect(stored).toBe(kept === 'new' ? JSON.stringify(renewed.toJson()) : old);
      expect(app.getSnapshot().storeNotice).toBe(notice);
    },
  );

  /** Ends a started app as a closed page does, leaving its storage and its store's file. */
  async function closePage({ app }: Fixture): Promise<void> {
    // The session ends before its store is closed, so nothing is still writing to it.
    await app.session?.stop();
    app.dispose();
    await storeOf(app).close();
  }

  it('replaces a damaged file that held a session, and says the session is gone', async () => {
    const first = await makeApp();
    await first.app.start();
    await first.app.completeSignIn(await tokensFor('damaged@example.org'));
    await closePage(first);
    // Puts a block of one repeated byte in place of the database, which the kept key cannot open.
    writeFileSync(join(directory(), 'zelu.db'), Buffer.alloc(8192, 0x5a));

    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const second = await makeApp({ storage: first.storage });
    await second.app.start();
    expect(second.phases).toEqual(['signedOut']);
    // The file cannot say that it held a session, so the start has to know this from the mark kept
    // in secure storage.
    expect(second.app.getSnapshot().storeNotice).toBe('lost');
  });

  it.each([
    ['held a session', 'lost'],
    ['had signed out', null],
  ] as const)(
    'at a start whose removed file cannot be opened again yet, a profile that %s fails with a retry and is told %s, once',
    async (_case, notice) => {
      const first = await makeApp();
      await first.app.start();
      await first.app.completeSignIn(await tokensFor(`removed-${notice ?? 'none'}@example.org`));
      if (notice === null) {
        await first.app.signOut();
      }
      await closePage(first);

      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The spy is kept in a variable so that its calls can be counted and this one replacement
      // lifted, while the silenced console stays as it is.
      const open = vi
        .spyOn(SqlCipherStore, 'open')
        .mockRejectedValue(new StoreError('removed', 'cannot be opened again yet'));
      const second = await makeApp({ storage: first.storage });
      await second.app.start();
      expect(second.phases).toEqual([]);
      expect(second.app.getSnapshot().startFailure).toBe('failed');
      expect(second.app.getSnapshot().storeNotice).toBe(notice);
      // Nothing was replaced: the start tried the file once and left it.
      expect(open).toHaveBeenCalledTimes(1);
      open.mockRestore();

      // The mark is set to `none` once the loss has been told. The third start reads it, so it
      // must have been written by then or the same loss would be told twice.
      await until(async () => (await first.storage.read(DB_SESSION_STORAGE_KEY)) === 'none');
      // Stands for the removal having gone through, after which a start may make a new file.
      rmSync(join(directory(), 'zelu.db'));
      const third = await makeApp({ storage: first.storage });
      await third.app.start();
      expect(third.phases).toEqual(['signedOut']);
      expect(third.app.getSnapshot().storeNotice).toBeNull();
    },
  );

  // Gives each case an address of its own, because the rows share one server and their names would
  // make clumsy addresses.
  let signIns = 0;
  // The third column says what happens after the sign-in, and null means that nobody signs in at
  // all. It may return another fixture, which is then the app that gets closed before the file is
  // removed.
  it.each([
    ['was signed in', 'lost', () => Promise.resolve(undefined)],
    ['never signed in', null, null],
    ['had signed out', null, async ({ app }: Fixture) => app.signOut()],
    [
      'was signed in on an older version, at its first start on this one',
      'lost',
      ({ storage }: Fixture) => storage.delete(DB_SESSION_STORAGE_KEY),
    ],
    [
      // A profile from before the mark existed gets it when its session resumes.
      'was signed in on an older version',
      'lost',
      async (first: Fixture) => {
        // Removing the mark leaves a profile as an older version would have: a session in the
        // store, but nothing in secure storage that tells of it.
        await first.storage.delete(DB_SESSION_STORAGE_KEY);
        await closePage(first);
        const resumed = await makeApp({ storage: first.storage });
        await resumed.app.start();
        expect(resumed.phases).toEqual(['signedIn']);
        // Written in the course of the resumption and possibly after `start` has resolved, so it
        // is awaited before the page is closed.
        await until(async () => (await first.storage.read(DB_SESSION_STORAGE_KEY)) !== null);
        return resumed;
      },
    ],
  ])(
    'at a start whose file is gone, a profile that %s is told %s',
    async (_case, notice, afterSignIn) => {
      const first = await makeApp();
      await first.app.start();
      let last = first;
      if (afterSignIn !== null) {
        await first.app.completeSignIn(await tokensFor(`gone-${++signIns}@example.org`));
        // Steps that return nothing leave the first app as the one to close. The resumed case has
        // closed that one already and returns its successor.
        last = (await afterSignIn(first)) ?? first;
      }
      expect(last.app.getSnapshot().storeNotice).toBeNull();
      // The raw key of the file is kept whether or not anyone signed in.
      await until(async () => (await first.storage.read(DB_RAW_KEY_STORAGE_KEY)) !== null);
      await closePage(last);
      rmSync(join(directory(), 'zelu.db'));

      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Storage survives while the file does not, so whatever this start tells rests on secure
      // storage alone.
      const second = await makeApp({ storage: first.storage });
      await second.app.start();
      expect(second.phases).toEqual(['signedOut']);
      expect(second.app.getSnapshot().storeNotice).toBe(notice);
      // Told once: the store made now holds no session.
      await closePage(second);
      // The file is removed a second time to show that the notice follows the session and not the
      // missing file: nobody has signed in since, so nothing was lost.
      rmSync(join(directory(), 'zelu.db'));
      const third = await makeApp({ storage: first.storage });
      await third.app.start();
      expect(third.app.getSnapshot().storeNotice).toBeNull();
    },
  );
});
