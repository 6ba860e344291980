import {
  decryptProfile,
  encryptProfile,
  newProfileKey,
  ProfileKeyBody,
  profileKid,
  sameAvatar,
  type AvatarRef,
  type ProfilePlain,
} from '../../crypto/profile_crypto';
import { ApiException } from '../../net/api_exception';
import { isJsonObject, member, type JsonValue } from '../../net/json';
import { CipherProfile } from '../../net/records/cipher_profile';
import { toBase64, tryFromBase64 } from '../../util/base64';
import { debugLog } from '../../util/debug_log';
import { FifoLock } from '../../util/fifo_lock';
import { Notifier } from '../../util/notifier';
import type { RandomSource } from '../../util/random';
import type { ProfileBackend } from './api_profile_backend';
import { CachedProfile } from './cached_profile';
import {
  entriesToJson,
  readEntries,
  readMetaJson,
  writeMetaJson,
  type MetaTable,
} from './meta_records';
import { SentLedger } from './sent_ledger';

const MINE_KEY = 'eprofile_mine';
const KEYS_KEY = 'eprofile_keys';
const CACHE_KEY = 'eprofile_cache';
const SENT_KEY = 'eprofile_sent';
const AVATAR_KEY_PREFIX = 'eprofile_avatar:';
const UNREADABLE = 'encrypted profile state unreadable: ';
const NO_BYTES = new Uint8Array(0);

/** A profile key another user sent, with the server time of its message. */
interface PeerKey {
  readonly body: ProfileKeyBody;
  readonly ts: number;
}

/** What `EncryptedProfileService` is built from. */
export interface EncryptedProfileServiceOptions {
  readonly backend: ProfileBackend;
  /** Whether a user is an accepted contact: only they (and own devices) are sent the key. */
  readonly isContact: (userId: string) => boolean;
  /** The user ids of all accepted contacts. */
  readonly contactIds: () => readonly string[];
  readonly store: MetaTable;
  readonly ownUserId: string;
  readonly random: RandomSource;
}

/** The answer of `ensureMine`: "locked" when the server's profile was made under a key this device lacks. */
export type EnsureResult = 'ok' | 'locked';

function readPeerKey(entry: JsonValue): PeerKey | undefined {
  const body = ProfileKeyBody.tryParse(entry);
  const ts = isJsonObject(entry) ? member(entry, 'ts') : undefined;
  return body && Number.isSafeInteger(ts) ? { body, ts: ts as number } : undefined;
}

/**
 * The account's encrypted profile (name and avatar under a per-account key)
 * and the profiles of others: publishes the own one, decides when the key
 * must be sent again, keeps the keys others sent, and fetches, checks and
 * decrypts their profiles and avatars. Everything survives restarts in the
 * meta table.
 */
export class EncryptedProfileService extends Notifier<ReadonlyMap<string, CachedProfile>> {
  readonly ownUserId: string;
  readonly isContact: (userId: string) => boolean;
  readonly contactIds: () => readonly string[];
  /** Called after every publish and every adopted new version of the own key: the key must be sent again. */
  onKeyChanged: (() => void) | undefined;

  private readonly _backend: ProfileBackend;
  private readonly _store: MetaTable;
  private readonly _random: RandomSource;
  private _mine: ProfileKeyBody | undefined;
  private readonly _peerKeys = new Map<string, PeerKey>();
  private _cache: ReadonlyMap<string, CachedProfile> = new Map();
  private readonly _avatars = new Map<string, Uint8Array>();
  private readonly _sent: SentLedger;
  private readonly _lock = new FifoLock();
  private readonly _refreshing = new Map<string, Promise<void>>();

  constructor(options: EncryptedProfileServiceOptions) {
    super();
    this._backend = options.backend;
    this.isContact = options.isContact;
    this.contactIds = options.contactIds;
    this._store = options.store;
    this._sent = new SentLedger(options.store, SENT_KEY);
    this.ownUserId = options.ownUserId;
    this._random = options.random;
  }

