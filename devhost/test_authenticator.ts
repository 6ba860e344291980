/**
 * A software WebAuthn authenticator for tests under Node: an ES256 key per
 * credential, "none" attestation, and answers in the JSON form browsers send.
 * Its options let a test forge what a real authenticator never would (another
 * origin, another challenge).
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

type Cbor = number | string | Uint8Array | Map<Cbor, Cbor>;

/** Just enough CBOR for attestation objects and COSE keys. */
function cbor(value: Cbor): Buffer {
  const head = (major: number, length: number): Buffer => {
    if (length < 24) {
      return Buffer.from([(major << 5) | length]);
    }
    if (length < 256) {
      return Buffer.from([(major << 5) | 24, length]);
    }
    const bytes = Buffer.alloc(3);
    bytes[0] = (major << 5) | 25;
    bytes.writeUInt16BE(length, 1);
    return bytes;
  };
  if (typeof value === 'number') {
    return value >= 0 ? head(0, value) : head(1, -1 - value);
  }
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([head(3, bytes.length), bytes]);
  }
  if (value instanceof Uint8Array) {
    return Buffer.concat([head(2, value.length), value]);
  }
  return Buffer.concat([
    head(5, value.size),
    ...[...value].flatMap(([key, item]) => [cbor(key), cbor(item)]),
  ]);
}

const b64url = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest();

interface Credential {
  readonly id: Buffer;
  readonly privateKey: KeyObject;
  readonly userHandle: string;
  counter: number;
}

/** What a test may forge in an answer. */
export interface Forgery {
  origin?: string;
  challenge?: string;
}

/** The creation or request options as the host hands them out (inside "publicKey"). */
type Options = Record<string, unknown>;

function optionsOf(ceremony: Record<string, unknown>): Options {
  return (ceremony['options'] as { publicKey: Options }).publicKey;
}

export class TestAuthenticator {
  private readonly _credentials: Credential[] = [];

  constructor(private readonly _origin: string) {}

  /** Answers a registration ceremony ({"options": {"publicKey"}, "state"}) with a new credential. */
  create(ceremony: Record<string, unknown>, forgery: Forgery = {}): Record<string, unknown> {
    const options = optionsOf(ceremony);
    const rpId = (options['rp'] as { id: string }).id;
    const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = publicKey.export({ format: 'jwk' });
    const credential: Credential = {
      id: randomBytes(16),
      privateKey,
      userHandle: (options['user'] as { id: string }).id,
      counter: 0,
    };
    this._credentials.push(credential);
    const coseKey = new Map<Cbor, Cbor>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x!, 'base64url')],
      [-3, Buffer.from(jwk.y!, 'base64url')],
    ]);
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(credential.id.length);
    const authData = Buffer.concat([
      sha256(rpId),
      Buffer.from([0x45]), // user present, user verified, credential data included
      Buffer.alloc(4),
      Buffer.alloc(16), // AAGUID: none
      idLength,
      credential.id,
      cbor(coseKey),
    ]);
    const attestation = new Map<Cbor, Cbor>([
      ['fmt', 'none'],
      ['attStmt', new Map()],
      ['authData', authData],
    ]);
    return {
      id: b64url(credential.id),
      rawId: b64url(credential.id),
      type: 'public-key',
      response: {
        clientDataJSON: this._clientData('webauthn.create', options, forgery),
        attestationObject: b64url(cbor(attestation)),
        transports: ['internal'],
      },
      clientExtensionResults: {},
    };
  }

  /** Answers a sign-in ceremony with the newest credential, its counter moved on. */
  get(ceremony: Record<string, unknown>, forgery: Forgery = {}): Record<string, unknown> {
    const options = optionsOf(ceremony);
    const credential = this._credentials.at(-1);
    if (!credential) {
      throw new Error('no credential was created');
    }
    credential.counter++;
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(credential.counter);
    const authData = Buffer.concat([
      sha256(options['rpId'] as string),
      Buffer.from([0x05]),
      counter,
    ]);
    const clientDataJSON = this._clientData('webauthn.get', options, forgery);
    const signed = Buffer.concat([authData, sha256(Buffer.from(clientDataJSON, 'base64url'))]);
    return {
      id: b64url(credential.id),
      rawId: b64url(credential.id),
      type: 'public-key',
      response: {
        clientDataJSON,
        authenticatorData: b64url(authData),
        signature: b64url(sign('sha256', signed, credential.privateKey)),
        userHandle: credential.userHandle,
      },
      clientExtensionResults: {},
    };
  }

  private _clientData(type: string, options: Options, forgery: Forgery): string {
    return b64url(
      JSON.stringify({
        type,
        challenge: forgery.challenge ?? (options['challenge'] as string),
        origin: forgery.origin ?? this._origin,
        crossOrigin: false,
      }),
    );
  }
}
