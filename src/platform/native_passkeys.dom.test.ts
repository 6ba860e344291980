/*
 * Runs the passkey code against a stubbed `navigator.credentials`. JSON options with base64url
 * text go in, the fake records what the browser would receive with binary values decoded, and its
 * answer comes back as JSON. Signing in and registering share this path and the rule that tells a
 * cancellation from a real failure. The last group covers whether passkeys can be used on the
 * current host. Everything faked is a global, so the stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64Url, toBase64Url } from '../util/base64';
import { PasskeyCancelled, WebAuthnPasskeys } from './native_passkeys';
import { isIpAddress, platformAuthenticatorAvailable } from './webauthn_availability';

/**
 * `bytes` and `b64` write the same values in the two forms under test: `bytes(5, 6)` is the buffer
 * an authenticator returns, `b64(5, 6)` the text the JSON must hold for it.
 */
const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const b64 = (...values: number[]) => toBase64Url(new Uint8Array(values));

/** Puts a fake `navigator.credentials` in place that answers with `answer`. */
function fakeCredentials(answer: () => Promise<unknown>) {
  const calls: { get: CredentialRequestOptions[]; create: CredentialCreationOptions[] } = {
    get: [],
    create: [],
  };
  // Replaces the whole `navigator`, so nothing but `credentials` exists on it until the stubs are
  // removed.
  vi.stubGlobal('navigator', {
    credentials: {
      // The comma expression records the options first and then returns the answer, so a ceremony
      // that fails is recorded too.
      get: (options: CredentialRequestOptions) => (calls.get.push(options), answer()),
      create: (options: CredentialCreationOptions) => (calls.create.push(options), answer()),
    },
  });
  return calls;
}

/**
 * Each response field holds a different byte, so a value that ends up under the wrong key shows in
 * the comparison.
 */
function assertion(userHandle: ArrayBuffer | null) {
  return {
    id: b64(9, 9),
    rawId: bytes(9, 9),
    type: 'public-key',
    response: {
      clientDataJSON: bytes(1),
      authenticatorData: bytes(2),
      signature: bytes(3),
      userHandle,
    },
    getClientExtensionResults: () => ({}),
  };
}