  getSnapshot = (): ReadonlyMap<string, CachedProfile> => this._cache;

  /** Ends the service with its session: listeners are released; the service must not be used afterwards. */
  dispose(): void {
    this.releaseListeners();
  }

  /**
   * Reads the records. An entry that does not read is skipped and the rest
   * are kept, so the next save loses only what could not be read.
   */
  async load(): Promise<void> {
    try {
      this._mine = ProfileKeyBody.tryParse(await readMetaJson(this._store, MINE_KEY, UNREADABLE));
      const keys = await readMetaJson(this._store, KEYS_KEY, UNREADABLE);
      for (const [userId, key] of readEntries(keys, readPeerKey, UNREADABLE)) {
        this._peerKeys.set(userId, key);
      }
      const stored = await readMetaJson(this._store, CACHE_KEY, UNREADABLE);
      const cache = readEntries(stored, (entry) => CachedProfile.tryParse(entry), UNREADABLE);
      for (const [userId, profile] of cache) {
        if (profile.avatar !== undefined) {
          await this._loadAvatar(userId);
        }
      }
      this._cache = cache;
      await this._sent.load(UNREADABLE);
    } catch (error) {
      debugLog(UNREADABLE, error);
    }
    this.notify();
  }

  /**
   * Brings the own profile up to date: publishes it when the server has none,
   * adopts a readable one, and answers "locked" when the server's profile was
   * made under a key this device does not hold (with `rotate`, it publishes
   * under a new key instead). Server failures reach the caller.
   */
  ensureMine(name: string, options: { rotate?: boolean } = {}): Promise<EnsureResult> {
    return this._lock.run(async () => {
      const current = await this._backend.mine();
      if (current.version === 0) {
        await this._publish({ name }, current);
        return 'ok';
      }
      const opened = await this._open(this.ownUserId, current, this._mine?.key);
      if (opened && this._mine) {
        if (this._mine.version !== current.version) {
          this._mine = new ProfileKeyBody(this._mine.key, current.version);
          await this._saveMine();
          this.onKeyChanged?.();
        }
        await this._adopt(this.ownUserId, current, opened);
        return 'ok';
      }
      if (!options.rotate) {
        return 'locked';
      }
      await this._publish({ name }, current, { avatarBytes: NO_BYTES, newKey: true });
      return 'ok';
    });
  }

  /**
   * Republishes the own profile with a new name and a new avatar, without
   * the avatar, or keeping the current one. Every failure reaches the caller.
   */
  update(
    name: string,
    options: { avatar?: Uint8Array; removeAvatar?: boolean } = {},
  ): Promise<void> {
    return this._lock.run(async () => {
      const current = await this._backend.mine();
      const opened =
        current.version >= 1
          ? await this._open(this.ownUserId, current, this._mine?.key)
          : undefined;
      let avatar: AvatarRef | undefined;
      let avatarBytes: Uint8Array | undefined;
      if (options.avatar !== undefined) {
        avatar = await this._backend.uploadAvatar(options.avatar);
        avatarBytes = options.avatar;
      } else if (options.removeAvatar) {
        avatarBytes = NO_BYTES;
      } else {
        avatar = opened?.avatar;
      }
      const plain: ProfilePlain = avatar === undefined ? { name } : { name, avatar };
      await this._publish(plain, current, {
        avatarBytes,
        newKey: current.version >= 1 && opened === undefined,
      });
    });
  }

  /** A "profile_key" that arrived end-to-end encrypted from another user or an own device. */
  async receive(fromUserId: string, ts: number, body: ProfileKeyBody): Promise<void> {
    if (fromUserId === this.ownUserId) {
      const adopted = await this._lock.run(() => this._adoptOwnKey(body));
      if (adopted) {
        await this.refresh(this.ownUserId);
      }
      return;
    }
    const stored = this._peerKeys.get(fromUserId);
    if (stored) {
      const older = body.version < stored.body.version;
      const sameVersionOlderTs = body.version === stored.body.version && ts < stored.ts;
      if (older || body.equals(stored.body) || sameVersionOlderTs) {
        return;
      }
    }
    this._peerKeys.set(fromUserId, { body, ts });
    await this._saveKeys();
    const cached = this._cache.get(fromUserId);
    if (cached && cached.version >= body.version && cached.kid === profileKid(body.key)) {
      return;
    }
    await this.refresh(fromUserId);
  }

