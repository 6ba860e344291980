/**
 * The server's key directory as the crypto service calls it: publishing this
 * device's keys, counting them, claiming other devices' keys and listing a
 * person's devices. The API client implements it.
 */

/** A public one-time or fallback key with its Ed25519 signature. */
export interface OneTimeKey {
  readonly keyId: string;
  readonly publicKey: string;
  readonly signature: string;
}

/** The keys of one device, claimed to start an Olm session with it. */
export interface ClaimedDevice {
  readonly userId: string;
  readonly deviceId: string;
  readonly identityCurve25519: string;
  readonly identityEd25519: string;
  /** The device's signature over its identity keys; "" when absent. */
  readonly signature: string;
  readonly oneTimeKey?: OneTimeKey;
  readonly fallbackKey?: OneTimeKey;
}

/** This device's keys for the directory; the identity goes only with the first upload. */
export interface KeysUpload {
  readonly identityCurve25519?: string;
  readonly identityEd25519?: string;
  readonly signature?: string;
  readonly fallbackKey?: OneTimeKey;
  readonly oneTimeKeys: readonly OneTimeKey[];
}

/** The key and device endpoints of the API host. */
export interface KeyDirectory {
  /** Publishes keys; gives the count of this device's unclaimed one-time keys. */
  uploadKeys(keys: KeysUpload): Promise<number>;
  /** The count of this device's unclaimed one-time keys. */
  oneTimeKeyCount(): Promise<number>;
  /** One entry per current device of the named users, each with one claimed key. */
  claimKeys(args: { userIds: readonly string[]; groupId?: string }): Promise<ClaimedDevice[]>;
  /** A user's current device ids. */
  userDeviceIds(userId: string): Promise<string[]>;
}
