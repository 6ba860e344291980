/*
 * Runs the engine and the objects it hands out against the real Olm library: signatures, pairwise
 * sessions, group sessions and pickles. One engine is loaded up front and shared, while the tests
 * make their own accounts and sessions, so key lists and ratchets start fresh. Two fixed 32-byte
 * keys that differ in every byte serve the pickle tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CryptoEngine, OlmAccount } from '../engine';
import { NORMAL_MESSAGE, PRE_KEY_MESSAGE } from '../engine';
import { OlmEngine } from './olm_engine';

let engine: CryptoEngine;
const key = new Uint8Array(32).fill(7);
const otherKey = new Uint8Array(32).fill(8);

// Olm objects can be constructed only after the WebAssembly module is initialised, which is
// asynchronous, so this has to finish before a test touches `engine`.
beforeAll(async () => {
  engine = await OlmEngine.load();
});

/**
 * Gives an account with a single unpublished one-time key, plus the public text of that key.
 * `oneTimeKeys()` maps key id to key, so the first value is what a peer passes to
 * `createOutboundSession`. It is read before publishing, because published keys leave that list.
 */
function accountWithOneTimeKey(): { account: OlmAccount; oneTimeKey: string } {
  const account = engine.newAccount();
  account.generateOneTimeKeys(1);
  const [oneTimeKey] = account.oneTimeKeys().values();
  return { account, oneTimeKey: oneTimeKey! };
}

