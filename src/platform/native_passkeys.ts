import type { JsonObject, JsonValue } from '../net/json';
import { isJsonObject } from '../net/json';
import { fromBase64Url, toBase64Url } from '../util/base64';
import { platformAuthenticatorAvailable } from './webauthn_availability';

/**
 * The person cancelled a passkey ceremony, or the device has no passkey to
 * offer. Callers end the attempt silently.
 */
export class PasskeyCancelled extends Error {
  override readonly name = 'PasskeyCancelled';
  constructor() {
    super('passkey ceremony cancelled');
  }
}

/**
 * The device's passkey authenticator. Options and credentials travel in the
 * JSON form of WebAuthn (binary values as unpadded base64url), so the server's
 * options are handed over as they came and the answer goes back unchanged.
 */
export interface NativePasskeys {
  /** Whether passkeys can be used here; any failure answers false. */
  available(): Promise<boolean>;
  /**
   * Signs in with a passkey for the request options ("challenge", "rpId",
   * "timeout", "userVerification", "allowCredentials", "extensions") and gives
   * the authentication credential. Throws `PasskeyCancelled` when cancelled.
   */
  get(options: JsonObject): Promise<JsonObject>;
  /**
   * Makes a passkey for the creation options and gives the registration
   * credential. Throws `PasskeyCancelled` when cancelled.
   */
  create(options: JsonObject): Promise<JsonObject>;
}

const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

function bytesOf(value: JsonValue | undefined): Uint8Array<ArrayBuffer> {
  return fromBase64Url(textOf(value)) as Uint8Array<ArrayBuffer>;
}

function toB64(buffer: ArrayBuffer): string {
  return toBase64Url(new Uint8Array(buffer));
}

/** Copies the members of `json` that are present, as the browser's dictionaries want them. */
function present<T extends object>(json: JsonObject, keys: readonly string[]): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    if (json[key] !== undefined) {
      out[key] = json[key];
    }
  }
  return out as Partial<T>;
}

function credentialList(value: JsonValue | undefined): PublicKeyCredentialDescriptor[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(isJsonObject).map((item) => ({
    type: 'public-key',
    id: bytesOf(item['id']),
    ...(Array.isArray(item['transports'])
      ? {
          transports: item['transports'].filter(
            (t) => typeof t === 'string',
          ) as AuthenticatorTransport[],
        }
      : {}),
  }));
}

/** The browser form of request options; a missing "rpId" is left out, never replaced. */
export function requestOptionsOf(options: JsonObject): PublicKeyCredentialRequestOptions {
  return {
    ...present<PublicKeyCredentialRequestOptions>(options, [
      'rpId',
      'timeout',
      'userVerification',
      'extensions',
    ]),
    challenge: bytesOf(options['challenge']),
    allowCredentials: credentialList(options['allowCredentials']),
  };
}

/** The browser form of creation options. */
export function creationOptionsOf(options: JsonObject): PublicKeyCredentialCreationOptions {
  const user = isJsonObject(options['user']) ? options['user'] : {};
  const rp = isJsonObject(options['rp']) ? options['rp'] : {};
  return {
    ...present<PublicKeyCredentialCreationOptions>(options, [
      'authenticatorSelection',
      'timeout',
      'attestation',
      'extensions',
    ]),
    rp: { name: textOf(rp['name']), ...present<PublicKeyCredentialRpEntity>(rp, ['id']) },
    user: {
      id: bytesOf(user['id']),
      name: textOf(user['name']),
      displayName: textOf(user['displayName']),
    },
    challenge: bytesOf(options['challenge']),
    pubKeyCredParams: Array.isArray(options['pubKeyCredParams'])
      ? (options['pubKeyCredParams'].filter(
          isJsonObject,
        ) as unknown as PublicKeyCredentialParameters[])
      : [],
    excludeCredentials: credentialList(options['excludeCredentials']),
  };
}

/** The JSON form of a credential around its response's own members. */
function credentialJson(
  credential: PublicKeyCredential,
  response: JsonObject,
  clientExtensionResults: JsonObject,
): JsonObject {
  return {
    id: credential.id,
    rawId: toB64(credential.rawId),
    type: 'public-key',
    response: { clientDataJSON: toB64(credential.response.clientDataJSON), ...response },
    clientExtensionResults,
  };
}

/** The JSON form of an assertion; "userHandle" only when the authenticator gave one. */
export function assertionJson(credential: PublicKeyCredential): JsonObject {
  const response = credential.response as AuthenticatorAssertionResponse;
  const userHandle = response.userHandle;
  return credentialJson(
    credential,
    {
      authenticatorData: toB64(response.authenticatorData),
      signature: toB64(response.signature),
      ...(userHandle != null && userHandle.byteLength > 0 ? { userHandle: toB64(userHandle) } : {}),
    },
    {},
  );
}

/** The JSON form of a registration; "transports" only when the authenticator reports some. */
export function attestationJson(credential: PublicKeyCredential): JsonObject {
  const response = credential.response as AuthenticatorAttestationResponse;
  const transports = typeof response.getTransports === 'function' ? response.getTransports() : [];
  const extensions = credential.getClientExtensionResults() as Record<string, unknown>;
  return credentialJson(
    credential,
    {
      attestationObject: toB64(response.attestationObject),
      ...(transports.length > 0 ? { transports } : {}),
    },
    'prf' in extensions ? { prf: { enabled: true } } : {},
  );
}

/** Runs a ceremony; the browser's "not allowed" (cancelled, timed out, nothing to offer) is a cancel. */
async function ceremony(run: () => Promise<Credential | null>): Promise<PublicKeyCredential> {
  let credential: Credential | null;
  try {
    credential = await run();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      throw new PasskeyCancelled();
    }
    throw error;
  }
  if (credential == null) {
    throw new PasskeyCancelled();
  }
  return credential as PublicKeyCredential;
}

/** Passkeys through the browser's WebAuthn on the device's own authenticator. */
export class WebAuthnPasskeys implements NativePasskeys {
  available(): Promise<boolean> {
    return platformAuthenticatorAvailable();
  }

  async get(options: JsonObject): Promise<JsonObject> {
    const publicKey = requestOptionsOf(options);
    return assertionJson(await ceremony(() => navigator.credentials.get({ publicKey })));
  }

  async create(options: JsonObject): Promise<JsonObject> {
    const publicKey = creationOptionsOf(options);
    return attestationJson(await ceremony(() => navigator.credentials.create({ publicKey })));
  }
}

/** Answers as told: for tests, and for builds without any authenticator. */
export class MemoryPasskeys implements NativePasskeys {
  /** The options of every ceremony asked for, in order. */
  readonly requests: { kind: 'get' | 'create'; options: JsonObject }[] = [];
  /** The credential the next ceremonies give; none cancels them. */
  answer: JsonObject | undefined;
  /** A failure the next ceremonies throw instead, as a broken authenticator would. */
  failure: Error | undefined;

  constructor(public isAvailable = false) {}

  available(): Promise<boolean> {
    return Promise.resolve(this.isAvailable);
  }

  get(options: JsonObject): Promise<JsonObject> {
    return this._ceremony('get', options);
  }

  create(options: JsonObject): Promise<JsonObject> {
    return this._ceremony('create', options);
  }

  private _ceremony(kind: 'get' | 'create', options: JsonObject): Promise<JsonObject> {
    this.requests.push({ kind, options });
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    return this.answer ? Promise.resolve(this.answer) : Promise.reject(new PasskeyCancelled());
  }
}
