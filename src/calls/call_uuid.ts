import { sha256 } from '@noble/hashes/sha2.js';
import { toHex } from '../util/hex';

const LABEL = 'zelu-callkit|';

/**
 * The stable system-call id of a call id: a version-4 UUID made from a
 * SHA-256 digest, so every device derives the same id for one call.
 */
export function callUuid(callId: string): string {
  const bytes = sha256(new TextEncoder().encode(LABEL + callId)).slice(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = toHex(bytes);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
