import { sha256 } from '@noble/hashes/sha2.js';
import { fromBase64, toBase64, toBase64Url, tryFromBase64 } from '../util/base64';
import { isJsonObject, member, type JsonObject, type JsonValue } from '../net/json';
import type { RandomSource } from '../util/random';
import { concatBytes } from '../util/concat_bytes';

/** Bound into every profile blob with the owner's id, so a blob cannot be moved to another user. */
const PROFILE_AAD_LABEL = 'zelu-profile-v1|';
/** Prefixed to the key before hashing it into a key id, so the id says nothing else about it. */
const PROFILE_KID_LABEL = 'zelu-profile-kid-v1|';
/** Prefixed to an identity key before hashing it into the fingerprint that cards and links show. */
const FINGERPRINT_LABEL = 'zelu-fp-v1|';

const PROFILE_KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** Every plaintext is padded to this size, so the blob does not tell how long a name is. */
export const PROFILE_PLAINTEXT_BYTES = 512;
/** Longer names from a peer are cut, so a crafted profile cannot overflow the screens. */
const MAX_NAME_LENGTH = 64;
const SHORT_DIGEST_LENGTH = 16;
const FILE_ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;
const SPACE = 0x20;

const encoder = new TextEncoder();

/** A profile blob that cannot be read: too short, not a profile, or a bad avatar reference. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

/** The reference to an encrypted avatar blob: where it is and what opens and checks it. */
export class AvatarRef {
  constructor(
    readonly fileId: string,
    /** Base64 AES key of the avatar blob. */
    readonly key: string,
    /** Base64 nonce of the avatar blob. */
    readonly iv: string,
    /** Base64 SHA-256 of the avatar blob. */
    readonly sha256: string,
  ) {}

  /** The reference, or undefined for any value of another shape. */
  static tryParse(value: JsonValue | undefined): AvatarRef | undefined {
    if (!isJsonObject(value)) {
      return undefined;
    }
    const fileId = member(value, 'file_id');
    const key = member(value, 'key');
    const iv = member(value, 'iv');
    const digest = member(value, 'sha256');
    if (
      typeof fileId !== 'string' ||
      !FILE_ID_PATTERN.test(fileId) ||
      typeof key !== 'string' ||
      typeof iv !== 'string' ||
      typeof digest !== 'string'
    ) {
      return undefined;
    }
    return new AvatarRef(fileId, key, iv, digest);
  }

  toJson(): JsonObject {
    return { file_id: this.fileId, key: this.key, iv: this.iv, sha256: this.sha256 };
  }

  /** The same picture: equal blob id and digest. */
  equals(other: AvatarRef | undefined): boolean {
    return other !== undefined && other.fileId === this.fileId && other.sha256 === this.sha256;
  }
}