function attestation(transports: string[], extensions: Record<string, unknown> = {}) {
  return {
    id: b64(7),
    rawId: bytes(7),
    type: 'public-key',
    response: {
      clientDataJSON: bytes(1),
      attestationObject: bytes(4, 5),
      // Has to be a function: the conversion checks for one before calling it and otherwise
      // assumes no transports.
      getTransports: () => transports,
    },
    getClientExtensionResults: () => extensions,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('signing in', () => {
  it('hands the options over with binary values decoded and the rpId as given', async () => {
    const calls = fakeCredentials(() => Promise.resolve(assertion(bytes(5, 6))));
    const credential = await new WebAuthnPasskeys().get({
      challenge: b64(1, 2, 3),
      rpId: 'zelu.example',
      timeout: 60000,
      userVerification: 'preferred',
      allowCredentials: [{ type: 'public-key', id: b64(8), transports: ['internal'] }],
    });
    const publicKey = calls.get[0]!.publicKey!;
    // Copying into a new `Uint8Array` compares plain byte values, whether the option holds a
    // buffer or a view of one.
    expect(new Uint8Array(publicKey.challenge as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
    expect(publicKey).toMatchObject({ rpId: 'zelu.example', timeout: 60000 });
    expect(publicKey.allowCredentials).toEqual([
      { type: 'public-key', id: fromBase64Url(b64(8)), transports: ['internal'] },
    ]);
    // The buffers 9 9, 1, 2, 3 and 5 6 all return as base64url text, because an `ArrayBuffer`
    // would not survive being written as JSON.
    expect(credential).toEqual({
      id: b64(9, 9),
      rawId: b64(9, 9),
      type: 'public-key',
      response: {
        clientDataJSON: b64(1),
        authenticatorData: b64(2),
        signature: b64(3),
        userHandle: b64(5, 6),
      },
      clientExtensionResults: {},
    });
  });

  // A handle of zero length counts as none: the conversion asks for a `byteLength` above 0 as well
  // as a value that isn't null.
  it.each([
    ['none', null],
    ['an empty one', bytes()],
  ])('leaves "userHandle" out when the authenticator gives %s', async (_name, handle) => {
    fakeCredentials(() => Promise.resolve(assertion(handle)));
    const credential = await new WebAuthnPasskeys().get({ challenge: b64(1) });
    expect(credential['response']).not.toHaveProperty('userHandle');
  });

  it('leaves a missing rpId out, so the browser uses the page’s own', async () => {
    const calls = fakeCredentials(() => Promise.resolve(assertion(null)));
    await new WebAuthnPasskeys().get({ challenge: b64(1) });
    expect(calls.get[0]!.publicKey).not.toHaveProperty('rpId');
  });

  // A ceremony can end without a passkey in two ways, a "NotAllowedError" rejection or a null
  // credential, and callers see the same error for both.
  it.each([
    ['the person cancels', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['no credential is given', () => Promise.resolve(null)],
  ])('throws PasskeyCancelled when %s', async (_name, answer) => {
    fakeCredentials(answer);
    await expect(new WebAuthnPasskeys().get({ challenge: b64(1) })).rejects.toBeInstanceOf(
      PasskeyCancelled,
    );
  });

  // Only "NotAllowedError" is translated. Any other `DOMException` keeps its name, so a caller can
  // still tell the cases apart. The bare challenge is enough because missing creation options fall
  // back to empty values.
  it('passes other failures through', async () => {
    fakeCredentials(() => Promise.reject(new DOMException('dup', 'InvalidStateError')));
    await expect(new WebAuthnPasskeys().create({ challenge: b64(1) })).rejects.toMatchObject({
      name: 'InvalidStateError',
    });
  });
});

describe('registering', () => {
  it('decodes the user id, challenge and excluded ids and reports transports and prf', async () => {
    const calls = fakeCredentials(() =>
      Promise.resolve(attestation(['internal', 'hybrid'], { prf: { enabled: true } })),
    );
    const credential = await new WebAuthnPasskeys().create({
      rp: { id: 'localhost', name: 'Zelu' },
      user: { id: b64(4, 2), name: 'ann@example.com', displayName: 'Ann' },
      challenge: b64(3),
      pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
      excludeCredentials: [{ type: 'public-key', id: b64(6) }],
      attestation: 'none',
    });
    const publicKey = calls.create[0]!.publicKey!;
    expect(publicKey.rp).toEqual({ id: 'localhost', name: 'Zelu' });
    expect(new Uint8Array(publicKey.user.id as ArrayBuffer)).toEqual(new Uint8Array([4, 2]));
    // The excluded entry came without transports, so its descriptor has no such key either.
    expect(publicKey.excludeCredentials).toEqual([
      { type: 'public-key', id: fromBase64Url(b64(6)) },
    ]);
    expect(credential).toEqual({
      id: b64(7),
      rawId: b64(7),
      type: 'public-key',
      response: {
        clientDataJSON: b64(1),
        attestationObject: b64(4, 5),
        transports: ['internal', 'hybrid'],
      },
      clientExtensionResults: { prf: { enabled: true } },
    });
  });

  // An empty list is treated like no report at all, and without "prf" among the extensions their
  // results stay an empty object.
  it('leaves transports out when the authenticator reports none', async () => {
    fakeCredentials(() => Promise.resolve(attestation([])));
    const credential = await new WebAuthnPasskeys().create({ challenge: b64(3) });
    expect(credential['response']).not.toHaveProperty('transports');
    expect(credential['clientExtensionResults']).toEqual({});
  });
});

describe('availability', () => {
  // Passkeys are bound to a domain name, which is why IP hosts are told apart. An IPv6 host is
  // written in brackets, as `location.hostname` gives it.
  it.each([
    ['127.0.0.1', true],
    ['192.168.1.20', true],
    ['[::1]', true],
    ['localhost', false],
    ['zelu.app', false],
  ])('counts %s as an IP address: %s', (hostname, ip) => {
    expect(isIpAddress(hostname)).toBe(ip);
  });

  it('asks the platform on a named host, and answers false when it fails', async () => {
    const ask = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: ask });
    // Pins the premise of this test: the answers below are those for a named host, not for an IP
    // address.
    expect(location.hostname).toBe('localhost');
    expect(await platformAuthenticatorAvailable()).toBe(true);
    // Fails the next call only. The last step removes the API altogether, as in a browser without
    // WebAuthn, and that must answer false instead of throwing.
    ask.mockRejectedValueOnce(new Error('broken'));
    expect(await platformAuthenticatorAvailable()).toBe(false);
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect(await platformAuthenticatorAvailable()).toBe(false);
  });
});
