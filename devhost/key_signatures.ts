import { ed25519 } from '@noble/curves/ed25519.js';

/** The canonical text of a map of texts: members sorted by key, no white space. */
function canonicalTextMap(map: Record<string, string>): string {
  const keys = Object.keys(map).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(map[key])}`).join(',')}}`;
}

/** What a device signs to vouch for its identity keys. */
export function deviceKeysPayload(
  curve25519: string,
  deviceId: string,
  ed25519Key: string,
  userId: string,
): string {
  return canonicalTextMap({
    algorithm: 'zelu.identity.v1',
    curve25519,
    device_id: deviceId,
    ed25519: ed25519Key,
    user_id: userId,
  });
}

/** What a device signs to vouch for one of its one-time or fallback keys. */
export function oneTimeKeyPayload(deviceId: string, keyId: string, publicKey: string): string {
  return canonicalTextMap({
    algorithm: 'zelu.otk.v1',
    device_id: deviceId,
    key_id: keyId,
    public_key: publicKey,
  });
}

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
