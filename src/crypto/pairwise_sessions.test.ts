/*
 * Tests how a device's crypto service starts, uses and refuses pairwise Olm sessions, with real
 * Olm cryptography and a simulated key server. Each test builds its own `CryptoWorld`, encrypts
 * with one device's service and passes the ciphertext by hand to another's `decryptOlm`, so a
 * message is lost simply by not passing it on. `world.server.calls` records the requests devices
 * make, and `world.time` is a clock that tests move forward themselves. A misbehaving or
 * unreachable server is simulated by wrapping one device's key directory.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SECOND } from '../util/clock';
import { parseOlmCiphertext } from './ciphertext_formats';
import { IdentityMismatch, OlmDecryptError } from './crypto_errors';
import type { CryptoEngine } from './engine';
import { OneTimeKey, type ClaimedDevice, type KeyDirectory } from './key_directory';
import { OlmEngine } from './native/olm_engine';
import { CryptoWorld, type TestDevice } from './testing/crypto_world';

let engine: CryptoEngine;

beforeAll(async () => {
  engine = await OlmEngine.load();
});

// Some tests replace `console.debug` with a silent spy; without this it would stay in place, with
// its recorded calls, for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Sends `text` from one device to every device of `userIds` and gives the ciphertext for `to`. */
async function send(from: TestDevice, userIds: string[], text: string, to: TestDevice) {
  // The result is keyed by device id, and a skipped device is simply absent from it. The check
  // below makes such a skip fail here, not later as a puzzling decryption error.
  const ciphertexts = await from.service.encryptForUsers(userIds, text);
  const ciphertext = ciphertexts.get(to.deviceId);
  expect(ciphertext).toBeDefined();
  return ciphertext!;
}

/**
 * The sender's user and device ids travel beside the ciphertext, not inside it, so the service has
 * to check them against the device it has stored.
 */
function receive(by: TestDevice, from: TestDevice, ciphertext: string) {
  return by.service.decryptOlm(from.userId, from.deviceId, ciphertext);
}

