import { toBase64, tryFromBase64 } from '../../util/base64';
import type { RandomSource } from '../../util/random';
import { AttachmentException } from './attachment_exception';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** An encrypted file: the blob (ciphertext then tag) and what opens and checks it, in base64. */
export interface EncryptedFile {
  readonly blob: Uint8Array;
  readonly key: string;
  readonly iv: string;
  readonly sha256: string;
}

async function sha256Base64(bytes: Uint8Array): Promise<string> {
  return toBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource)));
}

async function aesKey(raw: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, [usage]);
}

async function sealWith(
  key: Uint8Array,
  iv: Uint8Array,
  plaintext: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    await aesKey(key, 'encrypt'),
    plaintext as BufferSource,
  );
  return new Uint8Array(sealed);
}

/**
 * The file cipher: AES-256-GCM under a fresh key and nonce per file, no
 * additional data; the blob is the ciphertext followed by the 16-byte tag.
 */
export const AttachmentCipher = {
  /** Encrypts a file under a fresh random key and nonce. */
  async encrypt(plaintext: Uint8Array, random: RandomSource): Promise<EncryptedFile> {
    const key = random.bytes(KEY_BYTES);
    const iv = random.bytes(IV_BYTES);
    const blob = await sealWith(key, iv, plaintext);
    return { blob, key: toBase64(key), iv: toBase64(iv), sha256: await sha256Base64(blob) };
  },

  /**
   * The blob again, encrypted under a descriptor's own key and nonce; since the
   * cipher is deterministic for them, it equals the blob that was uploaded.
   */
  async reseal(plaintext: Uint8Array, iv: string, key: string): Promise<Uint8Array> {
    const { keyBytes, ivBytes } = decodeKeyAndIv(iv, key);
    return sealWith(keyBytes, ivBytes, plaintext);
  },

  /**
   * Checks the blob's digest, then decrypts it. Fails with an
   * `AttachmentException` "integrity" for a wrong digest, a bad key or nonce,
   * or a tag that does not verify.
   */
  async decrypt(blob: Uint8Array, iv: string, key: string, sha256: string): Promise<Uint8Array> {
    if ((await sha256Base64(blob)) !== sha256) {
      throw new AttachmentException('integrity', 'sha256 mismatch');
    }
    const { keyBytes, ivBytes } = decodeKeyAndIv(iv, key);
    if (blob.length < TAG_BYTES) {
      throw new AttachmentException('integrity', 'bad key/iv length');
    }
    const cryptoKey = await aesKey(keyBytes, 'decrypt');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: ivBytes as BufferSource },
        cryptoKey,
        blob as BufferSource,
      );
      return new Uint8Array(plain);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'OperationError') {
        throw new AttachmentException('integrity', 'authentication failed');
      }
      throw error;
    }
  },
} as const;

function decodeKeyAndIv(iv: string, key: string): { keyBytes: Uint8Array; ivBytes: Uint8Array } {
  const keyBytes = tryFromBase64(key);
  const ivBytes = tryFromBase64(iv);
  if (keyBytes === null || ivBytes === null) {
    throw new AttachmentException('integrity', 'bad key/iv encoding');
  }
  if (keyBytes.length !== KEY_BYTES || ivBytes.length !== IV_BYTES) {
    throw new AttachmentException('integrity', 'bad key/iv length');
  }
  return { keyBytes, ivBytes };
}
