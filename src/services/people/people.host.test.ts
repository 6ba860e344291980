/*
 * Drives the contacts and encrypted profile services of several signed-in devices against one
 * local host. A change is made through one device and checked there at once, while the other
 * devices follow by events and are therefore polled with eventually. Passing an existing store to
 * world.device plays a restart; asking for the same name again without a store plays a second
 * device of that account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { GroupSettings } from '../../net/records/group';
import { PeopleWorld } from '../testing/people_world';

/**
 * Replaced before each test, so accounts, groups and blobs do not carry over.
 */
let world: PeopleWorld;

beforeEach(async () => {
  world = await PeopleWorld.start();
});

afterEach(async () => {
  await world.close();
});

/**
 * Repeats the check every 20 ms for up to 5 seconds. A promise is awaited, and its rejection
 * counts as one more failed try.
 */
const eventually = (check: () => void | Promise<void>) =>
  vi.waitFor(check, { timeout: 5000, interval: 20 });

describe('contacts through the local host', () => {
  it('sends a request, accepts it, and both repositories follow the events', async () => {
    const ann = await world.device('ann');
    const bob = await world.device('bob');
    expect(await ann.contacts.sendRequest(bob.userId, 'Hi Bob', '', '', 'search')).toBe(false);
    await eventually(() =>
      expect(bob.contacts.requests.map((r) => r.from.id)).toEqual([ann.userId]),
    );

    // Accepting brings Bob's own lists up to date before it resolves, so his side needs no
    // polling.
    await bob.contacts.accept(bob.contacts.requests[0]!.id);
    expect(bob.contacts.requests).toEqual([]);
    expect(bob.contacts.titleFor(`u:${ann.userId}`)).toBe('Ann');
    // Ann learns it from the "contact_added" event alone.
    await eventually(() => expect(ann.contacts.titleFor(`u:${bob.userId}`)).toBe('Bob'));
    expect(ann.contacts.titleFor(`u:${ann.userId}`)).toBe('Saved messages');

    // An alias wins over the person's display name in titles.
    await ann.contacts.setAlias(bob.userId, 'Bobby');
    expect(ann.contacts.titleFor(`u:${bob.userId}`)).toBe('Bobby');

    // Bob's removal ends the contact on Ann's side too, and her alias goes with it: the title
    // falls back to "Unknown", not to "Bobby" or "Bob".
    await bob.contacts.remove(ann.userId);
    await eventually(() => expect(ann.contacts.contacts).toEqual([]));
    expect(ann.contacts.titleFor(`u:${bob.userId}`)).toBe('Unknown');
  });

  it('keeps the contacts cache across a restart and sorts by the shown name', async () => {
    const ann = await world.device('ann');
    const zed = await world.device('zed');
    const bob = await world.device('bob');
    // Zed is befriended before Bob, so the order Bob, Zed below comes from sorting and not from
    // the order of adding.
    await world.befriend(zed, ann);
    await world.befriend(bob, ann);
    // Waits for the server's answer, which is what makes contactsFetched true.
    await ann.contacts.refreshContacts();
    expect(ann.contacts.contacts.map((c) => c.user.displayName)).toEqual(['Bob', 'Zed']);
    expect(ann.contacts.contactsFetched).toBe(true);

    // The cached list is shown at once, but counts as known only once the server answered.
    const restarted = await world.device('ann', { store: ann.store });
    expect(restarted.contacts.contacts.map((c) => c.user.displayName)).toEqual(['Bob', 'Zed']);
    expect(restarted.contacts.contactsFetched).toBe(false);
  });

  it('blocks a person: the block is kept, the contact ends and their requests stop', async () => {
    const ann = await world.device('ann');
    const eve = await world.device('eve');
    await world.befriend(eve, ann);
    // The name is stored with the block, because the person leaves the contacts and could not be
    // looked up there afterwards.
    await ann.contacts.block(eve.userId, 'Eve');
    expect(ann.contacts.isBlocked(eve.userId)).toBe(true);
    expect(ann.contacts.contacts).toEqual([]);

    // Eve gets the same false as for an ordinary request, so the result does not tell her that she
    // is blocked.
    expect(await eve.contacts.sendRequest(ann.userId, 'let me back')).toBe(false);
    // Fetching explicitly gives a definite moment to check; waiting for an event that must not
    // come would not.
    await ann.contacts.refreshRequests();
    expect(ann.contacts.requests).toEqual([]);

    const restarted = await world.device('ann', { store: ann.store });
    expect(restarted.contacts.isBlocked(eve.userId)).toBe(true);
    // The block was known from the store alone until here; the sync with the server must keep both
    // the entry and its name.
    await restarted.contacts.syncBlocked();
    expect(restarted.contacts.getSnapshot().blocked).toEqual(new Map([[eve.userId, 'Eve']]));
    await restarted.contacts.unblock(eve.userId);
    expect(restarted.contacts.isBlocked(eve.userId)).toBe(false);
  });

  it('shows an announcement event first and hides it once dismissed', async () => {
    const ann = await world.device('ann');
    // The list is loaded once before anything is posted and not refreshed again, so the
    // announcements below arrive as events.
    await ann.contacts.refreshAnnouncements();
    const post = (id: string, title: string) =>
      fetch(`${world.host.url}/_dev/announcements`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id, title, body: '' }),
      });
    await post('a1', 'Maintenance');
    await post('a2', 'New stickers');
    await eventually(() =>
      expect(ann.contacts.visibleAnnouncements().map((a) => a.title)).toEqual([
        'New stickers',
        'Maintenance',
      ]),
    );
    await ann.contacts.dismissAnnouncement('a2');
    // A dismissal belongs to the id, not to the text: the repeated a2 replaces the title in the
    // full list but stays out of the visible one.
    await post('a2', 'New stickers again');
    await eventually(() => expect(ann.contacts.announcements[0]?.title).toBe('New stickers again'));
    expect(ann.contacts.visibleAnnouncements().map((a) => a.id)).toEqual(['a1']);
  });
});

