import { systemClock, type Clock } from '../util/clock';
import { debugLog, fireAndForget } from '../util/debug_log';
import { FifoLock } from '../util/fifo_lock';
import type { RandomSource } from '../util/random';
import { AccountKeys } from './account_keys';
import type { CryptoContext } from './crypto_context';
import type { CryptoStore, PeerDevice } from './crypto_store';
import type { CryptoEngine, GroupDecryptResult, IdentityKeys } from './engine';
import { GroupSessions, type GroupEncryption } from './group_sessions';
import type { KeyDirectory } from './key_directory';
import { PairwiseSessions, type OlmPlaintext } from './pairwise_sessions';

/** The collaborators of one session's crypto service. */
export interface CryptoServiceOptions {
  readonly api: KeyDirectory;
  readonly deviceId: string;
  readonly engine: CryptoEngine;
  /** The 32-byte store key, the pickle key of every account and session. */
  readonly key: Uint8Array;
  readonly store: CryptoStore;
  readonly userId: string;
  readonly random: RandomSource;
  readonly clock?: Clock;
}

/** Limits `encryptForUsers` to some devices or ties its key claims to a group. */
export interface EncryptForUsersOptions {
  readonly groupId?: string;
  /** Devices for which this gives false are left out of the result (sessions may still be made). */
  readonly only?: (deviceId: string) => boolean;
}

/**
 * The end-to-end encryption of one signed-in session: this device's account
 * and keys, pairwise Olm sessions and Megolm group sessions.
 *
 * Every operation that touches the account, a session or a cache runs under
 * one first-in-first-out lock, so pickles are never read and written by two
 * operations at once; a failed operation fails for its caller only.
 */
export class CryptoService {
  readonly #lock = new FifoLock();
  readonly #keys: AccountKeys;
  readonly #pairwise: PairwiseSessions;
  readonly #groups: GroupSessions;
  readonly #store: CryptoStore;

  constructor(options: CryptoServiceOptions) {
    this.#store = options.store;
    const context: CryptoContext = { ...options, clock: options.clock ?? systemClock };
    this.#keys = new AccountKeys(context);
    this.#pairwise = new PairwiseSessions(context, this.#keys, () =>
      fireAndForget('crypto: one-time key refill failed: ', () => this.ensureOneTimeKeys()),
    );
    this.#groups = new GroupSessions(context, this.#pairwise);
  }

  /** Opens or creates this device's account and publishes its keys once. */
  init(): Promise<void> {
    return this.#locked(() => this.#keys.init());
  }

  /**
   * Brings the state held in memory back to what the store holds, once
   * writes of it were undone (a batch of received messages that could not
   * be kept), so that their next delivery decrypts as the first one did.
   */
  restoreStored(): Promise<void> {
    return this.#locked(() => this.#keys.reload());
  }

  /**
   * Refills the server's stock of one-time keys when it runs low. The new
   * keys are stored for good before the server hands them out, never as
   * part of a batch of received messages that may still be undone.
   */
  async ensureOneTimeKeys(): Promise<void> {
    if (await this.#locked(() => this.#keys.countOneTimeKeys())) {
      await this.#store.apart(() => this.#locked(() => this.#keys.refillOneTimeKeys()));
    }
  }

  /** This device's identity keys; fails before `init`. */
  get identity(): IdentityKeys {
    return this.#keys.identity;
  }

  /** This device's Ed25519 key; fails before `init`. */
  get ed25519(): string {
    return this.#keys.identity.ed25519;
  }

  /**
   * Encrypts the plaintext once for every known device of the users (this
   * device excepted), claiming keys for devices without a session. Gives
   * device id to Olm ciphertext; empty when no device could be reached.
   */
  encryptForUsers(
    userIds: readonly string[],
    plaintext: string,
    { groupId, only }: EncryptForUsersOptions = {},
  ): Promise<Map<string, string>> {
    return this.#locked(async () => {
      const devices = await this.#pairwise.ensureSessions(userIds, groupId);
      const ciphertexts = new Map<string, string>();
      for (const deviceId of devices.keys()) {
        if (only === undefined || only(deviceId)) {
          ciphertexts.set(deviceId, await this.#pairwise.encrypt(deviceId, plaintext));
        }
      }
      return ciphertexts;
    });
  }

  /**
   * Decrypts an Olm ciphertext from a device; gives the plaintext and the
   * sender's Curve25519 key. Fails with `OlmDecryptError`, `IdentityMismatch`
   * or the engine's error.
   */
  decryptOlm(senderUser: string, senderDevice: string, ciphertext: string): Promise<OlmPlaintext> {
    return this.#locked(() => this.#pairwise.decrypt(senderUser, senderDevice, ciphertext));
  }

  /**
   * The user's devices as this device knows them, after trying to refresh
   * them: this device and devices without an Ed25519 key left out.
   */
  knownDevicesOf(userId: string): Promise<PeerDevice[]> {
    return this.#locked(async () => {
      try {
        await this.#pairwise.ensureSessions([userId]);
      } catch (error) {
        debugLog('crypto: device refresh for safety numbers failed: ', error);
      }
      return this.#pairwise.storedDevicesOf(userId);
    });
  }

  /** Has the user's device list fetched again on its next use. */
  markDevicesStale(userId: string): void {
    this.#pairwise.markDevicesStale(userId);
  }

  /** Forgets the user's device list, so that their keys are claimed again on next use. */
  invalidateUserDevices(userId: string): void {
    this.#pairwise.invalidateUserDevices(userId);
  }

  /** Encrypts a group message once for every member device; room keys go first to devices that lack them. */
  encryptGroup(
    groupId: string,
    memberIds: readonly string[],
    plaintext: string,
  ): Promise<GroupEncryption> {
    return this.#locked(() => this.#groups.encrypt(groupId, memberIds, plaintext));
  }

  /** Replaces the group's outbound session at its next use. */
  markGroupRotation(groupId: string): Promise<void> {
    return this.#locked(() => this.#groups.markRotation(groupId));
  }

  /** Decrypts a group message; fails with `MissingRoomKey` until its room key has arrived. */
  decryptGroup(
    groupId: string,
    senderUser: string,
    senderDevice: string,
    ciphertext: string,
  ): Promise<GroupDecryptResult> {
    return this.#locked(() => this.#groups.decrypt(groupId, senderUser, senderDevice, ciphertext));
  }

  /**
   * Stores a room key that arrived over Olm; gives its group id, or null when
   * it was not accepted (malformed, for another conversation, not matching).
   */
  receiveRoomKey(
    body: unknown,
    conversationId: string,
    senderDevice: string,
    senderUser: string,
    senderKey: string,
  ): Promise<string | null> {
    return this.#locked(() =>
      this.#groups.receiveRoomKey(body, conversationId, senderDevice, senderUser, senderKey),
    );
  }

  /** Releases the account once the operations already queued have run. */
  dispose(): void {
    fireAndForget('crypto: dispose failed: ', () => this.#locked(() => this.#keys.free()));
  }

  #locked<T>(operation: () => Promise<T> | T): Promise<T> {
    return this.#lock.run(operation);
  }
}

export type { GroupEncryption } from './group_sessions';
export type { OlmPlaintext } from './pairwise_sessions';
