/*
 * Runs both profile services over messenger clients and a test host, and checks what reaches the
 * other side. Each test gives its clients services through withProfiles, lets one side broadcast
 * or send a hand-made envelope, and then polls the receiving services. Tests that expect nothing
 * to be taken first drain the device's queue, since a missing value proves nothing while a message
 * is still on its way. Reading another person's encrypted name takes two things: the key has to
 * arrive by message, and the host has to let the reader fetch the profile.
 */
import { describe, expect, it } from 'vitest';
import { newProfileKey } from '../../crypto/profile_crypto';
import { BlobTransfer } from '../../net/blob_transfer';
import { secureRandom } from '../../util/random';
import { ulid } from '../../util/ulid';
import { ApiProfileBackend } from './api_profile_backend';
import { EncryptedProfileService } from './encrypted_profile_service';
import { linkProfileServices, type ProfileServices } from './profile_links';
import { ProfileService } from './profile_service';
import {
  connect,
  eventually,
  peerEnvelope,
  sendRawGroup,
  sendRawOlm,
  twoClientsPerTest,
  type MessengerClient,
  type MessengerWorld,
} from '../testing/messenger_world';

/** Both profile services of a client, linked to its messenger as the session links them. */
async function withProfiles(client: MessengerClient, contacts: string[]): Promise<ProfileServices> {
  // This list is fixed when the services are made and is separate from the host's contacts, so a
  // test can let the two disagree.
  const contactIds = new Set(contacts);
  const lookup = {
    isContact: (userId: string) => contactIds.has(userId),
    contactIds: () => [...contactIds],
  };
  // Both services get the client's own store and the same lookup, so they agree on who is a
  // contact.
  const profile = new ProfileService({ store: client.store, ownUserId: client.userId, ...lookup });
  const encryptedProfile = new EncryptedProfileService({
    backend: new ApiProfileBackend({
      api: client.api,
      transfer: new BlobTransfer(),
      random: secureRandom,
    }),
    store: client.store,
    ownUserId: client.userId,
    random: secureRandom,
    ...lookup,
  });
  // Stored state is read before the messenger is linked; otherwise a message could be handed to a
  // service that has not loaded yet.
  await profile.load();
  await encryptedProfile.load();
  linkProfileServices(client.messenger, { profile, encryptedProfile }, lookup);
  return { profile, encryptedProfile };
}

/** Makes two people contacts on the host, which lets each read the other's profile. */
function befriendOnHost(world: MessengerWorld, a: MessengerClient, b: MessengerClient): void {
  // The host keeps one contact map per user, so both directions have to be set. The lookups given
  // to withProfiles are not touched by this.
  world.host.state.contactsOf(a.userId).set(b.userId, '');
  world.host.state.contactsOf(b.userId).set(a.userId, '');
}

/** A profile envelope as a client of the device writes it, in any chat. */
const envelope = (from: MessengerClient, id: string, conv: string, type: string, body: unknown) =>
  peerEnvelope(from, { id, conv, type, body });

/** Waits until the device has acknowledged everything queued for it and settled it. */
async function drained(world: MessengerWorld, to: MessengerClient): Promise<void> {
  // The queue has to be empty first: settled() could otherwise return while a message is still
  // waiting to be delivered.
  await eventually(() => expect([...world.host.state.queueOf(to.deviceId)]).toEqual([]));
  await to.messenger.settled();
}

const newId = () => ulid(Date.now(), secureRandom);

/**
 * The plain object serves both as the message body and as the value compared with myKey.toJson().
 */
const aKey = () => ({ key: newProfileKey(secureRandom), version: 3 });

