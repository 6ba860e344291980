import { fromBase64, toBase64 } from '../../util/base64';
import { pbkdf2 } from '../../util/pbkdf2';

/** PBKDF2 iterations of the passcode hash. */
export const PASSCODE_ITERATIONS = 210_000;
/** Bytes of the random salt each passcode hash is derived with. */
export const PASSCODE_SALT_BYTES = 16;
/** Bytes of the passcode hash. */
export const PASSCODE_HASH_BYTES = 32;

/**
 * The passcode hash: PBKDF2-HMAC-SHA256 over the UTF-8 passcode with the
 * base64-decoded salt, `PASSCODE_HASH_BYTES` bytes, returned as padded base64.
 */
export async function derivePasscodeHash(
  passcode: string,
  salt: string,
  iterations: number,
): Promise<string> {
  const hash = await pbkdf2(passcode, fromBase64(salt), {
    hash: 'SHA-256',
    iterations,
    bytes: PASSCODE_HASH_BYTES,
  });
  return toBase64(hash);
}

/**
 * Compares two texts in time that depends only on their length: every code
 * unit is visited whether or not an earlier one differed.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let difference = 0;
  for (let i = 0; i < a.length; i++) {
    difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  }
  return difference === 0;
}