/** Two optional avatar references name the same picture (two absent ones do too). */
export function sameAvatar(a: AvatarRef | undefined, b: AvatarRef | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** What a profile blob holds. */
export interface ProfilePlain {
  readonly name: string;
  readonly avatar?: AvatarRef;
}

/** A profile key as it travels to contacts and own devices, with the version it was published at. */
export class ProfileKeyBody {
  constructor(
    /** Standard base64 of 32 bytes. */
    readonly key: string,
    /** Whole number, not negative. */
    readonly version: number,
  ) {}

  /** The body, or undefined unless "key" is base64 of 32 bytes and "version" a whole number ≥ 0. */
  static tryParse(value: JsonValue | undefined): ProfileKeyBody | undefined {
    if (!isJsonObject(value)) {
      return undefined;
    }
    const key = member(value, 'key');
    const version = member(value, 'version');
    if (typeof key !== 'string' || typeof version !== 'number') {
      return undefined;
    }
    if (!Number.isSafeInteger(version) || version < 0) {
      return undefined;
    }
    if (tryFromBase64(key)?.length !== PROFILE_KEY_BYTES) {
      return undefined;
    }
    return new ProfileKeyBody(key, version);
  }

  toJson(): JsonObject {
    return { key: this.key, version: this.version };
  }

  equals(other: ProfileKeyBody | undefined): boolean {
    return other !== undefined && other.key === this.key && other.version === this.version;
  }
}

/** A fresh profile key: 32 random bytes as standard base64. */
export function newProfileKey(random: RandomSource): string {
  return toBase64(random.bytes(PROFILE_KEY_BYTES));
}

function shortDigest(bytes: Uint8Array): string {
  return toBase64Url(sha256(bytes)).slice(0, SHORT_DIGEST_LENGTH);
}

/** The 16-character id of a profile key, which a profile blob carries in the clear. */
export function profileKid(key: string): string {
  return shortDigest(concatBytes([encoder.encode(PROFILE_KID_LABEL), fromBase64(key)]));
}

/** The 16-character fingerprint of a device's Ed25519 identity key (as its text). */
export function identityFingerprint(ed25519: string): string {
  return shortDigest(encoder.encode(FINGERPRINT_LABEL + ed25519));
}

async function aesKey(key: string, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64(key) as BufferSource, 'AES-GCM', false, [usage]);
}

function additionalData(userId: string): BufferSource {
  return encoder.encode(PROFILE_AAD_LABEL + userId);
}

/**
 * Encrypts a profile for its owner: the JSON padded with spaces to 512 bytes,
 * under AES-256-GCM with a fresh nonce. Fails with a `RangeError` "profile too
 * long" when the JSON does not fit; the owner's name is not cut here.
 */
export async function encryptProfile(
  key: string,
  userId: string,
  plain: ProfilePlain,
  random: RandomSource,
): Promise<string> {
  const json: JsonObject = {
    name: plain.name,
    ...(plain.avatar !== undefined && { avatar: plain.avatar.toJson() }),
  };
  const bytes = encoder.encode(JSON.stringify(json));
  if (bytes.length > PROFILE_PLAINTEXT_BYTES) {
    throw new RangeError('profile too long');
  }
  const padded = new Uint8Array(PROFILE_PLAINTEXT_BYTES).fill(SPACE);
  padded.set(bytes);
  const nonce = random.bytes(NONCE_BYTES);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: additionalData(userId) },
    await aesKey(key, 'encrypt'),
    padded,
  );
  return toBase64(concatBytes([nonce, new Uint8Array(sealed)]));
}

/**
 * Opens a profile blob of the given owner. Fails with a `ProfileFormatError`
 * ("profile too short", "bad profile", "bad avatar ref") or the cipher's
 * error for a wrong key, another owner or a damaged blob.
 */
export async function decryptProfile(
  key: string,
  userId: string,
  blob: string,
): Promise<ProfilePlain> {
  const bytes = fromBase64(blob);
  if (bytes.length < NONCE_BYTES + TAG_BYTES) {
    throw new ProfileFormatError('profile too short');
  }
  const opened = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: bytes.subarray(0, NONCE_BYTES) as BufferSource,
      additionalData: additionalData(userId),
    },
    await aesKey(key, 'decrypt'),
    bytes.subarray(NONCE_BYTES) as BufferSource,
  );
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(opened));
  } catch {
    throw new ProfileFormatError('bad profile');
  }
  if (!isJsonObject(parsed) || typeof member(parsed, 'name') !== 'string') {
    throw new ProfileFormatError('bad profile');
  }
  const avatarJson = member(parsed, 'avatar');
  let avatar: AvatarRef | undefined;
  if (avatarJson != null) {
    avatar = AvatarRef.tryParse(avatarJson);
    if (avatar === undefined) {
      throw new ProfileFormatError('bad avatar ref');
    }
  }
  const name = (member(parsed, 'name') as string).slice(0, MAX_NAME_LENGTH);
  return avatar === undefined ? { name } : { name, avatar };
}
