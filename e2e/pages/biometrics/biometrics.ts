/*
 * Drives WebAuthnBiometrics against an in-memory store that both share, so the test can read or
 * alter the credential record between two calls. The record vanishes with the page.
 */
import { MemorySecureStorage } from '../../../src/platform/secure_storage';
import {
  UNLOCK_CREDENTIAL_KEY,
  WebAuthnBiometrics,
} from '../../../src/platform/webauthn_biometrics';
import { secureRandom } from '../../../src/util/random';
import { exposeHarness } from '../harness';

const storage = new MemorySecureStorage();
const biometrics = new WebAuthnBiometrics({ storage, random: secureRandom });

const harness = {
  available: () => biometrics.available(),
  authenticate: () => biometrics.authenticate('Unlock Zelu'),
  storedCredential: () => storage.read(UNLOCK_CREDENTIAL_KEY),
  /** Swaps the stored public key for another, as if the record had been tampered with. */
  replacePublicKey: async () => {
    // A record must already be stored, or there is nothing to change. Its other fields are kept:
    // the credential still looks intact, but its public key no longer belongs to the private key
    // that signs.
    const stored = JSON.parse((await storage.read(UNLOCK_CREDENTIAL_KEY))!) as Record<
      string,
      string
    >;
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
    ]);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', other.publicKey));
    stored['public_key'] = btoa(String.fromCharCode(...spki));
    await storage.write(UNLOCK_CREDENTIAL_KEY, JSON.stringify(stored));
  },
};

/** The biometrics harness as the test sees it. */
export type BiometricsHarness = typeof harness;

exposeHarness(harness);
