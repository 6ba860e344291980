/*
 * Runs GroupLinkService against a local host with several people and devices, and compares three
 * views of a link: what the call answers, what the host holds, and what the device has stored. The
 * token is the point of most tests, because a listing does not give it back and a device knows it
 * only from its own store. A server call comes first and the store changes after it succeeds, so a
 * refused call must leave the stored tokens as they were. Groups and links are made anew in each
 * test, as the world is restarted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupLinkService } from './group_link_service';
import { GROUP_LINK_TOKENS_KEY } from './group_link_tokens';
import { PeopleWorld, type PersonDevice } from '../testing/people_world';
import type { MemoryMeta } from '../testing/memory_meta';

const DAY = 24 * 60 * 60 * 1000;

let world: PeopleWorld;

beforeEach(async () => {
  world = await PeopleWorld.start();
});

afterEach(async () => {
  await world.close();
});

/**
 * A new service for each call is fine because the tokens live in the device's store, not in the
 * service. Calls on the same device therefore see each other's tokens.
 */
const linksOf = (device: PersonDevice) => new GroupLinkService(device.contacts);
/**
 * Reads the raw stored value, keyed by link id, with the group id under g and the token under t.
 * Going past the service matters, since listing links can itself change the store.
 */
const stored = (device: PersonDevice) =>
  (device.store as MemoryMeta).json(GROUP_LINK_TOKENS_KEY) as Record<
    string,
    { g: string; t: string }
  >;
const newLink = (groupId: string, more: { maxUses?: number; requireApproval?: boolean } = {}) => ({
  groupId,
  lifetime: 7 * DAY,
  maxUses: more.maxUses,
  requireApproval: more.requireApproval ?? false,
});

/** Ann owns "Hikers" with Bob in it. */
async function hikers(): Promise<{ ann: PersonDevice; bob: PersonDevice; groupId: string }> {
  const ann = await world.device('ann');
  const bob = await world.device('bob');
  await world.befriend(ann, bob);
  const group = await ann.contacts.createGroup('Hikers', [bob.userId]);
  return { ann, bob, groupId: group.id };
}

