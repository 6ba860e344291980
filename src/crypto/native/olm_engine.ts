/*
 * Wraps the Olm library's native objects in classes that satisfy the engine interfaces.
 * `OlmEngine` makes or restores a native object through `constructNative`, which frees it if
 * setting up throws, and passes it to a handle that owns it from then on. Handles reach the native
 * state through the inherited `native` getter. The library must be initialised before a native
 * object is constructed; `load` sees to that by being the one way to obtain an engine.
 */
import Olm from '@matrix-org/olm';
import type {
  CryptoEngine,
  GroupDecryptResult,
  IdentityKeys,
  InboundGroupSession,
  InboundSessionResult,
  OlmAccount,
  OlmMessage,
  OlmSession,
  OutboundGroupSession,
} from '../engine';
import { PRE_KEY_MESSAGE } from '../engine';
import { NativeHandle, constructNative, type NativeObject } from './native_handle';
import { loadOlmLibrary } from './olm_library';

const PICKLE_KEY_BYTES = 32;

/**
 * The library wipes the key buffer it is handed, so it only ever gets a copy:
 * the caller's key is the store key and must survive.
 */
function pickleKeyCopy(key: Uint8Array): Uint8Array {
  // Pickling and unpickling both come through here, so a key of the wrong length is refused before
  // the library gets it.
  if (key.length !== PICKLE_KEY_BYTES) {
    throw new Error(`pickle key must be ${PICKLE_KEY_BYTES} bytes`);
  }
  return key.slice();
}

/** Reads the library's JSON key list ({"curve25519": {id: key}}) into a map, in its order. */
function curveKeyMap(json: string): ReadonlyMap<string, string> {
  // A list without a `curve25519` member gives an empty map, not an error. For example,
  // `{"curve25519":{"id1":"k1"}}` becomes one entry from `id1` to `k1`.
  const parsed = JSON.parse(json) as { curve25519?: Record<string, string> };
  return new Map(Object.entries(parsed.curve25519 ?? {}));
}

/** A native object that pickles under the store key. */
abstract class PicklingHandle<
  T extends NativeObject & { pickle(key: Uint8Array): string },
> extends NativeHandle<T> {
  pickle(key: Uint8Array): string {
    return this.native.pickle(pickleKeyCopy(key));
  }
}

/** A pickling native session with an identifier. */
abstract class SessionHandle<
  T extends NativeObject & { pickle(key: Uint8Array): string; session_id(): string },
> extends PicklingHandle<T> {
  sessionId(): string {
    return this.native.session_id();
  }
}

/**
 * Generating keys, publishing them and accepting an inbound session change the account in memory
 * only. To outlive the handle, the account has to be pickled again after such a change.
 */
class NativeAccount extends PicklingHandle<Olm.Account> implements OlmAccount {
  constructor(account: Olm.Account) {
    super(account);
  }

  identityKeys(): IdentityKeys {
    const keys = JSON.parse(this.native.identity_keys()) as IdentityKeys;
    return { curve25519: keys.curve25519, ed25519: keys.ed25519 };
  }

  sign(message: string): string {
    return this.native.sign(message);
  }

  /**
   * New keys join the unpublished ones and stay listed until `markKeysAsPublished`. The account
   * holds at most `maxOneTimeKeys()` of them; beyond that the library discards the oldest.
   */
  generateOneTimeKeys(count: number): void {
    this.native.generate_one_time_keys(count);
  }

  oneTimeKeys(): ReadonlyMap<string, string> {
    return curveKeyMap(this.native.one_time_keys());
  }

  maxOneTimeKeys(): number {
    return this.native.max_number_of_one_time_keys();
  }

  /**
   * Belongs after a successful upload: from here on neither `oneTimeKeys` nor `fallbackKey` lists
   * the keys, so they can no longer be read out for another attempt.
   */
  markKeysAsPublished(): void {
    this.native.mark_keys_as_published();
  }

  generateFallbackKey(): void {
    this.native.generate_fallback_key();
  }

  fallbackKey(): ReadonlyMap<string, string> {
    return curveKeyMap(this.native.unpublished_fallback_key());
  }

  createOutboundSession(theirIdentityKey: string, theirOneTimeKey: string): OlmSession {
    const session = constructNative(
      () => new Olm.Session(),
      (s) => s.create_outbound(this.native, theirIdentityKey, theirOneTimeKey),
    );
    return new NativeSession(session);
  }

  /**
   * Creates the session and reads its opening message as one set-up step. If either part throws,
   * the session is freed and the account keeps its one-time key. On success the message is already
   * used up, so the caller takes the text from the result; decrypting `preKeyBody` again with the
   * returned session would fail.
   */
  createInboundSession(theirIdentityKey: string, preKeyBody: string): InboundSessionResult {
    let plaintext = '';
    const session = constructNative(
      () => new Olm.Session(),
      (s) => {
        s.create_inbound_from(this.native, theirIdentityKey, preKeyBody);
        // The step before only derives keys from the message header; the body is not authenticated
        // until this succeeds.
        plaintext = s.decrypt(PRE_KEY_MESSAGE, preKeyBody);
        // Only once the message decrypted is its one-time key spent.
        this.native.remove_one_time_keys(s);
      },
    );
    return { session: new NativeSession(session), plaintext };
  }
}