describe('groups through the local host', () => {
  it('creates a group, adds and removes a member, changes roles, and the titles follow', async () => {
    const ann = await world.device('ann');
    const bob = await world.device('bob');
    const cat = await world.device('cat');
    await world.befriend(ann, bob);
    await world.befriend(ann, cat);
    // The creator is not named among the members, yet joins as the owner, as the role and the
    // member ids below show.
    const group = await ann.contacts.createGroup('Hikers', [bob.userId]);
    const convId = `g:${group.id}`;
    expect(ann.contacts.titleFor(convId)).toBe('Hikers');
    expect(await ann.contacts.roleOf(group.id, ann.userId)).toBe('owner');
    await eventually(() => expect(bob.contacts.titleFor(convId)).toBe('Hikers'));

    // The result lists the people left waiting for approval; it is empty here because Ann, as the
    // owner, adds Cat directly.
    expect(await ann.contacts.addMembers(group.id, [cat.userId])).toEqual([]);
    // The grant was recorded during the call just above, so its age is close to zero and well
    // inside the ten minutes.
    expect(world.historyGrants.granted(group.id, cat.userId, Date.now())).toBe(true);
    expect(await ann.contacts.groupMemberIds(group.id)).toEqual([
      ann.userId,
      bob.userId,
      cat.userId,
    ]);
    await eventually(() => expect(cat.contacts.titleFor(convId)).toBe('Hikers'));
    // Cat knows Bob only from the group: the loaded group names him.
    await cat.contacts.group(group.id);
    expect(cat.contacts.memberName(bob.userId)).toBe('Bob');

    await ann.contacts.setRole(group.id, bob.userId, 'admin');
    // The check asks for the role anew on each try, from Bob's own device.
    await eventually(async () =>
      expect(await bob.contacts.roleOf(group.id, bob.userId)).toBe('admin'),
    );
    // Bob may do this only as an admin; as a plain member he gets 403 for the same call in the
    // next test. The last argument is the name.
    await bob.contacts.updateGroup(group.id, 'Sunday 9:00', 'Trail team');
    await eventually(() => expect(ann.contacts.titleFor(convId)).toBe('Trail team'));

    await bob.contacts.removeMember(group.id, cat.userId);
    // Once removed, Cat's device no longer has the group's name and shows the general title.
    await eventually(() => expect(cat.contacts.titleFor(convId)).toBe('Group'));
    // A null role means that the person is not a member.
    expect(await ann.contacts.roleOf(group.id, cat.userId)).toBeNull();
  });

  it('refuses changes by people without the role and lets nobody outside see the group', async () => {
    const ann = await world.device('ann');
    const bob = await world.device('bob');
    const eve = await world.device('eve');
    await world.befriend(ann, bob);
    const group = await ann.contacts.createGroup('Hikers', [bob.userId]);
    // Turns a call into a comparable outcome: undefined when it went through, the status of an
    // ApiException, or any other error itself. An unexpected success therefore cannot pass for a
    // refusal.
    const refused = (promise: Promise<unknown>) =>
      promise.then(
        () => undefined,
        (error: unknown) => (error instanceof ApiException ? error.status : error),
      );
    expect(await refused(bob.contacts.setRole(group.id, bob.userId, 'admin'))).toBe(403);
    expect(await refused(bob.contacts.removeMember(group.id, ann.userId))).toBe(403);
    expect(await refused(bob.contacts.updateGroup(group.id, '', 'Mine now'))).toBe(403);
    // Someone outside gets "not found" where a member without the role gets "forbidden", so the
    // answer does not reveal that the group exists.
    expect(await refused(eve.contacts.group(group.id))).toBe(404);
    expect(await refused(eve.contacts.addMembers(group.id, [eve.userId]))).toBe(404);
    // Ann has every right in the group, but an owner's attempt to leave is answered as a conflict.
    expect(await refused(ann.contacts.leaveGroup(group.id, ann.userId))).toBe(409);
    expect(ann.contacts.titleFor(`g:${group.id}`)).toBe('Hikers');
  });

  it('counts join requests from members who propose people and settles them on a decision', async () => {
    const ann = await world.device('ann');
    const bob = await world.device('bob');
    const cat = await world.device('cat');
    await world.befriend(ann, bob);
    await world.befriend(bob, cat);
    const group = await ann.contacts.createGroup('Hikers', [bob.userId]);
    await ann.contacts.setSettings(group.id, new GroupSettings(true, false, 20));
    // With these settings a member's call files a request instead of adding, and returns the ids
    // that now wait for a decision.
    expect(await bob.contacts.addMembers(group.id, [cat.userId])).toEqual([cat.userId]);
    await eventually(() => expect(ann.contacts.joinRequestCount(group.id)).toBe(1));

    // The event brings only the count up to date here; the request is fetched for its id.
    const [request] = await ann.contacts.joinRequests(group.id);
    expect(request).toMatchObject({ user: { id: cat.userId }, inviter: { id: bob.userId } });
    await ann.contacts.decideJoin(group.id, request!.id, true, cat.userId);
    expect(ann.contacts.joinRequestCount(group.id)).toBe(0);
    // Approving counts like adding: a history grant is held for Cat just as after a direct add.
    expect(world.historyGrants.granted(group.id, cat.userId, Date.now())).toBe(true);
    // Read without a request, so the decision itself must have updated the loaded group.
    expect(ann.contacts.loadedGroup(group.id)?.memberIds).toContain(cat.userId);
  });
});