describe('CryptoService Olm sessions', () => {
  it('runs a conversation both ways, answering the pre-key message', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    const bob = await world.signedIn('bob', 'B1');

    const first = await send(alice, ['bob'], 'hi bob', bob);
    // Type 0 is Olm's pre-key message and type 1 its normal message. The sender's Curve25519 key
    // goes along in the JSON, because Bob has no record of Alice's device yet.
    expect(parseOlmCiphertext(first)).toMatchObject({
      type: 0,
      senderKey: alice.service.identity.curve25519,
    });
    expect(await receive(bob, alice, first)).toEqual({
      plaintext: 'hi bob',
      senderKey: alice.service.identity.curve25519,
    });
    // Bob learnt Alice's device from her message, without its Ed25519 key yet.
    expect(await bob.store.device('A1')).toMatchObject({ userId: 'alice', ed25519: '' });

    // Bob claims Alice's keys on the way, yet his reply uses the session built from her message. A
    // newly started session would have produced type 0.
    const reply = await send(bob, ['alice'], 'hi alice', alice);
    expect(parseOlmCiphertext(reply).type).toBe(1);
    expect((await receive(alice, bob, reply)).plaintext).toBe('hi alice');
    // The claim gave Bob Alice's signed keys, which now complete the stored device.
    expect((await bob.store.device('A1'))!.ed25519).toBe(alice.service.ed25519);

    // Alice has now decrypted an answer, so her session stops sending pre-key messages.
    const next = await send(alice, ['bob'], 'and again', bob);
    expect(parseOlmCiphertext(next).type).toBe(1);
    expect((await receive(bob, alice, next)).plaintext).toBe('and again');
  });

  it('reads a later message after a lost one, before and after the answer', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    const bob = await world.signedIn('bob', 'B1');

    // The ciphertext is dropped, but Alice's session has moved on. As she has had no answer, the
    // second message is again a pre-key message and can start Bob's session without the first.
    await send(alice, ['bob'], 'lost pre-key message', bob);
    const second = await send(alice, ['bob'], 'second', bob);
    expect((await receive(bob, alice, second)).plaintext).toBe('second');
    const answer = await send(bob, ['alice'], 'answer', alice);
    await receive(alice, bob, answer);

    // This time the session is established on both sides, so the lost message is a normal one, and
    // Bob's ratchet has to skip its key to read the next.
    await send(alice, ['bob'], 'lost normal message', bob);
    const later = await send(alice, ['bob'], 'later', bob);
    expect((await receive(bob, alice, later)).plaintext).toBe('later');
  });

  it("encrypts for the user's other devices but never for itself", async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    const aliceLaptop = await world.signedIn('alice', 'A2');
    const bob = await world.signedIn('bob', 'B1');

    // Alice names her own user as well, which should reach her laptop A2 but leave out A1, the
    // device that is sending.
    const ciphertexts = await alice.service.encryptForUsers(['bob', 'alice'], 'to everyone');
    expect([...ciphertexts.keys()].sort()).toEqual(['A2', 'B1']);
    expect((await receive(aliceLaptop, alice, ciphertexts.get('A2')!)).plaintext).toBe(
      'to everyone',
    );
    expect((await receive(bob, alice, ciphertexts.get('B1')!)).plaintext).toBe('to everyone');
  });

  it('leaves out devices that the filter refuses', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    await world.signedIn('bob', 'B1');
    await world.signedIn('bob', 'B2');
    const ciphertexts = await alice.service.encryptForUsers(['bob'], 'only B2', {
      only: (deviceId) => deviceId === 'B2',
    });
    expect([...ciphertexts.keys()]).toEqual(['B2']);
  });

  it('gives an empty map when no device is known', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    // An unknown user is not an error, so a caller learns that nobody was reached only from the
    // empty map.
    expect(await alice.service.encryptForUsers(['nobody'], 'hello?')).toEqual(new Map());
  });

  it('starts a session from the fallback key once the one-time keys are gone', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    const bob = await world.signedIn('bob', 'B1');
    // From here on the server can answer a claim for B1 only with the fallback key, which Bob's
    // account accepts in a pre-key message just like a one-time key.
    world.server.exhaustOneTimeKeys('B1');
    const ciphertext = await send(alice, ['bob'], 'via fallback', bob);
    expect((await receive(bob, alice, ciphertext)).plaintext).toBe('via fallback');
  });

  describe('trust', () => {
    it('refuses a device whose identity key changed, and its messages', async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      const bob = await world.signedIn('bob', 'B1');
      // First contact stores B1 with Bob's identity key on Alice's side and gives both a session.
      // That stored key is what the impostor is measured against later.
      await receive(bob, alice, await send(alice, ['bob'], 'first contact', bob));

      // The server now hands out other keys under Bob's device id.
      world.server.removeDevice('B1');
      const impostor = await world.signedIn('bob', 'B1');
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Makes the next send claim B1's keys again. With only her existing session in use, Alice
      // would not see that the server now returns a different identity key.
      alice.service.invalidateUserDevices('bob');
      expect(await alice.service.encryptForUsers(['bob'], 'secret')).toEqual(new Map());
      expect(log).toHaveBeenCalledWith('crypto: identity key changed for B1, skipped');
      // The refused keys change nothing: the identity key first seen for B1 stays stored, and so
      // does the session that belongs to it.
      expect((await alice.store.device('B1'))!.curve25519).toBe(bob.service.identity.curve25519);
      expect(alice.store.sessions.get('B1')!.size).toBe(1);

      // The same rule applies to reading. This message is properly encrypted for Alice, but its
      // sender key is not the one she has stored for B1.
      const ciphertexts = await impostor.service.encryptForUsers(['alice'], 'trust me');
      await expect(receive(alice, impostor, ciphertexts.get('A1')!)).rejects.toEqual(
        new IdentityMismatch('B1'),
      );
    });

    it('refuses a message whose stored device belongs to another user', async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      const bob = await world.signedIn('bob', 'B1');
      const ciphertext = await send(alice, ['bob'], 'hello', bob);
      await receive(bob, alice, ciphertext);
      // Bob has A1 on record as Alice's device, and this message really comes from it. Only the
      // user id given beside it is wrong, and that alone must be enough to refuse it.
      const next = await send(alice, ['bob'], 'as someone else', bob);
      const failure = bob.service.decryptOlm('mallory', 'A1', next);
      await expect(failure).rejects.toBeInstanceOf(IdentityMismatch);
      await expect(failure).rejects.toThrow('A1');
    });

    // Each row spoils one part of an otherwise valid claim. The second puts the one-time key, a
    // well-formed Curve25519 key, in place of the identity key, so only the signature can give it
    // away. The last keeps key and signature and changes just the key id, which shows that the
    // signature covers the id too.
    it.each<[string, (device: ClaimedDevice) => ClaimedDevice]>([
      ['no identity signature', (d) => ({ ...d, signature: '' })],
      [
        'a signature over other keys',
        (d) => ({ ...d, identityCurve25519: d.oneTimeKey!.publicKey }),
      ],
      [
        'an unsigned one-time key',
        (d) => ({ ...d, oneTimeKey: new OneTimeKey(d.oneTimeKey!.keyId, d.oneTimeKey!.publicKey) }),
      ],
      [
        'a one-time key signed for another key id',
        (d) => ({
          ...d,
          oneTimeKey: new OneTimeKey('other', d.oneTimeKey!.publicKey, d.oneTimeKey!.signature),
        }),
      ],
    ])('skips a claimed device with %s', async (_name, tamper) => {
      const world = new CryptoWorld(engine);
      const alice = world.device('alice', 'A1', {
        // The wrapper sits between this one device and the server: other requests pass through
        // unchanged, and the claimed devices are altered on their way back.
        wrap: (directory) => ({
          ...directory,
          claimKeys: async (args) => (await directory.claimKeys(args)).map(tamper),
        }),
      });
      await alice.service.init();
      await world.signedIn('bob', 'B1');
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect(await alice.service.encryptForUsers(['bob'], 'hello')).toEqual(new Map());
      expect(log).toHaveBeenCalledWith('crypto: bad signature for device B1, skipped');
      // Nothing of the device may be stored. A spoiled identity key kept here would later make the
      // genuine B1 look like a device whose key had changed.
      expect(await alice.store.device('B1')).toBeNull();
    });

    it('ignores claimed devices of users it did not ask for, and itself', async () => {
      const world = new CryptoWorld(engine);
      await world.signedIn('mallory', 'M1');
      const alice = world.device('alice', 'A1', {
        wrap: (directory) => ({
          ...directory,
          // Ignores the arguments and claims for three users, so the answer can hold devices that
          // Alice did not ask for, her own among them.
          claimKeys: async () => directory.claimKeys({ userIds: ['bob', 'mallory', 'alice'] }),
        }),
      });
      await alice.service.init();
      await world.signedIn('bob', 'B1');
      const ciphertexts = await alice.service.encryptForUsers(['bob'], 'for bob only');
      expect([...ciphertexts.keys()]).toEqual(['B1']);
      expect(await alice.store.device('M1')).toBeNull();
      // Sessions are stored by device id, so a session started with herself would show up under
      // A1.
      expect(alice.store.sessions.has('A1')).toBe(false);
    });
  });

  describe('device lists', () => {
    it('asks the server nothing while every device has a session and the list is fresh', async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      await world.signedIn('bob', 'B1');
      await alice.service.encryptForUsers(['bob'], 'one');
      // Drops the calls made by signing in and by the first send, leaving only later ones to
      // compare.
      world.server.calls.length = 0;
      // A list that is exactly 3600 seconds old still counts as fresh. One second more, 3601,
      // makes the next send fetch it again, but no claim follows, since B1 already has a session.
      world.time += 3600 * SECOND;
      await alice.service.encryptForUsers(['bob'], 'two');
      expect(world.server.calls).toEqual([]);
      world.time += SECOND;
      await alice.service.encryptForUsers(['bob'], 'three');
      expect(world.server.calls).toEqual(['A1: userDeviceIds bob']);
    });

    it('learns a new device of a user when the list is refreshed', async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      await world.signedIn('bob', 'B1');
      await alice.service.encryptForUsers(['bob'], 'one');
      const phone = await world.signedIn('bob', 'B2');
      // Without this the list would count as fresh for up to an hour and B2 would go unnoticed.
      // The fetched list names B2, for which Alice has no session, so she claims its keys and
      // starts one, while B1 keeps its own.
      alice.service.markDevicesStale('bob');
      const ciphertexts = await alice.service.encryptForUsers(['bob'], 'two');
      expect([...ciphertexts.keys()].sort()).toEqual(['B1', 'B2']);
      expect((await receive(phone, alice, ciphertexts.get('B2')!)).plaintext).toBe('two');
    });

    it('leaves a listed device that the claim does not return alone for 300 seconds', async () => {
      const world = new CryptoWorld(engine);
      // Adds a device to every list that has no keys on the server, so a claim for the user comes
      // back without it.
      const withGhost = (directory: KeyDirectory): KeyDirectory => ({
        ...directory,
        userDeviceIds: async (userId) => [...(await directory.userDeviceIds(userId)), 'GHOST'],
      });
      const alice = world.device('alice', 'A1', { wrap: withGhost });
      await alice.service.init();
      await world.signedIn('bob', 'B1');
      await alice.service.encryptForUsers(['bob'], 'one');

      // This round makes Alice claim keys for GHOST in vain, which starts the 300-second pause.
      // The next round runs with the clock unmoved and so falls inside it.
      alice.service.markDevicesStale('bob');
      await alice.service.encryptForUsers(['bob'], 'ghost listed, claimed, not returned');
      alice.service.markDevicesStale('bob');
      world.server.calls.length = 0;
      const ciphertexts = await alice.service.encryptForUsers(['bob'], 'ghost left alone');
      expect([...ciphertexts.keys()]).toEqual(['B1']);
      // The list was fetched, but no claim came after it: the one listed device without a session
      // is GHOST, and its pause is still running.
      expect(world.server.calls).toEqual(['A1: userDeviceIds bob']);

      world.time += 301 * SECOND;
      // 301 seconds end the pause for GHOST but fall far short of the 3600 after which a list goes
      // stale, so the list has to be marked again.
      alice.service.markDevicesStale('bob');
      world.server.calls.length = 0;
      await alice.service.encryptForUsers(['bob'], 'ghost tried again');
      expect(world.server.calls).toEqual(['A1: userDeviceIds bob', 'A1: claimKeys bob']);
    });

    it("sends nothing to another user's device that a refreshed list names", async () => {
      const world = new CryptoWorld(engine);
      // Off at first, so that Alice meets both users through honest lists; once it is on, Bob's
      // list also names Mallory's device.
      let misroute = false;
      const alice = world.device('alice', 'A1', {
        wrap: (directory) => ({
          ...directory,
          userDeviceIds: async (userId) => [
            ...(await directory.userDeviceIds(userId)),
            ...(misroute && userId === 'bob' ? ['M1'] : []),
          ],
        }),
      });
      await alice.service.init();
      await world.signedIn('bob', 'B1');
      await world.signedIn('mallory', 'M1');
      // Gives Alice a stored device and a working session for M1. Otherwise M1 in Bob's list would
      // be left out for want of a session, and the test would not show that the stored owner
      // decides.
      await alice.service.encryptForUsers(['mallory'], 'for mallory');
      await alice.service.encryptForUsers(['bob'], 'for bob');

      misroute = true;
      alice.service.markDevicesStale('bob');
      const ciphertexts = await alice.service.encryptForUsers(['bob'], 'for bob only');
      expect([...ciphertexts.keys()]).toEqual(['B1']);
      // Mallory's own device list still reaches her device.
      alice.service.markDevicesStale('mallory');
      const both = await alice.service.encryptForUsers(['bob', 'mallory'], 'for both');
      expect([...both.keys()].sort()).toEqual(['B1', 'M1']);
    });

    it('fails the whole send when a device list cannot be fetched', async () => {
      const world = new CryptoWorld(engine);
      let offline = false;
      const alice = world.device('alice', 'A1', {
        wrap: (directory) => ({
          ...directory,
          userDeviceIds: (userId) =>
            offline ? Promise.reject(new Error('offline')) : directory.userDeviceIds(userId),
        }),
      });
      await alice.service.init();
      await world.signedIn('bob', 'B1');
      await alice.service.encryptForUsers(['bob'], 'one');
      offline = true;
      alice.service.markDevicesStale('bob');
      // Alice still has a session with B1, but she does not fall back on the stale list: the send
      // is rejected as a whole, with the directory's own error.
      await expect(alice.service.encryptForUsers(['bob'], 'two')).rejects.toThrow('offline');
    });

    it("lists a user's devices with Ed25519 keys, refreshing them first", async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      const bob = await world.signedIn('bob', 'B1');
      await world.signedIn('alice', 'A2');
      // Bob knows A1 only from its pre-key message until he claims Alice's keys.
      await receive(bob, alice, await send(alice, ['bob'], 'hi', bob));
      // At this point Bob has A1 without an Ed25519 key and has not heard of A2. The refresh
      // completes the first and adds the second.
      const devices = await bob.service.knownDevicesOf('alice');
      expect(devices.map((d) => d.deviceId).sort()).toEqual(['A1', 'A2']);
      expect(devices.find((d) => d.deviceId === 'A1')!.ed25519).toBe(alice.service.ed25519);
      // Asked about her own user, Alice gets her other device but not the one she is asking from.
      expect((await alice.service.knownDevicesOf('alice')).map((d) => d.deviceId)).toEqual(['A2']);
    });

    it('still lists stored devices when the refresh fails', async () => {
      const world = new CryptoWorld(engine);
      let offline = false;
      const alice = world.device('alice', 'A1', {
        wrap: (directory) => ({
          ...directory,
          claimKeys: (args) =>
            offline ? Promise.reject(new Error('offline')) : directory.claimKeys(args),
        }),
      });
      await alice.service.init();
      await world.signedIn('bob', 'B1');
      await alice.service.encryptForUsers(['bob'], 'hi');
      offline = true;
      // Forces a claim, which now fails. Unlike `encryptForUsers`, which rejects when a device
      // list cannot be fetched, listing known devices logs the error and answers from the store.
      alice.service.invalidateUserDevices('bob');
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect((await alice.service.knownDevicesOf('bob')).map((d) => d.deviceId)).toEqual(['B1']);
      expect(log).toHaveBeenCalledWith(
        'crypto: device refresh for safety numbers failed: Error: offline',
      );
    });
  });

  it('keeps a new inbound session when saving the account fails', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    const bob = await world.signedIn('bob', 'B1');
    const first = await send(alice, ['bob'], 'first', bob);
    // Encrypted before Bob has answered, so this too is a pre-key message, and it belongs to the
    // same session as the first.
    const second = await send(alice, ['bob'], 'second', bob);

    // Bound to the store so that the original can be put back below and still work on its own
    // object.
    const setMeta = bob.store.setMeta.bind(bob.store);
    bob.store.setMeta = () => Promise.reject(new Error('disk full'));
    // By now the message has been decrypted and its one-time key spent, but the caller sees the
    // storage error instead of the text. If the new session were lost as well, the second message
    // would depend on a one-time key that is already used.
    await expect(receive(bob, alice, first)).rejects.toThrow('disk full');
    bob.store.setMeta = setMeta;
    // The session was stored before the account, so the peer's next message still reads.
    expect((await receive(bob, alice, second)).plaintext).toBe('second');
  });

  describe('decryption failures', () => {
    // The expected failure is either an error to compare by value or a class to check against.
    // Text that is no JSON object counts as malformed, a field of the wrong type gives a
    // `TypeError`, and a well-formed message with nothing to open it reports the missing session.
    // A message without a type is treated like a normal one.
    it.each<[string, string, unknown]>([
      ['text that is not JSON', 'not json', new OlmDecryptError('malformed')],
      ['a JSON list', '[1]', new OlmDecryptError('malformed')],
      ['a type that is not a number', '{"type":"0","body":"x"}', TypeError],
      ['a body that is not a text', '{"type":1,"body":5}', TypeError],
      [
        'a normal message without a session',
        '{"type":1,"body":"AwoA","sender_key":"k"}',
        new OlmDecryptError('no session for X1'),
      ],
      [
        'a message without a type',
        '{"body":"AwoA","sender_key":"k"}',
        new OlmDecryptError('no session for X1'),
      ],
    ])('fails for %s', async (_name, ciphertext, expected) => {
      const world = new CryptoWorld(engine);
      const bob = await world.signedIn('bob', 'B1');
      const failure = bob.service.decryptOlm('xavier', 'X1', ciphertext);
      // Classes are functions, which tells the `TypeError` rows from those that hold a ready-made
      // error object.
      if (typeof expected === 'function') {
        await expect(failure).rejects.toBeInstanceOf(expected);
      } else {
        await expect(failure).rejects.toEqual(expected);
      }
    });

    it('fails with the engine error for a pre-key message that matches no one-time key', async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      const bob = await world.signedIn('bob', 'B1');
      const ciphertext = await send(alice, ['bob'], 'hello', bob);
      // B9 belongs to the same user but has an account of its own, so the one-time key that Alice
      // used for B1 is unknown to it.
      const stranger = await world.signedIn('bob', 'B9');
      const failure = stranger.service.decryptOlm('alice', 'A1', ciphertext);
      await expect(failure).rejects.toBeInstanceOf(OlmDecryptError);
      await expect(failure).rejects.toThrow(/^inbound session: /);
      // Catching the rejection turns the error into a plain value, whose text form must be the
      // class name with the message in parentheses, not the usual `Name: message`.
      expect(String(await failure.catch((e: unknown) => e))).toMatch(
        /^OlmDecryptError\(inbound session: /,
      );
    });

    it('keeps the queue going after a failed decryption', async () => {
      const world = new CryptoWorld(engine);
      const alice = await world.signedIn('alice', 'A1');
      const bob = await world.signedIn('bob', 'B1');
      const ciphertext = await send(alice, ['bob'], 'after the bad one', bob);
      // Neither call is awaited before the other starts, so the good message is waiting behind the
      // bad one when that fails. A failure that blocked the queue would keep the second promise
      // from resolving.
      const bad = bob.service.decryptOlm('alice', 'A1', 'garbage');
      const good = receive(bob, alice, ciphertext);
      await expect(bad).rejects.toThrow('malformed');
      expect((await good).plaintext).toBe('after the bad one');
    });
  });

  it('refills the one-time keys once a pre-key message brings the count from 10 to 9', async () => {
    const world = new CryptoWorld(engine);
    const bob = await world.signedIn('bob', 'B1');
    // A new user for each index means a new session each time, so every receipt spends exactly one
    // of Bob's one-time keys.
    const receiveFromNewSender = async (index: number) => {
      const sender = await world.signedIn(`user${index}`, `U${index}`);
      await receive(bob, sender, await send(sender, ['bob'], 'hi', bob));
      // A locked no-op waits for any refill that the receipt queued.
      await bob.service.encryptForUsers([], '');
    };
    // Recorded calls begin with the id of the device that made them, which keeps out the requests
    // of the 41 senders.
    const bobsCalls = () => world.server.calls.filter((c) => c.startsWith('B1:'));
    world.server.calls.length = 0;
    // Bob published 50 keys; after 40 sessions he counts 10 left.
    for (let i = 0; i < 40; i++) {
      await receiveFromNewSender(i);
    }
    // 50 published minus 40 spent leaves 10, and at 10 no refill is due yet, so Bob has asked the
    // server nothing.
    expect(bobsCalls()).toEqual([]);
    // The 41st session brings the count to 9 and sets off the refill: Bob first asks how many keys
    // the server still holds, then uploads new ones.
    await receiveFromNewSender(40);
    // Polls, because the refill is separate work that may still be running when the receipt has
    // already returned.
    await vi.waitFor(() => expect(bobsCalls()).toEqual(['B1: oneTimeKeyCount', 'B1: uploadKeys']));
  });
});