describe('GroupLinkService against the local host', () => {
  it('creates with the defaults as 7 days, no limit and no approval; the token stays on the creating device', async () => {
    const { ann, groupId } = await hikers();
    const before = Date.now();
    const link = await linksOf(ann).create(newLink(groupId));

    const record = world.host.state.groupLinks.get(link.id)!;
    expect(record).toMatchObject({ maxUses: null, requireApproval: false });
    // Seven days are 7 × 86,400 = 604,800 seconds. Rounding absorbs the few milliseconds between
    // reading the clock and the host setting the expiry.
    expect(Math.round((record.expiresAt - before) / 1000)).toBe(604_800);
    expect(link.url).toBe(`https://zelu.app/g/${link.token}`);
    expect(stored(ann)[link.id]).toEqual({ g: groupId, t: link.token });

    const [listed] = await linksOf(ann).links(groupId);
    expect(listed).toMatchObject({ id: link.id, token: link.token, url: link.url });

    // A second device of the same person has its own store. It sees the link in the listing but
    // has no token for it, and so no URL either.
    const annPhone = await world.device('ann');
    const [elsewhere] = await linksOf(annPhone).links(groupId);
    expect(elsewhere).toMatchObject({ id: link.id, token: undefined, url: undefined });
  });

  it('keeps the token a reset answers and forgets a revoked link', async () => {
    const { ann, groupId } = await hikers();
    const service = linksOf(ann);
    const first = await service.create(newLink(groupId));
    const reset = await service.reset({ groupId, linkId: first.id });

    expect(reset.token).not.toBe(first.token);
    // Only the values are compared, so the check holds whether the server gives the new link a new
    // id or keeps the old one. Either way a single entry with the new token must remain.
    expect(Object.values(stored(ann))).toEqual([{ g: groupId, t: reset.token }]);
    await expect(service.preview(first.token!)).rejects.toMatchObject({ code: 'invalid_link' });
    expect((await service.links(groupId)).map((link) => link.token)).toEqual([reset.token]);

    await service.revoke({ groupId, linkId: reset.id });
    expect(stored(ann)).toEqual({});
    expect(await service.links(groupId)).toEqual([]);
  });

  it('keeps the tokens when the server refuses a reset or a revoke', async () => {
    const { ann, bob, groupId } = await hikers();
    // Bob needs the admin role to create the link and must lose it again for the server to answer
    // 403. The rejected call throws before the service reaches the token store, so his token is
    // still there at the end.
    await ann.contacts.setRole(groupId, bob.userId, 'admin');
    const link = await linksOf(bob).create(newLink(groupId));
    await ann.contacts.setRole(groupId, bob.userId, 'member');

    await expect(linksOf(bob).reset({ groupId, linkId: link.id })).rejects.toMatchObject({
      status: 403,
    });
    await expect(linksOf(bob).revoke({ groupId, linkId: link.id })).rejects.toMatchObject({
      status: 403,
    });
    expect(stored(bob)).toEqual({ [link.id]: { g: groupId, t: link.token } });
  });

  it("forgets, on listing, only that group's tokens whose links were revoked elsewhere", async () => {
    const { ann, bob, groupId } = await hikers();
    const other = await ann.contacts.createGroup('Cooks', [bob.userId]);
    const service = linksOf(ann);
    const hikersLink = await service.create(newLink(groupId));
    const cooksLink = await service.create(newLink(other.id));

    const annPhone = await world.device('ann');
    // Revoking on the phone does not touch the store of Ann's first device, which holds the dead
    // token until it lists the group's links. The Cooks token is also absent from that listing,
    // but it survives because the cleanup looks only at entries of the listed group.
    await linksOf(annPhone).revoke({ groupId, linkId: hikersLink.id });
    expect(await service.links(groupId)).toEqual([]);
    expect(stored(ann)).toEqual({ [cooksLink.id]: { g: other.id, t: cooksLink.token } });
  });

  // Two separate services change the same stored map at the same time. They get their lock from
  // the same repository, and without it one could write back a map read before the other's token
  // was added.
  it('keeps both tokens of two links created at once', async () => {
    const { ann, groupId } = await hikers();
    const [a, b] = await Promise.all([
      linksOf(ann).create(newLink(groupId)),
      linksOf(ann).create(newLink(groupId, { maxUses: 10 })),
    ]);
    expect(Object.keys(stored(ann)).sort()).toEqual([a.id, b.id].sort());
  });

  it('joins at once into the group list, or leaves the list alone while approval waits', async () => {
    const { ann, groupId } = await hikers();
    const cat = await world.device('cat');
    const dan = await world.device('dan');
    const open = await linksOf(ann).create(newLink(groupId));
    const guarded = await linksOf(ann).create(newLink(groupId, { requireApproval: true }));

    expect(await linksOf(cat).preview(guarded.token!)).toMatchObject({
      name: 'Hikers',
      memberCount: 2,
      requireApproval: true,
      member: false,
      pending: false,
    });
    // While approval is pending the answer has joined false, so the service does not ask the
    // repository to refresh the group and Cat's list stays empty. Dan's open link takes the other
    // path, and the group is in his list as soon as join resolves.
    const waiting = await linksOf(cat).join(guarded.token!);
    expect(waiting.joined).toBe(false);
    expect(cat.contacts.groups).toEqual([]);
    expect(await linksOf(cat).preview(guarded.token!)).toMatchObject({ pending: true });

    expect(await linksOf(dan).join(open.token!)).toMatchObject({ joined: true, groupId });
    expect(dan.contacts.groups.map((group) => group.id)).toEqual([groupId]);
    expect(dan.contacts.loadedGroup(groupId)?.memberIds).toContain(dan.userId);
  });

  it('refuses the 21st live link of a group with "too_many_links"', async () => {
    const { ann, groupId } = await hikers();
    const service = linksOf(ann);
    for (let i = 0; i < 20; i++) {
      await service.create(newLink(groupId));
    }
    // The refusal comes from the server before a token is remembered, which is why 20 tokens are
    // stored and not 21.
    await expect(service.create(newLink(groupId))).rejects.toMatchObject({
      code: 'too_many_links',
    });
    expect(Object.keys(stored(ann))).toHaveLength(20);
  });

  // The order matters: Bob dissolves the group as the owner the transfer made him. After each call
  // the service refreshes the group in the repository of the device that made it, so the checks
  // look at Ann's first and then at Bob's.
  it('hands a group over and dissolves it, and both repositories follow', async () => {
    const { ann, bob, groupId } = await hikers();
    await linksOf(ann).transfer({ groupId, userId: bob.userId });
    expect(ann.contacts.loadedGroup(groupId)?.ownerId).toBe(bob.userId);

    await linksOf(bob).dissolve(groupId);
    expect(bob.contacts.groups).toEqual([]);
    expect(bob.contacts.loadedGroup(groupId)).toBeUndefined();
  });
});
