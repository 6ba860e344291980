import { debugLog } from '../util/debug_log';
import { SECOND } from '../util/clock';
import type { AccountKeys } from './account_keys';
import { deviceKeysPayload, oneTimeKeyPayload } from './canonical_json';
import { encodeOlmCiphertext, parseOlmCiphertext } from './ciphertext_formats';
import { freeAfter, type CryptoContext } from './crypto_context';
import { IdentityMismatch, OlmDecryptError, engineMessage } from './crypto_errors';
import type { OlmSessionRecord, PeerDevice } from './crypto_store';
import { PRE_KEY_MESSAGE } from './engine';
import type { ClaimedDevice } from './key_directory';

/** How long a fetched device list is trusted before it is fetched again. */
const DEVICE_LIST_FRESH_MS = 3600 * SECOND;
/** How long a device the server stopped listing is left alone. */
const NO_RETRY_MS = 300 * SECOND;

interface CachedDevices {
  readonly deviceIds: ReadonlySet<string>;
  readonly fetchedAt: number;
}

/** A decrypted Olm message with the Curve25519 key of the device that sent it. */
export interface OlmPlaintext {
  readonly plaintext: string;
  readonly senderKey: string;
}

/**
 * Pairwise Olm sessions with other devices: which devices a user has, whose
 * keys to trust (first use, then pinned), and encrypting and decrypting with
 * the right session. Its operations run inside the crypto service's lock.
 */
export class PairwiseSessions {
  readonly #deviceCache = new Map<string, CachedDevices>();
  readonly #noRetryUntil = new Map<string, number>();

  constructor(
    private readonly context: CryptoContext,
    private readonly keys: AccountKeys,
    /** Called when a pre-key message used a one-time key and the stock ran low. */
    private readonly onOneTimeKeysLow: () => void,
  ) {}