  /** Fetches, decrypts and caches one user's profile; at most one fetch per user is in flight. */
  refresh(userId: string): Promise<void> {
    const running = this._refreshing.get(userId);
    if (running) {
      return running;
    }
    const refresh = this._refresh(userId).finally(() => this._refreshing.delete(userId));
    this._refreshing.set(userId, refresh);
    return refresh;
  }

  /** Drops a peer's key, cached profile and avatar. */
  async forget(userId: string): Promise<void> {
    if (!this._peerKeys.has(userId) && !this._cache.has(userId)) {
      return;
    }
    this._peerKeys.delete(userId);
    await this._saveKeys();
    await this._saveCache(userId, undefined, NO_BYTES);
  }

  /** The decrypted name, or undefined when there is none or it is empty. */
  readonly nameOf = (userId: string): string | undefined =>
    this._cache.get(userId)?.name || undefined;

  avatarOf(userId: string): Uint8Array | undefined {
    return this._avatars.get(userId);
  }

  /** The users whose profile key this device holds. */
  get knownUsers(): string[] {
    return [...this._peerKeys.keys()];
  }

  /** The own key and version as one text ("key:version"), or undefined without a key. */
  get advertised(): string | undefined {
    return this._mine && `${this._mine.key}:${this._mine.version}`;
  }

  /** The own key as it is sent, or undefined without one. */
  get myKey(): ProfileKeyBody | undefined {
    return this._mine;
  }

  needsKey(deviceId: string): boolean {
    return this._sent.needs(deviceId, this.advertised);
  }

  get broadcastPending(): boolean {
    return this._sent.broadcastPending(this.advertised);
  }

  /** Whether the user was sent the value at least once. */
  wasSent(userId: string): boolean {
    return this._sent.wasSent(userId);
  }

  /** Records the key sent to the listed devices of a user. */
  async markSent(userId: string, deviceIds: readonly string[], advertised: string): Promise<void> {
    await this._sent.record(userId, deviceIds, advertised);
  }

  async markBroadcast(advertised: string): Promise<void> {
    await this._sent.markBroadcast(advertised);
  }

  /** The user's profile opened with the key, or undefined for a foreign kid or a blob that does not open. */
  private async _open(
    userId: string,
    profile: CipherProfile,
    key: string | undefined,
  ): Promise<ProfilePlain | undefined> {
    if (key === undefined || profileKid(key) !== profile.kid) {
      return undefined;
    }
    try {
      return await decryptProfile(key, userId, profile.data);
    } catch {
      return undefined;
    }
  }

  private async _publish(
    plain: ProfilePlain,
    current: CipherProfile,
    options: { avatarBytes?: Uint8Array; newKey?: boolean } = {},
  ): Promise<void> {
    const key = options.newKey || !this._mine ? newProfileKey(this._random) : this._mine.key;
    const kid = profileKid(key);
    const put = async (over: CipherProfile) =>
      this._backend.put(
        new CipherProfile(
          over.version + 1,
          kid,
          await encryptProfile(key, this.ownUserId, plain, this._random),
          plain.avatar?.fileId,
        ),
      );
    let stored: CipherProfile;
    try {
      stored = await put(current);
    } catch (error) {
      if (!(error instanceof ApiException && error.status === 409)) {
        throw error;
      }
      // Another own device published meanwhile: go one past its version, once.
      stored = await put(await this._backend.mine());
    }
    this._mine = new ProfileKeyBody(key, stored.version);
    await this._saveMine();
    const bytes = options.avatarBytes ?? (plain.avatar === undefined ? NO_BYTES : undefined);
    await this._saveCache(
      this.ownUserId,
      new CachedProfile(stored.version, kid, plain.name, plain.avatar),
      bytes,
    );
    this.onKeyChanged?.();
  }

