import { ed25519 } from '@noble/curves/ed25519.js';

/** Keys and signatures travel as base64, padded or not. */
function decodeBase64(text: string, length: number): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    return null;
  }
  const bytes = Buffer.from(text, 'base64');
  return bytes.length === length ? new Uint8Array(bytes) : null;
}

/** Whether `signature` is an Ed25519 signature of `payload` by `publicKey`. */
export function verifyEd25519(publicKey: string, payload: string, signature: string): boolean {
  const key = decodeBase64(publicKey, 32);
  const sig = decodeBase64(signature, 64);
  if (!key || !sig) {
    return false;
  }
  try {
    return ed25519.verify(sig, new TextEncoder().encode(payload), key);
  } catch {
    return false;
  }
}
