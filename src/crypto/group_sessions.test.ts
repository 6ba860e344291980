/*
 * Runs group encryption between simulated devices on the real Olm engine, which is loaded once and
 * shared by the tests. The usual path is to encrypt on one device, hand the room key over through
 * the pairwise Olm session, and then decrypt on another device; decryption needs the stored room
 * key, so delivery comes first unless a test is about its absence. Rotation is observed from
 * outside, as a changed session id in the ciphertext. The later cases feed altered room keys and
 * ciphertexts straight to the receiving side.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DAY } from '../util/clock';
import { MissingRoomKey, OlmDecryptError } from './crypto_errors';
import type { CryptoEngine } from './engine';
import type { GroupEncryption } from './group_sessions';
import { OlmEngine } from './native/olm_engine';
import { CryptoWorld, type TestDevice } from './testing/crypto_world';

let engine: CryptoEngine;

beforeAll(async () => {
  engine = await OlmEngine.load();
});

const GROUP = 'g-1';

/**
 * Has the same fields as the body that encrypt puts into a room key envelope, so the rows further
 * down can drop or change one of them.
 */
type RoomKeyBody = { group_id: string; session_id: string; session_key: string };

/** Hands a device the room key meant for it, as the messenger does with a "room_key" envelope. */
async function deliverRoomKey(to: TestDevice, from: TestDevice, sent: GroupEncryption) {
  // The map has entries only for devices that lacked the key at this send, so a device served by
  // an earlier message has none here.
  const ciphertext = sent.roomKeys.get(to.deviceId);
  expect(ciphertext).toBeDefined();
  // The sender key is taken from the Olm decryption, not from the envelope. The room key is stored
  // under it and later looked up by the sender device's Curve25519 key, so the two have to agree.
  const { plaintext, senderKey } = await to.service.decryptOlm(
    from.userId,
    from.deviceId,
    ciphertext!,
  );
  const envelope = JSON.parse(plaintext) as {
    conv: string;
    type: string;
    id: string;
    body: unknown;
  };
  expect(envelope).toMatchObject({ type: 'room_key', id: sent.roomKeyMessageId });
  return to.service.receiveRoomKey(
    envelope.body,
    envelope.conv,
    from.deviceId,
    from.userId,
    senderKey,
  );
}

/**
 * Relies on a room key already stored on the receiving device; without one the promise rejects
 * with MissingRoomKey.
 */
async function read(to: TestDevice, from: TestDevice, sent: GroupEncryption) {
  const { plaintext } = await to.service.decryptGroup(
    GROUP,
    from.userId,
    from.deviceId,
    sent.ciphertext,
  );
  return plaintext;
}

/**
 * The session id stands unencrypted in the ciphertext's JSON, so a rotation can be seen without
 * decrypting anything.
 */
function sessionIdOf(sent: GroupEncryption): string {
  return (JSON.parse(sent.ciphertext) as { session_id: string }).session_id;
}

/**
 * Four devices for three people: encrypt adds the sending user to the members, so A2 receives keys
 * as well and appears in the expected lists next to the members' devices.
 */
async function groupOfThree() {
  const world = new CryptoWorld(engine);
  const alice = await world.signedIn('alice', 'A1');
  const aliceLaptop = await world.signedIn('alice', 'A2');
  const bob = await world.signedIn('bob', 'B1');
  const carol = await world.signedIn('carol', 'C1');
  return { world, alice, aliceLaptop, bob, carol };
}

