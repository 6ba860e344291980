import { fromBase64, toBase64, tryFromBase64 } from '../util/base64';
import type { RandomSource } from '../util/random';

const KEY_BYTES = 32;
/** Length of standard padded base64 of 32 bytes. */
const COMMITMENT_LENGTH = 44;

const utf8 = new TextEncoder();

/** A fresh franking key: 32 secure random bytes in standard base64. */
export function newFrankingKey(random: RandomSource): string {
  return toBase64(random.bytes(KEY_BYTES));
}

/**
 * The commitment over an envelope text: HMAC-SHA256 under the decoded key, in
 * standard base64. Throws when the key is not canonical base64.
 */
export async function frankCommit(key: string, envelopeText: string): Promise<string> {
  return commitWith(fromBase64(key), envelopeText);
}

async function commitWith(keyBytes: Uint8Array, envelopeText: string): Promise<string> {
  const hmacKey = await crypto.subtle.importKey(
    'raw',
    keyBytes as BufferSource,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', hmacKey, utf8.encode(envelopeText));
  return toBase64(new Uint8Array(mac));
}

/**
 * Whether the commitment beside a message proves its decrypted text: the
 * envelope's "fk" must be a 32-byte key and the commitment over the text
 * exactly as decrypted must match. Never throws.
 */
export async function frankCheck(
  envelopeText: string,
  fk: unknown,
  frank: string | null | undefined,
): Promise<boolean> {
  if (typeof fk !== 'string' || typeof frank !== 'string' || frank.length !== COMMITMENT_LENGTH) {
    return false;
  }
  const keyBytes = tryFromBase64(fk);
  if (keyBytes === null || keyBytes.length !== KEY_BYTES) {
    return false;
  }
  return (await commitWith(keyBytes, envelopeText)) === frank;
}
