/**
 * The seam between the program and the Olm/Megolm primitives. The crypto
 * service and the screens see only these interfaces; the one implementation
 * lives in `native/`.
 *
 * Keys, identifiers, signatures, ciphertexts and pickles are texts in the
 * library's own encodings: callers store, compare and forward them, never
 * parse them. Every pickle is made and opened with the 32-byte store key.
 *
 * Objects hold state outside the JavaScript heap. Callers `free` each one when
 * the operation that opened it is done; a forgotten object is released when it
 * is garbage collected.
 */

/** An account's public identity: its Curve25519 key and its Ed25519 signing key. */
export interface IdentityKeys {
  readonly curve25519: string;
  readonly ed25519: string;
}

/** Olm message types: a pre-key message starts a session, a normal one continues it. */
export const PRE_KEY_MESSAGE = 0;
export const NORMAL_MESSAGE = 1;

/** One Olm ciphertext with its type (0 pre-key, 1 normal). */
export interface OlmMessage {
  readonly type: typeof PRE_KEY_MESSAGE | typeof NORMAL_MESSAGE;
  readonly body: string;
}

/** The session created from a pre-key message, with that message's plaintext. */
export interface InboundSessionResult {
  readonly session: OlmSession;
  readonly plaintext: string;
}

/** A decrypted Megolm message. */
export interface GroupDecryptResult {
  readonly plaintext: string;
}

/** Native state that must be released once the operation using it is done. */
export interface Freeable {
  /** Releases the native state; later calls do nothing, any other use fails. */
  free(): void;
}

/** This device's Olm account: identity keys, one-time keys and the fallback key. */
export interface OlmAccount extends Freeable {
  identityKeys(): IdentityKeys;
  /** Ed25519 signature of the UTF-8 message with the account's signing key. */
  sign(message: string): string;
  /** Adds `count` new, unpublished one-time keys. */
  generateOneTimeKeys(count: number): void;
  /** Key id to public key of the one-time keys not yet marked as published. */
  oneTimeKeys(): ReadonlyMap<string, string>;
  /** The largest number of one-time keys the account holds. */
  maxOneTimeKeys(): number;
  /** Afterwards `oneTimeKeys` and `fallbackKey` are empty until new keys are generated. */
  markKeysAsPublished(): void;
  /** Makes a new, unpublished fallback key. */
  generateFallbackKey(): void;
  /** Key id to public key of the unpublished fallback key (at most one entry). */
  fallbackKey(): ReadonlyMap<string, string>;
  /** A session whose messages are pre-key messages until the peer answers. */
  createOutboundSession(theirIdentityKey: string, theirOneTimeKey: string): OlmSession;
  /**
   * Creates a session from a pre-key message of `theirIdentityKey` and removes
   * the one-time key it used; fails when the message is not a pre-key message
   * for this account from that identity key.
   */
  createInboundSession(theirIdentityKey: string, preKeyBody: string): InboundSessionResult;
  pickle(key: Uint8Array): string;
}

/** A pairwise Olm session with one peer device. */
export interface OlmSession extends Freeable {
  /** Encrypts and advances the session. */
  encrypt(plaintext: string): OlmMessage;
  /** Decrypts and advances the session; fails for a foreign or damaged message. */
  decrypt(type: number, body: string): string;
  /** Whether this pre-key message was made for this session. */
  matchesPreKey(theirIdentityKey: string, preKeyBody: string): boolean;
  sessionId(): string;
  pickle(key: Uint8Array): string;
}

/** The sending side of a Megolm group session. */
export interface OutboundGroupSession extends Freeable {
  /** Encrypts and advances the message index by one. */
  encrypt(plaintext: string): string;
  sessionId(): string;
  /** The key at the current index: a receiver built from it reads this and every later message. */
  sessionKey(): string;
  pickle(key: Uint8Array): string;
}

/** The receiving side of a Megolm group session. */
export interface InboundGroupSession extends Freeable {
  /** Fails on a foreign or damaged ciphertext or an index before the first known one. */
  decrypt(ciphertext: string): GroupDecryptResult;
  sessionId(): string;
  /** The lowest message index this session can decrypt. */
  firstKnownIndex(): number;
  pickle(key: Uint8Array): string;
}

/** Makes and reopens every Olm and Megolm object, and checks Ed25519 signatures. */
export interface CryptoEngine {
  newAccount(): OlmAccount;
  /** Fails on a wrong key or a damaged pickle (and likewise for the other pickles). */
  accountFromPickle(pickle: string, key: Uint8Array): OlmAccount;
  sessionFromPickle(pickle: string, key: Uint8Array): OlmSession;
  newOutboundGroupSession(): OutboundGroupSession;
  outboundGroupSessionFromPickle(pickle: string, key: Uint8Array): OutboundGroupSession;
  /** From a key exported by `OutboundGroupSession.sessionKey`; fails on a malformed key. */
  newInboundGroupSession(sessionKey: string): InboundGroupSession;
  inboundGroupSessionFromPickle(pickle: string, key: Uint8Array): InboundGroupSession;
  /** Whether the signature over the UTF-8 message verifies; malformed input gives false, never a failure. */
  verifyEd25519(publicKey: string, message: string, signature: string): boolean;
}
