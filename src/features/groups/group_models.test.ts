/*
 * Checks the two models behind the group pages: one holds a single group, the other its list of
 * invite links. A test builds a model over small fake services, runs loads and changes in a chosen
 * order, then reads `value` and the `onError` calls. Promises settled by hand let an answer arrive
 * after a change or after disposal, which fixes which result has to win.
 */
import { describe, expect, it, vi } from 'vitest';
import { Group } from '../../net/records/group';
import type { GroupLink } from '../../net/records/group_link';
import { deferred } from '../../services/testing/deferred';
import { groupLink, teamGroup } from './group_fixtures';
import { GroupInfoModel } from './group_info_model';
import { GroupLinksModel } from './group_links_model';

describe('GroupInfoModel', () => {
  const older = teamGroup();
  // Same owner, members and settings as `older` under another name. The tests compare with `toBe`,
  // so object identity tells which answer the model kept.
  const newer = new Group('g1', 'Renamed', older.ownerId, '', older.members, older.settings);

  it('keeps a change when a refresh started before it answers late', async () => {
    const slowLoad = deferred<Group>();
    const model = new GroupInfoModel({
      groupId: 'g1',
      ownId: 'mem',
      contacts: { group: () => slowLoad.promise, joinRequests: () => Promise.resolve([]) },
      onError: () => undefined,
    });
    // Not awaited here: the load is still open, so waiting now would hang, and the change below
    // has to run while the refresh is in flight.
    const refresh = model.reload({ refresh: true });
    await model.change(() => Promise.resolve(newer));
    expect(model.value).toBe(newer);
    // The outdated answer arrives only now. Awaiting `refresh` before the last check gives the
    // model its chance to overwrite the change; without that wait the test could pass too early.
    slowLoad.resolve(older);
    await refresh;
    expect(model.value).toBe(newer);
  });

  it('shows a failure, keeps the group, and recounts requests only for owners and admins', async () => {
    const onError = vi.fn();
    // Counting requests fails on purpose. The exactly-once check at the end then also proves that
    // this "offline" error is not passed to `onError`.
    const joinRequests = vi.fn(() => Promise.reject(new Error('offline')));
    const model = (ownId: string) =>
      new GroupInfoModel({
        groupId: 'g1',
        ownId,
        contacts: { group: () => Promise.resolve(older), joinRequests },
        onError,
      });
    // Both models share one `joinRequests` mock, so the member has to be checked before the
    // admin's reload calls it.
    const member = model('mem');
    await member.reload();
    expect(joinRequests).not.toHaveBeenCalled();
    const admin = model('adm');
    await admin.reload();
    expect(joinRequests).toHaveBeenCalledWith('g1');

    const failure = new Error('refused');
    await admin.change(() => Promise.reject(failure));
    expect(admin.value).toBe(older);
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('applies nothing after it was disposed', async () => {
    const load = deferred<Group>();
    const onError = vi.fn();
    const model = new GroupInfoModel({
      groupId: 'g1',
      ownId: 'own',
      contacts: { group: () => load.promise, joinRequests: () => Promise.resolve([]) },
      onError,
    });
    const pending = model.reload();
    model.dispose();
    // The load fails after disposal. `pending` must still resolve, because a rejection would fail
    // the await below.
    load.reject(new Error('late'));
    await pending;
    expect(model.value).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('GroupLinksModel', () => {
  const service = (links: () => Promise<GroupLink[]>) => ({
    links,
    create: () => Promise.resolve(groupLink('new', { token: 'n'.repeat(20) })),
    // The new id is built from the old one, so resetting "b" answers with "b-2" and the order
    // check can tell them apart.
    reset: ({ linkId }: { linkId: string }) =>
      Promise.resolve(groupLink(`${linkId}-2`, { token: 'r'.repeat(20) })),
    revoke: () => Promise.resolve(),
  });

  it('drops a listing that started before a change applied', async () => {
    const first = deferred<GroupLink[]>();
    const model = new GroupLinksModel({
      groupId: 'g1',
      service: service(() => first.promise),
      onError: () => undefined,
    });
    const loading = model.load();
    await model.create({ lifetime: 3_600_000, maxUses: undefined, requireApproval: false });
    // The listing with "a" answers after "new" was added. The expected list is "new" alone, so the
    // late answer is neither merged in nor put in its place.
    first.resolve([groupLink('a')]);
    await loading;
    expect(model.value?.map((link) => link.id)).toEqual(['new']);
  });

  it('puts a reset link first in place of the old one and drops a revoked one', async () => {
    const model = new GroupLinksModel({
      groupId: 'g1',
      service: service(() => Promise.resolve([groupLink('a'), groupLink('b')])),
      onError: () => undefined,
    });
    await model.load();
    // "b" is second in the list, so finding "b-2" in front shows that the new link moves up and
    // does not take over the old slot.
    await model.reset('b');
    expect(model.value?.map((link) => link.id)).toEqual(['b-2', 'a']);
    await model.revoke('a');
    expect(model.value?.map((link) => link.id)).toEqual(['b-2']);
  });

  it('lists nothing after a failed load and reports it', async () => {
    const onError = vi.fn();
    const model = new GroupLinksModel({
      groupId: 'g1',
      service: service(() => Promise.reject(new Error('offline'))),
      onError,
    });
    await model.load();
    // An empty list, not undefined, is what a view needs to say that there are no links.
    expect(model.value).toEqual([]);
    expect(onError).toHaveBeenCalledOnce();
  });
});