describe('profiles through the messenger', () => {
  const clients = twoClientsPerTest();

  it("carries Alice's time zone to Bob, and her choice to stop sharing it", async () => {
    const { world, alice, bob } = clients();
    const a = await withProfiles(alice, [bob.userId]);
    const b = await withProfiles(bob, [alice.userId]);

    expect(await a.profile.setMyZone('Europe/Berlin')).toBe(true);
    // The choice has to be stored before the broadcast, which tells Bob the zone now and its
    // withdrawal further down.
    await alice.messenger.broadcastProfile();
    await eventually(() => expect(b.profile.zoneOf(alice.userId)).toBe('Europe/Berlin'));

    expect(await a.profile.setShare(false)).toBe(true);
    await alice.messenger.broadcastProfile();
    // The wait above has shown that Bob held the zone, so undefined here means that it was taken
    // back, not that nothing ever came.
    await eventually(() => expect(b.profile.zoneOf(alice.userId)).toBeUndefined());
    await drained(world, bob);
    // Profile bodies are handed over, never shown as messages this version cannot read.
    expect(await bob.messenger.messages(`u:${alice.userId}`)).toEqual([]);
  });

  it("carries Alice's profile key to Bob, who then reads her encrypted name", async () => {
    const { world, alice, bob } = clients();
    const a = await withProfiles(alice, [bob.userId]);
    const b = await withProfiles(bob, [alice.userId]);
    befriendOnHost(world, alice, bob);

    // The profile is published before its key goes out, so that Bob finds something to open when
    // the key arrives.
    expect(await a.encryptedProfile.ensureMine('Alice Liddell')).toBe('ok');
    await alice.messenger.broadcastProfileKey();
    await eventually(() => expect(b.encryptedProfile.nameOf(alice.userId)).toBe('Alice Liddell'));
    expect(b.encryptedProfile.knownUsers).toEqual([alice.userId]);
    await drained(world, bob);
    expect(await bob.messenger.messages(`u:${alice.userId}`)).toEqual([]);
  });

  it('gives my profile key to a device of mine that signs in later, which then opens my profile', async () => {
    // Without the key the new device would publish a new profile and lose the photo.
    const { world, alice } = clients();
    const first = await withProfiles(alice, []);
    expect(await first.encryptedProfile.ensureMine('Alice')).toBe('ok');
    await alice.messenger.broadcastProfileKey();

    // The laptop starts offline so that its services are linked before the connection can deliver
    // anything; a key that came earlier would find no receiver.
    const laptop = await world.client('alice@example.com', { online: false });
    const second = await withProfiles(laptop, []);
    await connect(laptop);
    await eventually(() => expect(second.encryptedProfile.nameOf(alice.userId)).toBe('Alice'));
    expect(await second.encryptedProfile.ensureMine('Alice')).toBe('ok');
    // Equal keys show that the laptop adopted the existing profile; publishing a new one would
    // have given it another key.
    expect(second.encryptedProfile.myKey?.key).toBe(first.encryptedProfile.myKey?.key);
  });

  it('takes the key of someone this device does not list as a contact yet', async () => {
    // Acceptance reaches the two sides at different times; a key sent in
    // between would otherwise be lost until the next key change.
    const { alice, bob, world } = clients();
    const a = await withProfiles(alice, [bob.userId]);
    // Bob's own list is empty although the host already counts the two as contacts, which is the
    // state between the two sides learning of an acceptance.
    const b = await withProfiles(bob, []);
    befriendOnHost(world, alice, bob);

    await a.encryptedProfile.ensureMine('Alice');
    await alice.messenger.broadcastProfileKey();
    await eventually(() => expect(b.encryptedProfile.nameOf(alice.userId)).toBe('Alice'));
  });

  it("serves a contact's new device with its first message", async () => {
    const { world, alice, bob } = clients();
    await withProfiles(alice, [bob.userId]);
    const b = await withProfiles(bob, [alice.userId]);
    befriendOnHost(world, alice, bob);
    await b.profile.setMyZone('Asia/Tokyo');
    await b.encryptedProfile.ensureMine('Bob');
    // These broadcasts go out before the tablet signs in, so what it learns below has to come from
    // Bob's reaction to its message.
    await bob.messenger.broadcastProfile();
    await bob.messenger.broadcastProfileKey();

    const tablet = await world.client('alice@example.com');
    const aliceTablet = await withProfiles(tablet, [bob.userId]);
    await tablet.messenger.sendText(`u:${bob.userId}`, 'new tablet');

    await eventually(() => expect(aliceTablet.profile.zoneOf(bob.userId)).toBe('Asia/Tokyo'));
    await eventually(() => expect(aliceTablet.encryptedProfile.nameOf(bob.userId)).toBe('Bob'));
  });

  it('serves nobody who is neither me nor a contact', async () => {
    // Neither side lists the other, and the host is not told of a contact either.
    const { world, alice, bob } = clients();
    const a = await withProfiles(alice, []);
    const b = await withProfiles(bob, []);
    await b.profile.setMyZone('Asia/Tokyo');
    await b.encryptedProfile.ensureMine('Bob');

    await alice.messenger.sendText(`u:${bob.userId}`, 'hello stranger');
    // Bob is drained first because handling the text is what could make his device answer; only
    // after that does an empty queue on Alice's side mean that no answer came.
    await drained(world, bob);
    await drained(world, alice);
    expect(a.profile.zoneOf(bob.userId)).toBeUndefined();
    expect(a.encryptedProfile.knownUsers).toEqual([]);
  });

  it('takes a key from another of my devices only in the saved-messages chat', async () => {
    const { world, alice, bob } = clients();
    const a = await withProfiles(alice, [bob.userId]);
    const phone = await world.client('alice@example.com');
    const key = aKey();
    // Sends the same key from the phone in the chat given. The id and the chat go into both the
    // envelope and the send call, so the two agree.
    const fromPhone = (conv: string) => {
      const id = newId();
      return sendRawOlm(phone, alice, id, envelope(phone, id, conv, 'profile_key', key), conv);
    };

    // Sender and key are the same as in the second send, so the chat alone decides the outcome.
    await fromPhone(`u:${bob.userId}`);
    await drained(world, alice);
    expect(a.encryptedProfile.myKey).toBeUndefined();

    // A "u:" chat with one's own user id is the saved-messages chat.
    await fromPhone(`u:${alice.userId}`);
    await eventually(() => expect(a.encryptedProfile.myKey?.toJson()).toEqual(key));
  });

  // Each message type is tried on both routes, because encrypting a group message pairwise must
  // not make it count as a direct one.
  const groupCases = [
    ['a profile key sent pairwise in a group', 'pairwise', 'profile_key', aKey()],
    ['a profile key under the group session', 'group', 'profile_key', aKey()],
    ['a time zone sent pairwise in a group', 'pairwise', 'profile', { tz: 'Europe/Paris' }],
    ['a time zone under the group session', 'group', 'profile', { tz: 'Europe/Paris' }],
  ] as const;

  it.each(groupCases)('ignores %s', async (_, route, type, body) => {
    const { world, alice, bob } = clients();
    const a = await withProfiles(alice, [bob.userId]);
    const b = await withProfiles(bob, [alice.userId]);
    // A published profile keeps a wrongly accepted key stored: its fetch finds a profile.
    await a.encryptedProfile.ensureMine('Alice');
    // Both people are in the group and Bob lists Alice as a contact, so he has no ground to refuse
    // the sender herself.
    const conv = world.group('book-club', [alice, bob]);
    const id = newId();
    const text = envelope(alice, id, conv, type, body);

    await (route === 'pairwise'
      ? sendRawOlm(alice, bob, id, text, conv)
      : sendRawGroup(alice, 'book-club', [alice.userId, bob.userId], id, text));
    await drained(world, bob);

    expect(b.encryptedProfile.knownUsers).toEqual([]);
    expect(b.profile.zoneOf(alice.userId)).toBeUndefined();
    // Ignored also means not shown: the group chat gets no unreadable message.
    expect(await bob.messenger.messages(conv)).toEqual([]);
  });

  it('ignores a malformed profile key and stores nothing for it', async () => {
    const { world, alice, bob } = clients();
    const a = await withProfiles(alice, [bob.userId]);
    const b = await withProfiles(bob, [alice.userId]);
    befriendOnHost(world, alice, bob);
    await a.encryptedProfile.ensureMine('Alice');
    const sendKey = (body: unknown) => {
      // A new id for each send keeps the well-formed key at the end from looking like a repeat of
      // an earlier message.
      const id = newId();
      return sendRawOlm(
        alice,
        bob,
        id,
        envelope(alice, id, `u:${bob.userId}`, 'profile_key', body),
      );
    };

    // The last three carry a well-formed key, so only the version can get them refused: negative,
    // a text instead of a number, or absent.
    const malformed = [
      { key: 'short', version: 9 },
      { key: aKey().key, version: -1 },
      { key: aKey().key, version: '9' },
      { key: aKey().key },
    ];
    for (const body of malformed) {
      await sendKey(body);
    }
    await drained(world, bob);
    expect(b.encryptedProfile.knownUsers).toEqual([]);

    // The same route with a well-formed key is taken.
    await sendKey(a.encryptedProfile.myKey!.toJson());
    // With a wrong envelope or chat the refusals above would have passed for the wrong reason;
    // this arrival rules that out.
    await eventually(() => expect(b.encryptedProfile.nameOf(alice.userId)).toBe('Alice'));
    expect(await bob.messenger.messages(`u:${alice.userId}`)).toEqual([]);
  });
});