class NativeSession extends SessionHandle<Olm.Session> implements OlmSession {
  constructor(session: Olm.Session) {
    super(session);
  }

  /**
   * Moves the sending ratchet on. The type stays `PRE_KEY_MESSAGE` until this side has received a
   * message, and the peer needs both fields to know how to read the body.
   */
  encrypt(plaintext: string): OlmMessage {
    const { type, body } = this.native.encrypt(plaintext);
    return { type, body };
  }

  decrypt(type: number, body: string): string {
    return this.native.decrypt(type, body);
  }

  matchesPreKey(theirIdentityKey: string, preKeyBody: string): boolean {
    try {
      return this.native.matches_inbound_from(theirIdentityKey, preKeyBody);
    } catch {
      // A body that is not a pre-key message at all matches no session.
      return false;
    }
  }
}

class NativeOutbound
  extends SessionHandle<Olm.OutboundGroupSession>
  implements OutboundGroupSession
{
  constructor(session: Olm.OutboundGroupSession) {
    super(session);
  }

  /**
   * Uses the current message index and then advances it, so a session key exported before the call
   * can read the result and one exported after it cannot.
   */
  encrypt(plaintext: string): string {
    return this.native.encrypt(plaintext);
  }

  /**
   * Exports the ratchet at its current index: taken after one encryption, the key opens messages
   * from index 1 on.
   */
  sessionKey(): string {
    return this.native.session_key();
  }
}

class NativeInbound extends SessionHandle<Olm.InboundGroupSession> implements InboundGroupSession {
  constructor(session: Olm.InboundGroupSession) {
    super(session);
  }

  decrypt(ciphertext: string): GroupDecryptResult {
    return { plaintext: this.native.decrypt(ciphertext).plaintext };
  }

  firstKnownIndex(): number {
    return this.native.first_known_index();
  }
}

/**
 * Null before the first call and after the library failed to load; otherwise the pending or
 * fulfilled promise that callers share.
 */
let loading: Promise<OlmEngine> | null = null;

/** The `CryptoEngine` over the Olm library compiled to WebAssembly; one per process. */
export class OlmEngine implements CryptoEngine {
  // Signature checks reuse one utility object for the life of the process.
  readonly #utility: Olm.Utility;

  private constructor() {
    this.#utility = new Olm.Utility();
  }

  /**
   * Loads the library once per process and gives the one engine; concurrent
   * and later calls share it. A failed load is not remembered, so a later call
   * tries again.
   */
  static load(): Promise<OlmEngine> {
    // The assignment happens synchronously, so a second call made while the library is still
    // loading finds the promise and does not start another load.
    loading ??= loadOlmLibrary().then(
      () => new OlmEngine(),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  newAccount(): OlmAccount {
    // The constructor gives a blank object; `create` fills in random identity keys. One-time and
    // fallback keys are generated separately.
    return new NativeAccount(
      constructNative(
        () => new Olm.Account(),
        (a) => a.create(),
      ),
    );
  }

  accountFromPickle(pickle: string, key: Uint8Array): OlmAccount {
    return new NativeAccount(this.#unpickle(() => new Olm.Account(), pickle, key));
  }

  sessionFromPickle(pickle: string, key: Uint8Array): OlmSession {
    return new NativeSession(this.#unpickle(() => new Olm.Session(), pickle, key));
  }

  newOutboundGroupSession(): OutboundGroupSession {
    return new NativeOutbound(
      constructNative(
        () => new Olm.OutboundGroupSession(),
        (s) => s.create(),
      ),
    );
  }

  outboundGroupSessionFromPickle(pickle: string, key: Uint8Array): OutboundGroupSession {
    return new NativeOutbound(this.#unpickle(() => new Olm.OutboundGroupSession(), pickle, key));
  }

  /**
   * Starts from an exported session key, so the session can read from the index of that export
   * onwards. A malformed key throws, and the native object is freed.
   */
  newInboundGroupSession(sessionKey: string): InboundGroupSession {
    return new NativeInbound(
      constructNative(
        () => new Olm.InboundGroupSession(),
        (s) => s.create(sessionKey),
      ),
    );
  }

  inboundGroupSessionFromPickle(pickle: string, key: Uint8Array): InboundGroupSession {
    return new NativeInbound(this.#unpickle(() => new Olm.InboundGroupSession(), pickle, key));
  }

  verifyEd25519(publicKey: string, message: string, signature: string): boolean {
    // Answered here so that the result for empty text does not depend on how the library treats
    // it.
    if (publicKey === '' || signature === '') {
      return false;
    }
    try {
      // The library reports a bad signature by throwing, so getting past this call means that it
      // verified.
      this.#utility.ed25519_verify(publicKey, message, signature);
      return true;
    } catch {
      return false;
    }
  }

  #unpickle<
    T extends Olm.Account | Olm.Session | Olm.OutboundGroupSession | Olm.InboundGroupSession,
  >(make: () => T, pickle: string, key: Uint8Array): T {
    // Copying comes first, so a key of the wrong length throws before `make` has allocated
    // anything. A wrong key or a damaged pickle fails later, inside `constructNative`, which frees
    // the object.
    const keyCopy = pickleKeyCopy(key);
    return constructNative(make, (native) => native.unpickle(keyCopy, pickle));
  }
}
