/*
 * Maps public device keys between the server's snake_case JSON and read-only records. Claimed
 * devices are only read and uploads are only written, while the single key record goes both ways
 * and is nested in both. Optional parts are undefined in memory and left out of the JSON, except a
 * single key's signature, which uses an empty string for absence.
 */
import type { JsonObject } from '../json';
import { member, objectOrNone, requiredText, text } from '../json';

/** A public one-time or fallback key with its signature. */
export class OneTimeKey {
  constructor(
    readonly keyId: string,
    readonly publicKey: string,
    /** "" when unsigned. */
    readonly signature: string = '',
  ) {}

  static fromJson(json: JsonObject): OneTimeKey {
    return new OneTimeKey(
      requiredText(json, 'key_id'),
      requiredText(json, 'public_key'),
      text(json, 'signature'),
    );
  }

  /**
   * Spreading false adds nothing, so an unsigned key is written without a signature member instead
   * of with an empty one.
   */
  toJson(): JsonObject {
    return {
      key_id: this.keyId,
      public_key: this.publicKey,
      ...(this.signature !== '' && { signature: this.signature }),
    };
  }
}

/** The keys of one device, claimed for building an encrypted session with it. */
export class ClaimedDevice {
  constructor(
    readonly userId: string,
    readonly deviceId: string,
    readonly identityCurve25519: string,
    readonly identityEd25519: string,
    /** The device's signature over its identity keys. */
    readonly signature: string,
    readonly oneTimeKey?: OneTimeKey,
    readonly fallbackKey?: OneTimeKey,
  ) {}

  static fromJson(json: JsonObject): ClaimedDevice {
    const oneTimeKey = objectOrNone(json, 'one_time_key');
    // The fallback key is read more leniently than the one-time key: an object whose public_key is
    // not text counts as no fallback key, whereas a one-time key object always goes to the parser.
    const fallbackKey = objectOrNone(json, 'fallback_key');
    // The first five arguments are all strings, so swapping two of them would still compile.
    return new ClaimedDevice(
      requiredText(json, 'user_id'),
      requiredText(json, 'device_id'),
      requiredText(json, 'identity_curve25519'),
      requiredText(json, 'identity_ed25519'),
      text(json, 'signature'),
      oneTimeKey && OneTimeKey.fromJson(oneTimeKey),
      fallbackKey && typeof member(fallbackKey, 'public_key') === 'string'
        ? OneTimeKey.fromJson(fallbackKey)
        : undefined,
    );
  }
}

/** This device's keys for the key directory. */
export class KeysUpload {
  /**
   * Only the one-time keys are required, so an upload can add new ones without repeating the
   * identity keys.
   */
  constructor(
    readonly oneTimeKeys: readonly OneTimeKey[],
    readonly identityCurve25519?: string,
    readonly identityEd25519?: string,
    readonly signature?: string,
    readonly fallbackKey?: OneTimeKey,
  ) {}

  /**
   * The one_time_keys member is written even when the list is empty. The device signature is
   * tested against undefined, so an empty string would be sent, unlike in a single key.
   */
  toJson(): JsonObject {
    return {
      ...(this.identityCurve25519 !== undefined && {
        identity_curve25519: this.identityCurve25519,
      }),
      ...(this.identityEd25519 !== undefined && { identity_ed25519: this.identityEd25519 }),
      ...(this.signature !== undefined && { signature: this.signature }),
      ...(this.fallbackKey !== undefined && { fallback_key: this.fallbackKey.toJson() }),
      one_time_keys: this.oneTimeKeys.map((key) => key.toJson()),
    };
  }
}