describe('OlmEngine', () => {
  it('gives the same engine on a second load', async () => {
    // `toBe` compares identity: the load promise is kept at module level, so both calls resolve to
    // the same object.
    expect(await OlmEngine.load()).toBe(engine);
  });

  it('counts generated one-time keys and empties both key lists once published', () => {
    const account = engine.newAccount();
    account.generateOneTimeKeys(5);
    account.generateFallbackKey();
    expect(account.oneTimeKeys().size).toBe(5);
    expect(account.fallbackKey().size).toBe(1);
    expect(account.maxOneTimeKeys()).toBeGreaterThanOrEqual(50);
    // Publishing takes the keys off the unpublished lists but does not delete them; the account
    // keeps the private halves to answer pre-key messages.
    account.markKeysAsPublished();
    expect(account.oneTimeKeys().size).toBe(0);
    expect(account.fallbackKey().size).toBe(0);
    account.free();
  });

  it('signs with the account key and verifies only the exact message and key', () => {
    const account = engine.newAccount();
    const other = engine.newAccount();
    const { ed25519 } = account.identityKeys();
    const signature = account.sign('{"a":1}');
    expect(engine.verifyEd25519(ed25519, '{"a":1}', signature)).toBe(true);
    expect(engine.verifyEd25519(ed25519, '{"a":2}', signature)).toBe(false);
    expect(engine.verifyEd25519(other.identityKeys().ed25519, '{"a":1}', signature)).toBe(false);
    account.free();
    other.free();
  });

  // The word `key` in the second column stands for the account's real public key, which exists
  // only once the test runs; other values are passed unchanged. Empty text takes the early return
  // in `verifyEd25519`, while undecodable text reaches the library, whose exception is turned into
  // `false`.
  it.each([
    ['an empty signature', 'key', ''],
    ['an undecodable signature', 'key', '!!!'],
    ['an undecodable key', '@@@', 'c2lnbmF0dXJl'],
    ['an empty key', '', 'c2lnbmF0dXJl'],
  ])('treats %s as a signature that does not verify', (_name, publicKey, signature) => {
    const account = engine.newAccount();
    const realKey = account.identityKeys().ed25519;
    const keyText = publicKey === 'key' ? realKey : publicKey;
    expect(engine.verifyEd25519(keyText, 'message', signature)).toBe(false);
    account.free();
  });

  it('runs an Olm conversation both ways and spends the one-time key', () => {
    const alice = engine.newAccount();
    const { account: bob, oneTimeKey } = accountWithOneTimeKey();
    const bobKeys = bob.identityKeys();
    const aliceKeys = alice.identityKeys();

    const outbound = alice.createOutboundSession(bobKeys.curve25519, oneTimeKey);
    const first = outbound.encrypt('hello bob');
    // The outbound side keeps sending pre-key messages until it has decrypted an answer, since
    // they carry what Bob needs to build his half of the session.
    expect(first.type).toBe(PRE_KEY_MESSAGE);

    const { session: inbound, plaintext } = bob.createInboundSession(
      aliceKeys.curve25519,
      first.body,
    );
    expect(plaintext).toBe('hello bob');
    expect(bob.oneTimeKeys().size).toBe(0);
    expect(inbound.sessionId()).toBe(outbound.sessionId());
    // The check asks whether a session was created from this incoming message. Bob's was; Alice's
    // was not, although both report the same session id.
    expect(outbound.matchesPreKey(bobKeys.curve25519, first.body)).toBe(false);
    expect(inbound.matchesPreKey(aliceKeys.curve25519, first.body)).toBe(true);

    const reply = inbound.encrypt('hello alice');
    expect(reply.type).toBe(NORMAL_MESSAGE);
    expect(outbound.decrypt(reply.type, reply.body)).toBe('hello alice');
    // A message key is used up by the first decryption, so replaying the same body throws.
    expect(() => outbound.decrypt(reply.type, reply.body)).toThrow();
    for (const object of [alice, bob, outbound, inbound]) {
      object.free();
    }
  });

  it('refuses a pre-key message from an identity key other than its sender', () => {
    const alice = engine.newAccount();
    const mallory = engine.newAccount();
    const { account: bob, oneTimeKey } = accountWithOneTimeKey();
    // The message carries Alice's identity key inside, and the key passed beside it must agree.
    // Mallory's does not, so no session is returned.
    const message = alice
      .createOutboundSession(bob.identityKeys().curve25519, oneTimeKey)
      .encrypt('hi');
    expect(() =>
      bob.createInboundSession(mallory.identityKeys().curve25519, message.body),
    ).toThrow();
    // The failed attempt left the one-time key in place.
    expect(bob.oneTimeKeys().size).toBe(1);
  });

  it('round-trips every kind of pickle under the same key', () => {
    const account = engine.newAccount();
    const { account: peer, oneTimeKey } = accountWithOneTimeKey();
    const session = account.createOutboundSession(peer.identityKeys().curve25519, oneTimeKey);
    const outbound = engine.newOutboundGroupSession();
    const inbound = engine.newInboundGroupSession(outbound.sessionKey());

    const account2 = engine.accountFromPickle(account.pickle(key), key);
    expect(account2.identityKeys()).toEqual(account.identityKeys());
    expect(engine.sessionFromPickle(session.pickle(key), key).sessionId()).toBe(
      session.sessionId(),
    );
    // A session key encodes the ratchet at its current index, so equal text shows that the
    // restored session stands at the same point.
    const outbound2 = engine.outboundGroupSessionFromPickle(outbound.pickle(key), key);
    expect(outbound2.sessionKey()).toBe(outbound.sessionKey());
    const inbound2 = engine.inboundGroupSessionFromPickle(inbound.pickle(key), key);
    expect(inbound2.decrypt(outbound2.encrypt('after reopening')).plaintext).toBe(
      'after reopening',
    );
  });

  // Each row pairs a maker with the opener for the same kind of object. That leaves the key as the
  // one thing wrong in the first check and the pickle text in the second.
  it.each([
    [
      'account',
      (p: string, k: Uint8Array) => engine.accountFromPickle(p, k),
      () => engine.newAccount(),
    ],
    [
      'group session',
      (p: string, k: Uint8Array) => engine.outboundGroupSessionFromPickle(p, k),
      () => engine.newOutboundGroupSession(),
    ],
  ])('fails to open a %s pickle with a different key', (_name, open, make) => {
    const pickle = make().pickle(key);
    expect(() => open(pickle, otherKey)).toThrow();
    expect(() => open('not a pickle', key)).toThrow();
  });

  it("leaves the caller's pickle key intact", () => {
    const account = engine.newAccount();
    const callerKey = new Uint8Array(32).fill(9);
    // Pickling and unpickling both hand a key to the library, which wipes what it gets. Passing
    // the caller's array straight through would leave it wiped here.
    engine.accountFromPickle(account.pickle(callerKey), callerKey).free();
    expect(callerKey).toEqual(new Uint8Array(32).fill(9));
    account.free();
  });

  it('refuses a pickle key that is not 32 bytes', () => {
    const account = engine.newAccount();
    expect(() => account.pickle(new Uint8Array(16))).toThrow('pickle key must be 32 bytes');
  });

  it('decrypts Megolm from the index its key was exported at, not before', () => {
    const outbound = engine.newOutboundGroupSession();
    // Encrypting moves the message index on by one: `early` uses index 0, the key is exported at
    // 1, and `late` uses index 1. The ratchet cannot be run backwards, so a session built from
    // that key reads `late` but not `early`.
    const early = outbound.encrypt('before the key');
    const inbound = engine.newInboundGroupSession(outbound.sessionKey());
    const late = outbound.encrypt('after the key');

    expect(inbound.sessionId()).toBe(outbound.sessionId());
    expect(inbound.firstKnownIndex()).toBe(1);
    expect(inbound.decrypt(late).plaintext).toBe('after the key');
    expect(() => inbound.decrypt(early)).toThrow();
    expect(() => engine.newInboundGroupSession('not a session key')).toThrow();
  });

  it('refuses use after free', () => {
    const account = engine.newAccount();
    account.free();
    // The second call finds the handle already empty and does nothing; the error below comes from
    // the `native` getter, before the library is reached.
    account.free();
    expect(() => account.identityKeys()).toThrow('crypto object used after free');
  });
});