describe('CryptoService group sessions', () => {
  it('shares the first session with every member device and reads it on three devices', async () => {
    const { alice, aliceLaptop, bob, carol } = await groupOfThree();
    const sent = await alice.service.encryptGroup(GROUP, ['bob', 'carol'], 'hello group');
    expect([...sent.devices].sort()).toEqual(['A2', 'B1', 'C1']);
    expect([...sent.roomKeys.keys()].sort()).toEqual(['A2', 'B1', 'C1']);
    expect((await alice.store.outboundGroup(GROUP))!.messageCount).toBe(1);
    for (const device of [aliceLaptop, bob, carol]) {
      expect(await deliverRoomKey(device, alice, sent)).toBe(GROUP);
      expect(await read(device, alice, sent)).toBe('hello group');
    }

    // All three devices are now in the record's sharedWith set, so no key goes out again. The key
    // Bob holds starts at index 0 and therefore also reads this message at index 1.
    const second = await alice.service.encryptGroup(GROUP, ['bob', 'carol'], 'no new keys');
    expect(second.roomKeys.size).toBe(0);
    expect(sessionIdOf(second)).toBe(sessionIdOf(sent));
    expect(await read(bob, alice, second)).toBe('no new keys');
  });

  it('reads a message whose room key arrives after it', async () => {
    const { alice, bob } = await groupOfThree();
    const sent = await alice.service.encryptGroup(GROUP, ['bob'], 'early bird');
    // The rejected promise is kept so that it can be checked twice, as an error and in its text
    // form.
    const early = bob.service.decryptGroup(GROUP, 'alice', 'A1', sent.ciphertext);
    await expect(early).rejects.toEqual(new MissingRoomKey(GROUP, sessionIdOf(sent)));
    expect(String(await early.catch((e: unknown) => e))).toBe(
      `MissingRoomKey(${GROUP}, ${sessionIdOf(sent)})`,
    );
    await deliverRoomKey(bob, alice, sent);
    expect(await read(bob, alice, sent)).toBe('early bird');
  });

  it('keeps a session for 100 messages and rotates at the 101st, sharing it again', async () => {
    const { alice, bob } = await groupOfThree();
    const first = await alice.service.encryptGroup(GROUP, ['bob'], 'message 1');
    // Message 100 is encrypted while the stored count is 99, still below the limit of 100; message
    // 101 finds a count of 100 and gets a new session.
    for (let n = 2; n <= 100; n++) {
      const sent = await alice.service.encryptGroup(GROUP, ['bob'], `message ${n}`);
      expect(sessionIdOf(sent)).toBe(sessionIdOf(first));
    }
    const rotated = await alice.service.encryptGroup(GROUP, ['bob'], 'message 101');
    expect(sessionIdOf(rotated)).not.toBe(sessionIdOf(first));
    // A new session starts with nobody in sharedWith, so devices that held the old key are served
    // again.
    expect([...rotated.roomKeys.keys()].sort()).toEqual(['A2', 'B1']);
    await deliverRoomKey(bob, alice, rotated);
    expect(await read(bob, alice, rotated)).toBe('message 101');
  });

  it('keeps a session until it is exactly seven days old', async () => {
    const { world, alice } = await groupOfThree();
    const first = await alice.service.encryptGroup(GROUP, ['bob'], 'day 0');
    // The age check is strictly "less than seven days": one millisecond short keeps the session,
    // and exactly 7 * DAY replaces it. The message sent in between does not extend its life,
    // because createdAt is carried over unchanged.
    world.time += 7 * DAY - 1;
    expect(sessionIdOf(await alice.service.encryptGroup(GROUP, ['bob'], 'almost'))).toBe(
      sessionIdOf(first),
    );
    world.time += 1;
    expect(sessionIdOf(await alice.service.encryptGroup(GROUP, ['bob'], 'a week'))).not.toBe(
      sessionIdOf(first),
    );
  });

  it('rotates when a member is removed, so the removed member cannot read on', async () => {
    const { alice, bob, carol } = await groupOfThree();
    const before = await alice.service.encryptGroup(GROUP, ['bob', 'carol'], 'all three');
    await deliverRoomKey(carol, alice, before);
    expect(await read(carol, alice, before)).toBe('all three');

    // The stored members are alice, bob and carol, the new set only alice and bob; the sets
    // differ, which forces a new session.
    const after = await alice.service.encryptGroup(GROUP, ['bob'], 'without carol');
    expect(sessionIdOf(after)).not.toBe(sessionIdOf(before));
    expect(after.devices).not.toContain('C1');
    expect(after.roomKeys.has('C1')).toBe(false);
    // Carol still holds the old session, but nothing is stored under the new session id, so the
    // lookup fails before any decryption is tried.
    await expect(read(carol, alice, after)).rejects.toBeInstanceOf(MissingRoomKey);
    await deliverRoomKey(bob, alice, after);
    expect(await read(bob, alice, after)).toBe('without carol');
  });

  it('gives a new device of a member only the current key, without rotating', async () => {
    const { world, alice, bob } = await groupOfThree();
    const first = await alice.service.encryptGroup(GROUP, ['bob'], 'before the phone');
    const phone = await world.signedIn('bob', 'B2');
    alice.service.markDevicesStale('bob');
    // B2 is missing from sharedWith and is simply added. A device that joins does not cause
    // rotation; only one that disappears does.
    const second = await alice.service.encryptGroup(GROUP, ['bob'], 'with the phone');
    expect(sessionIdOf(second)).toBe(sessionIdOf(first));
    expect([...second.roomKeys.keys()]).toEqual(['B2']);
    await deliverRoomKey(phone, alice, second);
    expect(await read(phone, alice, second)).toBe('with the phone');
    // The phone's key was exported at index 1, after the first message had used index 0. Its
    // record is found, so the failure comes from the session itself and not as MissingRoomKey.
    await expect(read(phone, alice, first)).rejects.toThrow(/^megolm: /);
    await deliverRoomKey(bob, alice, first);
    expect(await read(bob, alice, second)).toBe('with the phone');
  });

  it('rotates when a device it was shared with has gone', async () => {
    const { world, alice } = await groupOfThree();
    const first = await alice.service.encryptGroup(GROUP, ['bob'], 'one');
    world.server.removeDevice('B1');
    alice.service.markDevicesStale('bob');
    // The old session was shared with A2 and B1. B1 is no longer among the devices, so what it
    // holds must not open new messages.
    const second = await alice.service.encryptGroup(GROUP, ['bob'], 'two');
    expect(sessionIdOf(second)).not.toBe(sessionIdOf(first));
    expect(second.devices).toEqual(['A2']);
  });

  it('rotates once told to', async () => {
    const { alice } = await groupOfThree();
    const first = await alice.service.encryptGroup(GROUP, ['bob'], 'one');
    await alice.service.markGroupRotation(GROUP);
    const second = await alice.service.encryptGroup(GROUP, ['bob'], 'two');
    expect(sessionIdOf(second)).not.toBe(sessionIdOf(first));
    expect([...second.roomKeys.keys()].sort()).toEqual(['A2', 'B1']);
    // Marking a group that has no session is a no-op and must not create a record.
    await alice.service.markGroupRotation('no-such-group');
    expect(await alice.store.outboundGroup('no-such-group')).toBeNull();
  });

  it('still encrypts and counts when no member device can be reached', async () => {
    const world = new CryptoWorld(engine);
    const loner = await world.signedIn('loner', 'L1');
    // Nobody signed in as ghost and loner has no second device, so the recipient set is empty; the
    // session is still created, advanced and saved.
    const sent = await loner.service.encryptGroup(GROUP, ['ghost'], 'anyone?');
    expect(sent.devices).toEqual([]);
    expect(sent.roomKeys.size).toBe(0);
    expect((await loner.store.outboundGroup(GROUP))!.messageCount).toBe(1);
  });

  it('stores nothing when a device list cannot be fetched', async () => {
    const world = new CryptoWorld(engine);
    const alice = world.device('alice', 'A1', {
      wrap: (directory) => ({
        ...directory,
        claimKeys: () => Promise.reject(new Error('offline')),
      }),
    });
    await alice.service.init();
    // Sessions with the devices are set up before the group record is read or created, so a
    // failure there leaves the store untouched.
    await expect(alice.service.encryptGroup(GROUP, ['bob'], 'lost?')).rejects.toThrow('offline');
    expect(await alice.store.outboundGroup(GROUP)).toBeNull();
  });

  describe('room keys', () => {
    it('keeps the stored key when a later copy starts at a later index', async () => {
      const { alice, bob } = await groupOfThree();
      const first = await alice.service.encryptGroup(GROUP, ['bob'], 'index 0');
      await deliverRoomKey(bob, alice, first);
      const stored = [...bob.store.inbound.values()];
      await alice.service.encryptGroup(GROUP, ['bob'], 'index 1');
      // Two messages have been sent, so the key exported from this pickle starts at index 2, while
      // the one Bob stored starts at index 0.
      const outbound = engine.outboundGroupSessionFromPickle(
        (await alice.store.outboundGroup(GROUP))!.pickle,
        alice.key,
      );
      const laterKey = {
        group_id: GROUP,
        session_id: sessionIdOf(first),
        session_key: outbound.sessionKey(),
      };
      const senderKey = alice.service.identity.curve25519;
      expect(
        await bob.service.receiveRoomKey(laterKey, `g:${GROUP}`, 'A1', 'alice', senderKey),
      ).toBe(GROUP);
      // The later copy is answered with the group id but not saved, since 2 is not below 0.
      // Replacing the stored key would make the first two messages unreadable.
      expect([...bob.store.inbound.values()]).toEqual(stored);
      expect(await read(bob, alice, first)).toBe('index 0');
    });

    // Each row holds a title, a change to a valid body and the conversation it arrives in. The
    // first two leave the key intact and fail because the conversation is not "g:" plus the group
    // id. The next three fail on the shape of the body, then one on a key the engine cannot read,
    // and the last because the key's own session id differs from the stated one.
    it.each<[string, (key: RoomKeyBody) => unknown, string]>([
      ['for another conversation', (key) => key, 'g:other'],
      ['for a direct chat', (key) => key, `u:${GROUP}`],
      ['without a session key', ({ session_key: _, ...rest }) => rest, `g:${GROUP}`],
      ['with a session id that is not a text', (key) => ({ ...key, session_id: 7 }), `g:${GROUP}`],
      ['that is not an object', () => 'key', `g:${GROUP}`],
      ['with a malformed key', (key) => ({ ...key, session_key: 'K' }), `g:${GROUP}`],
      [
        'whose key is for another session',
        (key) => ({ ...key, session_id: 'other' }),
        `g:${GROUP}`,
      ],
    ])('ignores a room key %s', async (_name, tamper, conversation) => {
      const world = new CryptoWorld(engine);
      const bob = await world.signedIn('bob', 'B1');
      const outbound = engine.newOutboundGroupSession();
      const valid = {
        group_id: GROUP,
        session_id: outbound.sessionId(),
        session_key: outbound.sessionKey(),
      };
      const body = tamper(valid);
      expect(await bob.service.receiveRoomKey(body, conversation, 'A1', 'alice', 'key')).toBeNull();
      expect(bob.store.inbound.size).toBe(0);
      // The untampered key is taken.
      expect(await bob.service.receiveRoomKey(valid, `g:${GROUP}`, 'A1', 'alice', 'key')).toBe(
        GROUP,
      );
    });

    it('refuses a group message attributed to another sender than the room key', async () => {
      const { alice, bob } = await groupOfThree();
      const sent = await alice.service.encryptGroup(GROUP, ['bob'], 'from alice');
      await deliverRoomKey(bob, alice, sent);
      // A second device record that shows Alice's identity key under another id.
      const aliceDevice = (await bob.store.device('A1'))!;
      await bob.store.putDevice({ ...aliceDevice, deviceId: 'M1', userId: 'mallory' });
      // The room key is looked up by identity key, so M1 does find Alice's record. It is refused
      // because that record names A1 and alice as the sender, not M1 and mallory.
      await expect(
        bob.service.decryptGroup(GROUP, 'mallory', 'M1', sent.ciphertext),
      ).rejects.toEqual(new OlmDecryptError('room key belongs to another sender'));
    });

    // Parsing comes before the device lookup. Bob has no record of A1 here, so a well-formed text
    // would end in MissingRoomKey instead.
    it.each(['not json', '{"session_id":1,"body":"x"}', '{"body":"x"}'])(
      'fails for the malformed group ciphertext %s',
      async (ciphertext) => {
        const world = new CryptoWorld(engine);
        const bob = await world.signedIn('bob', 'B1');
        await expect(bob.service.decryptGroup(GROUP, 'alice', 'A1', ciphertext)).rejects.toEqual(
          new OlmDecryptError('malformed'),
        );
      },
    );
  });
});
