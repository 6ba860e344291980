import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { fromBase64, toBase64, tryFromBase64 } from '../../util/base64';
import type { MessageBody } from '../../data/local_message';
import type { DeliverFrame } from '../../net/frames';
import type { RandomSource } from '../../util/random';
import { bodyOf } from './body_values';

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
export function frankCommit(key: string, envelopeText: string): string {
  return commitWith(fromBase64(key), envelopeText);
}

// Synchronous on purpose: every received message is checked, and a burst of
// them must not wait on the platform's asynchronous crypto queue each time.
function commitWith(keyBytes: Uint8Array, envelopeText: string): string {
  return toBase64(hmac(sha256, keyBytes, utf8.encode(envelopeText)));
}

/**
 * Whether the commitment beside a message proves its decrypted text: the
 * envelope's "fk" must be a 32-byte key and the commitment over the text
 * exactly as decrypted must match. Never throws.
 */
export function frankCheck(
  envelopeText: string,
  fk: unknown,
  frank: string | null | undefined,
): boolean {
  if (typeof fk !== 'string' || typeof frank !== 'string' || frank.length !== COMMITMENT_LENGTH) {
    return false;
  }
  const keyBytes = tryFromBase64(fk);
  if (keyBytes === null || keyBytes.length !== KEY_BYTES) {
    return false;
  }
  return commitWith(keyBytes, envelopeText) === frank;
}

/**
 * The record a report can later disclose ("_frank"): kept only for another
 * user's message whose frame carries a commitment and the server's
 * signature, and whose commitment checks out; null otherwise.
 */
export function frankingRecord(
  frame: DeliverFrame,
  fk: unknown,
  plaintext: string,
  fromMe: boolean,
): MessageBody | null {
  if (fromMe || frame.frank === null || frame.frankSig === null) {
    return null;
  }
  if (!frankCheck(plaintext, fk, frame.frank)) {
    return null;
  }
  return bodyOf({ p: plaintext, c: frame.frank, s: frame.frankSig, ts: frame.ts });
}