describe('encrypted profiles through the local host', () => {
  it("carries Ann's encrypted name and avatar to Bob; a rotated key opens only once it arrived", async () => {
    const ann = await world.device('ann');
    const bob = await world.device('bob');
    await world.befriend(ann, bob);
    expect(await ann.profiles.ensureMine('Ann Lee')).toBe('ok');
    await ann.profiles.update('Ann Lee', { avatar: new Uint8Array([1, 2, 3, 4]) });
    // The host holds only ciphertext.
    expect(world.host.state.cipherProfiles.get(ann.userId)?.data).not.toContain('Ann');

    // What the messenger does with a "profile_key" message from Ann.
    await bob.profiles.receive(ann.userId, 1, ann.profiles.myKey!);
    // The decrypted name takes the place of the account's display name "Ann" in titles.
    expect(bob.contacts.titleFor(`u:${ann.userId}`)).toBe('Ann Lee');
    expect(bob.profiles.avatarOf(ann.userId)).toEqual(new Uint8Array([1, 2, 3, 4]));

    const annPhone = await world.device('ann');
    // The phone has its own store and no key, so it cannot open the published profile. It must not
    // overwrite it unasked; only the explicit rotate below replaces the key.
    expect(await annPhone.profiles.ensureMine('Ann')).toBe('locked');
    expect(await annPhone.profiles.ensureMine('Ann on the go', { rotate: true })).toBe('ok');
    const rotated = annPhone.profiles.myKey!;
    // The profile has been published three times by now: by ensureMine, by update and by the
    // rotation.
    expect(rotated.version).toBe(3);

    // The new blob is under a kid Bob's key does not give: he keeps what he had.
    await bob.profiles.refresh(ann.userId);
    expect(bob.profiles.nameOf(ann.userId)).toBe('Ann Lee');
    await bob.profiles.receive(ann.userId, 2, rotated);
    expect(bob.profiles.nameOf(ann.userId)).toBe('Ann on the go');
    // The phone could not read the old profile when it rotated, so the new one has no avatar, and
    // Bob drops the one he held.
    expect(bob.profiles.avatarOf(ann.userId)).toBeUndefined();

    // Ann's first device adopts the key from her phone and reads her own profile again.
    await ann.profiles.receive(ann.userId, 2, rotated);
    expect(ann.profiles.nameOf(ann.userId)).toBe('Ann on the go');
  });

  it('uploads an avatar of 1,048,512 bytes and refuses one byte more before sending anything', async () => {
    const ann = await world.device('ann');
    await ann.profiles.ensureMine('Ann');
    // Exactly this size still goes through, so the limit is inclusive.
    await ann.profiles.update('Ann', { avatar: new Uint8Array(1_048_512) });
    // Counted after the accepted upload, so an equal number at the end means that the refused
    // avatar left nothing on the host.
    const blobs = world.host.state.blobs.size;
    await expect(
      ann.profiles.update('Ann', { avatar: new Uint8Array(1_048_513) }),
    ).rejects.toMatchObject({ code: 'too_large', message: 'avatar too large' });
    expect(world.host.state.blobs.size).toBe(blobs);
  });

  it('forgets a contact on "contact_removed" and the host hides profiles from strangers', async () => {
    const ann = await world.device('ann');
    const bob = await world.device('bob');
    await world.befriend(ann, bob);
    await ann.profiles.ensureMine('Ann');
    // Bob has to hold Ann's profile first, otherwise the empty list below would prove nothing.
    await bob.profiles.receive(ann.userId, 1, ann.profiles.myKey!);
    expect(bob.profiles.nameOf(ann.userId)).toBe('Ann');
    await ann.contacts.remove(bob.userId);
    await eventually(() => expect(bob.profiles.knownUsers).toEqual([]));
    expect(bob.profiles.nameOf(ann.userId)).toBeUndefined();
    // Asks the host directly, past Bob's service. Ann never deleted her profile, so the 404 comes
    // from the ended contact.
    await expect(bob.api.userCipherProfile(ann.userId)).rejects.toMatchObject({ status: 404 });
  });
});
