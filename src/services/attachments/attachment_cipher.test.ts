/*
 * Runs the file cipher on real Web Crypto with random keys, first the round trip and then the
 * refusals. Decryption checks in a fixed order: digest, key and nonce encoding, their lengths,
 * blob length, then the tag. A refusal case therefore has to satisfy the earlier checks to reach
 * the one it names.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../util/base64';
import { secureRandom } from '../../util/random';
import { AttachmentCipher } from './attachment_cipher';

const plaintext = new TextEncoder().encode('a small file');

/**
 * Gives arbitrary bytes a matching digest, so they pass the first check and the later ones are
 * reached.
 */
async function digest(bytes: Uint8Array): Promise<string> {
  return toBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource)));
}

describe('AttachmentCipher', () => {
  it('round-trips a file and makes the blob the plaintext plus a 16-byte tag', async () => {
    const file = await AttachmentCipher.encrypt(plaintext, secureRandom);
    expect(file.blob.length).toBe(plaintext.length + 16);
    expect(await AttachmentCipher.decrypt(file.blob, file.iv, file.key, file.sha256)).toEqual(
      plaintext,
    );
  });

  it('uses a fresh key and nonce for every file', async () => {
    const a = await AttachmentCipher.encrypt(plaintext, secureRandom);
    const b = await AttachmentCipher.encrypt(plaintext, secureRandom);
    expect([a.key === b.key, a.iv === b.iv]).toEqual([false, false]);
  });

  it('refuses a flipped bit as a digest mismatch', async () => {
    const file = await AttachmentCipher.encrypt(plaintext, secureRandom);
    // The digest was taken before this flip, so the comparison fails before the key is even
    // decoded.
    file.blob[0]! ^= 1;
    await expect(
      AttachmentCipher.decrypt(file.blob, file.iv, file.key, file.sha256),
    ).rejects.toMatchObject({
      code: 'integrity',
      message: 'sha256 mismatch',
    });
  });

  it('refuses a matching digest under the wrong key as failed authentication', async () => {
    const file = await AttachmentCipher.encrypt(plaintext, secureRandom);
    // The other key is also 32 bytes long, so it passes the length check and only the GCM tag can
    // expose it.
    const otherKey = toBase64(secureRandom.bytes(32));
    await expect(
      AttachmentCipher.decrypt(file.blob, file.iv, otherKey, file.sha256),
    ).rejects.toMatchObject({
      message: 'authentication failed',
    });
  });

  it.each([
    [
      'a blob of 15 bytes',
      new Uint8Array(15),
      toBase64(new Uint8Array(12)),
      toBase64(new Uint8Array(32)),
      'bad key/iv length',
    ],
    [
      'a short key',
      new Uint8Array(20),
      toBase64(new Uint8Array(12)),
      toBase64(new Uint8Array(16)),
      'bad key/iv length',
    ],
    [
      'a nonce that is not base64',
      new Uint8Array(20),
      'not base64!',
      toBase64(new Uint8Array(32)),
      'bad key/iv encoding',
    ],
  ])('refuses %s', async (_name, blob, iv, key, message) => {
    // The 15-byte blob comes with a key and nonce of the right lengths; it is one byte too short
    // to hold a tag and shares the message for bad lengths.
    await expect(AttachmentCipher.decrypt(blob, iv, key, await digest(blob))).rejects.toMatchObject(
      {
        code: 'integrity',
        message,
      },
    );
  });
});
