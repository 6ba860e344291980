import type { CryptoEngine } from '../crypto/engine';
import { DbKeyStore, type StoreKeys } from '../data/db_key_store';
import type { GroupHistoryController } from '../services/group_history/group_history_controller';
import type { StoreLocation } from '../data/platform/database_platform';
import { SqlCipherStore } from '../data/sql_cipher_store';
import { StoreError } from '../data/store_error';
import { resolveSystemLocale, localeCode, normalizeLocaleCode } from '../l10n/locale_match';
import { zeluLocaleByCode, type AppLocale, type PlatformLocale } from '../l10n/locales';
import { S } from '../l10n/s';
import { ApiClient, type ApiClientOptions } from '../net/api_client';
import { ApiException } from '../net/api_exception';
import { AuthTokens } from '../net/auth_tokens';
import type { EventFrame } from '../net/frames';
import { asObject, type JsonValue } from '../net/json';
import type { User } from '../net/records/user';
import type { Biometrics } from '../platform/biometrics';
import type { OriginLocks } from '../platform/origin_locks';
import type { SecureReads, SecureStorage } from '../platform/secure_storage';
import { AppLock } from '../services/device/app_lock';
import { LOCK_RECORD_KEY, settingStorageKey } from '../services/device/device_secure_keys';
import type { ContactsRepository } from '../services/people/contacts_repository';
import type { EncryptedProfileService } from '../services/people/encrypted_profile_service';
import type { HistoryGrants } from '../services/people/history_grants';
import { routePeopleEvent } from '../services/people/people_events';
import type { PushPlatform } from '../services/device/push_platform';
import { QuietHours } from '../services/device/quiet_hours';
import type { ScreenGuard } from '../services/device/screen_guard';
import type { MetaTable } from '../services/people/meta_records';
import { delay, SECOND, type Clock } from '../util/clock';
import { debugLog, debugLogName, fireAndForget } from '../util/debug_log';
import { Notifier } from '../util/notifier';
import type { RandomSource } from '../util/random';
import type { AppLifecycleState, LifecycleSource } from './lifecycle';
import {
  parseThemeMode,
  type Phase,
  type StartFailure,
  type StoreNotice,
  type ThemeMode,
} from './phase';
import { openGroupChats } from './group_chats';
import { readStartValues, SETTING_QUIET_HOURS, SETTING_THEME_MODE } from './start_reads';
import type { Session } from './session';
import type { ImportResult } from '../services/backup/backup_records';
import type { SessionPlatform } from './session_composition';
import { MissingSpeechChannel } from '../platform/speech_channel';
import { LocalSpeech } from '../services/transcripts/local_speech';
import { TokenWrites } from './token_writes';

/** Meta keys the application state owns. */
const META_LOCALE = 'locale';
const META_AUTH = 'auth';
const META_PUSH_ENABLED = 'push_enabled';
/** How long a profile this device cannot open stays before it is republished under a new key. */
const PROFILE_ROTATION_PAUSE = 90 * SECOND;

/** What the root view and the screens read of the application state. */
export interface AppStateSnapshot {
  readonly phase: Phase;
  readonly themeMode: ThemeMode;
  readonly quietHours: QuietHours;
  /** The chosen app language's platform locale; null follows the system. */
  readonly locale: PlatformLocale | null;
  readonly pushEnabled: boolean;
  readonly session: Session | null;
  /** Set when the start stopped before a lasting phase. */
  readonly startFailure: StartFailure | null;
  /** What the person is to be told about the store, until they have read it. */
  readonly storeNotice: StoreNotice | null;
}

