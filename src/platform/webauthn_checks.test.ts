/*
 * Tests the checks on a WebAuthn answer with hand-built data, so no authenticator is needed. The
 * helpers build an answer that passes by default, and the refusal cases alter what they need to.
 * The signature tests sign real bytes with a P-256 key pair that `beforeAll` creates, since key
 * generation and hashing are asynchronous.
 */
import { p256 } from '@noble/curves/nist.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { toBase64Url } from '../util/base64';
import {
  checkAssertionSignature,
  checkAuthenticatorData,
  checkClientData,
  WebAuthnCheckError,
} from './webauthn_checks';

const origin = 'https://zelu.app';
const rpId = 'zelu.app';
const challenge = Uint8Array.from({ length: 32 }, (_, i) => i);
const expectation = { type: 'webauthn.get', challenge, origin } as const;

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;
/**
 * `fields` is spread last, so it overrides the defaults. `JSON.stringify` drops undefined values,
 * so `{ challenge: undefined }` gives JSON without a challenge key.
 */
const clientData = (fields: Record<string, unknown>) =>
  bytesOf(
    JSON.stringify({ type: 'webauthn.get', challenge: toBase64Url(challenge), origin, ...fields }),
  );

async function authenticatorData(flags: number, party = rpId): Promise<ArrayBuffer> {
  const hash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(party)),
  );
  // 32 hash bytes, 1 flags byte and a 4-byte counter make 37 bytes, exactly the shortest length
  // the check accepts.
  return Uint8Array.from([...hash, flags, 0, 0, 0, 7]).buffer;
}

describe('checkClientData', () => {
  it('accepts data made for this ceremony', () => {
    expect(() => checkClientData(clientData({}), expectation)).not.toThrow();
  });

  it.each([
    ['another type', { type: 'webauthn.create' }],
    ['another challenge', { challenge: toBase64Url(new Uint8Array(32)) }],
    ['another origin', { origin: 'https://evil.example' }],
    ['no challenge', { challenge: undefined }],
  ])('refuses %s', (_, fields) => {
    expect(() => checkClientData(clientData(fields), expectation)).toThrow(WebAuthnCheckError);
  });

  it('refuses text that is not JSON', () => {
    expect(() => checkClientData(bytesOf('{"type":'), expectation)).toThrow(
      'client data is not JSON',
    );
  });
});

describe('checkAuthenticatorData', () => {
  it('accepts a present, verified user of our relying party', async () => {
    await expect(
      checkAuthenticatorData(await authenticatorData(0x05), rpId),
    ).resolves.toBeUndefined();
  });

  // Both bits are required: 0x05 is 0x01 | 0x04, so either bit alone fails with the same message.
  // The last row has good flags, so only the relying-party hash can refuse it.
  it.each([
    ['present but not verified', 0x01, rpId, 'user not verified'],
    ['verified but not present', 0x04, rpId, 'user not verified'],
    ['another relying party', 0x05, 'evil.example', 'wrong relying party'],
  ])('refuses a user %s', async (_, flags, party, message) => {
    await expect(
      checkAuthenticatorData(await authenticatorData(flags, party), rpId),
    ).rejects.toThrow(message);
  });

  // 20 bytes are fewer than the 37 required, so the length check throws before any hash is
  // compared.
  it('refuses data too short to hold the flags', async () => {
    await expect(checkAuthenticatorData(new Uint8Array(20).buffer, rpId)).rejects.toThrow(
      'too short',
    );
  });
});

describe('checkAssertionSignature', () => {
  let keys: CryptoKeyPair;
  let publicKey: ArrayBuffer;
  let authData: ArrayBuffer;
  const data = clientData({});

  // WebCrypto returns a P-256 signature as 64 bytes, r then s, but the check expects DER, hence
  // the conversion.
  async function derSignature(over: ArrayBuffer): Promise<ArrayBuffer> {
    const compact = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, over),
    );
    return p256.Signature.fromBytes(compact, 'compact').toBytes('der').buffer;
  }

  // Must mirror the order the check rebuilds: 37 bytes of authenticator data, then the 32-byte
  // hash, 69 in all.
  async function signedPart(): Promise<ArrayBuffer> {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return Uint8Array.from([...new Uint8Array(authData), ...hash]).buffer;
  }

  beforeAll(async () => {
    // `false` makes only the private key non-extractable; the public key can still be exported as
    // SPKI below.
    keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'sign',
      'verify',
    ]);
    publicKey = await crypto.subtle.exportKey('spki', keys.publicKey);
    authData = await authenticatorData(0x05);
  });

  it('accepts a DER signature over the authenticator data and the client-data hash', async () => {
    const signature = await derSignature(await signedPart());
    await expect(
      checkAssertionSignature({
        publicKey,
        authenticatorData: authData,
        clientDataJson: data,
        signature,
      }),
    ).resolves.toBeUndefined();
  });

  it('refuses a signature over other client data', async () => {
    const signature = await derSignature(await signedPart());
    // The signature is genuine but covers the hash of `data`. Hashing `other` gives different
    // signed bytes, so verification fails; this function does not compare origins itself.
    const other = clientData({ origin: 'https://evil.example' });
    await expect(
      checkAssertionSignature({
        publicKey,
        authenticatorData: authData,
        clientDataJson: other,
        signature,
      }),
    ).rejects.toThrow('bad signature');
  });

  it('refuses a signature of another key', async () => {
    const signature = await derSignature(await signedPart());
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
    ]);
    await expect(
      checkAssertionSignature({
        publicKey: await crypto.subtle.exportKey('spki', other.publicKey),
        authenticatorData: authData,
        clientDataJson: data,
        signature,
      }),
    ).rejects.toThrow('bad signature');
  });

  it('refuses a signature that is not DER', async () => {
    // The right key signs the right bytes, but the result stays in r-then-s form. DER parsing
    // fails before verification, which is why the message is not 'bad signature'.
    const compact = await crypto.subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      keys.privateKey,
      await signedPart(),
    );
    await expect(
      checkAssertionSignature({
        publicKey,
        authenticatorData: authData,
        clientDataJson: data,
        signature: compact,
      }),
    ).rejects.toThrow('signature is not DER');
  });
});