  /**
   * Makes sure there is a session with every device of the users (this one
   * excepted), claiming keys where there is none; gives every device that now
   * has a session, in the order found. One failed fetch or claim fails it all.
   */
  async ensureSessions(
    userIds: readonly string[],
    groupId?: string,
  ): Promise<Map<string, PeerDevice>> {
    const { api, store, clock, deviceId: ownDeviceId } = this.context;
    const now = clock.now();
    const claimUsers = new Set<string>();
    const stale: string[] = [];
    // Each known device with the users whose lists name it, in the order found.
    const known = new Map<string, string[]>();
    const addKnown = (userId: string, deviceIds: Iterable<string>) => {
      for (const id of deviceIds) {
        known.set(id, [...(known.get(id) ?? []), userId]);
      }
    };
    for (const userId of new Set(userIds)) {
      const cached = this.#deviceCache.get(userId);
      if (cached === undefined) {
        claimUsers.add(userId);
      } else if (now - cached.fetchedAt > DEVICE_LIST_FRESH_MS) {
        stale.push(userId);
      } else {
        addKnown(userId, cached.deviceIds);
      }
    }
    const refreshed = await Promise.all(
      stale.map(async (userId) => ({ userId, deviceIds: await api.userDeviceIds(userId) })),
    );
    for (const { userId, deviceIds } of refreshed) {
      this.#deviceCache.set(userId, { deviceIds: new Set(deviceIds), fetchedAt: now });
      addKnown(userId, deviceIds);
    }
    known.delete(ownDeviceId);

    const result = new Map<string, PeerDevice>();
    for (const [id, listedBy] of known) {
      const stored = await store.device(id);
      // A list may only name its own user's devices: a server that lists another
      // user's device must not get these users' messages encrypted for it.
      if (stored !== null && !listedBy.includes(stored.userId)) {
        continue;
      }
      if (stored !== null && (await store.olmSessions(id)).length > 0) {
        result.set(id, stored);
        continue;
      }
      if ((this.#noRetryUntil.get(id) ?? 0) > now) {
        continue;
      }
      claimUsers.add(stored?.userId ?? listedBy[0]!);
    }
    if (claimUsers.size === 0) {
      return result;
    }

    const claimed = await api.claimKeys({ userIds: [...claimUsers].sort(), groupId });
    const returned = new Map([...claimUsers].map((userId) => [userId, new Set<string>()]));
    for (const device of claimed) {
      const returnedIds = returned.get(device.userId);
      // Only devices of users we asked for: a directory that slips in another
      // user's device must not receive what was meant for these users.
      if (device.deviceId === ownDeviceId || returnedIds === undefined) {
        continue;
      }
      returnedIds.add(device.deviceId);
      const trusted = await this.#trustDevice(device);
      if (trusted === null || !(await this.#hasSessionOrStartOne(device, now))) {
        continue;
      }
      result.set(device.deviceId, trusted);
    }
    for (const [userId, deviceIds] of returned) {
      const previous = this.#deviceCache.get(userId)?.deviceIds ?? new Set<string>();
      this.#deviceCache.set(userId, { deviceIds, fetchedAt: now });
      for (const id of previous) {
        if (!deviceIds.has(id)) {
          this.#noRetryUntil.set(id, now + NO_RETRY_MS);
        }
      }
    }
    return result;
  }

  /** Encrypts with the device's most recently used session, which must exist. */
  async encrypt(deviceId: string, plaintext: string): Promise<string> {
    const { engine, store, key, clock } = this.context;
    const [latest] = await store.olmSessions(deviceId);
    if (latest === undefined) {
      throw new Error(`no session for ${deviceId}`);
    }
    const { message, pickle } = freeAfter(
      engine.sessionFromPickle(latest.pickle, key),
      (session) => ({
        message: session.encrypt(plaintext),
        pickle: session.pickle(key),
      }),
    );
    await store.putOlmSession({ ...latest, pickle, updatedAt: clock.now() });
    return encodeOlmCiphertext({ ...message, senderKey: this.keys.identity.curve25519 });
  }

  /** Decrypts an Olm ciphertext from device `senderDevice` of `senderUser`. */
  async decrypt(senderUser: string, senderDevice: string, text: string): Promise<OlmPlaintext> {
    const { store, clock } = this.context;
    const message = parseOlmCiphertext(text);
    const { senderKey } = message;
    const stored = await store.device(senderDevice);
    if (stored !== null && (stored.curve25519 !== senderKey || stored.userId !== senderUser)) {
      throw new IdentityMismatch(senderDevice);
    }
    for (const record of await store.olmSessions(senderDevice)) {
      const outcome = this.#tryDecrypt(record, message.type, message.body, senderKey);
      if (outcome !== null) {
        await store.putOlmSession({ ...record, pickle: outcome.pickle, updatedAt: clock.now() });
        return { plaintext: outcome.plaintext, senderKey };
      }
    }
    if (message.type !== PRE_KEY_MESSAGE) {
      throw new OlmDecryptError(`no session for ${senderDevice}`);
    }
    const plaintext = await this.#acceptNewSession(
      senderUser,
      senderDevice,
      stored,
      message.body,
      senderKey,
    );
    return { plaintext, senderKey };
  }

  /** The stored devices of a user, leaving out this one and those without an Ed25519 key. */
  async storedDevicesOf(userId: string): Promise<PeerDevice[]> {
    const devices = await this.context.store.devicesOf(userId);
    return devices.filter((d) => d.deviceId !== this.context.deviceId && d.ed25519 !== '');
  }

  /** Keeps the user's device list but has it fetched again on next use. */
  markDevicesStale(userId: string): void {
    const cached = this.#deviceCache.get(userId);
    if (cached !== undefined) {
      this.#deviceCache.set(userId, { deviceIds: cached.deviceIds, fetchedAt: 0 });
    }
  }

  /** Forgets the user's device list, so that all their devices are claimed again. */
  invalidateUserDevices(userId: string): void {
    this.#deviceCache.delete(userId);
  }

  /**
   * One stored session's attempt: the plaintext and the advanced pickle, or
   * null to try the next session. A pre-key message is only tried on the
   * session it was made for, and its failure there is final.
   */
  #tryDecrypt(
    record: OlmSessionRecord,
    type: number,
    body: string,
    senderKey: string,
  ): { plaintext: string; pickle: string } | null {
    const { engine, key } = this.context;
    return freeAfter(engine.sessionFromPickle(record.pickle, key), (session) => {
      if (type === PRE_KEY_MESSAGE && !session.matchesPreKey(senderKey, body)) {
        return null;
      }
      try {
        return { plaintext: session.decrypt(type, body), pickle: session.pickle(key) };
      } catch (error) {
        if (type === PRE_KEY_MESSAGE) {
          throw error;
        }
        return null;
      }
    });
  }

