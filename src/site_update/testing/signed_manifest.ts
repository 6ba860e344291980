import { ed25519 } from '@noble/curves/ed25519.js';
import type { JsonValue } from '../../crypto/canonical_json';
import { canonicalJson } from '../../crypto/canonical_json';
import { toBase64 } from '../../util/base64';

/** The test update key: a fixed seed, so every fixture is reproducible. It signs nothing real. */
export const testUpdateSecretKey = new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff);
export const testUpdatePublicKey = ed25519.getPublicKey(testUpdateSecretKey);

/** A plausible signed manifest body before signing. */
export function manifestFields(
  overrides: Record<string, JsonValue> = {},
): Record<string, JsonValue> {
  return {
    version: '1.4.2',
    build: 102,
    url: 'https://zelu.app/android/zelu-102.apk',
    sha256: 'a'.repeat(64),
    size: 1000,
    notes: { en: 'Faster sync.', de: 'Schnellere Synchronisierung.' },
    ...overrides,
  };
}

/** The signature of a manifest object: over the label line and its canonical form without "sig". */
export function signatureOf(
  fields: Record<string, JsonValue>,
  secretKey = testUpdateSecretKey,
): string {
  const { sig: _ignored, ...unsigned } = fields;
  const signed = new TextEncoder().encode(`zelu-android-update-v1\n${canonicalJson(unsigned)}`);
  return toBase64(ed25519.sign(signed, secretKey));
}

/** A signed manifest as served: the fields plus "sig", as JSON bytes (`indent` spaces). */
export function signedManifestBytes(
  fields: Record<string, JsonValue> = manifestFields(),
  indent = 0,
): Uint8Array {
  const document = { ...fields, sig: signatureOf(fields) };
  return new TextEncoder().encode(JSON.stringify(document, null, indent));
}
