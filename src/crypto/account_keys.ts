import { deviceKeysPayload, oneTimeKeyPayload } from './canonical_json';
import type { CryptoContext } from './crypto_context';
import type { IdentityKeys, OlmAccount } from './engine';
import { KeysUpload, OneTimeKey } from './key_directory';

/** Meta key of the account's pickle. */
export const ACCOUNT_META_KEY = 'olm_account';
/** Meta key set to "true" once the identity and the first keys are on the server. */
export const KEYS_PUBLISHED_META_KEY = 'keys_published';

const INITIAL_ONE_TIME_KEYS = 50;
/** The stock the refill aims for, and the server count below which it refills. */
const ONE_TIME_KEY_TARGET = 50;
const ONE_TIME_KEY_LOW_WATER = 10;

/**
 * This device's Olm account and the upkeep of its keys on the server. Its
 * operations run inside the crypto service's lock.
 */
export class AccountKeys {
  #account: OlmAccount | null = null;
  #identity: IdentityKeys | null = null;
  /** The server's last count of unclaimed one-time keys, lowered for each one used since. */
  #oneTimeKeyCount = 0;

  constructor(private readonly context: CryptoContext) {}

  /** The account; fails before `init`. */
  get account(): OlmAccount {
    if (this.#account === null) {
      throw new Error('crypto account not loaded');
    }
    return this.#account;
  }

  /** The account's identity keys; fails before `init`. */
  get identity(): IdentityKeys {
    if (this.#identity === null) {
      throw new Error('crypto account not loaded');
    }
    return this.#identity;
  }

  get oneTimeKeyCount(): number {
    return this.#oneTimeKeyCount;
  }

  /** Opens the stored account or makes one, then publishes it unless that already happened. */
  async init(): Promise<void> {
    const { engine, store, key } = this.context;
    const pickle = await store.getMeta(ACCOUNT_META_KEY);
    if (pickle !== null) {
      this.#replaceAccount(engine.accountFromPickle(pickle, key));
    } else {
      const account = engine.newAccount();
      account.generateFallbackKey();
      account.generateOneTimeKeys(INITIAL_ONE_TIME_KEYS);
      this.#replaceAccount(account);
      // Saved before the upload, so a failed upload retries with the same keys.
      await this.save();
    }
    if ((await store.getMeta(KEYS_PUBLISHED_META_KEY)) !== 'true') {
      await this.uploadPending(this.identity);
      await store.setMeta(KEYS_PUBLISHED_META_KEY, 'true');
    }
  }

  /**
   * Takes the account up again as the store holds it, after writes of it
   * were undone: a one-time key spent by a message that was not kept must
   * be there for that message's next delivery.
   */
  async reload(): Promise<void> {
    const pickle = await this.context.store.getMeta(ACCOUNT_META_KEY);
    if (pickle !== null) {
      this.#replaceAccount(this.context.engine.accountFromPickle(pickle, this.context.key));
    }
  }

  /** Counts the server's stock; true when it ran low and wants a refill. */
  async countOneTimeKeys(): Promise<boolean> {
    this.#oneTimeKeyCount = await this.context.api.oneTimeKeyCount();
    return this.#oneTimeKeyCount < ONE_TIME_KEY_LOW_WATER;
  }

  /** Makes new one-time keys up to the stock the refill aims for, and publishes them. */
  async refillOneTimeKeys(): Promise<void> {
    const account = this.account;
    const fresh = Math.min(
      Math.floor(account.maxOneTimeKeys() / 2),
      ONE_TIME_KEY_TARGET - this.#oneTimeKeyCount,
    );
    if (fresh <= 0) {
      return;
    }
    account.generateOneTimeKeys(fresh);
    await this.save();
    await this.uploadPending();
  }

  /**
   * Notes that a pre-key message used up one of the published keys; true when
   * the stock has run low and should be refilled.
   */
  noteOneTimeKeyUsed(): boolean {
    this.#oneTimeKeyCount--;
    return this.#oneTimeKeyCount < ONE_TIME_KEY_LOW_WATER;
  }

  /** Uploads the unpublished keys, and the signed identity when it is given. */
  async uploadPending(identity?: IdentityKeys): Promise<void> {
    const account = this.account;
    const oneTimeKeys = account.oneTimeKeys();
    const [fallback] = account.fallbackKey();
    if (identity === undefined && oneTimeKeys.size === 0 && fallback === undefined) {
      return;
    }
    const signature =
      identity &&
      account.sign(
        deviceKeysPayload(
          identity.curve25519,
          this.context.deviceId,
          identity.ed25519,
          this.context.userId,
        ),
      );
    const upload = new KeysUpload(
      [...oneTimeKeys].map(([keyId, publicKey]) => this.signedKey(keyId, publicKey)),
      identity?.curve25519,
      identity?.ed25519,
      signature,
      fallback && this.signedKey(fallback[0], fallback[1]),
    );
    this.#oneTimeKeyCount = await this.context.api.uploadKeys(upload);
    account.markKeysAsPublished();
    await this.save();
  }

  signedKey(keyId: string, publicKey: string): OneTimeKey {
    const signature = this.account.sign(oneTimeKeyPayload(this.context.deviceId, keyId, publicKey));
    return new OneTimeKey(keyId, publicKey, signature);
  }

  /** Stores the account's pickle. */
  async save(): Promise<void> {
    await this.context.store.setMeta(ACCOUNT_META_KEY, this.account.pickle(this.context.key));
  }

  /** Releases the account's native state; the service is done with it. */
  free(): void {
    this.#replaceAccount(null);
  }

  #replaceAccount(account: OlmAccount | null): void {
    this.#account?.free();
    this.#account = account;
    this.#identity = account?.identityKeys() ?? null;
  }
}