/** Collaborators of the application state; created once by the entry. */
export interface AppStateOptions {
  /**
   * Null when the crypto engine could not be loaded. A pending load is
   * awaited by the start only once the store is open, so the two overlap.
   */
  readonly engine: CryptoEngine | null | Promise<CryptoEngine | null>;
  readonly secureStorage: SecureStorage;
  /**
   * The start's read of `secureStorage` (`readStartValues`) when the entry
   * began it before the application's code had loaded; the start makes it
   * itself without.
   */
  readonly startReads?: SecureReads;
  readonly biometrics: Biometrics;
  /** The locks every tab of the app shares. */
  readonly originLocks: OriginLocks;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** The API host's base address. */
  readonly apiBaseUrl: string;
  /** The API client's transport and proof-of-work seams; the platform's when absent. */
  readonly apiSeams?: Pick<ApiClientOptions, 'http' | 'solvePowInBackground'>;
  readonly storeLocation?: StoreLocation;
  readonly push: PushPlatform;
  /** The process-wide record of whom this device added to groups. */
  readonly historyGrants: HistoryGrants;
  /** The process-wide screen privacy of the window. */
  readonly screenGuard: ScreenGuard;
  /** The device's own speech recognition; a missing one where the device has none. */
  readonly speech?: LocalSpeech;
  readonly platform: SessionPlatform;
  /** The system's preferred locales, most preferred first. */
  readonly systemLocales: () => readonly PlatformLocale[];
  /** Tells the state of lifecycle changes from `start` on. */
  readonly lifecycle: LifecycleSource;
  /** The device's IANA time-zone id. */
  readonly deviceTimeZone: () => string;
  /** PBKDF2 iterations of the app lock; only tests lower it. */
  readonly lockIterations?: number;
  /**
   * Loads the texts of a language before the program shows it; English is
   * always there, so without it every language reads English until loaded.
   */
  readonly loadTexts?: (code: AppLocale) => Promise<unknown>;
  /**
   * Told as soon as the start expects to resume a stored session (the device
   * keeps a store key), so the entry can load the signed-in screens while the
   * store opens and the session starts.
   */
  readonly onResuming?: () => void;
  /**
   * Runs `job` once the screen that a phase change brings has been drawn; the
   * start defers to it what a session does in the background once it is up.
   * Without it the job runs at once.
   */
  readonly afterNextFrame?: (job: () => void) => void;
}

/** Thrown by a session start that a wipe overtook. */
class SessionEndedError extends Error {
  constructor() {
    super('the session ended while it was being started');
  }
}

/**
 * The root state of the application, one for the life of the page: the
 * phase, the device settings, the chosen language, the API client, the
 * store and the signed-in session. It starts the program, composes and
 * wipes sessions, and hears the page's lifecycle. The root view rebuilds
 * from its snapshot.
 */
export class AppState extends Notifier<AppStateSnapshot> {
  readonly lock: AppLock;
  /** Keeps the window out of screen capture where the device can. */
  readonly screenGuard: ScreenGuard;
  /** Turns voice notes into text on the device, where it can. */
  readonly speech: LocalSpeech;
  private readonly _keyStore: DbKeyStore;
  private readonly _options: AppStateOptions;
  private _engine: CryptoEngine | null;
  private _phase: Phase = 'starting';
  private _themeMode: ThemeMode = 'system';
  private _quietHours: QuietHours = QuietHours.DEFAULT;
  private _locale: PlatformLocale | null = null;
  private _pushEnabled = false;
  private _session: Session | null = null;
  private _startFailure: StartFailure | null = null;
  private _storeNotice: StoreNotice | null = null;
  /** Whether the person was told of the store's trouble: once a page is enough. */
  private _storeNoticeGiven = false;
  private readonly _tokenWrites: TokenWrites;
  private _api: ApiClient | null = null;
  private _store: SqlCipherStore | null = null;
  /** The start's opening of the store (giving null when it failed); null until the start opens it. */
  private _storeOpening: Promise<SqlCipherStore | null> | null = null;
  private _key: Uint8Array | null = null;
  /**
   * Whether the session mark beside the store key says that the store holds
   * a session; null while no mark was ever written.
   */
  private _sessionMark: boolean | null = null;
  /** Whether the open store's file was found damaged: the next start replaces it. */
  private _fileDamaged = false;
  // Counts wipes, so a session start that a wipe overtook can tell.
  private _wipes = 0;
  private _stopLifecycle: (() => void) | null = null;
  private _snapshot: AppStateSnapshot;

  constructor(options: AppStateOptions) {
    super();
    this._options = options;
    if (options.engine instanceof Promise) {
      // Its failure is met when the start awaits it; until then it is not unhandled.
      options.engine.catch(() => undefined);
      this._engine = null;
    } else {
      this._engine = options.engine;
    }
    this.screenGuard = options.screenGuard;
    this.speech = options.speech ?? new LocalSpeech(new MissingSpeechChannel());
    this._keyStore = new DbKeyStore(options.secureStorage, options.random);
    this.lock = new AppLock({
      storage: options.secureStorage,
      biometricAuth: options.biometrics,
      clock: options.clock,
      random: options.random,
      locks: options.originLocks,
      iterations: options.lockIterations,
    });
    this._tokenWrites = new TokenWrites({
      write: async (tokens) =>
        (await this._openedStore()).setMeta(META_AUTH, JSON.stringify(tokens.toJson())),
      clock: options.clock,
      onLost: (error) => {
        debugLog('tokens not stored: ', error);
        this._tellStoreNotice('unwritable');
      },
    });
    this._snapshot = this._makeSnapshot();
  }