  /** Starts a session from a pre-key message that no stored session was made for. */
  async #acceptNewSession(
    senderUser: string,
    senderDevice: string,
    stored: PeerDevice | null,
    body: string,
    senderKey: string,
  ): Promise<string> {
    const { store, key, clock } = this.context;
    let inbound;
    try {
      inbound = this.keys.account.createInboundSession(senderKey, body);
    } catch (error) {
      throw new OlmDecryptError(`inbound session: ${engineMessage(error)}`);
    }
    const record = freeAfter(inbound.session, (session) => ({
      peerDeviceId: senderDevice,
      sessionId: session.sessionId(),
      pickle: session.pickle(key),
      updatedAt: clock.now(),
    }));
    // The session is stored before the account that no longer holds its
    // one-time key: a crash in between must not leave the message unreadable.
    await store.putOlmSession(record);
    if (stored === null) {
      await store.putDevice({
        userId: senderUser,
        deviceId: senderDevice,
        curve25519: senderKey,
        ed25519: '',
      });
    }
    await this.keys.save();
    if (this.keys.noteOneTimeKeyUsed()) {
      this.onOneTimeKeysLow();
    }
    return inbound.plaintext;
  }

  /** Trusts a claimed device on first use, and afterwards only with the keys first seen. */
  async #trustDevice(claimed: ClaimedDevice): Promise<PeerDevice | null> {
    if (!this.#validSignedDevice(claimed)) {
      debugLog(`crypto: bad signature for device ${claimed.deviceId}, skipped`);
      return null;
    }
    const stored = await this.context.store.device(claimed.deviceId);
    if (
      stored !== null &&
      (stored.curve25519 !== claimed.identityCurve25519 ||
        (stored.ed25519 !== '' && stored.ed25519 !== claimed.identityEd25519) ||
        stored.userId !== claimed.userId)
    ) {
      debugLog(`crypto: identity key changed for ${claimed.deviceId}, skipped`);
      return null;
    }
    const device: PeerDevice = {
      userId: claimed.userId,
      deviceId: claimed.deviceId,
      curve25519: claimed.identityCurve25519,
      ed25519: claimed.identityEd25519,
    };
    await this.context.store.putDevice(device);
    return device;
  }

  /** The device signed its identity keys, and the key it offers, with its Ed25519 key. */
  #validSignedDevice(claimed: ClaimedDevice): boolean {
    const { engine } = this.context;
    const { deviceId, identityCurve25519, identityEd25519, userId } = claimed;
    const identityPayload = deviceKeysPayload(
      identityCurve25519,
      deviceId,
      identityEd25519,
      userId,
    );
    if (!engine.verifyEd25519(identityEd25519, identityPayload, claimed.signature)) {
      return false;
    }
    const offered = claimed.oneTimeKey ?? claimed.fallbackKey;
    return (
      offered === undefined ||
      engine.verifyEd25519(
        identityEd25519,
        oneTimeKeyPayload(deviceId, offered.keyId, offered.publicKey),
        offered.signature,
      )
    );
  }

  /** True when a session with the device exists or was started from its claimed key. */
  async #hasSessionOrStartOne(device: ClaimedDevice, now: number): Promise<boolean> {
    const { store, key } = this.context;
    if ((await store.olmSessions(device.deviceId)).length > 0) {
      return true;
    }
    const offered = device.oneTimeKey ?? device.fallbackKey;
    if (offered === undefined) {
      return false;
    }
    const session = this.keys.account.createOutboundSession(
      device.identityCurve25519,
      offered.publicKey,
    );
    const record = freeAfter(session, (s) => ({
      peerDeviceId: device.deviceId,
      sessionId: s.sessionId(),
      pickle: s.pickle(key),
      updatedAt: now,
    }));
    await store.putOlmSession(record);
    return true;
  }
}
