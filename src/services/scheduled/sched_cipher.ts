import { fromBase64, toBase64 } from '../../util/base64';
import { secureRandom, type RandomSource } from '../../util/random';

/**
 * The fixed start of the associated data of every scheduled message, 14
 * ASCII bytes ending with the separator. Every device must use the same one.
 */
export const SCHED_LABEL = 'zelu-sched-v1|';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** A ciphertext text that is not the {"iv", "body"} object of a scheduled message. */
export class SchedFormatError extends Error {
  override readonly name = 'SchedFormatError';
  constructor() {
    super('bad sched');
  }
}

/** A new one-off message key: 32 bytes from the secure random source. */
export function randomKey32(random: RandomSource = secureRandom): Uint8Array {
  return random.bytes(KEY_BYTES);
}

/**
 * The associated data that binds a ciphertext to its message id and to the
 * user and device that sealed it, so the server cannot re-address it.
 */
export function schedAad(msgId: string, userId: string, deviceId: string): Uint8Array {
  return new TextEncoder().encode(`${SCHED_LABEL}${msgId}|${userId}|${deviceId}`);
}

/** Who a scheduled message is from and which message it is. */
export interface SchedBinding {
  readonly msgId: string;
  readonly userId: string;
  readonly deviceId: string;
}

function importKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, [usage]);
}

const gcm = (iv: Uint8Array, binding: SchedBinding): AesGcmParams => ({
  name: 'AES-GCM',
  iv: iv as BufferSource,
  additionalData: schedAad(binding.msgId, binding.userId, binding.deviceId) as BufferSource,
  tagLength: TAG_BYTES * 8,
});

/** Seals an envelope text under the key with a fresh nonce; answers the ciphertext text. */
export async function encryptSched(
  key: Uint8Array,
  binding: SchedBinding,
  plaintext: string,
  random: RandomSource = secureRandom,
): Promise<string> {
  const iv = random.bytes(NONCE_BYTES);
  const sealed = await crypto.subtle.encrypt(
    gcm(iv, binding),
    await importKey(key, 'encrypt'),
    new TextEncoder().encode(plaintext),
  );
  // WebCrypto already appends the tag to the cipher output.
  return JSON.stringify({ iv: toBase64(iv), body: toBase64(new Uint8Array(sealed)) });
}

/**
 * Opens a ciphertext text. A malformed text fails with "bad sched"; a wrong
 * key, message id, sender or device fails in the cipher; bytes that are not
 * UTF-8 fail in decoding.
 */
export async function decryptSched(
  key: Uint8Array,
  binding: SchedBinding,
  ciphertext: string,
): Promise<string> {
  const { iv, body } = parseSealed(ciphertext);
  const opened = await crypto.subtle.decrypt(
    gcm(iv, binding),
    await importKey(key, 'decrypt'),
    // The cipher output with its trailing tag, the form WebCrypto takes.
    body as BufferSource,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(opened);
}

function parseSealed(ciphertext: string): { iv: Uint8Array; body: Uint8Array } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(ciphertext);
  } catch {
    throw new SchedFormatError();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SchedFormatError();
  }
  const { iv, body } = parsed as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof body !== 'string') {
    throw new SchedFormatError();
  }
  const nonce = fromBase64(iv);
  const sealed = fromBase64(body);
  if (nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) {
    throw new SchedFormatError();
  }
  return { iv: nonce, body: sealed };
}
