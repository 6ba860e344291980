import { toBase64Url } from '../util/base64';

/** COSE algorithm number of ECDSA with P-256 and SHA-256, the one key type we ask for. */
export const ES256 = -7;

/** Authenticator-data flags: the user was present, and the user was verified. */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const RP_ID_HASH_BYTES = 32;
/** rpIdHash, flags, signature counter. */
const AUTHENTICATOR_DATA_MIN_BYTES = RP_ID_HASH_BYTES + 1 + 4;

/** What a ceremony must have been made for. */
export interface CeremonyExpectation {
  readonly type: 'webauthn.create' | 'webauthn.get';
  readonly challenge: Uint8Array;
  readonly origin: string;
}

/** A ceremony's answer failed a check; the reason names the check only. */
export class WebAuthnCheckError extends Error {
  override readonly name = 'WebAuthnCheckError';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Checks that the client data names our ceremony type, our challenge and our origin. */
export function checkClientData(clientDataJson: ArrayBuffer, expected: CeremonyExpectation): void {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(clientDataJson));
  } catch {
    throw new WebAuthnCheckError('client data is not JSON');
  }
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (fields['type'] !== expected.type) {
    throw new WebAuthnCheckError('wrong ceremony type');
  }
  if (fields['challenge'] !== toBase64Url(expected.challenge)) {
    throw new WebAuthnCheckError('wrong challenge');
  }
  if (fields['origin'] !== expected.origin) {
    throw new WebAuthnCheckError('wrong origin');
  }
}

/** Checks that the authenticator data is for our relying party and that the user was verified. */
export async function checkAuthenticatorData(
  authenticatorData: ArrayBuffer,
  rpId: string,
): Promise<void> {
  const bytes = new Uint8Array(authenticatorData);
  if (bytes.length < AUTHENTICATOR_DATA_MIN_BYTES) {
    throw new WebAuthnCheckError('authenticator data too short');
  }
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rpId)),
  );
  if (!sameBytes(bytes.subarray(0, RP_ID_HASH_BYTES), rpIdHash)) {
    throw new WebAuthnCheckError('wrong relying party');
  }
  const flags = bytes[RP_ID_HASH_BYTES]!;
  if ((flags & USER_PRESENT) === 0 || (flags & USER_VERIFIED) === 0) {
    throw new WebAuthnCheckError('user not verified');
  }
}

/** Checks both parts of a ceremony's answer: the client data and the authenticator data. */
export async function checkCeremony(
  answer: { clientDataJson: ArrayBuffer; authenticatorData: ArrayBuffer },
  expected: CeremonyExpectation & { readonly rpId: string },
): Promise<void> {
  checkClientData(answer.clientDataJson, expected);
  await checkAuthenticatorData(answer.authenticatorData, expected.rpId);
}

/**
 * Checks an assertion's ES256 signature, made over the authenticator data
 * followed by the SHA-256 of the client data, against the stored public key
 * (SubjectPublicKeyInfo DER).
 */
export async function checkAssertionSignature(options: {
  publicKey: ArrayBuffer;
  authenticatorData: ArrayBuffer;
  clientDataJson: ArrayBuffer;
  signature: ArrayBuffer;
}): Promise<void> {
  const key = await crypto.subtle.importKey(
    'spki',
    options.publicKey,
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  const clientDataHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', options.clientDataJson),
  );
  const signed = new Uint8Array(options.authenticatorData.byteLength + clientDataHash.length);
  signed.set(new Uint8Array(options.authenticatorData));
  signed.set(clientDataHash, options.authenticatorData.byteLength);
  // The curve library comes with the first unlock by a passkey, not with the first screen.
  const { p256 } = await import('@noble/curves/nist.js');
  let compact: Uint8Array<ArrayBuffer>;
  try {
    // Authenticators sign in DER; WebCrypto verifies the fixed-size r ‖ s form.
    compact = p256.Signature.fromBytes(new Uint8Array(options.signature), 'der').toBytes('compact');
  } catch {
    throw new WebAuthnCheckError('signature is not DER');
  }
  const valid = await crypto.subtle.verify(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    compact,
    signed,
  );
  if (!valid) {
    throw new WebAuthnCheckError('bad signature');
  }
}