  getSnapshot = (): AppStateSnapshot => this._snapshot;

  /** The crypto engine; null when it could not be loaded, or until the start has it. */
  get engine(): CryptoEngine | null {
    return this._engine;
  }

  get phase(): Phase {
    return this._phase;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get quietHours(): QuietHours {
    return this._quietHours;
  }

  get locale(): PlatformLocale | null {
    return this._locale;
  }

  get pushEnabled(): boolean {
    return this._pushEnabled;
  }

  get session(): Session | null {
    return this._session;
  }

  /** The current session's group-history controller, which server events route to; none without a session. */
  get _groupHistory(): GroupHistoryController | null {
    return this._session?.groupHistory ?? null;
  }

  /** The open local store; screens read and write their meta keys through it. */
  get store(): MetaTable {
    return this._requireStore();
  }

  /** The one client of the server API; set by `start`. */
  get api(): ApiClient {
    if (!this._api) {
      throw new Error('the API client exists only once the start has begun');
    }
    return this._api;
  }

  /** Whether quiet hours are active at the current local time. */
  get quietNow(): boolean {
    return this._quietHours.activeAt(new Date(this._options.clock.now()));
  }

  /** The app locale code of the chosen language, or null when following the system. */
  get _localeSetting(): string | null {
    return this._locale === null ? null : localeCode(this._locale);
  }

  /** The title of the saved-messages conversation in the chosen or the system's language. */
  get _savedTitle(): string {
    const locale = this._locale ?? resolveSystemLocale(this._options.systemLocales());
    return new S(localeCode(locale)).chatV11.savedMessages;
  }

  /** Loads the texts of the chosen or the system's language; a failure leaves English. */
  private async _loadTexts(): Promise<void> {
    const locale = this._locale ?? resolveSystemLocale(this._options.systemLocales());
    try {
      await this._options.loadTexts?.(localeCode(locale));
    } catch (error) {
      debugLog('texts not loaded: ', error);
    }
  }

  /**
   * Brings the program from a cold start to its first lasting phase:
   * settings, the app lock, the store, the chosen language and a stored
   * session. Called once.
   */
  async start(): Promise<void> {
    if (this._api) {
      throw new Error('the application state starts once');
    }
    try {
      await this._runStart();
    } catch (error) {
      // The splash must never hang: an unexpected failure shows a page with a retry.
      debugLog('start failed: ', error);
      this._failStart('failed');
    }
  }

  private async _runStart(): Promise<void> {
    this._stopLifecycle = this._options.lifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this._api = new ApiClient({
      baseUrl: this._options.apiBaseUrl,
      onLost: () => fireAndForget('wipe failed: ', () => this._wipe()),
      onTokens: (tokens) => void this._tokenWrites.store(tokens),
      ...this._options.apiSeams,
    });
    const reads = this._options.startReads ?? readStartValues(this._options.secureStorage);
    const storedKeys = this._keyStore.readStored(reads);
    storedKeys
      .then((stored) => {
        // A device that keeps a store key has most likely a session to resume:
        // its code and screens load while the store opens. A failed load shows
        // when the session starts.
        if (!DbKeyStore.makesNewKey(stored)) {
          import('./session_composition').catch(() => undefined);
          this._options.onResuming?.();
        }
      })
      .catch(() => undefined);
    const [, themeMode, quietHours] = await Promise.all([
      this.lock.load(reads.value(LOCK_RECORD_KEY)),
      reads.value(settingStorageKey(SETTING_THEME_MODE)),
      reads.value(settingStorageKey(SETTING_QUIET_HOURS)),
    ]);
    this._themeMode = parseThemeMode(themeMode);
    this._quietHours = QuietHours.decode(quietHours);
    if (this.lock.enabled) {
      if (!(await this._holdStoreBeforeLock())) {
        return;
      }
      this._setPhase('locked');
      await this.lock.waitUnlocked();
      this._setPhase('starting');
    }
    const makesNewKey = await storedKeys.then(
      (stored) => DbKeyStore.makesNewKey(stored),
      () => false, // an unreadable key fails the opening, which reports it
    );
    if (makesNewKey) {
      await this._startWithNewStore();
      return;
    }
    const opening = this._openStore(this._keyStore.loadOrCreateKeys(storedKeys));
    this._storeOpening = opening;
    const store = await opening;
    if (!store) {
      return;
    }
    const code = normalizeLocaleCode(await store.getMeta(META_LOCALE));
    this._locale = code === undefined ? null : (zeluLocaleByCode(code)?.locale ?? null);
    await this._loadTexts();
    this._engine = await this._options.engine;
    if (!this.engine) {
      this._setPhase('cryptoUnavailable');
      return;
    }
    const tokens = await this._storedTokens(store);
    // Profiles from before the mark existed get it at their first start.
    void this._markSession(tokens !== null);
    if (tokens) {
      this._api.tokens = tokens;
      try {
        await this._startSession(tokens.user, tokens.deviceId);
        return;
      } catch (error) {
        debugLog('resume failed: ', error);
        if (error instanceof ApiException && error.isSessionLost) {
          await this._wipe();
          return;
        }
      }
    }
    this._setPhase(this._session ? 'signedIn' : 'signedOut');
  }

  /**
   * Holds the store for this instance before the lock screen asks for the
   * passcode, so a tab that cannot have it says so at once instead of after
   * the unlock. False when another instance holds it; any other failure is
   * left to the opening, which reports it.
   */
  private async _holdStoreBeforeLock(): Promise<boolean> {
    try {
      await SqlCipherStore.hold(this._options.storeLocation);
    } catch (error) {
      if (error instanceof StoreError && error.code === 'busy') {
        debugLog('db open failed: ', error);
        this._failStart('openElsewhere');
        return false;
      }
    }
    return true;
  }

  /**
   * The start of a device that keeps no store key. The key is made and
   * stored only once this instance holds the database, from the values
   * stored then: another tab that held it first may have stored its own,
   * which a new key would replace, and its store with it. A store made now
   * holds no session and no language, so the sign-in screen need not wait
   * while it is made; a sign-in waits for it instead.
   */
  private async _startWithNewStore(): Promise<void> {
    const held = SqlCipherStore.hold(this._options.storeLocation);
    const opening = this._openStore(held.then(() => this._keyStore.loadOrCreateKeys()));
    this._storeOpening = opening;
    const holdsStore = await held.then(
      () => true,
      () => false,
    );
    if (!holdsStore) {
      // The opening fails too, and says why.
      await opening;
      return;
    }
    await this._loadTexts();
    this._engine = await this._options.engine;
    this._setPhase(this.engine ? 'signedOut' : 'cryptoUnavailable');
    await opening;
  }

  /**
   * Opens the store with its key. A file that cannot be decrypted or is no
   * database is replaced by a fresh one; a file another tab holds, one a
   * newer version wrote, or one the browser removed and keeps from being
   * opened again, is left alone and the start stops with a failure the root
   * view explains.
   */
  private async _openStore(keys: Promise<StoreKeys>): Promise<SqlCipherStore | null> {
    const location = this._options.storeLocation ?? {};
    try {
      return await this._openWithKey(location, keys);
    } catch (error) {
      debugLog('db open failed: ', error);
      if (!(error instanceof StoreError && error.discardsFile)) {
        const busy = error instanceof StoreError && error.code === 'busy';
        this._failStart(busy ? 'openElsewhere' : 'failed');
        return null;
      }
    }
    try {
      await SqlCipherStore.destroy(location);
      return await this._openWithKey(location);
    } catch (error) {
      debugLog('fresh db open failed: ', error);
      this._failStart('failed');
      return null;
    }
  }

  /**
   * Opens the store with the key and, when it fits, the raw key kept from
   * the last start; a raw key that opens the file now and was not kept yet
   * is kept for the next start. A store made afresh where the mark says a
   * session was stored means that the session's file was removed or could
   * not be read: the person is told rather than silently signed out, as
   * they are when the removed file cannot be opened again yet.
   */
  private async _openWithKey(
    location: StoreLocation,
    keys = this._keyStore.loadOrCreateKeys(),
  ): Promise<SqlCipherStore> {
    const { key, rawKey: kept, heldSession, sessionMarked, damaged } = await keys;
    if (damaged) {
      // Found damaged while it was open, the file was told gone then: this
      // browser signs in afresh rather than resume on it.
      await SqlCipherStore.destroy(location);
    }
    this._key = key;
    this._sessionMark = sessionMarked && !damaged ? heldSession : null;
    let store: SqlCipherStore;
    try {
      store = await SqlCipherStore.open(key, location, damaged ? null : kept);
    } catch (error) {
      if (error instanceof StoreError && error.code === 'removed' && heldSession) {
        this._tellSessionLost();
      }
      throw error;
    }
    this._store = store;
    if (store.created) {
      if (heldSession) {
        this._tellSessionLost();
      } else {
        void this._markSession(false);
      }
    }
    store.fileFailed.listen((why) => {
      if (why === 'damaged') {
        this._tellFileDamaged();
      } else {
        this._tellStoreNotice('unwritable');
      }
    });
    const { rawKey } = store;
    if (rawKey !== null && rawKey !== kept) {
      this._keyStore.keepRawKey(key, rawKey).catch((error: unknown) => {
        debugLogName('raw key not kept: ', error);
      });
    }
    return store;
  }

  /**
   * Tells that the open store's file reads as damaged, and marks it so that
   * the next start replaces it; no session mark written after it undoes that.
   */
  private _tellFileDamaged(): void {
    this._tellStoreNotice('damaged');
    const key = this._key;
    if (this._fileDamaged || key === null) {
      return;
    }
    this._fileDamaged = true;
    this._keyStore.markDamaged(key).catch((error: unknown) => {
      debugLogName('damage mark not kept: ', error);
    });
  }

  /** Tells once that the stored session went with its file, which holds none from now on. */
  private _tellSessionLost(): void {
    this._tellStoreNotice('lost');
    void this._markSession(false);
  }

  /**
   * Keeps the mark beside the store key in line with whether the store holds
   * a session. A mark that cannot be written only costs the notice of a
   * removed store, so it never fails the caller.
   */
  private async _markSession(held: boolean): Promise<void> {
    if (this._sessionMark === held || this._key === null || this._fileDamaged) {
      return;
    }
    this._sessionMark = held;
    try {
      await this._keyStore.markSession(this._key, held);
    } catch (error) {
      debugLogName('session mark not kept: ', error);
    }
  }

  /** The stored tokens; an unreadable value is dropped so the start can go on signed out. */
  private async _storedTokens(store: SqlCipherStore): Promise<AuthTokens | null> {
    const text = await store.getMeta(META_AUTH);
    if (text === null) {
      return null;
    }
    try {
      return AuthTokens.fromJson(asObject(JSON.parse(text) as JsonValue, 'the stored tokens'));
    } catch (error) {
      debugLogName('stored tokens unreadable: ', error);
      await store.setMeta(META_AUTH, null);
      return null;
    }
  }

  /** Starts the session of a finished sign-in or sign-up; only while signed out. */
  async completeSignIn(tokens: AuthTokens): Promise<void> {
    if (this._session) {
      throw new Error('a sign-in needs the previous session to have ended');
    }
    const wipes = this._wipes;
    const store = await this._openedStore();
    const locale = this._localeSetting;
    this._tokenWrites.forget();
    await store.clear();
    if (locale !== null) {
      await store.setMeta(META_LOCALE, locale);
    }
    await store.setMeta(META_AUTH, JSON.stringify(tokens.toJson()));
    await this._markSession(true);
    if (wipes !== this._wipes) {
      throw new SessionEndedError();
    }
    this.api.tokens = tokens;
    await this._startSession(tokens.user, tokens.deviceId, wipes);
    const session = this._session;
    if (session) {
      // The emptied store knows none of the account's groups: their chats come back from the server.
      fireAndForget('group chats not restored: ', () => openGroupChats(session));
    }
  }

  /**
   * Composes the session of a user on this device and connects it. On any
   * failure everything built for it is disposed and no session is left; a
   * wipe since `wipes` was counted ends the start the same way.
   */
  async _startSession(user: User, deviceId: string, wipes = this._wipes): Promise<void> {
    const engine = this.engine;
    if (!engine) {
      throw new Error('a session needs the crypto engine');
    }
    // The session's services load with the first session, not with the first screen.
    const { composeSession } = await import('./session_composition');
    const session = await composeSession({
      user,
      deviceId,
      api: this.api,
      engine,
      key: this._requireKey(),
      store: this._requireStore(),
      clock: this._options.clock,
      random: this._options.random,
      push: this._options.push,
      historyGrants: this._options.historyGrants,
      platform: this._options.platform,
      savedTitle: this._savedTitle,
      onEvent: (contacts, frame) => fireAndForget('event failed: ', this._onEvent(contacts, frame)),
      ensureEncryptedProfile: (service) => this._ensureEncryptedProfile(service),
      chosenLocale: () => this._localeSetting,
      themeMode: () => this._themeMode,
      applyTransferSettings: (settings) => this._applyTransferSettings(settings),
    });
    let pushWanted: boolean;
    try {
      if (wipes !== this._wipes) {
        throw new SessionEndedError();
      }
      pushWanted = (await this._requireStore().getMeta(META_PUSH_ENABLED)) !== 'false';
      this._session = session;
      await session.messenger.start();
      if (wipes !== this._wipes) {
        throw new SessionEndedError();
      }
      await session.calls.adoptPlaceholders();
    } catch (error) {
      if (this._session === session) {
        this._session = null;
      }
      await session.abandon();
      throw error;
    }
    const wake = () => {
      session.ws.kick();
      try {
        session.ws.sync();
      } catch {
        // Offline: the reconnection the kick started syncs once it is up.
      }
    };
    session.push.onCallPush = wake;
    session.push.onSyncPush = wake;
    session.ws.start();
    this._setPhase('signedIn');
    // Requests and checks that can wait: the chat list is drawn first.
    const afterNextFrame = this._options.afterNextFrame ?? ((job: () => void) => job());
    afterNextFrame(() => {
      if (this._session === session) {
        this._catchUp(session, pushWanted);
      }
    });
  }

  /** What a session that has just come up brings up to date in the background. */
  private _catchUp(session: Session, pushWanted: boolean): void {
    this._autoBackup();
    // A phone app is resumed as it comes up; a page never says so, so the
    // start takes the resume's step that fits it: the device's time zone.
    this._refreshTimeZone();
    const { contacts } = session;
    fireAndForget('refresh failed: ', () => contacts.refreshAll());
    fireAndForget('announcements failed: ', () => contacts.refreshAnnouncements());
    fireAndForget('blocks sync failed: ', () => contacts.syncBlocked());
    if (pushWanted) {
      fireAndForget('push enable failed: ', async () => {
        const on = await session.push.enable();
        if (this._session === session) {
          this._setPushState(on);
        }
      });
    }
  }

  /**
   * Routes a server event the messenger has seen to the service that owns
   * it. Events of a session that has ended are dropped. Never fails.
   */
  async _onEvent(contacts: ContactsRepository, frame: EventFrame): Promise<void> {
    const session = this._session;
    if (!session || session.contacts !== contacts) {
      return;
    }
    try {
      if (frame.kind === 'device_revoked') {
        if (frame.d['device_id'] === session.deviceId) {
          await this._wipe();
        }
        return;
      }
      if (frame.kind === 'scheduled_sent' || frame.kind === 'scheduled_failed') {
        await session.chatFeatures.onServerEvent(frame.kind, frame.d);
        return;
      }
      if (frame.kind === 'group_members_added') {
        await session.groupHistory.onMembersAdded(frame.d);
        return;
      }
      if (frame.kind === 'devices_changed') {
        if (frame.d['user_id'] === session.user.id) {
          await session.transfer.checkNewDevices();
        }
        return;
      }
      await routePeopleEvent(frame.kind, frame.d, {
        contacts,
        profiles: session.encryptedProfile,
      });
    } catch (error) {
      debugLog(`event ${frame.kind} failed: `, error);
    }
  }

  /**
   * Publishes or adopts the own encrypted profile once the session is online.
   * A profile this device cannot open is republished under a new key after a
   * pause, unless the session ended meanwhile; then the known profiles are
   * refreshed.
   */
  async _ensureEncryptedProfile(service: EncryptedProfileService): Promise<void> {
    try {
      const session = this._session;
      if (!session) {
        return;
      }
      if ((await service.ensureMine(session.userName)) === 'locked') {
        await delay(this._options.clock, PROFILE_ROTATION_PAUSE);
        const current = this._session;
        if (current?.encryptedProfile !== service) {
          return;
        }
        await service.ensureMine(current.userName, { rotate: true });
      }
      for (const userId of service.knownUsers) {
        fireAndForget('encrypted profile: ', () => service.refresh(userId));
      }
    } catch (error) {
      debugLog('encrypted profile: ', error);
    }
  }

  /**
   * Ends the signed-in account on this device: stops the session's services,
   * drops the tokens and empties the store but for the chosen language.
   * Device settings, the store key and the database file stay.
   */
  async _wipe(): Promise<void> {
    const session = this._session;
    this._session = null;
    this._wipes++;
    if (session) {
      await session.stop();
    }
    this._pushEnabled = false;
    this._tokenWrites.forget();
    if (this._api) {
      this._api.tokens = undefined;
    }
    const locale = this._localeSetting;
    const store = this._requireStore();
    await this._markSession(false);
    try {
      await store.clear();
      if (locale !== null) {
        await store.setMeta(META_LOCALE, locale);
      }
    } finally {
      this._setPhase(this.engine ? 'signedOut' : 'cryptoUnavailable');
    }
  }

  /** How many messages this device keeps, the ones still being sent not counted. */
  messageCount(): Promise<number> {
    return this._requireStore().messageCount();
  }

  /** Signs out; a server that cannot be told does not keep the account here. */
  async signOut(): Promise<void> {
    try {
      await this.api.logout();
    } catch (error) {
      debugLog('logout request failed: ', error);
    }
    await this._wipe();
  }

  /** Deletes the account at the server and then here; a refusal wipes nothing. */
  async deleteAccount(password: string): Promise<void> {
    await this.api.deleteAccount(password);
    await this._wipe();
  }

  /** Replaces the session's user with a new username. */
  async updateUsername(username: string): Promise<void> {
    const user = await this.api.updateUsername(username);
    this._replaceUser(user);
  }

  /**
   * Replaces the session's user with a new display name, then republishes
   * the encrypted profile with it in the background.
   */
  async updateDisplayName(name: string): Promise<void> {
    const user = await this.api.updateDisplayName(name);
    this._replaceUser(user);
    const session = this._session;
    if (session) {
      fireAndForget('profile name: ', () => session.encryptedProfile.update(session.userName));
    }
  }

  /** Turns sharing the local time with contacts on or off; without a session nothing happens. */
  async setShareLocalTime(on: boolean): Promise<void> {
    const session = this._session;
    if (!session) {
      return;
    }
    if (await session.profile.setShare(on)) {
      fireAndForget('profile broadcast failed: ', () => session.messenger.broadcastProfile());
    }
    this._changed();
  }

  /** Publishes a new profile photo (JPEG bytes), or removes it for null. */
  async setAvatar(jpeg: Uint8Array | null): Promise<void> {
    const session = this._session;
    if (!session) {
      return;
    }
    await session.encryptedProfile.update(
      session.userName,
      jpeg ? { avatar: jpeg } : { removeAvatar: true },
    );
  }

  private _replaceUser(user: User): void {
    if (this._session) {
      this._session.user = user;
      this._changed();
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    await this.lock.writeSetting(SETTING_THEME_MODE, mode);
    this._changed();
  }

  async setQuietHours(quietHours: QuietHours): Promise<void> {
    this._quietHours = quietHours;
    await this.lock.writeSetting(SETTING_QUIET_HOURS, quietHours.encode());
    this._changed();
  }

  /** Chooses an app language (null: follow the system) and keeps the choice with the account. */
  async setLocale(locale: PlatformLocale | null): Promise<void> {
    const entry = locale === null ? undefined : zeluLocaleByCode(localeCode(locale));
    this._locale = entry?.locale ?? null;
    await (await this._openedStore()).setMeta(META_LOCALE, entry?.code ?? null);
    await this._loadTexts();
    const session = this._session;
    if (session) {
      session.contacts.savedMessagesTitle = this._savedTitle;
      session.messenger.refreshTitles();
    }
    this._changed();
  }

  /**
   * Takes over the settings another device of the user sent with a
   * transfer. Values of the wrong type or unknown names are ignored; a
   * language counts only by its exact code.
   */
  async _applyTransferSettings(settings: Readonly<Record<string, unknown>>): Promise<void> {
    const readReceipts = settings['read_receipts'];
    const messenger = this._session?.messenger;
    if (typeof readReceipts === 'boolean' && messenger && messenger.readReceipts !== readReceipts) {
      await messenger.setReadReceipts(readReceipts);
    }
    const shareTz = settings['share_tz'];
    if (typeof shareTz === 'boolean') {
      await this.setShareLocalTime(shareTz);
    }
    const theme = settings['theme'];
    if (theme === 'light' || theme === 'dark' || theme === 'system') {
      await this.setThemeMode(theme);
    }
    const locale = settings['locale'];
    const entry = typeof locale === 'string' ? zeluLocaleByCode(locale) : undefined;
    if (entry) {
      await this.setLocale(entry.locale);
    }
  }

  /** Writes an automatic backup in the background when one is due. */
  _autoBackup(): void {
    const session = this._session;
    if (session) {
      fireAndForget('auto backup failed: ', () => session.backup.runAutoIfDue());
    }
  }

  /**
   * Brings the messenger and the preferences up to date after a restore:
   * every touched conversation is opened (which gives it its contact title),
   * the backup's read-receipt choice is taken, and its language when none is
   * chosen here. Failures reach the caller.
   */
  async applyRestored(result: ImportResult): Promise<void> {
    const session = this._session;
    if (!session) {
      return;
    }
    for (const id of result.touched) {
      await session.messenger.openOrCreate(id);
    }
    const { readReceipts, locale } = result;
    if (readReceipts !== null && readReceipts !== session.messenger.readReceipts) {
      await session.messenger.setReadReceipts(readReceipts);
    }
    const code = locale === null ? undefined : normalizeLocaleCode(locale);
    const entry = code === undefined ? undefined : zeluLocaleByCode(code);
    if (entry && this._locale === null) {
      await this.setLocale(entry.locale);
    }
  }

  /** Turns push on or off for the session; answers whether it is on. */
  async setPushEnabled(on: boolean): Promise<boolean> {
    const session = this._session;
    if (!session) {
      return false;
    }
    await this._requireStore().setMeta(META_PUSH_ENABLED, on ? 'true' : 'false');
    if (on) {
      this._setPushState(await session.push.enable());
    } else {
      await session.push.disable();
      this._setPushState(false);
    }
    return this._pushEnabled;
  }

  _setPushState(on: boolean): void {
    this._pushEnabled = on;
    this._changed();
  }

  /** Hears the page's lifecycle: a resume reconnects and may lock, a pause notes the time. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this._session?.ws.check();
        this._session?.chatFeatures.setForeground(true);
        this._autoBackup();
        this._refreshTimeZone();
        // A call in progress keeps the app open; the lock waits until it is over.
        if (this.lock.shouldLockOnResume() && this._session?.calls.busy !== true) {
          this.lock.lockNow();
        }
        return;
      case 'paused':
      case 'hidden':
        this.lock.markBackground();
        this._session?.chatFeatures.setForeground(false);
        return;
      case 'inactive':
      case 'detached':
        return;
    }
  }

  /** Keeps the own time zone current, for the local-time views and for sharing. */
  private _refreshTimeZone(): void {
    const session = this._session;
    if (session) {
      fireAndForget('time zone unavailable: ', async () => {
        if (await session.profile.setMyZone(this._options.deviceTimeZone())) {
          await session.messenger.broadcastProfile();
        }
      });
    }
  }

  /** Stops hearing the lifecycle and releases the listeners. */
  dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.releaseListeners();
  }

  /** The person has read the store's notice; it is not given again in this page. */
  dismissStoreNotice(): void {
    if (this._storeNotice !== null) {
      this._storeNotice = null;
      this._changed();
    }
  }

  private _tellStoreNotice(notice: StoreNotice): void {
    if (!this._storeNoticeGiven) {
      this._storeNoticeGiven = true;
      this._storeNotice = notice;
      this._changed();
    }
  }

  private _failStart(failure: StartFailure): void {
    this._startFailure = failure;
    this._changed();
  }

  private _setPhase(phase: Phase): void {
    this._phase = phase;
    this._changed();
  }

  private _changed(): void {
    this._snapshot = this._makeSnapshot();
    this.notify();
  }

  private _makeSnapshot(): AppStateSnapshot {
    return {
      phase: this._phase,
      themeMode: this._themeMode,
      quietHours: this._quietHours,
      locale: this._locale,
      pushEnabled: this._pushEnabled,
      session: this._session,
      startFailure: this._startFailure,
      storeNotice: this._storeNotice,
    };
  }

  /**
   * The store once the start's opening of it has ended: a first start shows
   * the sign-in screen while it makes the store, so what that screen does
   * (a language picked, the tokens of a sign-in) waits for it.
   */
  private async _openedStore(): Promise<SqlCipherStore> {
    await this._storeOpening;
    return this._requireStore();
  }

  private _requireStore(): SqlCipherStore {
    if (!this._store) {
      throw new Error('the store exists only once the start has opened it');
    }
    return this._store;
  }

  private _requireKey(): Uint8Array {
    if (!this._key) {
      throw new Error('the store key exists only once the start has loaded it');
    }
    return this._key;
  }
}