  /** Adopts a key from an own device unless the held one is as new; answers whether it did. */
  private async _adoptOwnKey(body: ProfileKeyBody): Promise<boolean> {
    const held = this._mine;
    if (held) {
      const sameKeyNotNewer = held.key === body.key && held.version >= body.version;
      const otherKeyOlder = held.key !== body.key && held.version > body.version;
      if (sameKeyNotNewer || otherKeyOlder) {
        return false;
      }
    }
    this._mine = body;
    await this._saveMine();
    return true;
  }

  private async _refresh(userId: string): Promise<void> {
    const key = userId === this.ownUserId ? this._mine?.key : this._peerKeys.get(userId)?.body.key;
    if (key === undefined) {
      return;
    }
    let profile: CipherProfile;
    try {
      profile = await this._backend.of(userId);
    } catch (error) {
      if (error instanceof ApiException && error.status === 404 && userId !== this.ownUserId) {
        await this.forget(userId);
      }
      return;
    }
    if (profile.version === 0) {
      return;
    }
    const opened = await this._open(userId, profile, key);
    if (opened) {
      await this._adopt(userId, profile, opened);
    }
  }

  private async _adopt(userId: string, profile: CipherProfile, plain: ProfilePlain): Promise<void> {
    const entry = new CachedProfile(profile.version, profile.kid, plain.name, plain.avatar);
    const old = this._cache.get(userId);
    const same = sameAvatar(old?.avatar, plain.avatar);
    if (old && same && old.version === entry.version && old.name === entry.name) {
      return;
    }
    if (same) {
      await this._saveCache(userId, entry);
      return;
    }
    if (plain.avatar === undefined) {
      await this._saveCache(userId, entry, NO_BYTES);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this._backend.downloadAvatar(plain.avatar);
    } catch (error) {
      debugLog(`avatar of ${userId} unreadable: `, error);
      await this._saveCache(userId, entry.withoutAvatar(), NO_BYTES);
      return;
    }
    await this._saveCache(userId, entry, bytes);
  }

  private async _loadAvatar(userId: string): Promise<void> {
    const text = await this._store.getMeta(AVATAR_KEY_PREFIX + userId);
    const bytes = text ? tryFromBase64(text) : null;
    if (bytes !== null && bytes.length > 0) {
      this._avatars.set(userId, bytes);
    }
  }

  private _saveMine(): Promise<void> {
    return this._store.setMeta(MINE_KEY, this._mine ? JSON.stringify(this._mine.toJson()) : null);
  }

  private _saveKeys(): Promise<void> {
    return writeMetaJson(
      this._store,
      KEYS_KEY,
      entriesToJson(this._peerKeys, (peer) => ({ ...peer.body.toJson(), ts: peer.ts })),
    );
  }

  /** Sets or removes the entry; non-empty bytes become the stored avatar, empty bytes remove it. */
  private async _saveCache(
    userId: string,
    entry: CachedProfile | undefined,
    avatarBytes?: Uint8Array,
  ): Promise<void> {
    const cache = new Map(this._cache);
    if (entry) {
      cache.set(userId, entry);
    } else {
      cache.delete(userId);
    }
    this._cache = cache;
    await writeMetaJson(
      this._store,
      CACHE_KEY,
      entriesToJson(cache, (profile) => profile.toJson()),
    );
    if (avatarBytes !== undefined) {
      if (avatarBytes.length > 0) {
        this._avatars.set(userId, avatarBytes);
        await this._store.setMeta(AVATAR_KEY_PREFIX + userId, toBase64(avatarBytes));
      } else {
        this._avatars.delete(userId);
        await this._store.setMeta(AVATAR_KEY_PREFIX + userId, null);
      }
    }
    this.notify();
  }
}
