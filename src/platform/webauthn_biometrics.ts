import { fromBase64, fromBase64Url, toBase64, toBase64Url } from '../util/base64';
import { debugLog } from '../util/debug_log';
import type { RandomSource } from '../util/random';
import type { Biometrics } from './biometrics';
import type { SecureStorage } from './secure_storage';
import { platformAuthenticatorAvailable } from './webauthn_availability';
import {
  checkAssertionSignature,
  checkCeremony,
  ES256,
  WebAuthnCheckError,
} from './webauthn_checks';

/** The secure-storage key of this device's unlock credential. */
export const UNLOCK_CREDENTIAL_KEY = 'zelu.unlock_credential.v1';

const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;
const CEREMONY_TIMEOUT = 60_000;

/** The platform credential that opens the app lock on this device. */
interface UnlockCredential {
  /** base64url of the credential id. */
  readonly id: string;
  /** base64 of the public key, SubjectPublicKeyInfo DER. */
  readonly public_key: string;
}

function parseCredential(text: string | null): UnlockCredential | null {
  if (text == null) {
    return null;
  }
  try {
    const value = JSON.parse(text) as Partial<UnlockCredential>;
    return typeof value.id === 'string' && typeof value.public_key === 'string'
      ? { id: value.id, public_key: value.public_key }
      : null;
  } catch {
    return null;
  }
}

/**
 * The biometric check in the browser: a WebAuthn credential on the device's
 * platform authenticator (fingerprint, face or screen lock), created the
 * first time the check is asked for and held to user verification every time.
 * Each answer is checked here — ceremony type, challenge, origin, relying
 * party, the user-verified flag and, for an assertion, its signature under
 * the stored public key — so a reply that was not made for this prompt
 * never opens the lock. Browsers show their own prompt text, so the reason
 * is not shown.
 */
export class WebAuthnBiometrics implements Biometrics {
  private readonly _storage: SecureStorage;
  private readonly _random: RandomSource;

  constructor(options: { storage: SecureStorage; random: RandomSource }) {
    this._storage = options.storage;
    this._random = options.random;
  }

  available(): Promise<boolean> {
    return platformAuthenticatorAvailable();
  }

  async authenticate(_reason: string): Promise<boolean> {
    try {
      if (!(await this.available())) {
        return false;
      }
      const stored = parseCredential(await this._storage.read(UNLOCK_CREDENTIAL_KEY));
      if (stored == null) {
        await this._enrol();
      } else {
        await this._assert(stored);
      }
      return true;
    } catch (error) {
      debugLog('biometric auth failed: ', error);
      return false;
    }
  }

  private _challenge(): Uint8Array<ArrayBuffer> {
    return new Uint8Array(this._random.bytes(CHALLENGE_BYTES));
  }

  private async _enrol(): Promise<void> {
    const challenge = this._challenge();
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: 'Zelu' },
        user: {
          id: new Uint8Array(this._random.bytes(USER_ID_BYTES)),
          name: 'Zelu app lock',
          displayName: 'Zelu app lock',
        },
        challenge,
        pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: CEREMONY_TIMEOUT,
      },
    });
    if (
      !(credential instanceof PublicKeyCredential) ||
      !(credential.response instanceof AuthenticatorAttestationResponse)
    ) {
      throw new WebAuthnCheckError('no credential created');
    }
    const response = credential.response;
    await checkCeremony(
      {
        clientDataJson: response.clientDataJSON,
        authenticatorData: response.getAuthenticatorData(),
      },
      { type: 'webauthn.create', challenge, origin: location.origin, rpId: location.hostname },
    );
    const publicKey = response.getPublicKey();
    if (publicKey == null || response.getPublicKeyAlgorithm() !== ES256) {
      throw new WebAuthnCheckError('unsupported key type');
    }
    const stored: UnlockCredential = {
      id: toBase64Url(new Uint8Array(credential.rawId)),
      public_key: toBase64(new Uint8Array(publicKey)),
    };
    await this._storage.write(UNLOCK_CREDENTIAL_KEY, JSON.stringify(stored));
  }

  private async _assert(stored: UnlockCredential): Promise<void> {
    const challenge = this._challenge();
    const id = new Uint8Array(fromBase64Url(stored.id));
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge,
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: CEREMONY_TIMEOUT,
      },
    });
    if (
      !(credential instanceof PublicKeyCredential) ||
      !(credential.response instanceof AuthenticatorAssertionResponse)
    ) {
      throw new WebAuthnCheckError('no assertion made');
    }
    if (toBase64Url(new Uint8Array(credential.rawId)) !== stored.id) {
      throw new WebAuthnCheckError('another credential answered');
    }
    const response = credential.response;
    await checkCeremony(
      { clientDataJson: response.clientDataJSON, authenticatorData: response.authenticatorData },
      { type: 'webauthn.get', challenge, origin: location.origin, rpId: location.hostname },
    );
    await checkAssertionSignature({
      publicKey: new Uint8Array(fromBase64(stored.public_key)).buffer,
      authenticatorData: response.authenticatorData,
      clientDataJson: response.clientDataJSON,
      signature: response.signature,
    });
  }
}
